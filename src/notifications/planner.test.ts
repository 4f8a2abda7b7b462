/*
 * Checks which reminders the planner chooses and how their texts read, with a fixed time and UTC
 * as the zone. The first group builds events and tasks, passes them through planReminders and
 * looks at fire times, identifiers, order and limits. The second group skips planning and gives
 * hand-made items to the text functions. Behaviour around clock changes needs a real process zone
 * and is not exercised here.
 */
import { allDay, timed } from '../calendar/testing/events';
import { encodeSpec, newSpec, type RecurrenceRule } from '../time/recurrenceRule';
import { taskFromRecord } from '../tasks';
import { PARTNER, ME, taskRecord } from '../tasks/testing/fixtures';
import { HORIZON_MS, identifierOf, noteLine, notificationContent, planReminders, relativeText, type PlanInput, type ReminderItem } from './planner';

const MINUTE = 60_000;
/**
 * Noon UTC on 1 June 2025; months count from zero in Date.UTC.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
/**
 * The defaults describe a user with a partner and no items, so each test states only what it
 * changes.
 */
const plan = (input: Partial<PlanInput>) => planReminders({ events: [], tasks: [], hasPartner: true, me: ME, now: NOW, zone: 'UTC', ...input });
const mine = { owner_user_id: ME };
/**
 * An instant that many hours after NOW.
 */
const at = (hours: number) => NOW + hours * 3_600_000;
const repeating = (frequency: RecurrenceRule['frequency'], allDayRule: boolean) =>
  encodeSpec(newSpec({ frequency, interval: 1, weekdays: [], months: [], daysOfTheMonth: [], end: { kind: 'never' }, strict: false }, 'UTC', allDayRule));
const task = (n: number, extra: Record<string, unknown>) => taskFromRecord(taskRecord(n, extra))!;

describe('planning reminders', () => {
  // Each row has one reason to be left out. The event without offsets is skipped in the planning
  // loop itself; the other rows are dropped earlier, while the sources are collected.
  test.each([
    ['an event without offsets', { events: [timed(at(5), at(6), mine)] }],
    ['a done task', { tasks: [task(1, { due_at: new Date(at(5)).toISOString(), all_day: false, done: true, reminder_offsets: [0] })] }],
    ['a task without a due time', { tasks: [task(2, { reminder_offsets: [0] })] }],
    ["the partner's personal event", { events: [timed(at(5), at(6), { owner_user_id: PARTNER, reminder_offsets: [0] })] }],
    ['an external event', { events: [timed(at(5), at(6), { ...mine, kind: 'external', reminder_offsets: [0] })] }],
    [
      'an anniversary without a partner',
      { hasPartner: false, events: [allDay('2025-06-10', '2025-06-11', { ...mine, kind: 'anniversary_wedding', reminder_offsets: [0] })] },
    ],
  ])('%s gives no reminders', (_name, input) => {
    expect(plan(input as Partial<PlanInput>)).toEqual([]);
  });

  // The event starts 72 hours from now, so 2880 minutes before it is hour 24 and 60 minutes before
  // it is hour 71. The offsets are given smallest first, which shows that the result is ordered by
  // fire time and not by input.
  test('offsets 2880, 60 and 0 give three reminders, earliest first, under their identifiers', () => {
    const event = timed(at(72), at(73), { ...mine, reminder_offsets: [0, 60, 2880], note: 'bring cake' });
    const items = plan({ events: [event] });
    expect(items.map((item) => [item.fireAt, item.minutesBefore])).toEqual([
      [at(24), 2880],
      [at(71), 60],
      [at(72), 0],
    ]);
    expect(items[0]).toMatchObject({ kind: 'event', itemId: event.id, occurrenceStart: at(72), localStart: at(72), note: 'bring cake', allDay: false });
    // The identifier carries the start in whole seconds, not milliseconds, followed by the offset
    // in minutes.
    expect(items[0].identifier).toBe(`cal.reminder.event.${event.id}.${Math.floor(at(72) / 1000)}.m2880`);
  });

  // With a start 60 minutes ahead and an offset of 60, the fire time is exactly now and is
  // dropped; moving the start by 1 ms makes it a future reminder.
  test('a fire time equal to now is skipped, one millisecond later is planned', () => {
    const offsets = { ...mine, reminder_offsets: [60] };
    expect(plan({ events: [timed(NOW + 60 * MINUTE, NOW + 61 * MINUTE, offsets)] })).toEqual([]);
    expect(plan({ events: [timed(NOW + 60 * MINUTE + 1, NOW + 61 * MINUTE, offsets)] })).toHaveLength(1);
  });

  // Sharing outweighs ownership, so the same event passes for either user as "me".
  test('a shared event of the partner is planned; the partner plans it on their phone too', () => {
    const event = timed(at(5), at(6), { owner_user_id: PARTNER, ownership: 'shared', reminder_offsets: [0] });
    expect(plan({ events: [event] })).toHaveLength(1);
    expect(plan({ events: [event], me: PARTNER })).toHaveLength(1);
  });

  test('a daily event plans each occurrence inside 120 days and its largest offset, none beyond', () => {
    const rule = repeating('daily', false);
    const event = timed(at(1), at(2), { ...mine, recurrence_rule: rule, reminder_offsets: [1440] });
    // The raised limit keeps the default of 64 from cutting the list before the horizon does.
    const items = plan({ events: [event], limit: 1000 });
    // 121 starts in the window; the first one's reminder is already past.
    expect(items).toHaveLength(120);
    const last = items[items.length - 1];
    expect(last.occurrenceStart).toBeLessThan(NOW + HORIZON_MS + 1440 * MINUTE);
    // One more day would reach or pass the end of the window, so no occurrence is missing at the
    // far end. Here the last start is 120 days and 1 hour ahead, and the window ends at 121 days.
    expect(last.occurrenceStart + 86_400_000).toBeGreaterThanOrEqual(NOW + HORIZON_MS + 1440 * MINUTE);
    expect(new Set(items.map((item) => item.occurrenceStart)).size).toBe(items.length);
  });

  // The yearly event began in 2022 and its next occurrence is 10 June 2025, hence three years. The
  // second event occurs on its own first day, where the years suffix is empty and the title stands
  // alone.
  test('anniversary titles: the start day without years, three years on with them', () => {
    const event = allDay('2022-06-10', '2022-06-11', {
      ...mine,
      kind: 'anniversary_relationship',
      recurrence_rule: repeating('yearly', true),
      reminder_offsets: [0],
    });
    expect(plan({ events: [event] })[0].title).toBe('Relationship anniversary · 3 years');
    const start = allDay('2025-06-10', '2025-06-11', { ...mine, kind: 'anniversary_relationship', reminder_offsets: [0] });
    expect(plan({ events: [start] })[0].title).toBe('Relationship start');
  });

  test('100 candidates give the 64 earliest; equal fire times go by identifier', () => {
    // The events are built latest first, from hour 100 down to hour 1, so taking the first 64
    // without sorting would fail.
    const events = Array.from({ length: 100 }, (_, n) => timed(at(100 - n), at(101 - n), { ...mine, reminder_offsets: [0] }));
    const items = plan({ events });
    expect(items).toHaveLength(64);
    expect(items[0].fireAt).toBe(at(1));
    expect(items[63].fireAt).toBe(at(64));
    // The last three events start at hours 3, 2 and 1, and one more is added at hour 3, which
    // gives exactly two reminders at the same time. The added event has no offsets of its own, so
    // all of them get a zero offset here.
    const twins = plan({ events: [timed(at(3), at(4), mine), ...events.slice(97)].map((e) => ({ ...e, reminderOffsets: [0] })) });
    const sameTime = twins.filter((item) => item.fireAt === at(3));
    expect(sameTime.map((item) => item.identifier)).toEqual([...sameTime.map((item) => item.identifier)].sort());
    expect(sameTime).toHaveLength(2);
  });

  // Both items would fire in the future; only the set of enabled kinds removes the event.
  test('with events switched off only task reminders are planned', () => {
    const items = plan({
      events: [timed(at(5), at(6), { ...mine, reminder_offsets: [0] })],
      tasks: [task(3, { due_at: new Date(at(7)).toISOString(), all_day: false, reminder_offsets: [0] })],
      enabledKinds: new Set(['task']),
    });
    expect(items.map((item) => item.kind)).toEqual(['task']);
  });
});

