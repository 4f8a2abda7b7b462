import { normalizeReminders } from '../calendar/reminders';
import { Events, track } from '../telemetry';

export type ReminderKind = 'event' | 'task';

/**
 * What a form reports after saving its reminders. The notification permission is not offered yet:
 * local reminders are not planned on this phone, so there is nothing to ask for.
 */
export function remindersSaved(kind: ReminderKind, offsets: readonly number[]): void {
  track(Events.remindersSet(kind, normalizeReminders(offsets).length));
}
