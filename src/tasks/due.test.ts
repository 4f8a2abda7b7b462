/*
 * Checks which due a recurring task currently shows, the series built from its record, and the
 * memo behind the lookup. The memo is shared by the tests, so the one that counts entries clears
 * it first.
 */
import { formatTimestamp } from '../core/fields';
import { clearCurrentDueMemo, currentDue, currentDueMemoSize, CURRENT_DUE_MEMO_SIZE, taskSeries } from './due';
import { taskFromRecord } from './records';
import { dailyRule, taskRecord } from './testing/fixtures';

const MARCH_9 = Date.UTC(2025, 2, 9, 8);
const DAY = 86_400_000;
/**
 * Swaps the empty exceptions list inside the rule's JSON text; slice drops the outer braces,
 * leaving just the "exceptions" pair to insert.
 */
const daily = (anchor: number, exceptions: string[] = [], extra = {}) =>
  taskFromRecord(
    taskRecord(1, {
      due_at: formatTimestamp(anchor),
      all_day: false,
      created_timezone: 'Europe/Berlin',
      recurrence_rule: dailyRule().replace('"exceptions":[]', JSON.stringify({ exceptions }).slice(1, -1)),
      ...extra,
    }),
  )!;

describe('the current occurrence', () => {
  test('an exception written to the second closes an occurrence whose anchor has milliseconds', () => {
    // The anchor is 08:00:00.250 and the exception 08:00:00, yet they match, so the due moves on
    // to March 10.
    const due = currentDue(daily(MARCH_9 + 250, ['2025-03-09T08:00:00Z']));
    expect(Math.floor(due! / 1000) * 1000).toBe(MARCH_9 + DAY);
  });

  test('a rule that does not decode keeps the stored due', () => {
    const task = taskFromRecord(taskRecord(1, { due_at: formatTimestamp(MARCH_9), recurrence_rule: '{broken' }))!;
    expect(currentDue(task)).toBe(MARCH_9);
  });

  test('the series of an all-day task has no zone; of a timed one the saved zone', () => {
    expect(taskSeries(daily(MARCH_9))).toMatchObject({ anchor: MARCH_9, duration: 0, allDay: false, zone: 'Europe/Berlin' });
    expect(taskSeries(daily(MARCH_9, [], { all_day: true }))?.zone).toBeNull();
    expect(taskSeries(taskFromRecord(taskRecord(1))!)).toBeNull();
  });

  test(`the memo is emptied when it holds ${CURRENT_DUE_MEMO_SIZE} entries`, () => {
    clearCurrentDueMemo();
    // Anchors one second apart give a separate entry each, filling the memo exactly.
    for (let n = 0; n < CURRENT_DUE_MEMO_SIZE; n += 1) currentDue(daily(MARCH_9 + n * 1000));
    expect(currentDueMemoSize()).toBe(CURRENT_DUE_MEMO_SIZE);
    // A new anchor meets the full memo, which is emptied before this entry goes in, leaving one.
    currentDue(daily(MARCH_9 - DAY));
    expect(currentDueMemoSize()).toBe(1);
  });
});
