/*
 * Checks the path from a raw row to what the calendar shows: reading rows into events, deriving
 * series, occurrences and keys, and filtering the list. Cases pass just the columns they care
 * about to the eventRow and event helpers, whose default is a one-hour event from 09:00 UTC on 1
 * January 2024. The last group runs odd rows through the day counts to show that they neither
 * throw nor give an occurrence that ends before it starts.
 */
import { eventFromRecord, eventSeries, isAnniversary, isExternal, occurrenceKey, occurrenceOf, visibleEvents } from './event';
import { event, eventRow } from '../testing/events';
import { rule } from '../testing/rules';
import { eventDaysIn } from '../recurrence/eventDays';
import { occurrencesInDays, yearEventDays } from '../recurrence/occurrences';
import { encodeSpec, newSpec } from '../../time/recurrenceRule';

describe('eventFromRecord', () => {
  test('reads a full row', () => {
    const row = eventRow({
      couple_id: 'AAAAAAAA-0000-4000-8000-000000000001',
      ownership: 'shared',
      title: 'Dinner',
      location: 'Home',
      note: null,
      reminder_offsets: [15, 60],
      color: 'rose',
      created_timezone: 'Europe/Berlin',
      created_by: '00000000-0000-4000-8000-0000000000ff',
      created_at: '2023-12-01T08:00:00Z',
    });
    // Three values differ from the plain input: the couple id becomes lower case, the reminder
    // offsets are ordered from largest to smallest, and the missing owner reads as null.
    expect(eventFromRecord(row)).toEqual({
      id: row.id,
      coupleId: 'aaaaaaaa-0000-4000-8000-000000000001',
      ownerUserId: null,
      ownership: 'shared',
      title: 'Dinner',
      startAt: Date.parse('2024-01-01T09:00:00Z'),
      endAt: Date.parse('2024-01-01T10:00:00Z'),
      allDay: false,
      zone: 'Europe/Berlin',
      recurrenceRule: null,
      location: 'Home',
      note: null,
      reminderOffsets: [60, 15],
      color: 'rose',
      kind: 'regular',
      createdBy: '00000000-0000-4000-8000-0000000000ff',
      createdAt: Date.parse('2023-12-01T08:00:00Z'),
      record: row,
    });
  });

  // Columns with a usable fallback never cost the event. The last case passes no columns at all,
  // since the default row has no created_at.
  test.each([
    ['an end before the start is raised to it', { end_at: '2024-01-01T08:00:00Z' }, { endAt: Date.parse('2024-01-01T09:00:00Z') }],
    ['an unknown kind reads as regular', { kind: 'holiday' }, { kind: 'regular' }],
    ['kind external stays external', { kind: 'external' }, { kind: 'external' }],
    ['SHARED in capitals is personal', { ownership: 'SHARED' }, { ownership: 'personal' }],
    ['all_day as the text true is not all-day', { all_day: 'true' }, { allDay: false }],
    ['an unknown colour is sky', { color: 'Rose' }, { color: 'sky' }],
    ['no created_timezone is UTC', { created_timezone: undefined }, { zone: 'UTC' }],
    ['no title is empty', { title: undefined }, { title: '' }],
    ['reminder_minutes stands in for empty offsets', { reminder_offsets: [], reminder_minutes: 30 }, { reminderOffsets: [30] }],
    ['no created_at is 0', {}, { createdAt: 0 }],
  ])('%s', (_, parts, expected) => {
    // toMatchObject looks only at the fields named in the case, so the other fields may change
    // without failing it.
    expect(eventFromRecord(eventRow(parts))).toMatchObject(expected);
  });

  // Without a readable id, start or end there is no event at all. An end that is merely too early
  // is repaired instead, as the first case above shows.
  test.each([
    ['a short number id', { id: '12345' }],
    ['no start', { start_at: undefined }],
    ['an unreadable end', { end_at: 'soon' }],
  ])('%s gives no event', (_, parts) => {
    expect(eventFromRecord(eventRow(parts))).toBeNull();
  });
});

