/*
 * Checks recurrence expansion in two stages. The early tests build a series, expand it with
 * expandSeries, which makes a fresh expansion on each call, and compare the starts with dates
 * written out by hand. Later tests then take expandSeries as the reference and require
 * occurrencesIn and nextOccurrenceFrom, which answer from a cache shared by the whole module, to
 * agree with it on a window. That cache is emptied before each test, and again inside a test where
 * an answer has to come from a cold start.
 */
import fc from 'fast-check';
import { decodeSpec, type RecurrenceSpec } from '../../time/recurrenceRule';
import { clearSeriesCache, countBefore, expandSeries, firstOccurrence, lowerBound, nextOccurrenceFrom, occurrencesIn } from './recurrence';
import { series } from '../../calendar/testing/rules';
import type { Series } from './series';

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Cuts the UTC date out of the ISO string, so for a series in another zone it can differ from the
 * local date by a day.
 */
const day = (ms: number) => iso(ms).slice(0, 10);
/**
 * Fits only series whose rule decodes: the assertion hides the null that decodeSpec gives
 * otherwise. One-offs and the undecodable rule are therefore tested without it.
 */
const specOf = (s: Series): RecurrenceSpec => decodeSpec(s.rule)!;
/**
 * The horizon is excluded and bounds rules that have no end of their own. Tests that need dates
 * from 2025 on pass a later one.
 */
const expand = (s: Series, horizon = '2025-01-01T00:00:00Z') => expandSeries(s, specOf(s), Date.parse(horizon));

// The cache is keyed by rule text and outlives a test, so without this a series could be answered
// from an expansion that an earlier test had already extended.
beforeEach(() => clearSeriesCache());

