/*
 * Checks the English calendar texts and the search in the zone the test process runs in. Moments
 * are built from local wall-clock parts, so the same expected strings hold whatever that zone is.
 * All-day events are given by dates with an exclusive end. Now is passed in as noon on 15 January
 * 2026, which settles where a year appears and which occurrence of a series comes next.
 */
import { requireProcessZone } from '../../time/testing/processZone';
import { occurrenceOf } from '../events/event';
import {
  backTitleFor,
  dayNavTitle,
  dayRowTime,
  detailDateText,
  displayTitle,
  eventLine,
  longDate,
  monthName,
  monthOnly,
  monthTitle,
  rangeText,
  searchDateText,
  timeText,
  twoDaysTitle,
  yearsSuffix,
} from './texts';
import { matchesQuery, searchResults } from './search';
import { allDay, allDayOnce, event, localTime, timed, timedOnce } from '../testing/events';
import { series } from '../testing/rules';

const zone = requireProcessZone();

const local = localTime;
const NOW = local(2026, 1, 15, 12);
const once = timedOnce;
const yearly = series('2024-06-01T00:00:00Z', { frequency: 'yearly' }, { allDay: true }).rule;
/**
 * The stored title is deliberately unlike the shown one, so the tests can tell which of the two is
 * used.
 */
const anniversary = allDay('2024-06-01', '2024-06-02', { kind: 'anniversary_relationship', title: 'Our day', recurrence_rule: yearly });

describe(`English calendar texts in ${zone}`, () => {
  test('times and dates', () => {
    expect(timeText(local(2026, 1, 30, 9))).toBe('09:00 AM');
    expect(longDate('2026-01-30', NOW)).toBe('Fri, January 30');
    expect(longDate('2027-01-30', NOW)).toBe('Sat, January 30, 2027');
    // The year is judged from now, not from the clock.
    expect(longDate('2027-01-30', local(2027, 6, 1))).toBe('Sat, January 30');
    expect(dayNavTitle('2026-03-09')).toBe('March 9');
  });

  // All-day ends are exclusive: an end of 2 February names 1 February as the last day. A timed end
  // at exactly midnight does not add the next day either, so 09:00 to midnight still reads as one
  // day.
  test.each([
    ['an all-day occurrence of one day', allDayOnce('2026-01-30', '2026-01-31'), 'All day'],
    ['an all-day occurrence of three days', allDayOnce('2026-01-30', '2026-02-02'), 'Fri, January 30 – Sun, February 1'],
    ['a zero-length timed occurrence', once(local(2026, 1, 30, 9), local(2026, 1, 30, 9)), '09:00 AM'],
    ['a timed occurrence of one day', once(local(2026, 1, 30, 9), local(2026, 1, 30, 10, 30)), '09:00 AM – 10:30 AM'],
    ['22:00 to 02:00 the next day', once(local(2026, 1, 30, 22), local(2026, 1, 31, 2)), 'Fri, January 30, 10:00 PM – Sat, January 31, 02:00 AM'],
    ['09:00 to midnight', once(local(2026, 1, 30, 9), local(2026, 1, 31)), '09:00 AM – 12:00 AM'],
  ])('rangeText of %s', (_, occurrence, text) => {
    expect(rangeText(occurrence, NOW)).toBe(text);
  });

  // One-day occurrences get their date put in front, while longer ranges already begin with it. In
  // the four-day case only the second date shows a year, because 31 December 2026 lies in the year
  // of now.
  test.each([
    ['an all-day occurrence of one day', allDayOnce('2026-01-30', '2026-01-31'), 'Fri, January 30 · All day'],
    ['an all-day occurrence of four days', allDayOnce('2026-12-31', '2027-01-04'), 'Thu, December 31 – Sun, January 3, 2027'],
    ['22:00 to 02:00 the next day', once(local(2026, 1, 30, 22), local(2026, 1, 31, 2)), 'Fri, January 30, 10:00 PM – Sat, January 31, 02:00 AM'],
  ])('eventLine of %s names its first day once', (_, occurrence, text) => {
    expect(eventLine(occurrence, NOW)).toBe(text);
  });

  test('the row time writes only the times, whatever the days', () => {
    // The same occurrence that rangeText writes with both dates; a row leaves them out.
    expect(dayRowTime(once(local(2026, 1, 30, 22), local(2026, 1, 31, 2)))).toBe('10:00 PM – 02:00 AM');
    expect(dayRowTime(allDayOnce('2026-01-30', '2026-02-02'))).toBe('All day');
  });

  test('the date line under the title never shows a year', () => {
    expect(detailDateText(allDayOnce('2026-01-30', '2026-02-02'))).toBe('January 30 – February 1');
    // 2031 is not the year of now, yet no year is written, unlike in longDate.
    expect(detailDateText(once(local(2031, 5, 6, 9), local(2031, 5, 6, 10)))).toBe('Tuesday, May 6');
  });

  test('anniversary titles and years', () => {
    // The first occurrence, in 2024, has 0 years, and the one on 1 June 2025 has 1. This is the
    // border between the two titles and between no suffix and "1 year".
    const first = occurrenceOf(anniversary, anniversary.startAt);
    const second = occurrenceOf(anniversary, Date.UTC(2025, 5, 1));
    expect(displayTitle(first)).toBe('Relationship start');
    expect(displayTitle(second)).toBe('Relationship anniversary');
    expect(yearsSuffix(first)).toBe('');
    expect(yearsSuffix(second)).toBe('1 year');
    // Two parts are the date and "All day"; an empty suffix must not leave a trailing separator.
    expect(eventLine(first, NOW).split(' · ')).toHaveLength(2);
    expect(eventLine(second, NOW)).toBe('Sun, June 1, 2025 · All day · 1 year');
    const wedding = occurrenceOf(event({ kind: 'anniversary_wedding', all_day: true }), Date.UTC(2030, 0, 1));
    expect(displayTitle(wedding)).toBe('Wedding anniversary');
    expect(displayTitle(once(NOW, NOW, { title: '' }))).toBe('');
  });

  test('search dates', () => {
    expect(searchDateText(once(local(2026, 1, 30, 9), local(2026, 1, 30, 10)), NOW)).toBe('Fri, Jan 30, 09:00 AM');
    // The year follows the date without a comma, because it is appended by hand and not by the
    // formatter.
    expect(searchDateText(allDayOnce('2027-01-30', '2027-01-31'), NOW)).toBe('Sat, Jan 30 2027, all day');
  });

  // Within one month the first day is a bare number and English puts the month before the second.
  // Across months both days get a short month name, and a change of year adds no year.
  test.each([
    ['2026-01-30', '30–January 31'],
    ['2026-01-31', 'Jan 31 – Feb 1'],
    ['2026-12-31', 'Dec 31 – Jan 1'],
  ])('twoDaysTitle(%s) is %s', (day, text) => {
    expect(twoDaysTitle(day)).toBe(text);
  });

  test('month names and back titles', () => {
    expect(monthOnly(5)).toBe('May');
    expect(monthName(5, 2026)).toBe('May 2026');
    expect(monthTitle('2026-03-09')).toBe('March 2026');
    expect(backTitleFor('2026-03-09', 'year')).toBe('2026');
    expect(backTitleFor('2026-03-09', 'month')).toBe('March');
  });
});

