/*
 * Checks when the task detail closes itself, how an assignee is worded and which rows the details
 * card holds. Tasks are built from raw records through taskFromRecord, so the tests use the same
 * field names as stored records. The clock is fixed at NOW, and most expected texts go through t,
 * which keeps them independent of the wording.
 */
import { formatTimestamp } from '../../core/fields';
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { taskFromRecord, type Task } from '../records';
import { COUPLE, ME, PARTNER, dailyRule, pairedState, taskRecord } from '../testing/fixtures';
import { assigneeText, taskDetailLines } from './taskDetailLines';
import { becameDone } from './useTaskDetailState';

/**
 * Months count from zero in Date.UTC, so 2 means March: noon UTC on 20 March 2025.
 */
const NOW = Date.UTC(2025, 2, 20, 12);
/**
 * Passing an empty object gives a couple whose members have no names.
 */
const couple = (names: Record<string, string | null> = { [ME]: 'Anna K', [PARTNER]: 'Boris Petrov' }) => pairedState(names);
const alone: PartnerState = { me: ME, coupleId: null, partnerId: null, hasPartner: false, creatorId: null, myColor: 'coral', partnerColor: null, names: {} };
/**
 * The extra fields are spread last, so a test can override couple_id as well as add to the record.
 */
const task = (extra: Record<string, unknown> = {}): Task => taskFromRecord(taskRecord(1, { couple_id: COUPLE, ...extra }))!;

// Null means no earlier state was seen. Only the step from false to true closes the detail, so a
// task that is already done when first seen stays open.
test.each([
  [null, false, false],
  [null, true, false],
  [false, false, false],
  [false, true, true],
  [true, true, false],
  [true, false, false],
])('last seen done %s, now done %s: the detail closes %s', (before, done, closes) => {
  expect(becameDone(before, done)).toBe(closes);
});

describe('who a task is for', () => {
  test.each([
    ['a shared task', { ownership: 'shared', owner_user_id: null }, couple(), t('person.both')],
    ['the user\u2019s own', { owner_user_id: ME }, couple(), t('person.me')],
    ['the partner\u2019s, by first name', { owner_user_id: PARTNER }, couple(), 'Boris'],
    ['the partner\u2019s without a name', { owner_user_id: PARTNER }, couple({}), t('person.partner')],
  ])('%s', (_name, extra, partner, text) => {
    expect(assigneeText(task(extra), partner, ME)).toBe(text);
  });
});

describe('the details card', () => {
  const keys = (lines: { key: string }[]) => lines.map((line) => line.key);

  test('a plain task of a user alone has no lines', () => {
    expect(taskDetailLines(task(), alone, ME, NOW, 1)).toEqual([]);
  });

  test('an open, overdue, repeating, reminded, hidden task of a couple shows each line in order', () => {
    // The due time is 3 * 86,400,000 ms before NOW, which is noon UTC on 17 March, so the due row
    // must be marked as danger.
    const shown = task({
      due_at: formatTimestamp(NOW - 3 * 86_400_000),
      all_day: false,
      recurrence_rule: dailyRule(),
      reminder_offsets: [15],
      is_hidden: true,
    });
    const lines = taskDetailLines(shown, couple(), ME, NOW, 1);
    expect(keys(lines)).toEqual(['due', 'assignee', 'repeat', 'reminders', 'hidden']);
    expect(lines.find((line) => line.key === 'due')?.danger).toBe(true);
    expect(lines.find((line) => line.key === 'assignee')).toMatchObject({ value: t('person.me'), dots: ['coral'] });
  });

  test('a done task names who completed it and drops its reminders', () => {
    // The reminder offset is set on purpose: without it, the missing reminders row would prove
    // nothing.
    const done = task({ done: true, completed_at: formatTimestamp(NOW), completed_by: PARTNER, reminder_offsets: [15] });
    const lines = taskDetailLines(done, couple(), ME, NOW, 1);
    expect(keys(lines)).toEqual(['completed', 'assignee']);
    // Only the leading first name is matched, leaving the format of the completion time open.
    expect(lines[0].value).toMatch(/^Boris, /);
  });
});
