/*
 * Checks how task lists are sorted, filtered, searched, counted by folder and grouped by
 * completion day. Tasks are built from fixture rows through the real record reader, so column
 * defaults apply here too. Times come from local calendar parts and are judged against one fixed
 * `NOW`, which keeps the results independent of the day and zone of the run.
 */
import { formatTimestamp, type DataRecord } from '../core/fields';
import { folderFromRecord, taskFromRecord, type Task } from './records';
import {
  ALL,
  doneDayTitle,
  doneGroups,
  folderEntries,
  folderOpenCount,
  inFolder,
  NO_FOLDER,
  needsConfirmation,
  openResults,
  singleLine,
  sortTasks,
  taskMatches,
  visibleTasks,
  matching,
} from './scopes';
import { id, ME, PARTNER, taskRecord } from './testing/fixtures';

/**
 * Months are 1-based here and shifted for `Date`, so local(2025, 3, 20, 10) is 10:00 on March 20
 * in the machine's zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = local(2025, 3, 20, 10);
const make = (n: number, extra: DataRecord = {}): Task => taskFromRecord(taskRecord(n, extra))!;
/**
 * The explicit false is needed: a row without `all_day` reads as an all-day task.
 */
const timed = (n: number, at: number, extra: DataRecord = {}) => make(n, { due_at: formatTimestamp(at), all_day: false, ...extra });
/**
 * An all-day due is stored as midnight UTC of its calendar date, not as local midnight.
 */
const allDay = (n: number, day: string, extra: DataRecord = {}) => make(n, { due_at: `${day}T00:00:00.000Z`, ...extra });
/**
 * `at` is in epoch milliseconds; the sorting case passes 1 and 2, so its order rests on single
 * milliseconds.
 */
const created = (n: number, at: number) => ({ created_at: formatTimestamp(at) });

describe('sortTasks', () => {
  // Inputs are given out of order, so returning them unsorted fails. At 10:00 the task due at
  // 09:00 is overdue, while today's all-day task is not, although its midnight has passed.
  test.each<[string, Task[], number[]]>([
    // An all-day task due today counts from the day's local midnight, before a time later that day.
    [
      'overdue, today all-day, today timed, tomorrow, no due',
      [make(5), allDay(4, '2025-03-21'), allDay(3, '2025-03-20'), timed(2, local(2025, 3, 20, 18)), timed(1, local(2025, 3, 20, 9))],
      [1, 3, 2, 4, 5],
    ],
    ['no due: by creation, then by id', [make(3, created(3, 2)), make(2, created(2, 1)), make(1, created(1, 2))], [2, 1, 3]],
    ['a done task due yesterday sorts before an open task due tomorrow', [allDay(2, '2025-03-21'), allDay(1, '2025-03-19', { done: true })], [1, 2]],
    ['within a bucket the earlier due first', [timed(2, local(2025, 3, 25, 9)), timed(1, local(2025, 3, 23, 9))], [1, 2]],
  ])('%s', (_, tasks, order) => {
    // Taken before the call, so that sorting the caller's array in place would show up in the last
    // check.
    const copy = [...tasks];
    expect(sortTasks(tasks, NOW).map((task) => task.id)).toEqual(order.map(id));
    expect(tasks).toEqual(copy);
  });
});

describe('filters and search', () => {
  const mine = make(1, { owner_user_id: ME });
  const theirs = make(2, { owner_user_id: PARTNER, created_by: PARTNER });
  const shared = make(3, { ownership: 'shared', owner_user_id: null });
  // The title matches the query used below, so only the hidden flag and the foreign owner can keep
  // this task out of the results.
  const hiddenTheirs = make(4, { owner_user_id: PARTNER, created_by: PARTNER, is_hidden: true, title: 'Ёлка' });

  test('the person filter shows shared tasks and that person’s own', () => {
    const shown = visibleTasks([mine, theirs, shared], { kind: 'person', id: PARTNER }, NOW);
    // Sorted by id because this case is about which tasks are shown, not their order.
    expect(shown.map((task) => task.id).sort()).toEqual([id(2), id(3)]);
    expect(visibleTasks([mine], { kind: 'done' }, NOW)).toEqual([]);
  });

  // Letter case is ignored and ё equals е in both directions. A blank query matches every title
  // here, whereas `openResults` returns nothing for one.
  test.each([
    ['ёлка', 'Елка', true],
    ['ЕЛКА', 'ёлка', true],
    ['milk', 'Buy bread', false],
    ['   ', 'anything', true],
  ])('query %p against %p', (query, title, found) => {
    expect(taskMatches(make(1, { title }), query)).toBe(found);
  });

  test('a note matches too', () => {
    expect(taskMatches(make(1, { title: 'x', note: 'Call the Plumber' }), 'plumber')).toBe(true);
  });

  test('the partner’s hidden task is listed but never found', () => {
    expect(visibleTasks([hiddenTheirs], { kind: 'all' }, NOW)).toHaveLength(1);
    expect(openResults([hiddenTheirs], ALL, new Set(), 'елка', ME, NOW)).toEqual([]);
    expect(matching([hiddenTheirs], 'елка', ME)).toEqual([]);
  });

  test('in all tasks, a task of a folder this device does not hold is not found', () => {
    const inKnown = make(1, { folder_id: id(40), title: 'milk' });
    const inUnknown = make(2, { folder_id: id(41), title: 'milk' });
    const loose = make(3, { title: 'milk' });
    // The set holds the known folder ids: the task in folder 41 drops out, while the one without a
    // folder stays.
    expect(
      openResults([inKnown, inUnknown, loose], ALL, new Set([id(40)]), 'milk', ME, NOW)
        .map((task) => task.id)
        .sort(),
    ).toEqual([id(1), id(3)]);
    expect(openResults([inKnown, loose], NO_FOLDER, new Set([id(40)]), 'milk', ME, NOW).map((task) => task.id)).toEqual([id(3)]);
    expect(openResults([loose], ALL, new Set(), '  ', ME, NOW)).toEqual([]);
  });
});