describe('calendar search', () => {
  const base = local(2026, 1, 15, 12);
  // The rule is made in the process zone, so the series stays at 18:00 local time. 5 January 2026
  // is a Monday.
  const weeklyRule = series(new Date(local(2026, 1, 5, 18)).toISOString(), { frequency: 'weekly' }, { zone }).rule;
  const weekly = timed(local(2026, 1, 5, 18), local(2026, 1, 5, 19), { title: 'Ёлка practice', created_timezone: zone, recurrence_rule: weeklyRule });
  const past = timed(local(2025, 3, 1, 10), local(2025, 3, 1, 11), { title: 'Old dinner', note: 'BRING WINE' });
  const future = timed(local(2026, 2, 1, 10), local(2026, 2, 1, 11), { title: 'Trip', location: 'Лес' });

  // A query of spaces is trimmed to nothing and matches both events. "wine" is found in the note,
  // which is stored in capitals, and "елка" finds a title written with Ё.
  test.each([
    ['   ', true, true],
    ['елка', true, false],
    ['ЁЛКА', true, false],
    ['wine', false, true],
    ['dinner', false, true],
  ])('the query %j matches: weekly %s, past %s', (query, weeklyMatch, pastMatch) => {
    expect(matchesQuery(weekly, query, base)).toBe(weeklyMatch);
    expect(matchesQuery(past, query, base)).toBe(pastMatch);
  });

  // The next occurrence after base is 1 June 2026, two years on, so the searched title is
  // "Relationship anniversary".
  test('an anniversary is found by its shown title, not its stored one', () => {
    expect(matchesQuery(anniversary, 'our day', base)).toBe(false);
    expect(matchesQuery(anniversary, 'relationship', base)).toBe(true);
  });

  // The input is out of order on purpose; results are sorted by the start of the shown occurrence:
  // March 2025, January 2026, February 2026.
  test('results: each event once, at its next occurrence, past one-offs at their own time first', () => {
    const results = searchResults([future, weekly, past], '', base);
    expect(results.map((o) => o.event)).toEqual([past, weekly, future]);
    // The Monday of 12 January is over by noon on the 15th, so the next one is the 19th.
    expect(results[1].start).toBe(local(2026, 1, 19, 18));
    expect(searchResults([future, weekly, past], 'лес', base).map((o) => o.event)).toEqual([future]);
  });
});
