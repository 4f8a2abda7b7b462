import type { KeyValueStore } from '../core/store';

// The phone's notification switches. Each is on unless its entry holds "0"; switching on deletes
// the entry. The keys begin with "device.", so they survive sign-out.

export const NOTIFICATION_KINDS = ['master', 'events', 'tasks', 'piggy'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];
export type NotificationPrefs = Record<NotificationKind, boolean>;

export const notificationKey = (kind: NotificationKind) => `device.notifications.${kind}`;
export const parseNotification = (value: string | null) => value !== '0';

const listeners = new Set<() => void>();

export async function readNotificationPrefs(kv: KeyValueStore): Promise<NotificationPrefs> {
  const values = await Promise.all(NOTIFICATION_KINDS.map((kind) => kv.kvGet(notificationKey(kind))));
  return Object.fromEntries(NOTIFICATION_KINDS.map((kind, index) => [kind, parseNotification(values[index])])) as NotificationPrefs;
}

/** Writes the switch (through the device-value setter on screens, so that every reader sees it first), then tells the listeners. */
export async function setNotificationPref(kv: Pick<KeyValueStore, 'kvSet'>, kind: NotificationKind, on: boolean): Promise<void> {
  await kv.kvSet(notificationKey(kind), on ? null : '0');
  for (const listener of [...listeners]) listener();
}

export function onNotificationPrefsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
