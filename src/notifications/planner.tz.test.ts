/*
 * Checks the planner against the zone the test process runs in, above all on days when the clocks
 * change. Expected instants are built from local wall times, so the same assertions fit different
 * zones. The tests cover all-day events, a daily timed event and a daily all-day task; the last
 * one passes another zone to show that the planner follows its input.
 */
import { requireProcessZone } from '../time/testing/processZone';
import { clockChangeDays } from '../time/testing/clockChanges';
import { allDay, localTime, timed } from '../calendar/testing/events';
import { encodeSpec, newSpec, type RecurrenceRule } from '../time/recurrenceRule';
import { addDays } from '../values/days';
import { taskFromRecord } from '../tasks';
import { taskRecord, ME } from '../tasks/testing/fixtures';
import { planReminders, type PlanInput } from './planner';

const zone = requireProcessZone();
const HOUR = 3_600_000;

function daily(ruleZone: string, allDayRule: boolean): string {
  const rule: RecurrenceRule = { frequency: 'daily', interval: 1, weekdays: [], months: [], daysOfTheMonth: [], end: { kind: 'never' }, strict: false };
  return encodeSpec(newSpec(rule, ruleZone, allDayRule));
}

const plan = (input: Partial<PlanInput>) => planReminders({ events: [], tasks: [], hasPartner: false, me: ME, now: 0, ...input });
const mine = { owner_user_id: ME };
/**
 * The instant of the given hour on that day in the process zone.
 */
const dayAt = (day: string, h: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return localTime(y, m, d, h);
};

describe(`reminder planner in the process zone ${zone}`, () => {
  const { short, long } = clockChangeDays(2025);
  // An ordinary June day is tested in each zone; the short and the long day join only where the
  // zone has them.
  const days = ['2025-06-10', ...(short ? [short] : []), ...(long ? [long] : [])];

  test.each(days)('an all-day event on %s counts back from 09:00 local time', (day) => {
    const event = allDay(day, addDays(day, 1), { ...mine, reminder_offsets: [0, 1440] });
    const before = plan({ events: [event], now: dayAt(addDays(day, -3), 12) });
    // Both reminders share one start, whatever their offset: localStart is 09:00 on the event's
    // day.
    expect(before.map((item) => item.localStart)).toEqual([dayAt(day, 9), dayAt(day, 9)]);
    // The day before, 24 hours back: 09:00 unless the clock changed in between.
    expect(before.map((item) => item.fireAt)).toEqual([dayAt(day, 9) - 24 * HOUR, dayAt(day, 9)]);
    expect(new Date(before[1].fireAt).getHours()).toBe(9);
    // The occurrence itself stays at the UTC midnight of its day, regardless of the process zone.
    expect(before.every((item) => item.occurrenceStart === Date.parse(`${day}T00:00:00Z`))).toBe(true);
  });

  test.each(days)('an all-day event today (%s) fires at 09:00 when planned before it and not after', (day) => {
    const event = allDay(day, addDays(day, 1), { ...mine, reminder_offsets: [0] });
    // At 08:00 the floating midnight of today has passed, yet the event must still be found; at
    // 10:00 it is found but its reminder is past.
    expect(plan({ events: [event], now: dayAt(day, 8) }).map((item) => item.fireAt)).toEqual([dayAt(day, 9)]);
    expect(plan({ events: [event], now: dayAt(day, 10) })).toEqual([]);
  });

  test.each(days)('a daily timed event keeps its wall time in its zone around %s', (day) => {
    // Starting two days earlier puts the tested day in the middle of the five planned occurrences,
    // so the series runs across the clock change.
    const start = dayAt(addDays(day, -2), 8);
    const event = timed(start, start + HOUR, { ...mine, created_timezone: zone, recurrence_rule: daily(zone, false), reminder_offsets: [30] });
    const items = plan({ events: [event], now: start - HOUR, limit: 5 });
    // The event is at 08:00 and the offset is 30, so each reminder must read 07:30, which is
    // minute 450 of the day, before and after the change.
    expect(items.map((item) => new Date(item.fireAt).getHours() * 60 + new Date(item.fireAt).getMinutes())).toEqual(Array(5).fill(7 * 60 + 30));
    expect(items.map((item) => item.occurrenceStart)).toContain(dayAt(day, 8));
  });

  test('a daily all-day task gives one reminder per day at 09:00 local time, over a clock change', () => {
    // Zones without a short day fall back to an ordinary date, and the test then checks plain
    // daily repetition.
    const first = short ?? '2025-06-10';
    const task = taskFromRecord(
      taskRecord(1, { due_at: `${addDays(first, -1)}T00:00:00.000Z`, all_day: true, recurrence_rule: daily('UTC', true), reminder_offsets: [0] }),
    )!;
    const items = plan({ tasks: [task], now: dayAt(addDays(first, -2), 12), limit: 3 });
    // The task begins the day before the change, so the three reminders fall on the day before,
    // the day itself and the day after.
    expect(items.map((item) => item.fireAt)).toEqual([0, 1, 2].map((n) => dayAt(addDays(first, n - 1), 9)));
    expect(items.every((item) => item.kind === 'task' && item.allDay)).toBe(true);
  });

  test('the zone given decides 09:00, not the device', () => {
    const event = allDay('2025-06-10', '2025-06-11', { ...mine, reminder_offsets: [0] });
    const [item] = plan({ events: [event], now: Date.UTC(2025, 5, 1), zone: 'Asia/Kolkata' });
    // Kolkata is 5 hours 30 minutes ahead of UTC, so 09:00 there is 03:30 UTC.
    expect(item.fireAt).toBe(Date.UTC(2025, 5, 10, 3, 30));
  });
});
