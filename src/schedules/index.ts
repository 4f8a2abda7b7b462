// What other folders use of src/schedules; its own files never import this.
export { clearSeriesCache, countBefore, expandSeries, firstOccurrence, nextOccurrenceFrom, occurrencesIn, startsSpanIn } from './recurrence/recurrence';
export { type Series } from './recurrence/series';
export { reminderLabel, reminderSummary, reminderTitle } from './reminders/reminderTexts';
export {
  addReminder,
  DEFAULT_REMINDER,
  MAX_REMINDERS,
  normalizeReminders,
  REMINDER_OPTIONS,
  reminderFields,
  reminderKey,
  reminderMenu,
  type ReminderOffsets,
  remindersOfRecord,
  removeReminder,
  replaceReminder,
} from './reminders/reminders';
export { onSavedReminders, type ReminderKind, reportSavedReminders } from './reminders/savedReminders';
