/*
 * Connects the feedback form to Supabase, a key-value store and an image tool.
 * createFeedbackService inserts the row and uploads screenshots, turning a failed insert into one
 * of the short texts that submit compares against. createKvDraftStore keeps the draft and the time
 * of the last send, and treats a storage error as nothing stored. compressScreenshot prepares the
 * base64 JPEG that uploadPhoto later decodes.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { serverCall } from '../core/backend';
import type { KeyValueStore } from '../core/store';
import type { ImagePort } from '../platform/image-manipulator';
import { base64ToBytes } from '../photos';
import { BUCKET, FEEDBACK_KINDS, type DraftStore, type FeedbackDraft, type FeedbackPhoto, type FeedbackService, type SendFailure } from './feedback';

const DRAFT_KEY = 'feedback.draft';
const LAST_SENT_KEY = 'device.feedback.lastSent';
const SERVER_COOLDOWN = 'KV429';

export function createFeedbackService(client: SupabaseClient): FeedbackService {
  return {
    async send(row) {
      const result = await serverCall(() => client.from('feedback').insert(row), { label: 'feedback' });
      if (result.ok) return;
      // Tested before the general mapping, or the server's refusal would reach the form as
      // rejected.
      if (result.code === SERVER_COOLDOWN) throw 'cooldown' satisfies SendFailure;
      throw (result.kind === 'offline' ? 'network' : 'rejected') satisfies SendFailure;
    },
    async uploadPhoto(path, photo) {
      const { error } = await client.storage.from(BUCKET).upload(path, base64ToBytes(photo.base64), { contentType: 'image/jpeg', upsert: false });
      if (error) throw error;
    },
  };
}

const isKind = (value: unknown): value is FeedbackDraft['kind'] => (FEEDBACK_KINDS as readonly unknown[]).includes(value);

export function createKvDraftStore(kv: () => Pick<KeyValueStore, 'kvGet' | 'kvSet'>): DraftStore {
  const quietly = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch {
      // A lost draft or stamp costs a retyped message or one early send, never the form.
    }
  };
  return {
    async load() {
      try {
        const text = await kv().kvGet(DRAFT_KEY);
        if (!text) return null;
        const value: unknown = JSON.parse(text);
        if (!value || typeof value !== 'object') return null;
        const { kind, message, email } = value as Record<string, unknown>;
        // One field of the wrong type or an unknown kind drops the whole draft.
        return isKind(kind) && typeof message === 'string' && typeof email === 'string' ? { kind, message, email } : null;
      } catch {
        return null;
      }
    },
    save: (draft) => quietly(() => kv().kvSet(DRAFT_KEY, JSON.stringify({ kind: draft.kind, message: draft.message, email: draft.email }))),
    clear: () => quietly(() => kv().kvSet(DRAFT_KEY, null)),
    async lastSent() {
      try {
        // A missing stamp becomes 0 and a damaged one NaN; both come back as null, which means no
        // cooldown.
        const value = Number(await kv().kvGet(LAST_SENT_KEY));
        return Number.isFinite(value) && value > 0 ? value : null;
      } catch {
        return null;
      }
    },
    setLastSent: (ms) => quietly(() => kv().kvSet(LAST_SENT_KEY, String(ms))),
  };
}

const SIDE = 1280;
const BUDGET = 307_200;
const QUALITIES = [0.6, 0.45, 0.3];

export async function compressScreenshot(images: ImagePort, uri: string, newId: () => string): Promise<FeedbackPhoto | null> {
  try {
    const { width, height } = await images.measure(uri);
    // Names only the longer side: 1440 by 3200 asks for height 1280, while an image within 1280
    // keeps its size.
    const resize = Math.max(width, height) <= SIDE ? null : width >= height ? { width: SIDE } : { height: SIDE };
    for (const [index, quality] of QUALITIES.entries()) {
      const base64 = await images.jpegBase64(uri, resize, quality);
      if (!base64) return null;
      // Four base64 characters carry three bytes, so 409,600 characters are exactly 307,200 bytes
      // and still pass. The last quality is accepted at whatever size it gives.
      if ((base64.length * 3) / 4 <= BUDGET || index === QUALITIES.length - 1) {
        return { id: newId(), uri: `data:image/jpeg;base64,${base64}`, base64 };
      }
    }
    return null;
  } catch {
    return null;
  }
}
