import { formatTimestamp } from '../../core/fields';
import {
  canSubmit,
  draftFromEvent,
  draftToRecord,
  isModified,
  newDraft,
  withAllDay,
  withCustomRule,
  withEnd,
  withPreset,
  withStart,
  type EventDraft,
  type EventSaveContext,
} from './draft';
import { eventFromRecord, type CalendarEvent } from './event';
import { decodeSpec, encodeSpec, newSpec } from '../../time/recurrenceRule';
import { event as eventFixture } from '../testing/events';
import { rule } from '../testing/rules';
import { deviceZone } from '../../time/zones';
import { expandSeries } from '../../schedules';

const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime();
const NOW = local(2026, 3, 10, 8, 15);
const ME = '00000000-0000-4000-8000-000000000901';
const PARTNER = '00000000-0000-4000-8000-000000000902';
const COUPLE = '00000000-0000-4000-8000-000000000950';
const context: EventSaveContext = {
  id: '00000000-0000-4000-8000-000000000777',
  me: ME,
  coupleId: COUPLE,
  partnerId: PARTNER,
  zone: 'Europe/Berlin',
  now: NOW,
};

const fresh = (parts: Partial<EventDraft> = {}): EventDraft => ({ ...newDraft({ day: '2026-03-12', now: NOW, color: 'sky' }), ...parts });

function stored(parts: Record<string, unknown> = {}): CalendarEvent {
  return eventFixture({
    start_at: formatTimestamp(local(2026, 3, 12, 10)),
    end_at: formatTimestamp(local(2026, 3, 12, 11)),
    created_timezone: 'Europe/Berlin',
    title: 'Swim',
    ...parts,
  });
}

describe('new drafts', () => {
  test.each([
    ['today at 23:40 starts at 00:00 of today', local(2026, 3, 10, 23, 40), undefined, '00:00', '2026-03-10', '01:00'],
    ['today at 22:40 starts at 23:00 and ends tomorrow', local(2026, 3, 10, 22, 40), undefined, '23:00', '2026-03-11', '00:00'],
    ['an hour of 0', NOW, 0, '00:00', '2026-03-10', '01:00'],
    ['an hour of 14', NOW, 14, '14:00', '2026-03-10', '15:00'],
  ])('%s', (_, now, hour, start, endDay, end) => {
    const draft = newDraft({ day: '2026-03-10', now, hour, color: 'sky' });
    expect([draft.startTime, draft.endDay, draft.endTime]).toEqual([start, endDay, end]);
  });

  test('another day starts at 09:00', () => {
    expect(newDraft({ day: '2026-04-01', now: NOW, color: 'sky' }).startTime).toBe('09:00');
  });
});

describe('Save and Cancel', () => {
  const initial = draftFromEvent(stored(), local(2026, 3, 12, 10), PARTNER);
  test.each<[string, EventDraft | null, (draft: EventDraft) => EventDraft, boolean, boolean]>([
    ['a new event with a title', null, (d) => ({ ...d, title: 'Swim' }), true, true],
    ['a new event with a blank title', null, (d) => ({ ...d, title: '  ' }), false, false],
    ['a new event untouched', null, (d) => d, false, false],
    ['an edit unchanged', initial, (d) => d, false, false],
    ['an edit with a trailing space in the title', initial, (d) => ({ ...d, title: 'Swim ' }), false, true],
    ['an edit of the title', initial, (d) => ({ ...d, title: 'Run' }), true, true],
    ['an edit of a clock time while all-day', withAllDay(initial, true), (d) => ({ ...d, startTime: '07:00' }), false, true],
    ['an edit of the location', initial, (d) => ({ ...d, location: 'Pool' }), true, true],
    ['an edit of the reminders in another order', { ...initial, reminders: [60, 15] }, (d) => ({ ...d, reminders: [15, 60] }), false, true],
    ['an edit of the colour', initial, (d) => ({ ...d, color: 'rose' }), true, true],
    [
      'a repeat end day under a custom rule',
      withCustomRule(initial, rule({ frequency: 'daily', interval: 3 })),
      (d) => ({ ...d, repeatEndDay: '2026-05-01' }),
      false,
      true,
    ],
    [
      'an equal custom rule whose end was built in another order',
      withCustomRule(initial, rule({ frequency: 'daily', interval: 3, end: { kind: 'count', count: 4 } })),
      (d) => ({ ...d, custom: { ...d.custom!, end: JSON.parse('{"count":4,"kind":"count"}') } }),
      false,
      false,
    ],
  ])('%s: Save %s, Cancel asks %s', (_, start, change, save, asks) => {
    const base = start ?? fresh();
    const edited = change(base);
    expect(canSubmit(edited, start)).toBe(save);
    expect(isModified(edited, start)).toBe(asks);
  });
});

