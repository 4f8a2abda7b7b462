// Calendar days are "YYYY-MM-DD" texts. Their arithmetic runs on UTC days of exactly 86400000 ms,
// so stepping by days never meets a daylight-saving change; only todayString reads the device zone.

export const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

const DAY_MS = 86_400_000;

export type DayParts = { y: number; m: number; d: number };

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function dayString(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export function todayString(now: number = Date.now()): string {
  const date = new Date(now);
  return dayString(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function dayParts(day: string): DayParts {
  return { y: Number(day.slice(0, 4)), m: Number(day.slice(5, 7)), d: Number(day.slice(8, 10)) };
}

/** Number of days in a month (1-12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function utcMidnight(day: string): number {
  const { y, m, d } = dayParts(day);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would read 99 as 1999).
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return date.getTime();
}

function dayOfUtc(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return dayString(NaN, NaN, NaN);
  return dayString(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);
}

export function addDays(day: string, n: number): string {
  return dayOfUtc(utcMidnight(day) + n * DAY_MS);
}

export function addMonths(day: string, n: number): string {
  const { y, m, d } = dayParts(day);
  const total = y * 12 + (m - 1) + n;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  return dayString(year, month, Math.min(d, daysInMonth(year, month)));
}

export function monthsAndDays(from: string, to: string): { months: number; days: number } {
  const a = dayParts(from);
  const b = dayParts(to);
  let months = (b.y - a.y) * 12 + (b.m - a.m);
  if (addMonths(from, months) > to) months -= 1;
  if (!(months > 0)) months = 0;
  return { months, days: daysBetween(addMonths(from, months), to) };
}

export function isValidDay(text: string): boolean {
  if (!DAY_RE.test(text)) return false;
  const { y, m, d } = dayParts(text);
  return m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m);
}

/** Reader of stored date columns: the date prefix when it is a real day, else null. */
export function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const head = value.slice(0, 10);
  return isValidDay(head) ? head : null;
}
