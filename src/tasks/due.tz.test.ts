/*
 * Checks what the due rules make of stored records, in the time zone of the process. Expected
 * instants come mostly from local calendar parts, so the cases name no zone. All-day tasks are
 * stored at a UTC midnight and must come out as the local midnight of the same day, while timed
 * ones keep their instant.
 */
import { requireProcessZone } from '../time/testing/processZone';
import { formatTimestamp, type DataRecord } from '../core/fields';
import { dueLabel, effectiveDue, formDue, isOverdue, taskDueDetailText, taskDueText } from './due';
import { taskFromRecord, type Task } from './records';
import { dailyRule, taskRecord } from './testing/fixtures';

const zone = requireProcessZone();

/**
 * Months count from 1 here, so local(2025, 3, 9) is local midnight on 9 March; the Date
 * constructor counts them from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const make = (extra: DataRecord): Task => taskFromRecord(taskRecord(1, extra))!;
const allDayOn = (day: string, extra: DataRecord = {}) => make({ due_at: `${day}T00:00:00.000Z`, all_day: true, ...extra });
const timedAt = (instant: number, extra: DataRecord = {}) => make({ due_at: formatTimestamp(instant), all_day: false, ...extra });

describe(`task dues in the process zone ${zone}`, () => {
  test('an all-day due is the same calendar day on every device', () => {
    const task = allDayOn('2025-03-09');
    expect(effectiveDue(task)).toBe(local(2025, 3, 9));
    expect(formDue(task)).toEqual({ day: '2025-03-09', time: null });
  });

  test('a timed due is edited at its local day and clock', () => {
    expect(formDue(timedAt(local(2025, 3, 9, 18, 30)))).toEqual({ day: '2025-03-09', time: '18:30' });
  });

  // An all-day due is compared with the local midnight that starts today: 9 March is not late at
  // 23:59 that day, but is at 00:01 on the 10th. The daily task stays at 2 March, since only an
  // exception moves it on. The last case excepts the one occurrence of its series, which leaves no
  // current due; it is built in UTC to match the fixed exception text.
  test.each<[string, Task, number, boolean]>([
    ['an all-day task due today, late in the day', allDayOn('2025-03-09'), local(2025, 3, 9, 23, 59), false],
    ['an all-day task due yesterday', allDayOn('2025-03-09'), local(2025, 3, 10, 0, 1), true],
    ['a timed task before its time', timedAt(local(2025, 3, 9, 9)), local(2025, 3, 9, 8, 59), false],
    ['a timed task after its time', timedAt(local(2025, 3, 9, 9)), local(2025, 3, 9, 9, 1), true],
    ['a done task due long ago', allDayOn('2025-01-01', { done: true }), local(2025, 3, 9), false],
    ['a task without a due', make({}), local(2025, 3, 9), false],
    ['a daily task of last week never completed', timedAt(local(2025, 3, 2, 8), { recurrence_rule: dailyRule() }), local(2025, 3, 9), true],
    [
      'a recurring task whose every occurrence is excepted',
      timedAt(Date.UTC(2025, 2, 2, 8), {
        recurrence_rule: dailyRule({ kind: 'count', count: 1 }).replace('"exceptions":[]', '"exceptions":["2025-03-02T08:00:00Z"]'),
      }),
      local(2025, 3, 9),
      false,
    ],
  ])('%s: overdue %#', (_, task, now, overdue) => {
    expect(isOverdue(task, now)).toBe(overdue);
  });

  const now = local(2025, 3, 20, 10);
  // A past date stands bare because the task is overdue; a coming one gets "by".
  test.each<[string, Task, string | null]>([
    ['timed, tomorrow at 08:05', timedAt(local(2025, 3, 21, 8, 5)), 'tomorrow, 08:05 AM'],
    ['timed, today', timedAt(local(2025, 3, 20, 18)), 'today, 06:00 PM'],
    ['all-day, yesterday', allDayOn('2025-03-19'), 'yesterday'],
    ['all-day, later this year', allDayOn('2025-05-25'), 'by May 25'],
    ['timed, three days ago', timedAt(local(2025, 3, 17, 10)), 'Mar 17, 10:00 AM'],
    ['without a due', make({}), null],
  ])('short due text: %s', (_, task, text) => {
    expect(taskDueText(task, now)).toBe(text);
  });

  // From 30 December to 1 January is two days, too far for "tomorrow", and the differing years
  // make the short date add 2026.
  test('a due across the new year shows its year, even two days away', () => {
    expect(dueLabel(local(2026, 1, 1), false, false, local(2025, 12, 30, 12))).toBe('by Jan 1, 2026');
  });

  test('the long due text names the weekday, and says tomorrow within a day', () => {
    expect(taskDueDetailText(allDayOn('2025-03-25'), now)).toBe('Tuesday, March 25');
    expect(taskDueDetailText(timedAt(local(2025, 3, 21, 8, 5)), now)).toBe('tomorrow, 08:05 AM');
  });
});
