import { dayParts, dayString } from './days';

// Timed items sit on the device's local days, all-day items on floating days (the UTC date of the
// stored instant, the same on every phone).

export function localMidnight(day: string): number {
  const { y, m, d } = dayParts(day);
  return new Date(y, m - 1, d).getTime();
}

export function floatingMidnight(day: string): number {
  const { y, m, d } = dayParts(day);
  return Date.UTC(y, m - 1, d);
}

export function floatingDay(instant: number): string {
  const date = new Date(instant);
  return dayString(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

export function localDay(instant: number): string {
  const date = new Date(instant);
  return dayString(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** 12:00 local time of the day: the value every day text is formatted from. */
export function dateOfDay(day: string): Date {
  const { y, m, d } = dayParts(day);
  return new Date(y, m - 1, d, 12);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(day: string): number {
  return new Date(floatingMidnight(day)).getUTCDay();
}
