export { DatePill, TimePill } from './DateTimePill';
export type { DatePillProps, TimePillProps } from './DateTimePill';
export { clampDay, dateDialogOptions, dayText, timeDialogValue, weekdayOf } from './dates';
export { DateTimeDialogHost } from './dialog/DateTimeDialogHost';
