/*
 * Checks that a zone name the platform does not know falls back to the device's zone, both for a
 * single offset and for a weekly series.
 */
import { requireProcessZone } from '../../time/testing/processZone';
import { expandSeries } from './recurrence';
import { decodeSpec } from '../../time/recurrenceRule';
import { series } from '../../calendar/testing/rules';
import { deviceZone, wallOf, zoneOffset } from '../../time/zones';

const zone = requireProcessZone();

describe(`falling back to the device zone ${zone}`, () => {
  test('the device zone is the process zone', () => {
    expect(deviceZone()).toBe(zone);
  });

  // 01:30 UTC on 31 March 2024 is half an hour after European clocks go forward, where an offset
  // from the wrong side would show.
  test.each([Date.UTC(2024, 0, 15, 12), Date.UTC(2024, 6, 15, 12), Date.UTC(2024, 2, 31, 1, 30)])(
    'an unknown zone gives the device offset at %d',
    (instant) => {
      // getTimezoneOffset counts minutes from local time to UTC, so two hours ahead is -120 and
      // becomes 7,200,000 ms.
      expect(zoneOffset('Mars/Olympus', instant)).toBe(-new Date(instant).getTimezoneOffset() * 60_000);
    },
  );

  test('a series with an unknown zone keeps its local time of day on the device across the year', () => {
    // 10 January 2024 is a Wednesday, hence weekday 3 below.
    const anchor = new Date(2024, 0, 10, 9, 30).getTime();
    const s = series(anchor, { frequency: 'weekly' }, { zone: 'Not/AZone' });
    const starts = expandSeries(s, decodeSpec(s.rule)!, anchor + 366 * 86_400_000);
    expect(starts.length).toBeGreaterThanOrEqual(52);
    for (const start of starts) {
      const local = new Date(start);
      expect([local.getDay(), local.getHours(), local.getMinutes()]).toEqual([3, 9, 30]);
      expect(wallOf(zone, start)).toMatchObject({ h: 9, mi: 30, dow: 3 });
    }
  });
});
