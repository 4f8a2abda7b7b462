/*
 * Checks the calendar-day helpers against the Date constructor in the time zone the process runs
 * in, over the whole of 2024 and around that zone's clock changes. Day texts go through the
 * helpers to instants and back, while the expected instants come from `new Date(y, m - 1, d)`,
 * which reads its arguments as local time. One run therefore covers one zone.
 */
import { clockChangeDays } from '../time/testing/clockChanges';
import { requireProcessZone } from '../time/testing/processZone';
import {
  addDays,
  dateFromDay,
  dateOfDay,
  dayNumber,
  dayOf,
  dayParts,
  daysBetween,
  localDay,
  localMidnight,
  localMidnightOf,
  startOfDay,
  todayString,
} from './days';

const zone = requireProcessZone();
const HOUR = 3_600_000;
/**
 * 2024 is a leap year, so 366 steps end exactly at 2024-12-31.
 */
const daysOf2024 = Array.from({ length: 366 }, (_, i) => addDays('2024-01-01', i));

/**
 * Null marks a zone without that change. A zone absent from the table skips the comparison with
 * written dates but still gets the length checks.
 */
const CLOCK_CHANGES: Record<string, { short: string | null; long: string | null }> = {
  'America/New_York': { short: '2024-03-10', long: '2024-11-03' },
  'Europe/Berlin': { short: '2024-03-31', long: '2024-10-27' },
  'Asia/Tokyo': { short: null, long: null },
};

describe(`calendar days in the process zone ${zone}`, () => {
  // The ranges cross the changes listed above: 9 to 11 March in New York lasts 47 hours, which a
  // plain division by 24 would not turn into 2.
  test('daysBetween ignores daylight-saving changes', () => {
    expect(daysBetween('2024-03-30', '2024-04-02')).toBe(3);
    expect(daysBetween('2024-03-09', '2024-03-11')).toBe(2);
    expect(daysBetween('2024-10-26', '2024-10-28')).toBe(2);
    expect(addDays('2024-03-10', 1)).toBe('2024-03-11');
  });

  test('todayString is the local calendar date', () => {
    const instant = new Date(2024, 2, 10, 0, 30).getTime();
    expect(todayString(instant)).toBe('2024-03-10');
    expect(todayString(new Date(2024, 11, 31, 23, 59).getTime())).toBe('2024-12-31');
  });

  test('every local day starts where the Date constructor puts its midnight and holds its own moments', () => {
    for (const day of daysOf2024) {
      const { y, m, d } = dayParts(day);
      const start = localMidnight(day);
      const end = localMidnight(addDays(day, 1));
      expect([start, dateOfDay(day).getTime()]).toEqual([new Date(y, m - 1, d).getTime(), new Date(y, m - 1, d, 12).getTime()]);
      // `end - 1` is the day's last millisecond, so the pair checks both sides of midnight.
      expect([dayOf(dateFromDay(day)), localDay(end - 1), localDay(end)]).toEqual([day, day, addDays(day, 1)]);
      expect(startOfDay(new Date(end - 1)).getTime()).toBe(start);
      expect([localMidnightOf(start), localMidnightOf(end - 1)]).toEqual([start, start]);
      // The number packs the date's digits: 2024-03-10 gives 20240000 + 300 + 10 = 20240310.
      expect(dayNumber(new Date(end - 1))).toBe(y * 10_000 + m * 100 + d);
    }
  });

  test('the clock-change days are 23 and 25 hours long and still one day each', () => {
    const changes = clockChangeDays(2024);
    if (zone in CLOCK_CHANGES) expect(changes).toEqual(CLOCK_CHANGES[zone]);
    for (const [day, hours] of [
      [changes.short, 23],
      [changes.long, 25],
    ] as const) {
      if (day === null) continue;
      const next = addDays(day, 1);
      expect(localMidnight(next) - localMidnight(day)).toBe(hours * HOUR);
      expect([daysBetween(day, next), daysBetween(addDays(day, -1), next)]).toEqual([1, 2]);
      expect(localDay(localMidnight(day) + hours * HOUR - 1)).toBe(day);
    }
  });
});
