/*
 * Turns reminder offsets in minutes into interface text: a title for one offset, a joined summary
 * for a list, and a singular or plural label.
 */
import { t, type TextKey } from '../../i18n';
import { normalizeReminders } from './reminders';

const OPTION_TITLES: Record<number, TextKey> = {
  0: 'eventForm.reminder.atTime',
  5: 'eventForm.reminder.min5',
  15: 'eventForm.reminder.min15',
  30: 'eventForm.reminder.min30',
  60: 'eventForm.reminder.hour1',
  120: 'eventForm.reminder.hour2',
  1440: 'eventForm.reminder.day1',
  2880: 'eventForm.reminder.day2',
};

/** The option's title, or "{0} min before" for an offset another client wrote. */
export function reminderTitle(minutes: number): string {
  // An offset outside the table, such as 45, gives undefined here despite the declared type.
  const key = OPTION_TITLES[minutes];
  return key ? t(key) : t('eventDetail.reminder.minutes', minutes);
}

export function reminderSummary(offsets: readonly number[]): string | null {
  // Sorts and drops duplicates first, so [15, 60, 15] lists 60 before 15.
  const normal = normalizeReminders(offsets);
  return normal.length > 0 ? normal.map(reminderTitle).join(', ') : null;
}

export function reminderLabel(count: number): string {
  return t(count > 1 ? 'eventForm.reminders' : 'eventForm.reminder');
}
