/*
 * Pins down how damaged rows are read: most bad goal columns fall back to a default, while a
 * missing identity, or an entry's bad amount or day, rejects the whole row. Each case lays a few
 * bad columns over a record from the test helpers.
 */
import { entryFromRecord, goalFromRecord } from './records';
import { entryRecord, goalRecord } from './testing/savings';

describe('goal rows', () => {
  // The first three cases expect the due day to vanish although it is valid, because a due day is
  // kept only with a usable target.
  test.each([
    ['target 0', { target_amount: 0, due_date: '2026-05-01' }, { target: null, dueDate: null }],
    ['negative target', { target_amount: -5, due_date: '2026-05-01' }, { target: null, dueDate: null }],
    ['numeric text target', { target_amount: '500', due_date: '2026-05-01' }, { target: null, dueDate: null }],
    ['impossible day', { target_amount: 100, due_date: '2025-02-30' }, { target: 100, dueDate: null }],
    ['word for a day', { target_amount: 100, due_date: 'tomorrow' }, { target: 100, dueDate: null }],
    ['time after the day', { target_amount: 100, due_date: '2025-03-01T00:00:00Z' }, { target: 100, dueDate: '2025-03-01' }],
    ['unknown status', { status: 'done' }, { status: 'active' }],
    ['no ownership', { ownership: undefined }, { ownership: 'personal' }],
    ['pin as text', { is_pinned: 'true' }, { isPinned: false }],
    ['web address as photo', { image_url: 'https://example.com/a.jpg' }, { imagePath: null }],
    ['no creation time', { created_at: undefined }, { createdAt: 0 }],
    ['upper-case ids', { wish_id: 'ABCDEF00-0000-4000-8000-000000000001' }, { wishId: 'abcdef00-0000-4000-8000-000000000001' }],
  ])('%s', (_name, extra, expected) => {
    // toMatchObject compares just the fields a case names, so the rest of the goal may differ
    // freely.
    expect(goalFromRecord(goalRecord(1, extra))).toMatchObject(expected);
  });

  test('a goal without its id or creator is no goal', () => {
    expect(goalFromRecord(goalRecord(1, { id: 'x' }))).toBeNull();
    expect(goalFromRecord(goalRecord(1, { created_by: null }))).toBeNull();
  });
});

describe('entry rows', () => {
  // An expected null means the entry is dropped. An amount of 0 is still readable, although adding
  // such an entry is refused.
  test.each([
    ['amount as text', { amount: '500' }, null],
    ['amount 0', { amount: 0 }, { amount: 0 }],
    ['no comment', { comment: undefined }, { comment: null }],
    ['impossible day', { entry_date: '2026-02-30' }, null],
    ['no goal', { goal_id: null }, null],
  ])('%s', (_name, extra, expected) => {
    const made = entryFromRecord(entryRecord(1, 1, 500, '2026-01-01', extra));
    if (expected === null) expect(made).toBeNull();
    else expect(made).toMatchObject(expected);
  });
});