describe('start, end and all-day', () => {
  const base = draftFromEvent(stored(), local(2026, 3, 12, 10), null);

  test.each([
    ['an earlier start keeps the end', '09:00', ['2026-03-12', '11:00']],
    ['a start past the end keeps the length', '12:00', ['2026-03-12', '13:00']],
  ])('%s', (_, clock, end) => {
    const moved = withStart(base, '2026-03-12', clock);
    expect([moved.endDay, moved.endTime]).toEqual(end);
  });

  test('an all-day three-day event moved past its end keeps three days; moved within, it shortens', () => {
    const three = { ...base, allDay: true, startDay: '2026-03-12', endDay: '2026-03-14' };
    expect(withStart(three, '2026-03-20', '00:00').endDay).toBe('2026-03-22');
    expect(withStart(three, '2026-03-13', '00:00').endDay).toBe('2026-03-14');
  });

  test('a timed end before the start is the start; an all-day end before the start is the start day', () => {
    expect(withEnd(base, '2026-03-12', '08:00')).toMatchObject({ endDay: '2026-03-12', endTime: '10:00' });
    expect(withEnd({ ...base, allDay: true }, '2026-03-01', '00:00').endDay).toBe('2026-03-12');
  });

  test('a start moved past the repeat end day pulls the end day along, so the event keeps occurrences', () => {
    const weekly = { ...withPreset(base, 'weekly'), repeatEndDay: '2026-03-20' };
    expect(withStart(weekly, '2026-04-02', '10:00').repeatEndDay).toBe('2026-04-02');
    expect(withStart(weekly, '2026-03-15', '10:00').repeatEndDay).toBe('2026-03-20');
    const record = draftToRecord(withStart(weekly, '2026-04-02', '10:00'), context);
    expect(decodeSpec(record.recurrence_rule as string)!.rule.end).toEqual({ kind: 'until', ms: local(2026, 4, 3) - 1000 });
  });

  test('turning all-day off on a stored one-day all-day event gives a zero-length event at 00:00', () => {
    const day = eventFixture({ start_at: '2026-03-12T00:00:00.000Z', end_at: '2026-03-13T00:00:00.000Z', all_day: true });
    const off = withAllDay(draftFromEvent(day, Date.UTC(2026, 2, 12), null), false);
    expect(off).toMatchObject({ startDay: '2026-03-12', startTime: '00:00', endDay: '2026-03-12', endTime: '00:00' });
  });
});

describe('opening stored events', () => {
  test('a biweekly rule with an until opens as the preset with its end day; with a count as a custom rule', () => {
    const until = encodeSpec(
      newSpec(rule({ frequency: 'weekly', interval: 2, end: { kind: 'until', ms: local(2026, 6, 1) - 1000 } }), 'Europe/Berlin', false),
    );
    expect(draftFromEvent(stored({ recurrence_rule: until }), local(2026, 3, 12, 10), null)).toMatchObject({
      repeat: 'biweekly',
      repeatEndDay: '2026-05-31',
      custom: null,
    });
    const count = encodeSpec(newSpec(rule({ frequency: 'weekly', interval: 2, end: { kind: 'count', count: 10 } }), 'Europe/Berlin', false));
    expect(draftFromEvent(stored({ recurrence_rule: count }), local(2026, 3, 12, 10), null)).toMatchObject({ repeat: 'never', custom: { interval: 2 } });
  });

  test('the 5th occurrence of a two-day all-day daily event gives that occurrence days', () => {
    const daily = encodeSpec(newSpec(rule({ frequency: 'daily' }), 'GMT', true));
    const event = eventFixture({ start_at: '2026-03-01T00:00:00.000Z', end_at: '2026-03-03T00:00:00.000Z', all_day: true, recurrence_rule: daily });
    expect(draftFromEvent(event, Date.UTC(2026, 2, 5), null)).toMatchObject({ startDay: '2026-03-05', endDay: '2026-03-06' });
  });

  test('an unreadable rule is written back byte for byte', () => {
    const event = stored({ recurrence_rule: '{"rule":"odd"' });
    const draft = { ...draftFromEvent(event, event.startAt, null), title: 'Other' };
    expect(draft.rawRule).toBe('{"rule":"odd"');
    expect(draftToRecord(draft, context, { base: event }).recurrence_rule).toBe('{"rule":"odd"');
  });

  test('editing only the title keeps the stored rule text; editing the rule keeps the exceptions', () => {
    const spec = { ...newSpec(rule({ frequency: 'weekly' }), 'Europe/Berlin', false), exceptions: [local(2026, 3, 19, 10)] };
    const event = stored({ recurrence_rule: encodeSpec(spec) });
    const draft = draftFromEvent(event, event.startAt, null);
    expect(draftToRecord({ ...draft, title: 'Run' }, context, { base: event }).recurrence_rule).toBe(event.recurrenceRule);
    const daily = draftToRecord(withPreset(draft, 'daily'), context, { base: event });
    expect(decodeSpec(daily.recurrence_rule as string)).toMatchObject({ rule: { frequency: 'daily' }, exceptions: [local(2026, 3, 19, 10)] });
  });
});

