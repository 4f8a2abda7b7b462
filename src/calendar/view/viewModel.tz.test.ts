/*
 * Checks the calendar's day, month grid, ordering and occurrence helpers in the time zone the
 * process runs in. Two kinds of time meet here: timed events are placed by local days, all-day
 * events by floating days, whose midnights are in UTC. Expectations are therefore built from local
 * times or from UTC instants, depending on which kind is tested. Two tests apply on one side of
 * UTC only and are skipped elsewhere.
 */
import { requireProcessZone } from '../../time/testing/processZone';
import { addDays, dateOfDay, floatingDay, floatingMidnight, localDay, localMidnight, weekdayOf } from '../../values/days';
import { occurrenceOf, startDay } from '../events/event';
import { isFinished, isOver, nextFinish, orderForDay } from './dayOrder';
import { monthGridRange, monthStart, monthWeeks, weekdayLabels, weekStartOf } from './monthGrid';
import { coveredDays, groupByDay, occurrencesInDays, occurrencesInDaysMemo, yearEventDays } from '../recurrence/occurrences';
import { anniversaryYears, upcomingList, upcomingOccurrence } from './upcoming';
import { clearSeriesCache } from '../../schedules';
import { allDay, allDayOnce, event, localTime, timed, timedOnce } from '../testing/events';
import { series } from '../testing/rules';

const zone = requireProcessZone();

const local = localTime;
const once = timedOnce;
/**
 * The anchor is a UTC instant, so the rule is the same in whichever zone the tests run.
 */
const weeklyRule = (anchor: string, allDayFlag = false) => series(anchor, { frequency: 'weekly' }, { allDay: allDayFlag }).rule;
const dailyRule = (anchor: string) => series(anchor, { frequency: 'daily' }, { allDay: true }).rule;
const yearlyRule = (anchor: string) => series(anchor, { frequency: 'yearly' }, { allDay: true }).rule;

// Emptied before each test so that no series cached by an earlier one can affect the result.
beforeEach(() => clearSeriesCache());

describe(`days and instants in ${zone}`, () => {
  test('local and floating midnights', () => {
    expect(localMidnight('2024-03-10')).toBe(new Date(2024, 2, 10).getTime());
    expect(floatingMidnight('2024-03-10')).toBe(Date.UTC(2024, 2, 10));
    // One minute before midnight must still give the same day, in UTC here and in local time on
    // the next line.
    expect(floatingDay(Date.UTC(2024, 2, 10, 23, 59))).toBe('2024-03-10');
    expect(localDay(local(2024, 3, 10, 23, 59))).toBe('2024-03-10');
    // Noon leaves room on both sides: an hour gained or lost to a clock change cannot move it to
    // another date.
    expect(dateOfDay('2024-03-10').getHours()).toBe(12);
    expect(weekdayOf('2024-03-10')).toBe(0);
  });

  test('the start day of an all-day occurrence is floating, of a timed one local', () => {
    expect(startDay(allDayOnce('2024-03-10', '2024-03-11'))).toBe('2024-03-10');
    expect(startDay(once(local(2024, 3, 10, 0, 30), local(2024, 3, 10, 1)))).toBe('2024-03-10');
  });
});

describe('month grid', () => {
  // February 2021 begins on a Monday, so its 28 days fill exactly 4 Monday weeks but touch 5
  // Sunday weeks. March 2026 begins on a Sunday: with Monday first, 6 leading days plus 31 make
  // 37, which needs 6 weeks.
  test.each([
    ['2021-02-14', 1, 4, '2021-02-01'],
    ['2021-02-01', 0, 5, '2021-01-31'],
    ['2026-02-10', 0, 4, '2026-02-01'],
    ['2026-03-31', 1, 6, '2026-02-23'],
  ])('%s with first weekday %d has %d weeks from %s', (day, first, count, from) => {
    const weeks = monthWeeks(day, first);
    expect(weeks).toHaveLength(count);
    expect(weeks[0][0]).toBe(from);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
  });

  test('the grid range ends the day after its last week', () => {
    // `to` is exclusive: six weeks from 23 February are 42 days, which end before 6 April.
    expect(monthGridRange('2026-03-15', 1)).toEqual({ from: '2026-02-23', to: '2026-04-06' });
    expect(monthStart('2026-03-15')).toBe('2026-03-01');
    // 10 March 2024 is a Sunday, the last day of a Monday week, so its week began six days
    // earlier.
    expect(weekStartOf('2024-03-10', 1)).toBe('2024-03-04');
  });

  test('weekday labels begin on the first weekday', () => {
    const labels = weekdayLabels(1);
    expect(labels).toHaveLength(7);
    expect(labels[0]).toBe('Mon');
    expect(labels[6]).toBe('Sun');
    expect(weekdayLabels(0, 'long')[0]).toBe('Sunday');
  });
});

