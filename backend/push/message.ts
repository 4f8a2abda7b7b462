// The push service's message for one outbox entry. The silent sync push carries data only, so the
// phone wakes its background task without showing anything; an item push carries the item's data
// and a notification the system can show on the partner channel while the app is not running.
const DAY_MS = 24 * 3600_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const PARTNER_CHANNEL_ID = 'partner';

/** One claimed entry of the push outbox. */
export interface OutboxEntry {
  id: number;
  token: string;
  payload: unknown;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export interface FcmMessage {
  token: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  android: {
    priority: 'HIGH' | 'NORMAL';
    collapse_key: string;
    ttl: string;
    notification?: { channel_id: string; tag: string };
  };
}

export type BuildResult = { ok: true; message: FcmMessage } | { ok: false; reason: 'invalid_payload' | 'stale' };

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The occurrence start as a whole number of milliseconds, or null (the phone's rule). */
function occurrenceStart(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number >= 0 ? Math.floor(number) : null;
}

export function buildMessage(entry: OutboxEntry, nowMs: number): BuildResult {
  const left = entry.createdAt + DAY_MS - nowMs;
  if (left <= 0) return { ok: false, reason: 'stale' };
  // The push service keeps an undelivered push no longer than the outbox would.
  const ttl = `${Math.ceil(left / 1000)}s`;
  if (typeof entry.payload !== 'object' || entry.payload === null) return { ok: false, reason: 'invalid_payload' };
  const payload = entry.payload as Record<string, unknown>;
  const kind = textOf(payload.k);
  if (kind === 'sync') {
    // Many sync pushes waiting for a sleeping phone fold into one; it pulls everything anyway.
    return { ok: true, message: { token: entry.token, data: { k: 'sync' }, android: { priority: 'NORMAL', collapse_key: 'sync', ttl } } };
  }
  const id = textOf(payload.id).toLowerCase();
  if ((kind !== 'task' && kind !== 'event') || !UUID.test(id)) return { ok: false, reason: 'invalid_payload' };
  const title = textOf(payload.title);
  const body = textOf(payload.body);
  const data: Record<string, string> = { k: kind, id, title, body };
  let dedupeKey = `task:${id}`;
  if (kind === 'event') {
    const at = occurrenceStart(payload.at);
    if (at !== null) data.at = String(at);
    dedupeKey = `event:${id}:${at ?? ''}`;
  }
  const android: FcmMessage['android'] = { priority: 'HIGH', collapse_key: dedupeKey, ttl };
  const message: FcmMessage = { token: entry.token, data, android };
  // With neither title nor body there is nothing to show; the phone too shows nothing for it.
  if (title !== '' || body !== '') {
    message.notification = { ...(title ? { title } : {}), ...(body ? { body } : {}) };
    // The tag is the phone's own notification identifier, so a push the system showed and one the
    // app shows about the same item take each other's place.
    android.notification = { channel_id: PARTNER_CHANNEL_ID, tag: `partner:${dedupeKey}` };
  }
  return { ok: true, message };
}