describe('candidate dates by frequency', () => {
  test('weekly on Tuesday and Thursday from a Monday starts on the Tuesday', () => {
    // Days count from 0 for Sunday. The anchor is a Monday, which the rule does not list, so it is
    // no occurrence itself.
    const s = series('2024-01-08T09:00:00Z', { frequency: 'weekly', weekdays: [{ day: 2 }, { day: 4 }] });
    expect(expand(s).slice(0, 3).map(day)).toEqual(['2024-01-09', '2024-01-11', '2024-01-16']);
  });

  test('every 2 weeks on Sunday and Monday counts weeks from Sunday', () => {
    // The anchor's week runs from Sunday 7 to Saturday 13 January; the 7th lies before the anchor
    // and is dropped, the 8th stays. Two weeks on come the 21st and 22nd. Weeks counted from
    // Monday would give the 14th and the 22nd instead.
    const s = series('2024-01-08T09:00:00Z', { frequency: 'weekly', interval: 2, weekdays: [{ day: 0 }, { day: 1 }] });
    expect(expand(s).slice(0, 5).map(day)).toEqual(['2024-01-08', '2024-01-21', '2024-01-22', '2024-02-04', '2024-02-05']);
  });

  test.each([
    [
      'loose',
      { frequency: 'monthly' as const },
      [
        '2024-01-31',
        '2024-03-01',
        '2024-03-31',
        '2024-05-01',
        '2024-05-31',
        '2024-07-01',
        '2024-07-31',
        '2024-08-31',
        '2024-10-01',
        '2024-10-31',
        '2024-12-01',
        '2024-12-31',
      ],
    ],
    [
      'strict',
      { frequency: 'monthly' as const, strict: true },
      ['2024-01-31', '2024-03-31', '2024-05-31', '2024-07-31', '2024-08-31', '2024-10-31', '2024-12-31'],
    ],
    [
      'on day 31',
      { frequency: 'monthly' as const, daysOfTheMonth: [31] },
      ['2024-01-31', '2024-03-31', '2024-05-31', '2024-07-31', '2024-08-31', '2024-10-31', '2024-12-31'],
    ],
  ])('monthly from 31 January, %s', (_, parts, days) => {
    // Loose moves a date the month lacks to the first of the next one, however many days it is
    // short: 31 February becomes 1 March, not 2 March. That gives 12 starts in the year. Strict
    // drops such dates and leaves 7, and a listed day 31 is dropped in the same way even without
    // strict.
    const s = series('2024-01-31T00:00:00Z', parts, { allDay: true });
    expect(expand(s).map(day)).toEqual(days);
  });

  test('yearly from 29 February moves to 1 March in common years', () => {
    const s = series('2024-02-29T00:00:00Z', { frequency: 'yearly' }, { allDay: true });
    // The shift does not carry over: each year is worked out from 29 February again, so 2028
    // returns to the 29th after three years on 1 March.
    expect(expand(s, '2028-12-31T00:00:00Z').map(day)).toEqual(['2024-02-29', '2025-03-01', '2026-03-01', '2027-03-01', '2028-02-29']);
  });

  test('yearly strict on 29 February skips common years', () => {
    const s = series('2024-02-29T00:00:00Z', { frequency: 'yearly', months: [2], daysOfTheMonth: [29], strict: true }, { allDay: true });
    expect(expand(s, '2037-01-01T00:00:00Z').map(day)).toEqual(['2024-02-29', '2028-02-29', '2032-02-29', '2036-02-29']);
  });

  test('monthly on the last Friday', () => {
    // A negative n counts from the month's end. March and May 2024 have five Fridays, so the last
    // is the 29th and the 31st, where a fourth Friday would be a week earlier.
    const s = series('2024-01-26T18:00:00Z', { frequency: 'monthly', weekdays: [{ day: 5, n: -1 }] });
    expect(expand(s).slice(0, 5).map(day)).toEqual(['2024-01-26', '2024-02-23', '2024-03-29', '2024-04-26', '2024-05-31']);
  });

  test('monthly on the first Monday and the 2nd Wednesday, every 3 months', () => {
    // The interval steps whole months, and both weekdays are taken within each month reached:
    // January gives the 1st and 10th, then April gives the 1st and 10th.
    const s = series('2024-01-01T08:00:00Z', {
      frequency: 'monthly',
      interval: 3,
      weekdays: [
        { day: 1, n: 1 },
        { day: 3, n: 2 },
      ],
    });
    expect(expand(s).slice(0, 4).map(day)).toEqual(['2024-01-01', '2024-01-10', '2024-04-01', '2024-04-10']);
  });

  test('yearly in listed months on negative days of the month', () => {
    // Months are listed out of order on purpose of the check: the starts must still ascend. Day -1
    // is the last of the month, so February gives the 29th in 2024 and the 28th in 2025.
    const s = series('2024-01-01T00:00:00Z', { frequency: 'yearly', months: [6, 2], daysOfTheMonth: [-1] }, { allDay: true });
    expect(expand(s, '2026-01-01T00:00:00Z').map(day)).toEqual(['2024-02-29', '2024-06-30', '2025-02-28', '2025-06-30']);
  });

  test('daily ignores weekdays and months', () => {
    // If either list were applied, 1 January 2024, a Monday, would be ruled out by both Sunday and
    // July.
    const s = series('2024-01-01T10:00:00Z', { frequency: 'daily', interval: 3, weekdays: [{ day: 0 }], months: [7] });
    expect(expand(s).slice(0, 3).map(day)).toEqual(['2024-01-01', '2024-01-04', '2024-01-07']);
  });
});