describe('covered days', () => {
  // The end is exclusive, so ending at midnight does not claim the next day while one minute past
  // does. An occurrence with no length still gets the day it starts on.
  test.each([
    ['an all-day occurrence ending at its start', allDayOnce('2026-03-01', '2026-03-01'), ['2026-03-01']],
    ['an all-day occurrence of two days', allDayOnce('2026-03-01', '2026-03-03'), ['2026-03-01', '2026-03-02']],
    ['22:00 to local midnight', once(local(2026, 3, 1, 22), local(2026, 3, 2)), ['2026-03-01']],
    ['22:00 to 00:01', once(local(2026, 3, 1, 22), local(2026, 3, 2, 0, 1)), ['2026-03-01', '2026-03-02']],
    ['zero length', once(local(2026, 3, 1, 9), local(2026, 3, 1, 9)), ['2026-03-01']],
  ])('%s', (_, occurrence, days) => {
    expect(coveredDays(occurrence)).toEqual(days);
  });

  test('an occurrence longer than 400 days lists 400 and is filed only under them', () => {
    // Two years, one of them a leap year, are 731 days, well past the cap. Index 399 is the last
    // day listed, and day 400 must be missing from the groups as well.
    const long = allDayOnce('2024-01-01', '2026-01-01');
    const days = coveredDays(long);
    expect(days).toHaveLength(400);
    expect(days[399]).toBe(addDays('2024-01-01', 399));
    const grouped = groupByDay([long], '2024-01-01', '2026-01-01');
    expect(grouped.size).toBe(400);
    expect(grouped.has(addDays('2024-01-01', 400))).toBe(false);
  });
});

