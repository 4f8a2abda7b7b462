// A form reports the reminders it saved here; the notifications feature follows the reports (the
// analytics event and the permission offer), so that the forms need not know it.

export type ReminderKind = 'event' | 'task';

type SavedRemindersListener = (kind: ReminderKind, offsets: readonly number[]) => void;

const listeners = new Set<SavedRemindersListener>();

/** After a form saved: the kind and the reminder offsets it saved. Returns at once. */
export function reportSavedReminders(kind: ReminderKind, offsets: readonly number[]): void {
  for (const listener of [...listeners]) listener(kind, offsets);
}

/** Follows the reports; returns the unsubscribe. */
export function onSavedReminders(listener: SavedRemindersListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