describe('time zones', () => {
  test('daily at 09:00 Berlin keeps the wall time across the spring change', () => {
    // 09:00 in Berlin is 08:00 UTC in winter and 07:00 UTC from 31 March, so the step between the
    // second and third start is 23 hours, not 24.
    const s = series('2024-03-29T08:00:00Z', { frequency: 'daily' }, { zone: 'Europe/Berlin' });
    expect(expand(s, '2024-04-01T12:00:00Z').map(iso)).toEqual([
      '2024-03-29T08:00:00.000Z',
      '2024-03-30T08:00:00.000Z',
      '2024-03-31T07:00:00.000Z',
      '2024-04-01T07:00:00.000Z',
    ]);
  });

  test('a time in the skipped hour moves forward by the gap, the next days keep the wall time', () => {
    // The anchor is 02:30 in Berlin. On 31 March the clock jumps from 02:00 to 03:00, so 02:30
    // becomes 03:30 summer time, 01:30 UTC. On 1 April 02:30 exists again and is 00:30 UTC;
    // carrying the moved time on would give 01:30.
    const s = series('2024-03-30T01:30:00Z', { frequency: 'daily' }, { zone: 'Europe/Berlin' });
    expect(expand(s, '2024-04-02T00:00:00Z').map(iso)).toEqual(['2024-03-30T01:30:00.000Z', '2024-03-31T01:30:00.000Z', '2024-04-01T00:30:00.000Z']);
  });

  test('an unknown zone expands in the device zone, same as naming it', () => {
    const unknown = series('2024-03-29T08:00:00Z', { frequency: 'daily' }, { zone: 'Nowhere/Land' });
    // The expected starts are computed, not written out, because they depend on the zone of the
    // machine running the test.
    const device = series('2024-03-29T08:00:00Z', { frequency: 'daily' }, { zone: Intl.DateTimeFormat().resolvedOptions().timeZone });
    expect(expand(unknown)).toEqual(expand(device));
  });

  test('a weekly series in Tokyo follows the Tokyo weekday, not the UTC one', () => {
    // Monday 08:00 in Tokyo is Sunday 23:00 UTC.
    const s = series('2024-01-07T23:00:00Z', { frequency: 'weekly' }, { zone: 'Asia/Tokyo' });
    expect(expand(s).slice(0, 2).map(iso)).toEqual(['2024-01-07T23:00:00.000Z', '2024-01-14T23:00:00.000Z']);
  });
});

