/*
 * Works out which screen a tapped notification leads to and holds that route until a caller takes
 * it. A tap with the default action is read first as a partner push and then as a reminder, and
 * the link is stored before the listeners are told. Taking the link clears it and tells them
 * again, so they can follow both changes through pendingPushLink.
 */
import { DEFAULT_ACTION, type NotificationTap } from '../platform/notifications';
import { linkFromData, type PushLink } from './pushPayload';
import type { ReminderData } from './reminderScheduler';

export { DEFAULT_ACTION } from '../platform/notifications';
export type { NotificationTap } from '../platform/notifications';

// A tapped notification's route, kept until the app shows its main flow. Only the latest tap
// waits: a later one replaces an earlier one not yet opened.

let pending: PushLink | null = null;
const listeners = new Set<() => void>();

export function deliverPushLink(link: PushLink): void {
  pending = link;
  // Walks a copy, since a listener may unsubscribe or add another while it runs.
  for (const listener of [...listeners]) listener();
}

export function takePushLink(): PushLink | null {
  const link = pending;
  pending = null;
  // The link is cleared before the listeners run, and an empty take is silent. A listener that
  // itself takes the link therefore gets null on the second round and the calls stop, where they
  // would otherwise go on without end.
  if (link !== null) for (const listener of [...listeners]) listener();
  return link;
}

export const pendingPushLink = () => pending;

export function onPendingPushLink(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function reminderDataOf(data: unknown): ReminderData | null {
  if (!isObject(data)) return null;
  const { kind, id, at } = data;
  if ((kind !== 'event' && kind !== 'task') || typeof id !== 'string' || id === '') return null;
  // An at that is not a number becomes 0, the value reminderRoute leaves out of the parameters.
  return { kind, id, at: typeof at === 'number' ? at : 0 };
}

export function reminderRoute(reminder: ReminderData): PushLink {
  if (reminder.kind === 'task') return { pathname: '/tasks/[id]', params: { id: reminder.id } };
  return { pathname: '/calendar/event', params: reminder.at !== 0 ? { id: reminder.id, at: String(reminder.at) } : { id: reminder.id } };
}

export function reminderLinkFromData(data: unknown): PushLink | null {
  const reminder = reminderDataOf(data);
  return reminder === null ? null : reminderRoute(reminder);
}

/** A tap on the notification itself opens its item; action buttons open nothing. */
export function openFromResponse(tap: NotificationTap): boolean {
  if (tap.actionIdentifier !== DEFAULT_ACTION) return false;
  // Partner data carries k and reminder data kind, so { kind: 'event', id: 'e2', at: 42 } gives
  // null from the first reader and is routed by the second.
  const link = linkFromData(tap.data) ?? reminderLinkFromData(tap.data);
  if (link === null) return false;
  deliverPushLink(link);
  return true;
}
