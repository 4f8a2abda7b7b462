// Reminder offsets: whole minutes before the start, at most three, largest (earliest reminder) first.

export type ReminderOffsets = number[];

export const MAX_REMINDERS = 3;
export const DEFAULT_REMINDER = 60;

/** The offsets a user can pick, in menu order. */
export const REMINDER_OPTIONS: readonly number[] = [0, 5, 15, 30, 60, 120, 1440, 2880];

export function normalizeReminders(offsets: readonly unknown[]): ReminderOffsets {
  const kept = new Set<number>();
  for (const value of offsets) {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) kept.add(value);
  }
  return [...kept].sort((a, b) => b - a).slice(0, MAX_REMINDERS);
}

/** A comparison key: the event form uses it to tell whether anything changed. */
export function reminderKey(offsets: readonly number[]): string {
  return normalizeReminders(offsets).join(',');
}

export function availableReminders(offsets: readonly number[], keep?: number): number[] {
  const taken = new Set(offsets.filter((value) => value !== keep));
  return REMINDER_OPTIONS.filter((option) => !taken.has(option));
}

export function addReminder(offsets: readonly number[]): ReminderOffsets {
  const current = normalizeReminders(offsets);
  if (current.length >= MAX_REMINDERS) return current;
  const free = availableReminders(current);
  if (free.length === 0) return current;
  const added = free.includes(DEFAULT_REMINDER) ? DEFAULT_REMINDER : free[0];
  return normalizeReminders([...current, added]);
}

export function replaceReminder(offsets: readonly number[], old: number, replacement: number): ReminderOffsets {
  return normalizeReminders(offsets.map((value) => (value === old ? replacement : value)));
}

export function removeReminder(offsets: readonly number[], value: number): number[] {
  return offsets.filter((entry) => entry !== value);
}

/** The offsets of a stored event or task row. */
export function remindersOfRecord(record: Record<string, unknown>): ReminderOffsets {
  const offsets = record.reminder_offsets;
  if (Array.isArray(offsets) && offsets.length > 0) {
    return normalizeReminders(offsets.filter((value) => typeof value === 'number'));
  }
  const minutes = record.reminder_minutes;
  if (typeof minutes === 'number') return normalizeReminders([minutes]);
  return [];
}

/** The stored columns, to be spread into a row. */
export function reminderFields(offsets: readonly number[]): {
  reminder_offsets: number[];
  reminder_minutes: number | null;
} {
  const normal = normalizeReminders(offsets);
  return { reminder_offsets: normal, reminder_minutes: normal.length > 0 ? normal[0] : null };
}

/** The menu of one reminder row: its own offset first when no option has it, then the free options. */
export function reminderMenu(offsets: readonly number[], own: number): { minutes: number; selected: boolean }[] {
  const normal = normalizeReminders(offsets);
  const free = availableReminders(normal, own);
  const choices = REMINDER_OPTIONS.includes(own) ? free : [own, ...free];
  return choices.map((minutes) => ({ minutes, selected: minutes === own }));
}
