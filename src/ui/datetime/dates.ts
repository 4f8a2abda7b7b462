import { dateFromDay } from '../../values/days';
import { minutesOf } from '../../values/localDay';
import type { DateDialogOptions, Weekday } from '../../platform/datetime-dialog';

/** Days are YYYY-MM-DD texts, whose text order is the calendar order. When the bounds cross, min wins. */
export function clampDay(day: string, min?: string, max?: string): string {
  let clamped = day;
  if (max !== undefined && clamped > max) clamped = max;
  if (min !== undefined && clamped < min) clamped = min;
  return clamped;
}

export function weekdayOf(firstWeekday: number): Weekday {
  return (((firstWeekday % 7) + 7) % 7) as Weekday;
}

/** The system date dialog starts inside its bounds, so a value outside them opens at the nearer bound. */
export function dateDialogOptions(day: string, min: string | undefined, max: string | undefined, firstWeekday: number): DateDialogOptions {
  const options: DateDialogOptions = { value: dateFromDay(clampDay(day, min, max)), firstDayOfWeek: weekdayOf(firstWeekday) };
  if (min !== undefined) options.minimumDate = dateFromDay(min);
  if (max !== undefined) options.maximumDate = dateFromDay(max);
  return options;
}

/** A clock time on a fixed day, as the time dialog wants a date. */
export function timeDialogValue(clock: string): Date {
  const minutes = minutesOf(clock);
  return new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60);
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** A day with numeric day and year and the month by name, long or short. */
export function dayText(day: string, compact: boolean, locale: string): string {
  const key = `${locale}|${compact}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: compact ? 'short' : 'long', year: 'numeric' });
    formats.set(key, format);
  }
  return format.format(dateFromDay(day));
}
