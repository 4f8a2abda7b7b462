import { normalizeReminders, onSavedReminders, type ReminderKind } from '../schedules';
import { getServices } from '../core/services';
import { notificationsPort } from '../platform/notifications';
import { Events, track } from '../telemetry';
import { offerNotificationPermission } from './permissionOffer';
import { notificationCenter } from './reminderScheduler';

// The push host gives the router once it mounts; before that no prompt can open.
let opener: ((route: string) => void) | null = null;

export function setPermissionOpener(open: ((route: string) => void) | null): void {
  opener = open;
}

/** What a form reports after saving its reminders: recorded, and the permission offered when due. */
export function remindersSaved(kind: ReminderKind, offsets: readonly number[]): void {
  const count = normalizeReminders(offsets).length;
  track(Events.remindersSet(kind, count));
  if (count === 0) return;
  const open = opener;
  if (open === null) return;
  try {
    void offerNotificationPermission({ kv: getServices().store, center: notificationCenter(notificationsPort), open });
  } catch {
    // services not open: nothing to offer from
  }
}

/** Follows the forms' reports of saved reminders; returns the unsubscribe. */
export function followSavedReminders(): () => void {
  return onSavedReminders(remindersSaved);
}
