/*
 * Holds the state of a feedback form and carries one submission from typing to the stored row.
 * createFeedbackForm keeps a zustand store, typed so that callers can only read and subscribe,
 * while the pure helpers above it validate text, work out the cooldown and build the row. submit
 * checks the form, then the cooldown, then the user id, uploads the screenshots one after another,
 * and sends a row listing the paths that got through. A failed send saves the draft and lets the
 * user try again with the same feedback id and the screenshots already uploaded.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { TextLimit } from '../values/textLimit';

export const FEEDBACK_KINDS = ['bug', 'idea', 'question'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];
export const MIN_LENGTH = 10;
export const MAX_LENGTH = TextLimit.feedbackMessage;
export const MAX_PHOTOS = 3;
export const COOLDOWN_MS = 60_000;
export const BUCKET = 'feedback-screens';
const EMAIL_LIMIT = TextLimit.feedbackEmail;

export interface FeedbackPhoto {
  id: string;
  uri: string;
  base64: string;
}

export interface FeedbackDevice {
  model: string;
  osVersion: string;
  appVersion: string;
  build: string;
  locale: string;
  theme: string;
}

export interface FeedbackDraft {
  kind: FeedbackKind;
  message: string;
  email: string;
}

export type FeedbackPhase = 'editing' | 'cooldown' | 'sending' | 'sent' | 'failed';
/** What a send failure means for the form; "cooldown" is the server's own one-a-minute refusal. */
export type SendFailure = 'network' | 'rejected' | 'cooldown';

export interface FeedbackFormState {
  kind: FeedbackKind;
  message: string;
  email: string;
  phase: FeedbackPhase;
  failure: 'network' | 'rejected' | null;
  cooldownLeft: number;
  photos: FeedbackPhoto[];
  photoIssue: 'limit' | 'unreadable' | null;
  unsentPhotos: number;
  sentPhotos: number;
  loadingPhotos: number;
}

export interface FeedbackRow {
  id: string;
  kind: FeedbackKind;
  message: string;
  contact_email: string | null;
  device_model: string;
  os_version: string;
  app_version: string;
  build: string;
  locale: string;
  theme: string;
  user_id: string;
  photo_paths?: string[];
}

export interface FeedbackService {
  /** Throws a `SendFailure` text. */
  send(row: FeedbackRow): Promise<void>;
  uploadPhoto(path: string, photo: FeedbackPhoto): Promise<void>;
}

export interface DraftStore {
  load(): Promise<FeedbackDraft | null>;
  save(draft: FeedbackDraft): Promise<void>;
  clear(): Promise<void>;
  lastSent(): Promise<number | null>;
  setLastSent(ms: number): Promise<void>;
}

export const trimmed = (text: string): string => text.trim();
/**
 * Splits by code point, so an emoji that takes two UTF-16 units counts as one character and cut
 * never leaves half of it behind.
 */
const codePoints = (text: string): string[] => Array.from(text);
const cut = (text: string, limit: number): string => {
  const points = codePoints(text);
  return points.length > limit ? points.slice(0, limit).join('') : text;
};

/**
 * Counts after trimming: nine letters with blanks around them still miss the minimum of 10.
 */
