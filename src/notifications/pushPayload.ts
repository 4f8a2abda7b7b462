// The data of a partner's push: where it sits in what the task runner hands over, what it says,
// its dedupe key and the route a tap on it opens.

export type PushMessage =
  | { kind: 'sync' }
  | { kind: 'task'; id: string; title: string; body: string }
  | { kind: 'event'; id: string; at: number | null; title: string; body: string };

export type ItemMessage = Exclude<PushMessage, { kind: 'sync' }>;

export type PushLink = { pathname: '/tasks/[id]'; params: { id: string } } | { pathname: '/calendar/event'; params: { id: string; at?: string } };

type Dict = Record<string, unknown>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const isObject = (value: unknown): value is Dict => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function dataFromTaskPayload(payload: unknown): Dict | null {
  if (!isObject(payload)) return null;
  const { data } = payload;
  if (isObject(data) && typeof data.k === 'string') return data;
  if (isObject(data) && typeof data.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(data.dataString);
      if (isObject(parsed)) return parsed;
    } catch {
      // falls through to the notification's own data
    }
  }
  const notification = payload.notification;
  const content = isObject(notification) && isObject(notification.request) ? notification.request.content : undefined;
  if (isObject(content) && isObject(content.data)) return content.data;
  return null;
}

/** Whole milliseconds from a number or a decimal text; null for anything negative or not finite. */
export function parseUnix(value: unknown): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value.trim());
  else return null;
  return Number.isFinite(number) && number >= 0 ? Math.floor(number) : null;
}

export function parsePushData(data: unknown): PushMessage | null {
  if (!isObject(data)) return null;
  const kind = text(data.k);
  if (kind === 'sync') return { kind: 'sync' };
  const id = text(data.id).toLowerCase();
  if (!UUID.test(id)) return null;
  const title = text(data.title);
  const body = text(data.body);
  if (kind === 'task') return { kind, id, title, body };
  if (kind === 'event') return { kind, id, at: parseUnix(data.at), title, body };
  return null;
}

export function dedupeKey(message: PushMessage): string | null {
  if (message.kind === 'sync') return null;
  if (message.kind === 'task') return `task:${message.id}`;
  return `event:${message.id}:${message.at === null ? '' : String(message.at)}`;
}

export const groupFor = (kind: 'task' | 'event') => `kavel.partner.${kind}`;

export function linkFor(message: PushMessage): PushLink | null {
  if (message.kind === 'sync') return null;
  if (message.kind === 'task') return { pathname: '/tasks/[id]', params: { id: message.id } };
  return {
    pathname: '/calendar/event',
    params: message.at === null ? { id: message.id } : { id: message.id, at: String(message.at) },
  };
}

export function linkFromData(data: unknown): PushLink | null {
  const message = parsePushData(data);
  return message === null ? null : linkFor(message);
}

/** The key of a notification shown now, read from its data as stored, without trimming. */
export function keyOfShown(data: unknown): string | null {
  if (!isObject(data) || typeof data.k !== 'string' || typeof data.id !== 'string') return null;
  const id = data.id.toLowerCase();
  if (data.k === 'task') return `task:${id}`;
  if (data.k !== 'event') return null;
  const at = typeof data.at === 'number' || typeof data.at === 'string' ? Math.floor(Number(data.at)) : null;
  return `event:${id}:${at === null || !Number.isFinite(at) ? '' : String(at)}`;
}

/** The data a partner notification shown by the app carries, read back by taps and the badge. */
export function dataOfMessage(message: ItemMessage): Record<string, string> {
  const data: Record<string, string> = { k: message.kind, id: message.id };
  if (message.kind === 'event' && message.at !== null) data.at = String(message.at);
  return data;
}