describe('month and year presets on days that short periods lack', () => {
  const savedDays = (draft: EventDraft, base?: CalendarEvent) => {
    const event = eventFromRecord(draftToRecord(draft, context, base ? { base } : {})) as CalendarEvent;
    const series = { anchor: event.startAt, duration: 86_400_000, allDay: true, zone: null, rule: event.recurrenceRule };
    const starts = expandSeries(series, decodeSpec(event.recurrenceRule) as NonNullable<ReturnType<typeof decodeSpec>>, Date.UTC(2033, 0, 1), 8);
    return { event, days: starts.map((ms) => new Date(ms).toISOString().slice(0, 10)) };
  };
  const allDayOn = (day: string, preset: 'monthly' | 'yearly') => withPreset(fresh({ title: 'Rent', allDay: true, startDay: day, endDay: day }), preset);

  test.each([
    [
      'every month from 31 January',
      '2027-01-31',
      'monthly' as const,
      ['2027-01-31', '2027-03-31', '2027-05-31', '2027-07-31', '2027-08-31', '2027-10-31', '2027-12-31', '2028-01-31'],
    ],
    [
      'every month from 30 January',
      '2027-01-30',
      'monthly' as const,
      ['2027-01-30', '2027-03-30', '2027-04-30', '2027-05-30', '2027-06-30', '2027-07-30', '2027-08-30', '2027-09-30'],
    ],
    ['every year from 29 February', '2028-02-29', 'yearly' as const, ['2028-02-29', '2032-02-29']],
  ])('%s skips the periods without that day and opens as the preset', (_, day, preset, expected) => {
    const { event, days } = savedDays(allDayOn(day, preset));
    expect(days).toEqual(expected);
    expect(draftFromEvent(event, event.startAt, null)).toMatchObject({ repeat: preset, custom: null, rawRule: null });
  });

  test('a stored month preset that moved to the 1st keeps its dates when only the title changes', () => {
    const drifting = encodeSpec(newSpec(rule({ frequency: 'monthly' }), 'GMT', true));
    const event = eventFixture({ start_at: '2027-01-31T00:00:00.000Z', end_at: '2027-02-01T00:00:00.000Z', all_day: true, recurrence_rule: drifting });
    const draft = draftFromEvent(event, event.startAt, null);
    expect(draft.repeat).toBe('monthly');
    expect(draftToRecord({ ...draft, title: 'Rent' }, context, { base: event }).recurrence_rule).toBe(drifting);
  });
});

describe('rows of drafts', () => {
  test('a custom Monday and Wednesday rule from a Tuesday moves the start to the Wednesday', () => {
    const draft = withCustomRule(
      fresh({ title: 'Gym', startDay: '2026-03-10', endDay: '2026-03-10', startTime: '18:00', endTime: '19:30' }),
      rule({ frequency: 'weekly', weekdays: [{ day: 1 }, { day: 3 }] }),
    );
    const record = draftToRecord(draft, { ...context, zone: deviceZone() });
    expect([record.start_at, record.end_at]).toEqual([formatTimestamp(local(2026, 3, 11, 18)), formatTimestamp(local(2026, 3, 11, 19, 30))]);
  });

  test('a custom rule ending before its first occurrence saves a one-off event at the draft start', () => {
    const draft = withCustomRule(
      fresh({ title: 'Gym', startDay: '2026-03-10', endDay: '2026-03-10' }),
      rule({ frequency: 'weekly', weekdays: [{ day: 1 }, { day: 4 }], end: { kind: 'until', ms: local(2026, 3, 11) - 1000 } }),
    );
    // The form saves in the device's own zone, where the draft's days are.
    const record = draftToRecord(draft, { ...context, zone: deviceZone() });
    expect(record.recurrence_rule).toBeNull();
    expect(record.start_at).toBe(formatTimestamp(local(2026, 3, 10, 9)));
  });

  test('a new shared row for both partners', () => {
    const record = draftToRecord(fresh({ title: '  Dinner ', audience: 'both', location: ' ' }), context);
    expect(record).toMatchObject({
      id: context.id,
      created_by: ME,
      kind: 'regular',
      ownership: 'shared',
      couple_id: COUPLE,
      title: 'Dinner',
      location: null,
      created_timezone: 'Europe/Berlin',
      reminder_offsets: [60],
    });
    expect(eventFromRecord(record)).not.toBeNull();
  });
});
