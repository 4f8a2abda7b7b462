// Calendar days are "YYYY-MM-DD" texts: the form stored and sent, and their text order is the calendar
// order. Their arithmetic runs on UTC days of exactly 86400000 ms, so stepping by days never meets a
// daylight-saving change. Only the conversions named local read the device's zone; floating ones read
// the UTC calendar, the same on every phone.

export const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

const DAY_MS = 86_400_000;

export type DayParts = { y: number; m: number; d: number };

/** A day as a whole number YYYYMMDD, for callers that compare days with < and >. */
export type DayNumber = number;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The text of a day's parts as they are; parts out of range are not rolled over. */
export function dayString(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export function dayParts(day: string): DayParts {
  return { y: Number(day.slice(0, 4)), m: Number(day.slice(5, 7)), d: Number(day.slice(8, 10)) };
}

/** Number of days in a month (1-12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export function isValidDay(text: string): boolean {
  if (!DAY_RE.test(text)) return false;
  const { y, m, d } = dayParts(text);
  return m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m);
}

/** The reader of stored and typed dates: a text's first ten characters when they are a real day, else null. */
export function parseDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const head = value.slice(0, 10);
  return isValidDay(head) ? head : null;
}

// setUTCFullYear and setFullYear keep years below 100 as they are (Date.UTC and the Date constructor
// would read 99 as 1999); parts out of range roll over as the calendar does.
function utcOf({ y, m, d }: DayParts): number {
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return date.getTime();
}

function localOf({ y, m, d }: DayParts, hours: number): Date {
  const date = new Date(2000, 0, 1, hours);
  date.setFullYear(y, m - 1, d);
  return date;
}

const utcParts = (date: Date): DayParts => ({ y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() });
const localParts = (date: Date): DayParts => ({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() });
const textOf = ({ y, m, d }: DayParts) => dayString(y, m, d);

/** The UTC midnight that starts a day: how an all-day moment is stored. */
export function floatingMidnight(day: string): number {
  return utcOf(dayParts(day));
}

/** The UTC calendar day of an instant. */
export function floatingDay(instant: number): string {
  return textOf(utcParts(new Date(instant)));
}

/** The device-local day of a moment. */
export function dayOf(date: Date): string {
  return textOf(localParts(date));
}

export function localDay(instant: number): string {
  return dayOf(new Date(instant));
}

export function todayString(now: number = Date.now()): string {
  return localDay(now);
}

/** The local date at 00:00 of a day. */
export function dateFromDay(day: string): Date {
  return localOf(dayParts(day), 0);
}

export function localMidnight(day: string): number {
  return dateFromDay(day).getTime();
}

/** 12:00 local time of the day: the value every day text is formatted from. */
export function dateOfDay(day: string): Date {
  return localOf(dayParts(day), 12);
}

/** The local date at 00:00 of a moment's local day. */
export function startOfDay(date: Date): Date {
  return localOf(localParts(date), 0);
}

/** The local midnight that starts the local day of an instant. */
export function localMidnightOf(instant: number): number {
  return startOfDay(new Date(instant)).getTime();
}

/** The device-local day of a moment as YYYYMMDD. */
export function dayNumber(date: Date): DayNumber {
  const { y, m, d } = localParts(date);
  return y * 10_000 + m * 100 + d;
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(day: string): number {
  return new Date(floatingMidnight(day)).getUTCDay();
}

export function daysBetween(from: string, to: string): number {
  return Math.round((floatingMidnight(to) - floatingMidnight(from)) / DAY_MS);
}

export function addDays(day: string, n: number): string {
  return floatingDay(floatingMidnight(day) + n * DAY_MS);
}

/** The month `delta` months from a month (1-12). */
export function shiftMonth(y: number, m: number, delta: number): { y: number; m: number } {
  const total = y * 12 + (m - 1) + delta;
  const year = Math.floor(total / 12);
  return { y: year, m: total - year * 12 + 1 };
}

/** The same day `n` months on, or the target month's last day when it is shorter. */
export function addMonths(day: string, n: number): string {
  const { y, m, d } = dayParts(day);
  const month = shiftMonth(y, m, n);
  return dayString(month.y, month.m, Math.min(d, daysInMonth(month.y, month.m)));
}

/** Whole months from one day to a later one, then the days left; an earlier `to` gives no months. */
export function monthsAndDays(from: string, to: string): { months: number; days: number } {
  const a = dayParts(from);
  const b = dayParts(to);
  let months = (b.y - a.y) * 12 + (b.m - a.m);
  if (addMonths(from, months) > to) months -= 1;
  if (!(months > 0)) months = 0;
  return { months, days: daysBetween(addMonths(from, months), to) };
}

/** The first day of the week a day is in, for weeks from `firstWeekday` (0 is Sunday). */
export function weekStartOf(day: string, firstWeekday: number): string {
  return addDays(day, -((weekdayOf(day) - firstWeekday + 7) % 7));
}

/** The weeks of a month (1-12) as rows of seven days from `firstWeekday`, the days of the months either side included. */
export function weeksOfMonth(year: number, month: number, firstWeekday: number): string[][] {
  const first = dayString(year, month, 1);
  const start = weekStartOf(first, firstWeekday);
  const count = Math.ceil((daysBetween(start, first) + daysInMonth(year, month)) / 7);
  return Array.from({ length: count }, (_, week) => Array.from({ length: 7 }, (_, i) => addDays(start, week * 7 + i)));
}

/** The same weeks with the places before the 1st and after the last day blank (null). */
export function monthGrid(year: number, month: number, firstWeekday = 1): (string | null)[][] {
  return weeksOfMonth(year, month, firstWeekday).map((week) => week.map((day) => (dayParts(day).m === month ? day : null)));
}