describe('folders and the done feed', () => {
  // Folder 41 is passed first but was created later, so 40 leads. Folder 41 holds two tasks and
  // counts 1, since one is done.
  test('folder entries count open tasks, folders in creation order', () => {
    const folder = (n: number, at: number) => folderFromRecord({ id: id(n), created_by: ME, created_at: formatTimestamp(at) })!;
    const entries = folderEntries(
      [folder(41, 2), folder(40, 1)],
      [make(1, { folder_id: id(41) }), make(2, { folder_id: id(41), done: true }), make(3, { folder_id: id(40) })],
    );
    expect(entries.map((entry) => [entry.folder.id, entry.count])).toEqual([
      [id(40), 1],
      [id(41), 1],
    ]);
  });

  // Tasks 2 and 5 are done, which leaves 1, 3 and 4 open: three overall, one in folder 41 and one
  // without a folder.
  test.each([
    ['all tasks', ALL, 3],
    ['one folder', inFolder(id(41)), 1],
    ['no folder', NO_FOLDER, 1],
  ])('open tasks in %s', (_, scope, expected) => {
    const tasks = [
      make(1, { folder_id: id(41) }),
      make(2, { folder_id: id(41), done: true }),
      make(3, { folder_id: id(40) }),
      make(4),
      make(5, { done: true }),
    ];
    expect(folderOpenCount(tasks, scope)).toBe(expected);
  });

  test('done groups by local completion day, newest first; without completedAt by updatedAt', () => {
    const at = (n: number, when: number, extra: DataRecord = {}) => make(n, { done: true, completed_at: formatTimestamp(when), folder_id: id(40), ...extra });
    const tasks = [
      at(1, local(2025, 3, 19, 9)),
      at(2, local(2025, 3, 20, 8)),
      at(3, local(2025, 3, 20, 9)),
      make(4, { done: true, folder_id: id(40), updated_at: formatTimestamp(local(2025, 3, 18, 12)) }),
      make(5, { folder_id: id(40) }),
    ];
    // A group's day is its local midnight. On March 20 the 09:00 completion comes before the 08:00
    // one, and open task 5 appears in no group.
    const groups = doneGroups(tasks, inFolder(id(40)));
    expect(groups.map((group) => [group.day, group.tasks.map((task) => task.id)])).toEqual([
      [local(2025, 3, 20), [id(3), id(2)]],
      [local(2025, 3, 19), [id(1)]],
      [local(2025, 3, 18), [id(4)]],
    ]);
    // The year is added only when it differs from that of `NOW`.
    expect(groups.map((group) => doneDayTitle(group.day, NOW))).toEqual(['Today', 'Yesterday', 'March 18']);
    expect(doneDayTitle(local(2024, 3, 18), NOW)).toBe('March 18, 2024');
  });
});

describe('row texts and confirmation', () => {
  // Blank lines vanish and the ends are trimmed; a note with nothing left gives null, like a
  // missing one.
  test('singleLine joins the lines of a note', () => {
    expect(singleLine('first\n\n  second  ')).toBe('first second');
    expect(singleLine(' \n ')).toBeNull();
    expect(singleLine(null)).toBeNull();
  });

  // Confirmation needs both a partner and a personal task owned by somebody else; a shared task
  // has no owner and asks for none.
  test.each([
    ['the partner’s personal task with a partner', { owner_user_id: PARTNER }, true, true],
    ['the same without a partner', { owner_user_id: PARTNER }, false, false],
    ['a shared task', { ownership: 'shared', owner_user_id: null }, true, false],
    ['the user’s own task', { owner_user_id: ME }, true, false],
  ])('%s', (_, extra, hasPartner, expected) => {
    expect(needsConfirmation(make(1, extra), hasPartner, ME)).toBe(expected);
  });
});