export function isMessageValid(text: string): boolean {
  const length = codePoints(trimmed(text)).length;
  return length >= MIN_LENGTH && length <= MAX_LENGTH;
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/**
 * A blank address passes because contact is optional; buildPayload then stores null for it.
 */
export function isEmailValid(text: string): boolean {
  const value = trimmed(text);
  return value === '' || (value.length <= EMAIL_LIMIT && EMAIL.test(value));
}

/**
 * Rounds up, so a started second still counts as waiting: sent at 100_000 and asked at 130_500
 * leaves 29_500 ms, which gives 30. Once the minute is over the result stays 0.
 */
export function secondsUntilNextSend(lastSent: number | null, now: number): number {
  if (lastSent === null) return 0;
  return Math.max(0, Math.ceil((lastSent + COOLDOWN_MS - now) / 1000));
}

/**
 * Both ids are lowered, so the first folder equals the user_id that buildPayload writes.
 */
export function photoPath(userId: string, feedbackId: string, number: number): string {
  return `${userId.toLowerCase()}/${feedbackId.toLowerCase()}/${number}.jpg`;
}

export function buildPayload(input: {
  id: string;
  kind: FeedbackKind;
  message: string;
  email: string;
  userId: string;
  device: FeedbackDevice;
  photoPaths: string[];
}): FeedbackRow {
  const email = trimmed(input.email);
  const row: FeedbackRow = {
    id: input.id,
    kind: input.kind,
    message: trimmed(input.message),
    contact_email: email === '' ? null : email,
    device_model: input.device.model.slice(0, 64),
    os_version: input.device.osVersion.slice(0, 32),
    app_version: input.device.appVersion.slice(0, 32),
    build: input.device.build.slice(0, 32),
    locale: input.device.locale.slice(0, 35),
    theme: input.device.theme.slice(0, 32),
    user_id: input.userId.toLowerCase(),
  };
  // Without any stored screenshot the key stays absent instead of holding an empty array.
  if (input.photoPaths.length > 0) row.photo_paths = input.photoPaths;
  return row;
}

export const initialFeedbackState: FeedbackFormState = {
  kind: 'idea',
  message: '',
  email: '',
  phase: 'editing',
  failure: null,
  cooldownLeft: 0,
  photos: [],
  photoIssue: null,
  unsentPhotos: 0,
  sentPhotos: 0,
  loadingPhotos: 0,
};

export interface FeedbackFormDependencies {
  service: FeedbackService;
  drafts: DraftStore;
  newId(): string;
  device(): FeedbackDevice;
  now?(): number;
}

export type FeedbackForm = ReturnType<typeof createFeedbackForm>;

export function createFeedbackForm({ service, drafts, newId, device, now = Date.now }: FeedbackFormDependencies) {
  const store: StoreApi<FeedbackFormState> = createStore<FeedbackFormState>(() => initialFeedbackState);
  // Fixed for the life of the form: every attempt sends the same row id and stores its screenshots
  // in the same folder.
  const feedbackId = newId().toLowerCase();
  /** Storage paths of screenshots this form uploaded, by screenshot id; kept across attempts. */
  const uploaded = new Map<string, string>();
  let nextNumber = 1;
  const set = (patch: Partial<FeedbackFormState>) => store.setState(patch);
  const get = () => store.getState();
  // A sent form stays busy, so it takes no second submission.
  const busy = (s: FeedbackFormState) => s.phase === 'sending' || s.phase === 'sent';

  const canSubmit = (s = get()) => isMessageValid(s.message) && isEmailValid(s.email) && !busy(s) && s.loadingPhotos === 0;
  const canAddPhoto = (s = get()) => s.photos.length < MAX_PHOTOS && !busy(s) && s.loadingPhotos === 0;
  const photoSlotsLeft = (s = get()) => Math.max(0, MAX_PHOTOS - s.photos.length);

  return {
    store: store as Pick<StoreApi<FeedbackFormState>, 'getState' | 'subscribe'>,
    feedbackId,
    canSubmit,
    canAddPhoto,
    photoSlotsLeft,
    async loadDraft() {
      const draft = await drafts.load();
      // Checked after the read, so text typed while the draft was loading wins over the stored
      // one.
      if (!draft || get().message !== '' || get().email !== '') return;
      set({ kind: draft.kind, message: cut(draft.message, MAX_LENGTH), email: draft.email });
    },
    setKind(kind: FeedbackKind) {
      set({ kind });
    },
    setMessage(text: string) {
      const { phase } = get();
      // Typing takes the form out of a cooldown or a failure, but leaves sending and sent as they
      // are.
      set({ message: cut(text, MAX_LENGTH), phase: phase === 'cooldown' || phase === 'failed' ? 'editing' : phase });
    },
    setEmail(text: string) {
      set({ email: text });
    },
    // Clamps the count to the free slots: with 2 photos held and 4 picked, loadingPhotos becomes
    // 1. Above 0 it blocks canSubmit and canAddPhoto until addPhotos resets it, so each start
    // needs an addPhotos call even when nothing could be loaded.
    startLoadingPhotos(count: number) {
      set({ photoIssue: null, loadingPhotos: Math.min(Math.max(0, count), photoSlotsLeft()) });
    },
    // A null entry stands for a screenshot that could not be read; it takes no slot. With 2 held
    // and the list null, a, b, the issue becomes unreadable, a fills the last slot, and b ends the
    // loop with limit.
    addPhotos(list: (FeedbackPhoto | null)[]) {
      const photos = [...get().photos];
      let photoIssue: FeedbackFormState['photoIssue'] = get().photoIssue;
      for (const photo of list) {
        if (photos.length >= MAX_PHOTOS) {
          photoIssue = 'limit';
          break;
        }
        if (photo) photos.push(photo);
        else photoIssue = 'unreadable';
      }
      set({ photos, photoIssue, loadingPhotos: 0 });
    },
    removePhoto(id: string) {
      // While sending, submit is already working through the photo list.
      if (get().phase === 'sending') return;
      uploaded.delete(id);
      set({ photos: get().photos.filter((photo) => photo.id !== id), photoIssue: null });
    },
    async submit(userId: string | null) {
      if (!canSubmit()) return;
      // Comes before the uploads, so an attempt made too early transfers nothing.
      const wait = secondsUntilNextSend(await drafts.lastSent(), now());
      if (wait > 0) return set({ phase: 'cooldown', cooldownLeft: wait });
      if (!userId) return set({ phase: 'failed', failure: 'rejected' });
      set({ phase: 'sending', failure: null });
      const paths: string[] = [];
      let unsent = 0;
      for (const photo of get().photos) {
        // A screenshot stored by an earlier attempt is listed by its path and not uploaded again.
        const known = uploaded.get(photo.id);
        if (known) {
          paths.push(known);
          continue;
        }
        const path = photoPath(userId, feedbackId, nextNumber);
        // Moves on before the outcome is known, so a failed upload's number is never reused; the
        // service refuses to overwrite a path. If photo A fails as 1 and B is stored as 2, a retry
        // uploads A as 3.
        nextNumber += 1;
        try {
          await service.uploadPhoto(path, photo);
          uploaded.set(photo.id, path);
          paths.push(path);
        } catch {
          // A failed screenshot does not stop the report; it is counted and shown as unsentPhotos
          // after a successful send.
          unsent += 1;
        }
      }
      // Read again after the uploads, so edits made meanwhile reach the row. A failed send saves
      // these same values as the draft.
      const { kind, message, email } = get();
      try {
        await service.send(buildPayload({ id: feedbackId, kind, message, email, userId, device: device(), photoPaths: paths }));
      } catch (failure) {
        await drafts.save({ kind, message, email });
        // The refusal carries no remaining time, so the form shows the full 60 seconds.
        if (failure === 'cooldown') return set({ phase: 'cooldown', cooldownLeft: Math.ceil(COOLDOWN_MS / 1000) });
        return set({ phase: 'failed', failure: failure === 'network' ? 'network' : 'rejected' });
      }
      // Stamped only once the row is accepted, so a failed attempt starts no local cooldown.
      await drafts.setLastSent(now());
      await drafts.clear();
      set({ phase: 'sent', sentPhotos: paths.length, unsentPhotos: unsent });
    },
  };
}