describe('occurrences in days', () => {
  test('an all-day event sits on its floating day in every zone', () => {
    const e = allDay('2024-03-10', '2024-03-11');
    expect(occurrencesInDays([e], '2024-03-10', '2024-03-11')).toHaveLength(1);
    // The asked range excludes its last day, so the range ending on the 10th misses the event; the
    // one after it starts on the event's exclusive end and misses it too.
    expect(occurrencesInDays([e], '2024-03-09', '2024-03-10')).toHaveLength(0);
    expect(occurrencesInDays([e], '2024-03-11', '2024-03-12')).toHaveLength(0);
  });

  test('a timed event sits on its local days', () => {
    // Half an hour on each side of local midnight puts it on two days, and each one-day range
    // finds it.
    const e = timed(local(2024, 3, 10, 23, 30), local(2024, 3, 11, 0, 30));
    expect(occurrencesInDays([e], '2024-03-10', '2024-03-11')).toHaveLength(1);
    expect(occurrencesInDays([e], '2024-03-11', '2024-03-12')).toHaveLength(1);
    expect(occurrencesInDays([e], '2024-03-12', '2024-03-13')).toHaveLength(0);
  });

  test('a weekly all-day event made in another zone stays on its days', () => {
    // The anchor is a Monday at UTC midnight. Read as a local time it would fall on Sunday behind
    // UTC, and every day in the list would shift by one.
    const e = allDay('2024-01-01', '2024-01-02', { recurrence_rule: weeklyRule('2024-01-01T00:00:00Z', true) });
    const days = [...groupByDay(occurrencesInDays([e], '2024-01-01', '2024-02-01'), '2024-01-01', '2024-02-01').keys()];
    expect(days).toEqual(['2024-01-01', '2024-01-08', '2024-01-15', '2024-01-22', '2024-01-29']);
  });

  test('groupByDay lists all-day first, then equal occurrences by event id', () => {
    const morning = local(2024, 3, 10, 9);
    const b = once(morning, morning + 3_600_000);
    const a = once(morning, morning + 3_600_000);
    const banner = allDayOnce('2024-03-10', '2024-03-11');
    // The input order is scrambled so the result cannot simply mirror it. The ids of the two equal
    // events are sorted in the expectation, which therefore holds whichever id is smaller.
    const grouped = groupByDay([b, banner, a].reverse(), '2024-03-10', '2024-03-11');
    const ids = [banner, b, a].map((o) => o.event.id);
    expect(grouped.get('2024-03-10')!.map((o) => o.event.id)).toEqual([ids[0], ...[ids[1], ids[2]].sort()]);
  });

  test('yearEventDays covers the days of a year', () => {
    // The event covers 31 December and 1 January, and only the second belongs to 2024.
    const e = allDay('2023-12-31', '2024-01-02');
    expect([...yearEventDays([e], 2024)]).toEqual(['2024-01-01']);
  });

  test('the memo returns the same list, and forgets the oldest after 24 more ranges', () => {
    const events = [event({ recurrence_rule: weeklyRule('2024-01-01T09:00:00Z') })];
    const first = occurrencesInDaysMemo(events, '2024-01-01', '2024-02-01');
    expect(occurrencesInDaysMemo(events, '2024-01-01', '2024-02-01')).toBe(first);
    // A copy with the same events counts as different input: the memo goes by the array itself,
    // not by its contents.
    expect(occurrencesInDaysMemo([...events], '2024-01-01', '2024-02-01')).not.toBe(first);
    // With the first range these make 24, which all still fit.
    for (let i = 1; i <= 23; i += 1) occurrencesInDaysMemo(events, addDays('2024-01-01', i), '2024-03-01');
    expect(occurrencesInDaysMemo(events, '2024-01-01', '2024-02-01')).toBe(first);
    // The 25th range pushes out the first, although that was read just before: a read does not
    // renew an entry. The rebuilt list is a new array with equal contents.
    occurrencesInDaysMemo(events, '2025-01-01', '2025-02-01');
    const again = occurrencesInDaysMemo(events, '2024-01-01', '2024-02-01');
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});

describe('finished and over', () => {
  const today = localDay(Date.now());
  // Fixed at twelve hours past local midnight, so the offsets of an hour or two below stay within
  // today whenever the suite runs.
  const now = localMidnight(today) + 12 * 3_600_000;
  const ended = once(now - 3_600_000, now - 60_000);
  const later = once(now + 3_600_000, now + 7_200_000);
  const point = once(now - 7_200_000, now - 7_200_000);
  const banner = allDayOnce(today, addDays(today, 1));

  test('today the meeting that ended a minute ago goes last, the all-day and zero-length ones stay', () => {
    // By start time alone the ended meeting would come before the later one; being finished moves
    // it behind. The zero-length one started even earlier but never counts as finished.
    const order = orderForDay([ended, later, point, banner], today, now);
    expect(order.map((entry) => [entry.occurrence, entry.finished])).toEqual([
      [banner, false],
      [point, false],
      [later, false],
      [ended, true],
    ]);
  });

  test('on another day nothing is finished', () => {
    // The list is asked for yesterday, so even the meeting that isFinished reports as done is not
    // marked.
    expect(orderForDay([ended, later], addDays(today, -1), now).every((entry) => !entry.finished)).toBe(true);
    expect(isFinished(ended, now) && !isFinished(point, now) && !isFinished(banner, now)).toBe(true);
    // The earliest finish still ahead, which is when the order next changes; with nothing left to
    // finish it is null.
    expect(nextFinish([ended, later, point, banner], now)).toBe(later.end);
    expect(nextFinish([ended], now)).toBeNull();
  });

  test('an all-day occurrence is over once its days have passed, a timed one at its end', () => {
    const yesterday = addDays(today, -1);
    expect(isOver(allDayOnce(yesterday, today), now)).toBe(true);
    expect(isOver(banner, now)).toBe(false);
    // An end equal to now already counts as over, as the end is exclusive.
    expect(isOver(once(now - 60_000, now), now)).toBe(true);
  });
});

describe('upcoming occurrences', () => {
  test('during an occurrence of a weekly event that occurrence is returned', () => {
    const e = event({ recurrence_rule: weeklyRule('2024-01-01T09:00:00Z') });
    const during = Date.parse('2024-01-15T09:30:00Z');
    expect(upcomingOccurrence(e, during)?.start).toBe(Date.parse('2024-01-15T09:00:00Z'));
    // At 10:00 sharp the occurrence no longer runs, because its end must lie strictly after now,
    // so the search moves on a week to the 22nd.
    expect(upcomingOccurrence(e, Date.parse('2024-01-15T10:00:00Z'))?.start).toBe(Date.parse('2024-01-22T09:00:00Z'));
  });

  test('a one-off that has ended has none', () => {
    expect(upcomingOccurrence(timed(Date.parse('2024-01-01T09:00:00Z'), Date.parse('2024-01-01T10:00:00Z')), Date.parse('2024-02-01T00:00:00Z'))).toBeNull();
  });

  // getTimezoneOffset is positive behind UTC, so the sign is turned to make positive mean ahead.
  // In UTC itself the offset is zero and both tests below are skipped.
  const offset = -new Date(2024, 5, 10).getTimezoneOffset();
  (offset < 0 ? test : test.skip)('behind UTC, at 23:30 local, today’s all-day occurrence is found', () => {
    // On instants it ended at 00:00 UTC, hours before the local day does.
    const e = allDay('2024-06-10', '2024-06-11', { recurrence_rule: weeklyRule('2024-06-10T00:00:00Z', true) });
    // 23:30 local is already 11 June in UTC, so nothing is running by instants. The search finds
    // the 10th because it starts at the floating midnight of the local day, not at now.
    const lateEvening = local(2024, 6, 10, 23, 30);
    expect(floatingDay(upcomingOccurrence(e, lateEvening)!.start)).toBe('2024-06-10');
    // Without a rule there is no later occurrence to fall back on, so a search from now would give
    // null.
    const single = allDay('2024-06-10', '2024-06-11');
    expect(upcomingOccurrence(single, lateEvening)?.start).toBe(single.startAt);
  });

  (offset > 0 ? test : test.skip)('ahead of UTC, in the first local hours, the previous day’s all-day occurrence still runs', () => {
    const e = allDay('2024-06-01', '2024-06-02', { recurrence_rule: dailyRule('2024-06-01T00:00:00Z') });
    // 00:30 local is still 9 June in UTC, so that day's occurrence has not ended, and a running
    // occurrence is preferred to the next one.
    const earlyMorning = local(2024, 6, 10, 0, 30);
    expect(floatingDay(upcomingOccurrence(e, earlyMorning)!.start)).toBe('2024-06-09');
  });

  test('upcomingList sorts by start and keeps the limit', () => {
    const base = Date.parse('2024-01-01T00:00:00Z');
    const a = timed(base + 5 * 3_600_000, base + 6 * 3_600_000);
    const b = timed(base + 2 * 3_600_000, base + 3 * 3_600_000);
    // Ends one millisecond before base, so it has no upcoming occurrence and is left out.
    const gone = timed(base - 3_600_000, base - 1);
    expect(upcomingList([a, gone, b], base, 5).map((o) => o.event)).toEqual([b, a]);
    // The limit applies after sorting: b comes last in the input but starts first, so it is the
    // one kept.
    expect(upcomingList([a, gone, b], base, 1).map((o) => o.event)).toEqual([b]);
  });
});

describe('anniversary years', () => {
  test('0 on the first day, 1 a year later, and 29 February completes on 28 February', () => {
    // A leap-day start tests the years that have no 29 February: twelve months are complete on 28
    // February 2021, while the 27th is still in the twelfth month. In 2024 the real date returns
    // and 48 months give 4.
    const e = allDay('2020-02-29', '2020-03-01', { kind: 'anniversary_relationship', recurrence_rule: yearlyRule('2020-02-29T00:00:00Z') });
    expect(anniversaryYears(occurrenceOf(e, e.startAt))).toBe(0);
    expect(anniversaryYears(occurrenceOf(e, Date.UTC(2021, 1, 28)))).toBe(1);
    expect(anniversaryYears(occurrenceOf(e, Date.UTC(2021, 1, 27)))).toBe(0);
    expect(anniversaryYears(occurrenceOf(e, Date.UTC(2024, 1, 29)))).toBe(4);
  });
});