describe('ends and exceptions', () => {
  test('a count of 10 gives 10 occurrences; two exceptions leave 8 and still count', () => {
    const anchor = Date.parse('2024-03-25T09:00:00Z');
    const plain = series(anchor, { end: { kind: 'count', count: 10 } }, { zone: 'Europe/Berlin' });
    const all = expand(plain);
    expect(all).toHaveLength(10);
    // The exceptions are taken from the plain expansion because they are instants: all[7] is 1
    // April, after the clock change, and so an hour short of seven full days past the anchor.
    const excepted = series(anchor, { end: { kind: 'count', count: 10 } }, { zone: 'Europe/Berlin', exceptions: [all[2], all[7]] });
    const shown = expand(excepted);
    expect(shown).toHaveLength(8);
    expect(shown).toEqual(all.filter((_, i) => i !== 2 && i !== 7));
    // countBefore leaves out a start equal to the moment, hence the + 1 to take in the tenth.
    expect(countBefore(excepted, specOf(excepted), all[9] + 1)).toBe(10);
    // Starts 0, 1 and 2 lie before all[3]; number 2 is excepted but counted, because countBefore
    // expands with an empty exception list.
    expect(countBefore(excepted, specOf(excepted), all[3])).toBe(3);
  });

  test('until exactly at the fourth start keeps the fourth', () => {
    const anchor = Date.parse('2024-01-01T10:00:00Z');
    // The end is inclusive: the anchor and the starts one, two and three days later make four.
    const s = series(anchor, { end: { kind: 'until', ms: anchor + 3 * 86_400_000 } });
    expect(expand(s)).toHaveLength(4);
  });

  test('until before the anchor gives nothing', () => {
    const anchor = Date.parse('2024-01-01T10:00:00Z');
    const s = series(anchor, { end: { kind: 'until', ms: anchor - 1000 } });
    expect(expand(s)).toEqual([]);
    // An empty expansion must stay empty here. Only a series with no rule, or one that does not
    // decode, falls back to its anchor.
    expect(occurrencesIn(s, anchor - 86_400_000, anchor + 86_400_000 * 10)).toEqual([]);
  });

  test('firstOccurrence ignores exceptions; maxResults caps the list', () => {
    const s = series('2024-01-08T09:00:00Z', { frequency: 'weekly', weekdays: [{ day: 3 }] }, { exceptions: [Date.parse('2024-01-10T09:00:00Z')] });
    // firstOccurrence clears the exceptions before expanding, so the excepted 10 January is still
    // the first.
    expect(iso(firstOccurrence(s, specOf(s))!)).toBe('2024-01-10T09:00:00.000Z');
    // The cap of 2 applies to the starts that are kept: the excepted 10th does not use up a place.
    // With an infinite horizon, the cap is also what stops this endless rule.
    expect(expandSeries(s, specOf(s), Infinity, 2).map(day)).toEqual(['2024-01-17', '2024-01-24']);
  });

  test.each([
    ['a monthly rule on day 32', { frequency: 'monthly' as const, daysOfTheMonth: [32] }],
    ['a yearly rule on 30 February', { frequency: 'yearly' as const, months: [2], daysOfTheMonth: [30] }],
    ['the 6th Friday of a month', { frequency: 'monthly' as const, weekdays: [{ day: 5, n: 6 }] }],
    ['a month number 13', { frequency: 'yearly' as const, months: [13] }],
    ['a weekday with ordinal 0', { frequency: 'monthly' as const, weekdays: [{ day: 1, n: 0 }] }],
  ])('%s ends and yields nothing', (_, parts) => {
    const s = series('2024-02-29T12:00:00Z', parts);
    const spec = specOf(s);
    // Neither a horizon nor a result cap bounds this call, so it returns only because the
    // expansion gives up by itself on a rule that matches no date.
    expect(expandSeries(s, spec, Infinity)).toEqual([]);
    expect(firstOccurrence(s, spec)).toBeNull();
  });

  test('a daily series stops at the candidate cap', () => {
    const s = series('2000-01-01T00:00:00Z', {}, { allDay: true });
    const starts = expandSeries(s, specOf(s), Infinity);
    // With no end and no horizon, 200,000 daily starts cover roughly 547 years from 2000.
    expect(starts).toHaveLength(200_000);
  });

  // Without n a weekday means each such day of the period, so the seven together match every date.
  const everyDay = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day }));
  // Listed dates that a month lacks are dropped, so 1 to 31 gives each month exactly its own days.
  const everyDate = Array.from({ length: 31 }, (_, i) => i + 1);
  test.each([
    ['daily in Berlin', 1947, series('1400-01-01T10:00:00Z', {}, { zone: 'Europe/Berlin' })],
    ['weekly on every day', 2007, series('1460-01-01T10:00:00Z', { frequency: 'weekly', weekdays: everyDay })],
    ['monthly on every day in New York', 1977, series('1430-01-01T10:00:00Z', { frequency: 'monthly', weekdays: everyDay }, { zone: 'America/New_York' })],
    // January listed twice: its dates are candidates twice, and count twice toward the cap.
    [
      'yearly on every day, January listed twice',
      1924,
      series('1420-01-01T10:00:00Z', { frequency: 'yearly', months: [1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], daysOfTheMonth: everyDate }),
    ],
  ])('%s from centuries ago ends at the cap in %d, in any window of the cache', (_, lastYear, s) => {
    const all = expandSeries(s, specOf(s), Infinity);
    // 200,000 days are about 547.6 years, so a daily series from 1400 ends in 1947. With January
    // doubled a year holds some 396 candidates, and the cap comes after about 504.7 years, in
    // 1924.
    expect(new Date(all[all.length - 1]).getUTCFullYear()).toBe(lastYear);
    // The windows lie across the cap, inside the cap's year (months count from 0, so July and
    // August), and long before it. The first two show that an expansion made for a late window
    // still ends where a walk from the anchor does.
    for (const [from, to] of [
      [Date.UTC(lastYear - 3, 0, 1), Date.UTC(lastYear + 8, 0, 1)],
      [Date.UTC(lastYear, 6, 1), Date.UTC(lastYear, 8, 1)],
      [Date.UTC(1800, 0, 1), Date.UTC(1800, 1, 1)],
    ]) {
      clearSeriesCache();
      expect(occurrencesIn(s, from, to)).toEqual(all.filter((start) => start + s.duration > from && start < to));
    }
    // Year after year through one cache entry: the cap is met while going on from an earlier year.
    clearSeriesCache();
    // The years must ascend: a window starting before the cached expansion does would make
    // expansionOver build a new one instead of extending it.
    for (let year = lastYear - 12; year <= lastYear + 1; year += 1) {
      const [from, to] = [Date.UTC(year, 0, 1), Date.UTC(year + 1, 0, 1)];
      expect(occurrencesIn(s, from, to)).toEqual(all.filter((start) => start + s.duration > from && start < to));
    }
  });
});

