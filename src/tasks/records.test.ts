/*
 * Checks how loosely filled rows turn into tasks and folders: missing or malformed columns fall
 * back to defaults, while a row without a readable id or creator gives null. Most cases spread
 * their columns over one minimal valid row, so a case names just the columns it is about.
 */
import { folderFromRecord, isRecurring, taskFromRecord } from './records';
import { id } from './testing/fixtures';

const base = { id: id(1), created_by: id(2) };

describe('task records', () => {
  test.each([
    ['a missing all_day counts as all-day', {}, { allDay: true }],
    ['only an explicit false is timed', { all_day: false }, { allDay: false }],
    ['done as a text is open', { done: 'true' }, { done: false }],
    ['"Shared" in other letter case is personal', { ownership: 'Shared' }, { ownership: 'personal' }],
    [
      'upper-case ids read lower case',
      { id: id(1).toUpperCase(), folder_id: 'AAAAAAAA-0000-4000-8000-000000000001' },
      { id: id(1), folderId: 'aaaaaaaa-0000-4000-8000-000000000001' },
    ],
    ['without updated_at the creation stamp is taken', { created_at: '2025-03-09T10:00:00.000Z' }, { updatedAt: Date.UTC(2025, 2, 9, 10) }],
    ['with neither stamp both are 0', {}, { createdAt: 0, updatedAt: 0 }],
    ['an empty offsets array falls back to the minutes', { reminder_offsets: [], reminder_minutes: 30 }, { reminderOffsets: [30] }],
    ['offsets are unique and descending', { reminder_offsets: [5, 60, 5, 1440, 0] }, { reminderOffsets: [1440, 60, 5] }],
  ])('%s', (_, extra, expected) => {
    // Only the fields named in the case are compared. Offsets [5, 60, 5, 1440, 0] read as [1440,
    // 60, 5]: the duplicate and the zero are dropped.
    expect(taskFromRecord({ ...base, ...extra })).toMatchObject(expected);
  });

  // These records stand alone: spreading them over `base` would fill in the very column that is
  // absent.
  test.each([
    ['no creator', { id: id(1) }],
    ['a creator that is no UUID', { id: id(1), created_by: 'me' }],
    ['no id', { created_by: id(2) }],
  ])('%s gives no record', (_, record) => {
    expect(taskFromRecord(record)).toBeNull();
    expect(folderFromRecord(record)).toBeNull();
  });

  test('a folder colour outside the palette reads sage', () => {
    expect(folderFromRecord({ ...base, color: 'neon' })?.color).toBe('sage');
    expect(folderFromRecord({ ...base, color: 'teal' })?.color).toBe('teal');
  });

  test.each([
    ['a rule', { recurrence_rule: '{"freq":"daily"}' }, true],
    ['an empty rule text', { recurrence_rule: '' }, true],
    ['no rule', {}, false],
  ])('with %s the task is recurring: %s', (_, extra, expected) => {
    // `isRecurring` compares with null, so an empty text still counts as a rule, while an absent
    // column reads as null.
    expect(isRecurring(taskFromRecord({ ...base, ...extra })!)).toBe(expected);
  });
});
