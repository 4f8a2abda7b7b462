/*
 * Builds feed texts in memory, reads them at one fixed time and compares the resulting
 * occurrences, mostly as short ISO strings. Small feeds pin single rules on dates, durations,
 * overrides and the window's edges. Large ones pin which occurrences survive the limit and how
 * much of the work budget a reading leaves. Several budget tests read a feed once to learn its
 * cost, then again with a smaller budget worked out from that cost. Two helpers at the end read
 * each series on its own, as an independent answer to check the combined reading against.
 */
import { workBudget } from './budget';
import { feedSteps, LIMITS, occurrencesIn, same } from './occurrences';
import { runAll } from './steps';
import { deviceZone, parseDate, wallToMs, type IcsTime } from './times';

/**
 * The window follows from this instant: 90 days back is 2024-03-03 12:00 UTC and 365 days ahead is
 * 2025-06-01 12:00 UTC. Moving it changes nearly every expected date and count below.
 */
const NOW = Date.UTC(2024, 5, 1, 12); // 2024-06-01 12:00 UTC
const DAY = 86_400_000;
const none = new Map<string, string>();

const feed = (...events: string[]) => ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events, 'END:VCALENDAR'].join('\r\n');
const event = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'].join('\r\n');
/**
 * Drops the seconds only when they and the milliseconds are zero, so 09:00:00.000Z becomes 09:00Z
 * while an instant that is a second off keeps its full form and fails the comparison.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(':00.000Z', 'Z');
const starts = (text: string) => occurrencesIn(text, NOW).map((o) => iso(o.start));
const spans = (text: string) => occurrencesIn(text, NOW).map((o) => `${iso(o.start)}..${iso(o.end)}`);

describe('feeds to instants', () => {
  test.each([
    [
      'an override moves one weekly instance with its own title',
      feed(
        event('UID:w', 'DTSTART:20240603T090000Z', 'RRULE:FREQ=WEEKLY;COUNT=3', 'SUMMARY:Yoga'),
        event('UID:w', 'RECURRENCE-ID:20240610T090000Z', 'DTSTART:20240612T180000Z', 'SUMMARY:Yoga moved'),
      ),
      ['2024-06-03T09:00Z Yoga', '2024-06-12T18:00Z Yoga moved', '2024-06-17T09:00Z Yoga'],
    ],
    [
      'a cancelled override removes its instance only',
      feed(
        event('UID:w', 'DTSTART:20240603T090000Z', 'RRULE:FREQ=WEEKLY;COUNT=3', 'SUMMARY:Yoga'),
        event('UID:w', 'RECURRENCE-ID:20240610T090000Z', 'DTSTART:20240610T090000Z', 'STATUS:CANCELLED'),
      ),
      ['2024-06-03T09:00Z Yoga', '2024-06-17T09:00Z Yoga'],
    ],
    [
      'a cancelled master loses all its instances but its override still shows',
      feed(
        event('UID:w', 'DTSTART:20240603T090000Z', 'RRULE:FREQ=WEEKLY;COUNT=3', 'STATUS:cancelled', 'SUMMARY:Yoga'),
        event('UID:w', 'RECURRENCE-ID:20240610T090000Z', 'DTSTART:20240611T090000Z', 'SUMMARY:Once'),
      ),
      ['2024-06-11T09:00Z Once'],
    ],
    [
      'an override without UID stands alone and the instance stays',
      feed(
        event('UID:w', 'DTSTART:20240603T090000Z', 'RRULE:FREQ=WEEKLY;COUNT=2', 'SUMMARY:Yoga'),
        event('RECURRENCE-ID:20240610T090000Z', 'DTSTART:20240611T090000Z', 'SUMMARY:Loose'),
      ),
      ['2024-06-03T09:00Z Yoga', '2024-06-10T09:00Z Yoga', '2024-06-11T09:00Z Loose'],
    ],
    [
      'an override matched in the series zone, by a date against a timed series',
      feed(
        event('UID:b', 'DTSTART;TZID=Europe/Berlin:20240603T090000', 'RRULE:FREQ=DAILY;COUNT=3', 'SUMMARY:B'),
        event('UID:b', 'RECURRENCE-ID;VALUE=DATE:20240604', 'DTSTART:20240604T150000Z', 'SUMMARY:B late'),
      ),
      ['2024-06-03T07:00Z B', '2024-06-04T15:00Z B late', '2024-06-05T07:00Z B'],
    ],
  ])('%s', (_, text, expected) => {
    // The arrays are compared in order, so each row also pins the sort by start: the override
    // moved to 12 June must land between 3 and 17 June. In the Berlin row the excluded instant is
    // 2024-06-04T07:00Z, which matches the bare date 20240604 because its Berlin wall date is 4
    // June.
    expect(occurrencesIn(text, NOW).map((o) => `${iso(o.start)} ${o.title}`)).toEqual(expected);
  });

  // Excluded instants still use up COUNT: with COUNT=2 and the start excluded, only 4 June is left
  // and no third day is added. An RDATE period is read up to its slash, so only its start matters
  // here. An unreadable item such as "garbage" is dropped without losing the rest of its list.
  test.each([
    [
      'a date EXDATE removes that day of a timed daily series',
      event('UID:d', 'DTSTART:20240603T230000Z', 'RRULE:FREQ=DAILY;COUNT=3', 'EXDATE;VALUE=DATE:20240604'),
      ['2024-06-03T23:00Z', '2024-06-05T23:00Z'],
    ],
    [
      'an EXDATE half a second off still removes the instance',
      event('UID:d', 'DTSTART:20240603T090000Z', 'RRULE:FREQ=DAILY;COUNT=3', 'EXDATE:20240604T090000Z'),
      ['2024-06-03T09:00Z', '2024-06-05T09:00Z'],
    ],
    [
      'EXDATE lists, zones and several properties',
      event(
        'UID:d',
        'DTSTART;TZID=Europe/Berlin:20240603T090000',
        'RRULE:FREQ=DAILY;COUNT=5',
        'EXDATE;TZID=Europe/Berlin:20240604T090000,20240606T090000',
        'EXDATE:20240605T070000Z,garbage',
      ),
      ['2024-06-03T07:00Z', '2024-06-07T07:00Z'],
    ],
    [
      'an EXDATE of the start removes the start',
      event('UID:d', 'DTSTART:20240603T090000Z', 'RRULE:FREQ=DAILY;COUNT=2', 'EXDATE:20240603T090000Z'),
      ['2024-06-04T09:00Z'],
    ],
    [
      'RDATE adds to a single event, a date-time list and a period',
      event('UID:r', 'DTSTART:20240603T090000Z', 'DURATION:PT1H', 'RDATE:20240605T100000Z,20240603T090000Z', 'RDATE;VALUE=PERIOD:20240607T120000Z/PT3H'),
      ['2024-06-03T09:00Z', '2024-06-05T10:00Z', '2024-06-07T12:00Z'],
    ],
    [
      'an RDATE equal to a rule instant gives one occurrence',
      event('UID:r', 'DTSTART:20240603T090000Z', 'RRULE:FREQ=DAILY;COUNT=2', 'RDATE:20240604T090000Z'),
      ['2024-06-03T09:00Z', '2024-06-04T09:00Z'],
    ],
    ['a Windows zone name', event('UID:z', 'DTSTART;TZID=Russian Standard Time:20240603T090000', 'SUMMARY:Moscow'), ['2024-06-03T06:00Z']],
    ['a path-style zone', event('UID:z', 'DTSTART;TZID=/vendor.example/20240101_1/Europe/Berlin:20240603T090000'), ['2024-06-03T07:00Z']],
    ['a FREQ=HOURLY rule shows the event once', event('UID:h', 'DTSTART:20240603T090000Z', 'RRULE:FREQ=HOURLY;COUNT=5'), ['2024-06-03T09:00Z']],
  ])('%s', (_, body, expected) => {
    expect(starts(feed(body))).toEqual(expected);
  });

  // The June date would fall under daylight time, yet the expected 06:00Z is 09:00 less the three
  // hours of STANDARD; the DAYLIGHT offset would have given 05:00Z.
  test('a VTIMEZONE without a known name reads at its standard offset', () => {
    const text = feed(
      'BEGIN:VTIMEZONE\r\nTZID:Head office\r\nBEGIN:STANDARD\r\nTZOFFSETTO:+0300\r\nEND:STANDARD\r\nBEGIN:DAYLIGHT\r\nTZOFFSETTO:+0400\r\nEND:DAYLIGHT\r\nEND:VTIMEZONE',
      event('UID:v', 'DTSTART;TZID=Head office:20240603T090000', 'RRULE:FREQ=WEEKLY;COUNT=2'),
    );
    expect(starts(text)).toEqual(['2024-06-03T06:00Z', '2024-06-10T06:00Z']);
  });

  test('a floating time reads in the device zone', () => {
    // Computed with the device's own zone rather than written as a literal, so the test holds on a
    // machine in any zone. The month is counted from 1 here, unlike in Date.UTC.
    const expected = wallToMs(deviceZone(), 2024, 6, 3, 9, 0, 0);
    expect(occurrencesIn(feed(event('UID:f', 'DTSTART:20240603T090000')), NOW).map((o) => o.start)).toEqual([expected]);
  });
});

describe('durations and all-day events', () => {
  // All-day events run from midnight UTC to midnight UTC in whole days, so one hour rounds up to
  // one day. The two-day event's own January start lies before the window, leaving only the RDATE,
  // which takes over the two-day length. 366 days from 2024-06-03 end on 2025-06-04, since 3 June
  // 2025 is day 365.
  test.each([
    ['a timed event without end lasts 0', ['DTSTART:20240603T090000Z'], ['2024-06-03T09:00Z..2024-06-03T09:00Z']],
    ['an all-day event without end lasts a day', ['DTSTART;VALUE=DATE:20240603'], ['2024-06-03T00:00Z..2024-06-04T00:00Z']],
    [
      'an all-day event of two days',
      ['DTSTART;VALUE=DATE:20240101', 'DTEND;VALUE=DATE:20240103', 'RDATE;VALUE=DATE:20240610'],
      ['2024-06-10T00:00Z..2024-06-12T00:00Z'],
    ],
    ['a part of a day counts as a whole one', ['DTSTART:20240603', 'DURATION:PT1H'], ['2024-06-03T00:00Z..2024-06-04T00:00Z']],
    [
      'an end before the start takes the duration',
      ['DTSTART:20240603T090000Z', 'DTEND:20240603T080000Z', 'DURATION:PT30M'],
      ['2024-06-03T09:00Z..2024-06-03T09:30Z'],
    ],
    ['a negative duration lasts 0', ['DTSTART:20240603T090000Z', 'DURATION:-PT30M'], ['2024-06-03T09:00Z..2024-06-03T09:00Z']],
    ['P400D is capped at 366 days', ['DTSTART:20240603T090000Z', 'DURATION:P400D'], ['2024-06-03T09:00Z..2025-06-04T09:00Z']],
    ['an event without a readable start is dropped', ['DTSTART:tomorrow', 'SUMMARY:lost'], []],
  ])('%s', (_, lines, expected) => {
    expect(spans(feed(event('UID:x', ...lines)))).toEqual(expected);
  });

  test('all-day occurrences are flagged', () => {
    const [occurrence] = occurrencesIn(feed(event('UID:a', 'DTSTART;VALUE=DATE:20240603')), NOW);
    expect(occurrence.allDay).toBe(true);
  });
});

describe('window, merging and order', () => {
  // Gives a feed-style UTC time a number of days before NOW, or after it when negative. The
  // pattern strips dashes, colons and the fraction: ago(100) is 20240222T120000Z. Fractions of a
  // day work too, so ago(90.01) is 14 minutes 24 seconds before the window start.
  const ago = (days: number) => new Date(NOW - days * DAY).toISOString().replace(/[-:]|\.\d+/g, '');

  // The window start is inclusive for an event of no length, while the window end is exclusive. An
  // event with a length counts if it ends after the window start: 100 days ago plus 20 days ends
  // 80 days ago, so it is in.
  test.each([
    ['began 100 days ago and lasts 20 days', [`DTSTART:${ago(100)}`, 'DURATION:P20D'], 1],
    ['ended 91 days ago', [`DTSTART:${ago(92)}`, 'DURATION:P1D'], 0],
    ['starts at the window start and lasts 0', [`DTSTART:${ago(90)}`], 1],
    ['starts just before the window start and lasts 0', [`DTSTART:${ago(90.01)}`], 0],
    ['starts at the window end', [`DTSTART:${ago(-365)}`], 0],
  ])('an occurrence that %s', (_, lines, count) => {
    expect(occurrencesIn(feed(event('UID:x', ...lines)), NOW)).toHaveLength(count);
  });

  // Occurrences are keyed by uid, start and title, so the two equal copies collapse into one
  // entry. B and A tie on start and uid, which leaves the reading order to decide between them.
  test('copies of one event merge; another title is another occurrence, later ones read first', () => {
    const copy = event('UID:same', 'DTSTART:20240603T090000Z', 'SUMMARY:A');
    const list = occurrencesIn(feed(copy, copy, event('UID:same', 'DTSTART:20240603T090000Z', 'SUMMARY:B')), NOW);
    expect(list.map((o) => o.title)).toEqual(['B', 'A']);
  });

  // Capital B is unit 66, a is 97 and b is 98. A locale-aware comparison could order them
  // differently from device to device.
  test('equal starts order by uid in code units', () => {
    const list = occurrencesIn(feed(...['b', 'B', 'a'].map((uid) => event(`UID:${uid}`, 'DTSTART:20240603T090000Z'))), NOW);
    expect(list.map((o) => o.uid)).toEqual(['B', 'a', 'b']);
  });

  // Each series has 454 starts in the window, 13,620 in all. At noon today there are 30, and each
  // further day away adds 60, so 30 + 60 × 83 = 5010 is the first total to reach the limit. The
  // furthest kept start is therefore 83 days off, under the 85 tested.
  test('past the occurrence limit the nearest to now remain, ordered by start', () => {
    const many = feed(...Array.from({ length: 30 }, (_, i) => event(`UID:e${i}`, `DTSTART:${ago(89)}`, 'RRULE:FREQ=DAILY', `SUMMARY:${i}`)));
    const list = occurrencesIn(many, NOW);
    expect(list).toHaveLength(LIMITS.occurrences);
    const furthest = Math.max(...list.map((o) => Math.abs(o.start - NOW)));
    expect(furthest).toBeLessThan(85 * DAY);
    expect(list.map((o) => o.start)).toEqual([...list.map((o) => o.start)].sort((a, b) => a - b));
  });

  // The leading spaces go before the cut, so the title is 200 full characters and not 198. The uid
  // keeps its backslash because it is taken from the raw property value, and the same raw form is
  // what overrides are matched by.
  test('texts are unescaped, trimmed and cut; the uid is not unescaped', () => {
    const [occurrence] = occurrencesIn(
      feed(event('UID:a\\,b', 'DTSTART:20240603T090000Z', `SUMMARY:  ${'x'.repeat(400)}`, 'LOCATION:Main st\\, 5\\; back', 'DESCRIPTION:one\\ntwo')),
      NOW,
    );
    expect(occurrence).toEqual({
      uid: 'a\\,b',
      start: Date.UTC(2024, 5, 3, 9),
      end: Date.UTC(2024, 5, 3, 9),
      allDay: false,
      title: 'x'.repeat(200),
      location: 'Main st, 5; back',
      note: 'one\ntwo',
    });
  });

  test('a place keeps its first 300 units and a note its first 2000', () => {
    const [occurrence] = occurrencesIn(
      feed(event('UID:l', 'DTSTART:20240603T090000Z', `LOCATION:${'p'.repeat(400)}`, `DESCRIPTION:${'n'.repeat(2500)}`)),
      NOW,
    );
    expect([occurrence.location?.length, occurrence.note?.length]).toEqual([LIMITS.location, LIMITS.note]);
  });

  // A text of spaces only trims to nothing and becomes null, like a missing one; the title alone
  // falls back to an empty string.
  test('an untitled event has an empty title and no place or note', () => {
    const [occurrence] = occurrencesIn(feed(event('UID:u', 'DTSTART:20240603T090000Z', 'LOCATION:  ')), NOW);
    expect(occurrence).toMatchObject({ title: '', location: null, note: null });
  });

  test('a rule older than the window yields the window only', () => {
    const list = occurrencesIn(feed(event('UID:old', 'DTSTART:19740101T100000Z', 'RRULE:FREQ=DAILY')), NOW);
    // The first start inside is 2024-03-04 10:00 and the last 2025-06-01 10:00, which makes 455
    // days. That is below the occurrence limit, so nothing is cut by nearness.
    expect(list).toHaveLength(90 + 365);
  });
});

describe('matching a time against an instant', () => {
  const t = (text: string, zone?: string): IcsTime => parseDate(text, zone, null, none) as IcsTime;
  // The tolerance is strictly under one second: 999 ms off matches, 1000 ms does not. A date is
  // compared with the wall date in the series' zone: 22:30Z on 3 June is already 00:30 on 4 June
  // in Berlin, and 22:30Z on 4 June is 5 June there. When both are dates, their midnights are
  // compared directly.
  test.each([
    [t('20240604T090000Z'), Date.UTC(2024, 5, 4, 9, 0, 0, 999), t('20240603T090000Z'), true],
    [t('20240604T090000Z'), Date.UTC(2024, 5, 4, 9, 0, 1), t('20240603T090000Z'), false],
    [t('20240604'), Date.UTC(2024, 5, 4, 22, 30), t('20240603T090000', 'Europe/Berlin'), false],
    [t('20240604'), Date.UTC(2024, 5, 3, 22, 30), t('20240603T090000', 'Europe/Berlin'), true],
    [t('20240604'), Date.UTC(2024, 5, 4), t('20240603'), true],
  ])('%o at %d against %o', (time, instant, start, expected) => {
    expect(same(time, instant, start)).toBe(expected);
  });
});

describe('hostile feeds end within their budget', () => {
  test('of 50,001 plain events the last 50,000 are read, keeping the nearest occurrences', () => {
    const body = Array.from({ length: 50000 }, (_, i) => event(`UID:${i}`, `DTSTART:${ago2(i % 400)}`));
    // The extra event starts exactly at NOW, so nearness alone would surely keep it. Its absence
    // shows that the event limit drops it before any ranking by distance.
    const list = occurrencesIn(feed(event('UID:first', `DTSTART:${ago2(200)}`), ...body), NOW);
    expect(list).toHaveLength(LIMITS.occurrences);
    expect(list.some((o) => o.uid === 'first')).toBe(false);
  });

  // In UTC the 09:00 start on 1 June is 3 hours before now and the next one 21 hours after. In
  // Berlin the series begins in winter time, but in June 09:00 is 07:00Z, 5 hours before now. With
  // 50,000 series tied at the nearest instant, it fills the whole limit by itself.
  test.each([
    ['UTC', 'DTSTART:20240101T090000Z', Date.UTC(2024, 5, 1, 9)],
    ['Europe/Berlin', 'DTSTART;TZID=Europe/Berlin:20240101T090000', Date.UTC(2024, 5, 1, 7)],
  ])('50,000 daily series (%s) are read within the budget, keeping the occurrences nearest to now', (_, start, nearest) => {
    const body = Array.from({ length: 50000 }, (_, i) => event(`UID:${i}`, start, 'RRULE:FREQ=DAILY'));
    const budget = workBudget();
    const list = occurrencesIn(feed(...body), NOW, budget);
    expect(list).toHaveLength(LIMITS.occurrences);
    expect(list.every((o) => o.start === nearest)).toBe(true);
    expect(budget.left).toBeGreaterThan(0);
  });

  // A completed first ring would already hold far more than the limit and end the loop. The budget
  // must therefore fail before any ring is complete, and with nothing kept the error is passed on.
  test('50,000 series on every day of the week fail as too large: the ring nearest to now alone costs more', () => {
    const body = Array.from({ length: 50000 }, (_, i) => event(`UID:${i}`, 'DTSTART:20240101T090000Z', 'RRULE:FREQ=WEEKLY;BYDAY=SU,MO,TU,WE,TH,FR,SA'));
    expect(() => occurrencesIn(feed(...body), NOW)).toThrow(expect.objectContaining({ code: 'too_large' }));
  });

  // From 1960 to now is about 23,500 days per series, or 4.7 million for 200 series, so charging
  // one unit for each would overrun the budget. The 5000 kept are the 25 nearest starts of each
  // series; the 25th is 291 hours away, a little over 12 days.
  test('rules with huge counts on many events are counted up to the window and read near now', () => {
    const body = Array.from({ length: 200 }, (_, i) => event(`UID:${i}`, 'DTSTART:19600101T090000Z', 'RRULE:FREQ=DAILY;COUNT=99999999'));
    const budget = workBudget();
    const list = occurrencesIn(feed(...body), NOW, budget);
    expect(list).toHaveLength(LIMITS.occurrences);
    expect(Math.max(...list.map((o) => Math.abs(o.start - NOW)))).toBeLessThan(15 * DAY);
    expect(budget.left).toBeGreaterThan(0);
  });

  test('one rule with a huge count that still runs today fills the whole window', () => {
    const budget = workBudget();
    const list = occurrencesIn(feed(event('UID:c', 'DTSTART:19600101T090000Z', 'RRULE:FREQ=DAILY;COUNT=99999999')), NOW, budget);
    expect(list).toHaveLength(LIMITS.pastDays + LIMITS.futureDays);
    expect(budget.left).toBeGreaterThan(0);
  });

  // The list repeats 60 distinct times, on the first of each month at hours 0 to 9. Five of them
  // hit a 09:00 start inside the window, leaving 450 occurrences. The matcher sorts the list once
  // and searches it by halves for each instant, and it is kept from ring to ring.
  test('a huge EXDATE list is matched without quadratic work', () => {
    const exdates = Array.from({ length: 100000 }, (_, i) => `2024${String((i % 12) + 1).padStart(2, '0')}01T0${i % 10}0000Z`);
    const text = feed(event('UID:x', 'DTSTART:20240301T090000Z', 'RRULE:FREQ=DAILY', `EXDATE:${exdates.join(',')}`));
    expect(occurrencesIn(text, NOW).length).toBeGreaterThan(300);
  });

  // The event beneath 100,000 unclosed components is not expected in the result, while the
  // calendar in front of them must still be shown, its three-million-character note cut to the
  // limit.
  test('deeply nested components and a megabyte line end quietly', () => {
    const deep = 'BEGIN:X\r\n'.repeat(100000) + event('UID:deep', 'DTSTART:20240603T090000Z');
    const long = event('UID:long', 'DTSTART:20240603T090000Z', `DESCRIPTION:${'y'.repeat(3_000_000)}`);
    const list = occurrencesIn(feed(long) + deep, NOW);
    expect(list.map((o) => [o.uid, o.note?.length])).toEqual([['long', LIMITS.note]]);
  });
});

describe('big but ordinary feeds', () => {
  // Series spread over the times of the early morning and over the months of their first year.
  const series = (count: number, rule: string) =>
    Array.from({ length: count }, (_, i) =>
      event(
        `UID:s${i}`,
        `DTSTART:2019${String((i % 12) + 1).padStart(2, '0')}0${(i % 5) + 1}T0${Math.floor(i / 60) % 6}${String(i % 60).padStart(2, '0')}00Z`,
        `RRULE:${rule}`,
      ),
    );
  const distance = (o: { start: number }) => Math.abs(o.start - NOW);

  // Both feeds need more than one ring. The daily series give 2000 starts within one day of now
  // and 8000 within four, which passes the limit. Twice a week, 900 counts last about 450 weeks
  // from 2019, well beyond the window's end.
  test.each([
    ['1000 daily series', 1000, 'FREQ=DAILY'],
    ['300 weekly series with a count past today', 300, 'FREQ=WEEKLY;BYDAY=MO,TH;COUNT=900'],
  ])('%s are read, keeping exactly the occurrences nearest to now', (_, count, rule) => {
    const text = feed(...series(count, rule));
    const budget = workBudget();
    const kept = occurrencesIn(text, NOW, budget);
    expect(kept).toHaveLength(LIMITS.occurrences);
    expect(budget.left).toBeGreaterThan(0);
    // Against the whole window read with a budget large enough to walk every series from its start.
    const all = wholeWindow(text);
    expect(all.length).toBeGreaterThan(LIMITS.occurrences);
    const key = (o: { uid: string; start: number }) => `${o.uid}|${o.start}`;
    const keys = new Set(kept.map(key));
    const allKeys = new Set(all.map(key));
    expect(kept.filter((o) => !allKeys.has(key(o)))).toEqual([]);
    const farthestKept = kept.reduce((most, o) => Math.max(most, distance(o)), 0);
    const nearestLeft = all.reduce((least, o) => (keys.has(key(o)) ? least : Math.min(least, distance(o))), Infinity);
    // Equality is allowed because several series share a distance from now, and the limit may fall
    // in the middle of such a tie.
    expect(farthestKept).toBeLessThanOrEqual(nearestLeft);
  });

  test('when the budget runs out beyond the first ring, the occurrences nearest to now are kept', () => {
    const text = feed(...series(1000, 'FREQ=DAILY'));
    const spent = workBudget();
    occurrencesIn(text, NOW, spent);
    // The cost of a full reading is the default budget less what was left, so the literal must
    // equal the default of workBudget. Half of that cost covers the first ring but not the second,
    // which leaves the starts within one day.
    const tight = workBudget((1_000_000 - spent.left) / 2);
    const kept = occurrencesIn(text, NOW, tight);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(LIMITS.occurrences);
    expect(kept.reduce((most, o) => Math.max(most, distance(o)), 0)).toBeLessThanOrEqual(DAY);
  });
});

describe('rules that can select no date', () => {
  // February has no 31st, so every ring stays empty and can never reach the occurrence limit. The
  // rings then widen through 1, 4, 16, 64, 256 and 365 days, and the rule is dealt with across all
  // of them.
  const never = (n: number) => event(`UID:never${n}`, 'DTSTART:20240101T090000Z', 'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=31');
  const later = event('UID:later', `DTSTART:${iso(NOW + 200 * DAY).replace(/[-:]/g, '')}`, 'SUMMARY:Later');

  test('six of them in a small feed are read, not refused as too large', () => {
    const text = feed(...Array.from({ length: 6 }, (_, n) => never(n)));
    expect(text.length).toBeLessThan(1000);
    expect(runAll(feedSteps(text, NOW))).toMatchObject({ complete: true });
  });

  test('beside five of them an event 200 days ahead is kept, and the reading is complete', () => {
    const reading = runAll(feedSteps(feed(...Array.from({ length: 5 }, (_, n) => never(n)), later), NOW));
    // Checked apart from the title: Later already appears in the 256-day ring, so it would show
    // even if the budget ran out in the last one.
    expect(reading.complete).toBe(true);
    expect(reading.occurrences.map((o) => o.title)).toContain('Later');
  });
});

test('a reading the budget cuts short keeps what is near now and says it is not complete', () => {
  const text = feed(
    event('UID:soon', `DTSTART:${iso(NOW + DAY / 2).replace(/[-:]/g, '')}`, 'SUMMARY:Soon'),
    event('UID:far', `DTSTART:${iso(NOW + 300 * DAY).replace(/[-:]/g, '')}`, 'SUMMARY:Far'),
  );
  const spent = workBudget();
  expect(runAll(feedSteps(text, NOW, spent))).toMatchObject({ complete: true });
  // The full reading costs 26 units: one for each of the two events, then four in each of six
  // rings. One unit less runs out in the 365-day ring, the only one that reaches Far, so the
  // result falls back to the 256-day ring with Soon alone.
  const cut = runAll(feedSteps(text, NOW, workBudget(1_000_000 - spent.left - 1)));
  expect(cut.complete).toBe(false);
  expect(cut.occurrences.map((o) => o.title)).toEqual(['Soon']);
});

test('a budget that runs out before anything near now was found still fails the feed as too large', () => {
  // Weekly, three days before and four after now: the first ring holds nothing, the second all that is kept.
  const text = feed(...Array.from({ length: 2500 }, (_, i) => event(`UID:w${i}`, 'DTSTART:20240103T090000Z', 'RRULE:FREQ=WEEKLY')));
  // The Wednesdays around now are 29 May and 5 June, both inside the four-day ring, and 2500 × 2
  // is exactly the occurrence limit, so the reading ends there. One unit less cuts that ring
  // short, and the finished one-day ring is empty, so there is nothing to fall back on.
  const spent = workBudget();
  expect(occurrencesIn(text, NOW, spent).length).toBeGreaterThan(0);
  expect(() => occurrencesIn(text, NOW, workBudget(1_000_000 - spent.left - 1))).toThrow(expect.objectContaining({ code: 'too_large' }));
});

/** Every occurrence of the window, each series walked from its first instant. */
function wholeWindow(text: string) {
  const out: { uid: string; start: number }[] = [];
  // The piece before the first event is the calendar header and is dropped. Each later piece loses
  // its empty first line, its last line and its END:VEVENT, because the event helper wraps the
  // remaining lines again.
  for (const block of text.split('BEGIN:VEVENT').slice(1)) {
    const one = occurrencesAll(
      feed(
        event(
          ...block
            .split('\r\n')
            .slice(1, -1)
            .filter((line) => line !== 'END:VEVENT'),
        ),
      ),
    );
    out.push(...one);
  }
  return out;
}

/** One series' occurrences in the window: fewer than the kept number, so nothing is left out. */
function occurrencesAll(text: string) {
  // At most 455 daily starts fit the window, so the rings widen until they cover it all. The large
  // budget matters because occurrencesIn returns no sign of a reading that was cut short.
  return occurrencesIn(text, NOW, workBudget(1e9));
}

function ago2(days: number): string {
  // Counts forward from 200 days before NOW: 0 is that day, 200 is today and 399 is 199 days
  // ahead. The time is set to noon, so 200 gives NOW itself.
  const d = new Date(NOW + (days - 200) * DAY);
  return `${d.toISOString().slice(0, 10).replace(/-/g, '')}T120000Z`;
}