describe('windows', () => {
  const weekly = series('2024-01-01T09:00:00Z', { frequency: 'weekly' }, { duration: 3_600_000 });

  test('a window starting where an occurrence ends leaves it out', () => {
    // The occurrence runs from 09:00 to 10:00 and its end is excluded. A window from 09:59:59
    // still shares its last second.
    expect(occurrencesIn(weekly, Date.parse('2024-01-08T10:00:00Z'), Date.parse('2024-01-09T00:00:00Z'))).toEqual([]);
    expect(occurrencesIn(weekly, Date.parse('2024-01-08T09:59:59Z'), Date.parse('2024-01-09T00:00:00Z'))).toEqual([Date.parse('2024-01-08T09:00:00Z')]);
  });

  test('a zero-length occurrence at the window start is included', () => {
    // With duration 0 the end is not after the window's start, so only the separate test for start
    // === from keeps this occurrence.
    const point = series('2024-01-01T09:00:00Z', { frequency: 'weekly' }, { duration: 0 });
    const at = Date.parse('2024-01-08T09:00:00Z');
    expect(occurrencesIn(point, at, at + 1000)).toEqual([at]);
  });

  test('one-off events: past ones give nothing, and no next occurrence', () => {
    // With no rule there is nothing to expand: the anchor is checked directly, against the window
    // or against the moment.
    const once = series('2024-01-01T09:00:00Z', null);
    expect(occurrencesIn(once, Date.parse('2024-02-01T00:00:00Z'), Date.parse('2024-03-01T00:00:00Z'))).toEqual([]);
    expect(nextOccurrenceFrom(once, Date.parse('2024-02-01T00:00:00Z'))).toBeNull();
    expect(nextOccurrenceFrom(once, Date.parse('2023-02-01T00:00:00Z'))).toBe(once.anchor);
  });

  test('a rule that does not decode is a one-off at its anchor', () => {
    // The rule text is put in after the series is built. decodeSpec gives null for it, and the
    // lookups then treat the series as if it had no rule.
    const odd = { ...series('2024-01-01T09:00:00Z', null), rule: '{"rule":{"frequency":9}}' };
    expect(occurrencesIn(odd, Date.parse('2024-01-01T00:00:00Z'), Date.parse('2025-01-01T00:00:00Z'))).toEqual([odd.anchor]);
    expect(nextOccurrenceFrom(odd, odd.anchor + 1)).toBeNull();
  });

  test('nextOccurrenceFrom finds an occurrence starting exactly at the moment, within the window only', () => {
    const at = Date.parse('2024-01-15T09:00:00Z');
    // The search takes the first start not below the moment, so an exact hit counts, and one
    // millisecond later the answer is the next Monday.
    expect(nextOccurrenceFrom(weekly, at)).toBe(at);
    expect(nextOccurrenceFrom(weekly, at + 1)).toBe(at + 7 * 86_400_000);
    const rare = series('2024-02-29T00:00:00Z', { frequency: 'yearly', strict: true }, { allDay: true });
    // 365 days from 1 March 2024 end long before the next 29 February. The default window of 3,660
    // days, about ten years, reaches 2028; that second call goes on from the expansion the first
    // one cached.
    expect(nextOccurrenceFrom(rare, Date.parse('2024-03-01T00:00:00Z'), 365 * 86_400_000)).toBeNull();
    expect(day(nextOccurrenceFrom(rare, Date.parse('2024-03-01T00:00:00Z'))!)).toBe('2028-02-29');
  });

  test.each([
    [
      'a counted series whose one start is excepted',
      series('2024-01-01T09:00:00Z', { end: { kind: 'count', count: 1 } }, { exceptions: [Date.parse('2024-01-01T09:00:00Z')] }),
    ],
    ['a series ended before its anchor', series('2024-01-01T09:00:00Z', { end: { kind: 'until', ms: Date.parse('2023-01-01T00:00:00Z') } })],
  ])('%s has no next occurrence from a moment that is no instant, nor in any window', (_, s) => {
    // Comparisons with NaN are false, so nextOccurrenceFrom has to stop on !(horizon < end).
    // Turned round to horizon >= end, the condition would not hold and the search would keep
    // extending an empty expansion.
    expect(nextOccurrenceFrom(s, NaN)).toBeNull();
    expect(nextOccurrenceFrom(s, Date.parse('2023-06-01T00:00:00Z'))).toBeNull();
    expect(occurrencesIn(s, NaN, NaN)).toEqual([]);
    // The window covers the anchor, yet the result is empty: a rule that decodes but yields
    // nothing must not bring the anchor back.
    expect(occurrencesIn(s, Date.parse('2023-06-01T00:00:00Z'), Date.parse('2025-01-01T00:00:00Z'))).toEqual([]);
  });

  test('lowerBound', () => {
    // In order: an empty list gives 0, equal values give the index of the first, a value above all
    // gives the length, and one below all gives 0.
    expect([lowerBound([], 1), lowerBound([1, 3, 3, 5], 3), lowerBound([1, 3], 9), lowerBound([1, 3], -1)]).toEqual([0, 1, 2, 0]);
  });

  test('a start stored with a fraction of a second keeps its first occurrence', () => {
    // Occurrences fall on whole seconds, so the first one lies half a second before the stored
    // anchor. Compared with the unrounded anchor it would be lost.
    const s = series(Date.parse('2024-01-01T09:00:00.500Z'), {});
    expect(expand(s).slice(0, 2).map(iso)).toEqual(['2024-01-01T09:00:00.000Z', '2024-01-02T09:00:00.000Z']);
  });
});

