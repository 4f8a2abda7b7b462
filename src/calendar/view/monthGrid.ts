/*
 * Works out the day range of a month page and its weekday header. The range is read from the same
 * week list as the grid, so both follow one first weekday.
 */
import { locale } from '../../i18n';
import { addDays, dayParts, floatingMidnight, weeksOfMonth } from '../../values/days';

export { weekStartOf } from '../../values/days';

export function monthStart(day: string): string {
  return `${day.slice(0, 8)}01`;
}

/** The weeks of the month grid of the day's month: 4 to 6 lists of 7 consecutive days. */
export function monthWeeks(day: string, firstWeekday: number): string[][] {
  const { y, m } = dayParts(day);
  return weeksOfMonth(y, m, firstWeekday);
}

export function monthGridRange(day: string, firstWeekday: number): { from: string; to: string } {
  const weeks = monthWeeks(day, firstWeekday);
  if (weeks.length === 0) return { from: day, to: day };
  // The end is exclusive, the day after the last cell.
  return { from: weeks[0][0], to: addDays(weeks[weeks.length - 1][6], 1) };
}

const A_SUNDAY = '2023-01-01';

export function weekdayLabels(firstWeekday: number, width: 'narrow' | 'short' | 'long' = 'short'): string[] {
  const format = new Intl.DateTimeFormat(locale(), { weekday: width, timeZone: 'UTC' });
  // 2 January 2023 is a Monday, so first weekday 1 starts there, and the modulo brings its last
  // label back to Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(floatingMidnight(addDays(A_SUNDAY, (firstWeekday + i) % 7))));
}