describe('reminder texts', () => {
  // Supplies a complete item, so each text test names just the fields that affect its result.
  const item = (minutesBefore: number, parts: Partial<ReminderItem> = {}): ReminderItem => ({
    identifier: identifierOf('event', 'x', 0, minutesBefore),
    kind: 'event',
    itemId: 'x',
    occurrenceStart: 0,
    fireAt: 0,
    title: 'Dinner',
    minutesBefore,
    allDay: false,
    localStart: 0,
    note: null,
    ...parts,
  });

  // The largest unit that divides the offset evenly wins: 120 becomes hours, 90 stays minutes, and
  // 1440 becomes a day although 60 divides it too. The Russian rows cover two different plural
  // forms.
  test.each([
    [90, 'en-US', 'in 90 minutes'],
    [120, 'en-US', 'in 2 hours'],
    [2880, 'en-US', 'in 2 days'],
    [1440, 'en-US', 'in 1 day'],
    [60 * 5, 'ru-RU', 'через 5 часов'],
    [2880, 'ru-RU', 'через 2 дня'],
  ] as const)('offset %d in %s reads %s', (minutes, tag, text) => {
    expect(relativeText(minutes, tag)).toBe(text);
  });

  test('zero offset: all day today, or the time of the start', () => {
    expect(notificationContent(item(0, { allDay: true }), 'en-US')).toEqual({ title: 'Dinner', body: 'All day today' });
    // The pattern asks only for some clock time, because the hour shown depends on the zone the
    // tests run in.
    expect(notificationContent(item(0, { localStart: Date.UTC(2025, 0, 1, 12) }), 'en-US').body).toMatch(/\d\d:\d\d/);
  });

  test('the note follows on one line', () => {
    expect(notificationContent(item(60, { note: 'buy\n\tflowers  \n' }), 'en-US').body).toBe('in 1 hour\nbuy flowers');
  });

  // In the emoji case the first 150 code points are 149 emoji and the space; the space is trimmed
  // before the ellipsis. Counting UTF-16 units would cut far earlier, since each of these emoji
  // takes two.
  test('a long note is cut to 150 code points, an emoji counting as one', () => {
    expect(noteLine('a\n\n b\t c')).toBe('a b c');
    const long = '😀'.repeat(149) + ' ' + 'x'.repeat(50);
    expect(noteLine(long)).toBe('😀'.repeat(149) + '…');
    expect(noteLine('y'.repeat(200))).toBe('y'.repeat(150) + '…');
    expect(noteLine('   ')).toBe('');
  });
});