describe('counted series asked for a window far from their start', () => {
  // Zones that skipped a whole date, where a day's wall time falls on the next one's.
  test.each([
    [
      'daily across a skipped date',
      '2011-12-20T20:00:00Z',
      { frequency: 'daily' as const, end: { kind: 'count' as const, count: 40 } },
      'Pacific/Apia',
      '2012-01-20',
    ],
    [
      'every third day across a skipped date',
      '2011-12-01T20:00:00Z',
      { frequency: 'daily' as const, interval: 3, end: { kind: 'count' as const, count: 30 } },
      'Pacific/Apia',
      '2012-02-15',
    ],
    [
      'weekly on Thursday and Saturday across a skipped date',
      '2011-11-03T21:00:00Z',
      { frequency: 'weekly' as const, weekdays: [{ day: 4 }, { day: 6 }], end: { kind: 'count' as const, count: 30 } },
      'Pacific/Apia',
      '2012-01-05',
    ],
    [
      'weekly on Friday',
      '1994-11-04T10:00:00Z',
      { frequency: 'weekly' as const, weekdays: [{ day: 5 }], end: { kind: 'count' as const, count: 30 } },
      'Pacific/Kiritimati',
      '1995-04-01',
    ],
    [
      'monthly on the 31st',
      '1993-01-31T00:00:00Z',
      { frequency: 'monthly' as const, daysOfTheMonth: [31], end: { kind: 'count' as const, count: 12 } },
      'Pacific/Kwajalein',
      '1994-06-01',
    ],
    [
      'monthly on the last Friday, all day',
      '2024-01-26T00:00:00Z',
      { frequency: 'monthly' as const, weekdays: [{ day: 5, n: -1 }], end: { kind: 'count' as const, count: 30 } },
      'UTC',
      '2025-09-01',
    ],
    [
      'monthly on the 10th',
      '2024-01-10T09:00:00Z',
      { frequency: 'monthly' as const, daysOfTheMonth: [10], end: { kind: 'count' as const, count: 20 } },
      'Europe/Berlin',
      '2025-08-01',
    ],
    [
      'monthly on the 30th, skipping February',
      '2024-01-30T09:00:00Z',
      { frequency: 'monthly' as const, strict: true, end: { kind: 'count' as const, count: 20 } },
      'Europe/Berlin',
      '2025-10-15',
    ],
    [
      'monthly on the 30th, moving February to 1 March',
      '2024-01-30T09:00:00Z',
      { frequency: 'monthly' as const, end: { kind: 'count' as const, count: 20 } },
      'Europe/Berlin',
      '2025-08-15',
    ],
    [
      'monthly on the fourth Tuesday',
      '2024-01-23T09:00:00Z',
      { frequency: 'monthly' as const, weekdays: [{ day: 2, n: 4 }], end: { kind: 'count' as const, count: 20 } },
      'Europe/Berlin',
      '2025-08-10',
    ],
    [
      'monthly on the fifth Monday',
      '2024-01-29T09:00:00Z',
      { frequency: 'monthly' as const, weekdays: [{ day: 1, n: 5 }], end: { kind: 'count' as const, count: 12 } },
      'Europe/Berlin',
      '2026-08-15',
    ],
    [
      'yearly on the anchor date',
      '2001-03-10T08:00:00Z',
      { frequency: 'yearly' as const, end: { kind: 'count' as const, count: 30 } },
      'Europe/Berlin',
      '2026-01-01',
    ],
    [
      'a count that ends before the window',
      '2020-01-01T08:00:00Z',
      { frequency: 'weekly' as const, end: { kind: 'count' as const, count: 5 } },
      'Europe/Berlin',
      '2026-01-01',
    ],
  ])('%s gives the starts of a walk from its start', (_name, anchor, rule, zone, windowStart) => {
    const allDay = zone === 'UTC';
    const s = series(anchor, rule, { zone, allDay, duration: 3_600_000 });
    const from = Date.parse(`${windowStart}T00:00:00Z`);
    const to = from + 40 * 86_400_000;
    // The reference walks from the anchor and so counts each occurrence up to the window. The
    // cached lookup is made for the window's start and must arrive at the same place in the count.
    const direct = expandSeries(s, specOf(s), to).filter((t) => t + s.duration > from || t === from);
    clearSeriesCache();
    expect(occurrencesIn(s, from, to)).toEqual(direct);
    // Cleared again so that nextOccurrenceFrom also starts cold, not from the expansion
    // occurrencesIn has just made.
    clearSeriesCache();
    // direct[0] can stand for the next start because no row has an occurrence running across the
    // window's opening midnight. Where 40 days hold none, the full list decides: the yearly row
    // looks from 1 January 2026 and finds 10 March, while the five weekly starts of 2020 leave
    // null.
    expect(nextOccurrenceFrom(s, from)).toBe(direct[0] ?? expandSeries(s, specOf(s), Infinity).find((t) => t >= from) ?? null);
  });
});

