/*
 * Compares two ways of finding the days that hold events, in the zone the process runs in. One
 * expands the occurrences and groups them by day; the other asks eventDaysIn directly. Both get
 * the bench events plus the edge cases below, first together over several ranges and then one
 * event at a time. The expected keys are sorted while the direct answer is left as it comes, so
 * its ascending order is checked too.
 */
import { requireProcessZone } from '../../time/testing/processZone';
import { benchCases } from '../testing/benchSeries';
import { allDay, localTime, timed } from '../testing/events';
import { series } from '../testing/rules';
import { eventDaysIn } from './eventDays';
import { groupByDay, occurrencesInDays } from './occurrences';
import { clearSeriesCache } from '../../schedules';

const zone = requireProcessZone();

// One-offs the bench lacks: over the device's daylight-saving changes, ending at midnight, long, empty.
const edges = [
  timed(localTime(2026, 3, 28, 22), localTime(2026, 3, 29, 4)),
  timed(localTime(2026, 3, 8, 1, 30), localTime(2026, 3, 8, 3, 30)),
  timed(localTime(2026, 10, 31, 23), localTime(2026, 11, 1, 0)),
  timed(localTime(2026, 6, 1, 9), localTime(2026, 6, 1, 9)),
  timed(localTime(2025, 12, 30, 9), localTime(2027, 3, 1, 9)),
  allDay('2025-12-20', '2026-01-03'),
  allDay('2026-05-05', '2026-05-05'),
  allDay('2024-01-01', '2029-01-01'),
  // A daily series crossing midnight in its zone, ending a day later in others.
  timed(Date.UTC(2026, 6, 1, 23, 30), Date.UTC(2026, 6, 2, 0, 30), {
    recurrence_rule: series('2026-07-01T23:30:00Z', { frequency: 'daily' }, { zone: 'Europe/Berlin' }).rule,
    created_timezone: 'Europe/Berlin',
  }),
];

/**
 * The end day is exclusive. The ranges take in a leap year, and the spring and autumn clock
 * changes of both Europe and the United States.
 */
const ranges = [
  ['2026-01-01', '2027-01-01'],
  ['2024-01-01', '2025-01-01'],
  ['2026-03-01', '2026-04-01'],
  ['2026-10-25', '2026-11-08'],
] as const;

describe(`the days holding occurrences in ${zone}`, () => {
  test.each(ranges)('are the days of the occurrences themselves over %s to %s', (first, end) => {
    const events = [...benchCases().map((c) => c.event), ...edges];
    clearSeriesCache();
    const expected = [...groupByDay(occurrencesInDays(events, first, end), first, end).keys()].sort();
    // Cleared again because computing the expected days has just used the series; the cold call
    // must not profit from that, while the warm one reuses what the cold call left.
    clearSeriesCache();
    const cold = [...eventDaysIn(events, first, end)];
    const warm = [...eventDaysIn(events, first, end)];
    expect(cold).toEqual(expected);
    expect(warm).toEqual(expected);
    // Two empty answers would also be equal, so the range must hold at least one day.
    expect(expected.length).toBeGreaterThan(0);
  });

  test('each series alone marks what its occurrences cover', () => {
    const wrong = [...benchCases().map((c) => c.event), ...edges].flatMap((event) => {
      const expected = [...groupByDay(occurrencesInDays([event], '2026-01-01', '2027-01-01'), '2026-01-01', '2027-01-01').keys()].sort();
      const days = [...eventDaysIn([event], '2026-01-01', '2027-01-01')];
      // Returning the title instead of failing at once lets one run name the events that disagree.
      return days.join() === expected.join() ? [] : [event.title];
    });
    expect(wrong).toEqual([]);
  });
});