describe('series and occurrences', () => {
  test('an end before the start gives a series of duration 0', () => {
    // The end lies on the day before the default start, so the plain difference would be negative.
    expect(eventSeries(event({ end_at: '2023-12-31T00:00:00Z' })).duration).toBe(0);
  });

  test('an all-day series has no zone; a timed one keeps it', () => {
    expect(eventSeries(event({ all_day: true, created_timezone: 'Asia/Tokyo' })).zone).toBeNull();
    expect(eventSeries(event({ created_timezone: 'Asia/Tokyo' })).zone).toBe('Asia/Tokyo');
  });

  test('occurrence keys tell occurrences apart; a one-off is keyed by its start', () => {
    const weekly = event();
    const first = occurrenceOf(weekly, weekly.startAt);
    // One week later in ms. occurrenceOf takes the start as given and does not check it against a
    // rule.
    const second = occurrenceOf(weekly, weekly.startAt + 7 * 86_400_000);
    expect(occurrenceKey(first)).toBe(`${weekly.id}@${weekly.startAt}`);
    expect(occurrenceKey(first)).not.toBe(occurrenceKey(second));
    // The second occurrence lasts the event's own hour, 3,600,000 ms.
    expect(second.end - second.start).toBe(3_600_000);
  });

  test('anniversaries are hidden unless asked for; the list keeps its identity when nothing is hidden', () => {
    const plain = event();
    const wedding = event({ kind: 'anniversary_wedding' });
    const feed = event({ kind: 'external' });
    expect(visibleEvents([plain, wedding, feed], false)).toEqual([plain, feed]);
    const list = [plain, feed];
    // toBe compares identity: an equal copy of the list would fail here.
    expect(visibleEvents(list, false)).toBe(list);
    expect(isAnniversary(wedding) && isExternal(feed) && !isAnniversary(feed)).toBe(true);
  });
});

describe('rows no screen can show, from a partner or stored before the server refused them', () => {
  const daily = (zone: string) => encodeSpec(newSpec(rule({ frequency: 'daily' }), zone, false));

  // The number is how many days of December 2026 should show the event. A daily series begun
  // earlier fills all 31; the one starting on 2 December fills 30.
  test.each<[string, Record<string, unknown>, number]>([
    ['an end before the start', { start_at: '2026-12-02T10:00:00Z', end_at: '2026-12-02T09:00:00Z', recurrence_rule: daily('UTC') }, 30],
    ['an unknown zone', { created_timezone: 'Mars/Olympus', recurrence_rule: daily('Mars/Olympus') }, 31],
    ['the epoch', { start_at: '1970-01-01T00:00:00+00:00', end_at: '1970-01-01T00:00:00+00:00', recurrence_rule: daily('UTC') }, 31],
    [
      'the first year, daily: past the candidates an expansion walks',
      { start_at: '0001-01-01T00:00:00+00:00', end_at: '0001-01-01T01:00:00+00:00', recurrence_rule: daily('UTC') },
      0,
    ],
    ['a day before Christ', { start_at: '4714-11-24T00:00:00+00:00 BC', end_at: '4714-11-24T01:00:00+00:00 BC' }, 0],
  ])('%s: the calendar reads what it can and skips the rest, without throwing', (_name, parts, days) => {
    // A row that gives no event becomes an empty list and drops out, so unreadable rows count as 0
    // days.
    const events = [eventRow(parts)].flatMap((row) => eventFromRecord(row) ?? []);
    // The end day is exclusive: 1 January is not counted, or the full month would give 32.
    const found = occurrencesInDays(events, '2026-12-01', '2027-01-01');
    expect(found).toHaveLength(days);
    expect(found.every((occurrence) => occurrence.end >= occurrence.start)).toBe(true);
    // A daily series has one occurrence a day, so the number of distinct days equals the number of
    // occurrences.
    expect(eventDaysIn(events, '2026-12-01', '2027-01-01').size).toBe(days);
    // The year view also covers the months before December, so a series begun in an earlier year
    // gives more days than the month does.
    expect(yearEventDays(events, 2026).size).toBeGreaterThanOrEqual(days);
  });
});