describe('properties', () => {
  // Picked for unlike offsets: Lord Howe shifts by half an hour, Kathmandu is 45 minutes off the
  // hour, and Santiago changes its clocks at midnight, which can remove the start of a day.
  const zones = ['UTC', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'America/Santiago'];
  // Only day is required, so n may be absent, and it may also be 0, an ordinal that matches
  // nothing. Some generated rules therefore yield no starts.
  const weekday = fc.record({ day: fc.integer({ min: 0, max: 6 }), n: fc.integer({ min: -5, max: 5 }) }, { requiredKeys: ['day'] });
  const parts = fc.record({
    frequency: fc.constantFrom('daily' as const, 'weekly' as const, 'monthly' as const, 'yearly' as const),
    interval: fc.integer({ min: 1, max: 5 }),
    weekdays: fc.array(weekday, { maxLength: 3 }),
    months: fc.array(fc.integer({ min: 1, max: 12 }), { maxLength: 3 }),
    daysOfTheMonth: fc.array(fc.integer({ min: -31, max: 31 }), { maxLength: 3 }),
    end: fc.oneof(fc.constant({ kind: 'never' as const }), fc.record({ kind: fc.constant('count' as const), count: fc.integer({ min: 1, max: 40 }) })),
    strict: fc.boolean(),
  });
  // Drawn in whole minutes, which keeps fractions of a second out: with one, the first start could
  // fall just before the anchor and break the ordering property below.
  const anchors = fc.integer({ min: Date.UTC(2015, 0, 1) / 60_000, max: Date.UTC(2030, 0, 1) / 60_000 }).map((m) => m * 60_000);
  // All-day anchors are cut down to midnight UTC. Durations run from 0 to three days, so both
  // zero-length occurrences and ones that overlap their successors come up.
  const arbitrarySeries = fc
    .tuple(anchors, parts, fc.constantFrom(...zones), fc.boolean(), fc.integer({ min: 0, max: 3 * 86_400_000 }))
    .map(([anchor, p, zone, allDay, duration]) => series(allDay ? anchor - (anchor % 86_400_000) : anchor, p, { zone, allDay, duration }));

  test('an expansion never yields an occurrence twice or out of order, nor before its anchor', () => {
    fc.assert(
      fc.property(arbitrarySeries, (s) => {
        const starts = expandSeries(s, specOf(s), s.anchor + 3 * 366 * 86_400_000);
        // Strictly greater catches a repeated start as well as a wrong order; generated lists may
        // name the same month, date or weekday twice.
        for (let i = 1; i < starts.length; i += 1) expect(starts[i]).toBeGreaterThan(starts[i - 1]);
        if (starts.length > 0) expect(starts[0]).toBeGreaterThanOrEqual(s.anchor);
      }),
      { numRuns: 400 },
    );
  });

  test('cached and uncached expansion agree on any window', () => {
    fc.assert(
      fc.property(arbitrarySeries, fc.integer({ min: -40, max: 900 }), fc.integer({ min: 1, max: 120 }), (s, offsetDays, lengthDays) => {
        // The offset may be negative, so a window can open, or even close, before the anchor.
        const from = s.anchor + offsetDays * 86_400_000;
        const to = from + lengthDays * 86_400_000;
        const direct = expandSeries(s, specOf(s), to).filter((t) => t + s.duration > from || t === from);
        clearSeriesCache();
        // A first, shorter request fills the cache; the second is answered from it.
        occurrencesIn(s, from, from + 86_400_000);
        // Both requests open at the same moment, so the cached expansion is extended from one day
        // to the full length, and the seam must neither lose nor repeat a start.
        expect(occurrencesIn(s, from, to)).toEqual(direct);
        // Asking again must change nothing: the starts stay in the shared expansion, and
        // occurrencesIn hands out a slice of them.
        expect(occurrencesIn(s, from, to)).toEqual(direct);
      }),
      { numRuns: 300 },
    );
  });
});
