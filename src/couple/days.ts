// Calendar days as YYYY-MM-DD texts. Arithmetic runs on the UTC calendar so a day never moves with
// the device's zone; only `dayOf` reads the local calendar.

import { monthTitle } from '../i18n';

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

const dayText = (date: Date) => `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

function utc(y: number, m: number, d: number): Date {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, m - 1, d);
  return date;
}

/** The device-local day of a moment. */
export function dayOf(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A real calendar day from the start of a text (a full timestamp is fine), or null. */
export function parseDay(text: string | null | undefined): string | null {
  if (!text) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = utc(y, m, d);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() + 1 !== m || date.getUTCDate() !== d) return null;
  return text.slice(0, 10);
}

export function dayParts(day: string): { y: number; m: number; d: number } {
  return { y: Number(day.slice(0, 4)), m: Number(day.slice(5, 7)), d: Number(day.slice(8, 10)) };
}

/** Out-of-range parts roll over as the calendar does. */
export function fromParts(y: number, m: number, d: number): string {
  return dayText(utc(y, m, d));
}

export function addDays(day: string, n: number): string {
  const { y, m, d } = dayParts(day);
  return fromParts(y, m, d + n);
}

export function daysBetween(from: string, to: string): number {
  const a = dayParts(from);
  const b = dayParts(to);
  return Math.round((utc(b.y, b.m, b.d).getTime() - utc(a.y, a.m, a.d).getTime()) / DAY_MS);
}

export function formatDayLong(day: string, locale: string): string {
  const { y, m, d } = dayParts(day);
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(utc(y, m, d));
}

export function formatMonth(y: number, m: number, locale: string): string {
  return monthTitle(utc(y, m, 1), locale, 'UTC');
}

/** The weeks of a month as rows of seven, blank cells as null; `firstWeekday` 0 is Sunday. */
export function monthGrid(y: number, m: number, firstWeekday = 1): (string | null)[][] {
  const lead = (utc(y, m, 1).getUTCDay() - firstWeekday + 7) % 7;
  const length = utc(y, m + 1, 0).getUTCDate();
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= length; d += 1) cells.push(fromParts(y, m, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function shiftMonth(y: number, m: number, delta: number): { y: number; m: number } {
  const total = y * 12 + (m - 1) + delta;
  return { y: Math.floor(total / 12), m: (((total % 12) + 12) % 12) + 1 };
}
