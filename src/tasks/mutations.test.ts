/*
 * Drives the task write path through a test engine and reads the results back as tasks, raw rows
 * and queued operations. The cases follow a task through completing, reopening, its checklist,
 * saving a form and removal, and mostly run the returned undo to see that the earlier state comes
 * back. The clock is fixed, so written times can be compared exactly. The last test uses a
 * database file on disk and cuts the removal short after a growing number of writes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decodeSpec } from '../time/recurrenceRule';
import { formatTimestamp, type DataRecord } from '../core/fields';
import { SqliteRowStore } from '../core/store';
import { SpokeEngine } from '../core/sync';
import { MortalDatabase } from '../core/sync/testing/mortalDatabase';
import { testEngine } from '../core/sync/testing/testEngine';
import { writeContext } from '../core/sync/writeContext';
import { ScriptedTransport } from '../core/transport/testing/scriptedTransport';
import { openDatabase } from '../platform/sqlite';
import { taskListMutations } from '../lists';
import { draftFromTask, newTaskDraft } from './draft';
import { currentDue } from './due';
import { taskMutations } from './mutations';
import { taskFromRecord, type Task } from './records';
import { COUPLE, dailyRule, id, ME, PARTNER, seed, taskRecord } from './testing/fixtures';

const NOW = Date.UTC(2025, 2, 20, 12);
const DAY = 86_400_000;
const MARCH_9 = Date.UTC(2025, 2, 9, 8);
const clock = () => NOW;

/**
 * Records are seeded straight into the store before any mutation, so they queue no operation and
 * ops() shows only what the test itself did.
 */
async function setup(...records: DataRecord[]) {
  const harness = await testEngine();
  await seed(harness.store, 'tasks', ...records);
  const tasks = taskMutations(writeContext({ engine: harness.engine, userId: ME, clock }));
  // Takes a fixture number or a full id, since copies made by a completion get an id the test
  // cannot know beforehand. A missing row makes it throw.
  const read = async (n: number | string): Promise<Task> => {
    const row = await harness.engine.row('tasks', typeof n === 'number' ? id(n) : n);
    return taskFromRecord(row!.data)!;
  };
  const all = async () => (await harness.engine.rows('tasks')).map((row) => taskFromRecord(row.data)!);
  return { ...harness, tasks, read, all };
}

const exceptionsOf = (task: Task) => decodeSpec(task.recurrenceRule)!.exceptions;

describe('completing one occurrence of a recurring task', () => {
  // A daily task anchored at 08:00 UTC on 9 March, eleven days before the fixed clock. With no
  // exceptions its current occurrence is the anchor, however late it is.
  const daily = taskRecord(1, { due_at: formatTimestamp(MARCH_9), all_day: false, recurrence_rule: dailyRule() });

  test('gives a done copy and an exception, and undo restores the rule exactly', async () => {
    const { tasks, read, all } = await setup(daily);
    const undo = await tasks.complete(await read(1));

    // The copy is found as the one task that is not the series, because its id is generated.
    const copy = (await all()).find((task) => task.id !== id(1))!;
    // The copy keeps the due of the occurrence it closes and points back to the series, but has no
    // rule, so it does not recur itself.
    expect(copy).toMatchObject({ done: true, seriesId: id(1), dueAt: MARCH_9, completedBy: ME, completedAt: NOW, recurrenceRule: null });
    const series = await read(1);
    expect(series.done).toBe(false);
    expect(exceptionsOf(series)).toEqual([MARCH_9]);
    // The exception on 9 March closes the first candidate, so the current due moves to 10 March at
    // 08:00.
    expect(currentDue(series)).toBe(MARCH_9 + DAY);

    await undo!();
    expect((await all()).map((task) => task.id)).toEqual([id(1)]);
    // Compared as the stored text, not as a decoded rule, so undo may not even reformat it.
    expect((await read(1)).recurrenceRule).toBe(daily.recurrence_rule);
  });

  test('the copy of a hidden task in a folder stays hidden and in the folder', async () => {
    const { tasks, read, all } = await setup({ ...daily, is_hidden: true, folder_id: id(50) });
    await tasks.complete(await read(1));
    const copy = (await all()).find((task) => task.id !== id(1))!;
    expect(copy).toMatchObject({ isHidden: true, folderId: id(50) });
  });

  // Exceptions are kept to the second, so the one for 08:00:00.250 reads 08:00:00. If the two were
  // compared exactly, the first occurrence would never count as closed and the task would stay on
  // 9 March.
  test('an anchor with milliseconds moves on to its next occurrence', async () => {
    const anchor = MARCH_9 + 250;
    const { tasks, read } = await setup({ ...daily, due_at: formatTimestamp(anchor) });
    // Rounded down to the second, so the test does not depend on whether later occurrences carry
    // the anchor's 250 milliseconds.
    const second = async () => Math.floor(currentDue(await read(1))! / 1000) * 1000;
    expect(await second()).toBe(MARCH_9);
    await tasks.complete(await read(1));
    expect(await second()).toBe(MARCH_9 + DAY);
    await tasks.complete(await read(1));
    expect(await second()).toBe(MARCH_9 + 2 * DAY);
  });

  // With a count of 2, the first completion makes a copy and an exception for 9 March. The second
  // finds no occurrence after 10 March, so the task itself is marked done, with no new exception
  // and no second copy: two rows in all.
  test('the last occurrence of a counted series completes the task itself and keeps its rule', async () => {
    const rule = dailyRule({ kind: 'count', count: 2 });
    const { tasks, read, all } = await setup({ ...daily, recurrence_rule: rule });
    await tasks.complete(await read(1));
    await tasks.complete(await read(1));
    const series = await read(1);
    expect(series).toMatchObject({ done: true, completedAt: NOW });
    expect(exceptionsOf(series)).toEqual([MARCH_9]);
    expect(await all()).toHaveLength(2);
  });

  test('without a signed-in user nothing is written', async () => {
    const { engine, read, ops } = await setup(daily);
    // Completing answers null here instead of throwing, so there is no undo to offer.
    expect(await taskMutations(writeContext({ engine, userId: null, clock })).complete(await read(1))).toBeNull();
    expect(await ops()).toEqual([]);
  });
});

describe('reopening a done copy', () => {
  const series = taskRecord(1, { due_at: formatTimestamp(MARCH_9), all_day: false, recurrence_rule: dailyRule() });

  // Completes the first occurrence and then, if asked, alters the copy, to imitate copies whose
  // link to the series is missing or whose due was written differently.
  async function completed(copyExtra: DataRecord = {}) {
    const harness = await setup(series);
    await harness.tasks.complete(await harness.read(1));
    const copy = (await harness.all()).find((task) => task.id !== id(1))!;
    if (Object.keys(copyExtra).length > 0) {
      await harness.engine.update('tasks', copy.id, (data) => ({ ...data, ...copyExtra }));
    }
    return { ...harness, copy: await harness.read(copy.id) };
  }

  // The series id is tried on an exact due and on one 250 milliseconds off; without the id, the
  // copy has to be matched by what it shares with the series. In all three cases the copy goes
  // away and 9 March is open again.
  test.each([
    ['its series id', {}],
    ['the same title, ownership and owner', { series_id: null }],
    ['its series id when another client wrote the due with milliseconds', { due_at: formatTimestamp(MARCH_9 + 250) }],
  ])('finds the series by %s, takes the exception out, and undo brings the copy back', async (_, extra) => {
    const { tasks, read, all, copy } = await completed(extra);
    const undo = await tasks.reopen(copy, await all());
    expect((await all()).map((task) => task.id)).toEqual([id(1)]);
    expect(exceptionsOf(await read(1))).toEqual([]);
    expect(currentDue(await read(1))).toBe(MARCH_9);

    await undo();
    // The copy returns under its old id and with its own due, including the odd milliseconds of
    // the third case.
    expect(await read(copy.id)).toMatchObject({ id: copy.id, done: true, dueAt: copy.dueAt });
    expect(exceptionsOf(await read(1))).toEqual([MARCH_9]);
  });

  // Neither the id nor the title leads to a series, so the copy turns into an open task of its own
  // and the exception stays; otherwise 9 March would show up twice.
  test('a copy whose title differs from every series is reopened on its own', async () => {
    const { tasks, read, all, copy } = await completed({ series_id: null, title: 'other' });
    await tasks.reopen(copy, await all());
    expect(await read(copy.id)).toMatchObject({ done: false, completedAt: null, completedBy: null });
    expect(exceptionsOf(await read(1))).toEqual([MARCH_9]);
  });
});

describe('checklists follow their task', () => {
  // Adds a checklist of three items, the first already ticked a day before the clock's time. That
  // older tick shows whether a completion or its undo disturbs items it had no need to touch.
  async function withChecklist(record: DataRecord) {
    const harness = await setup(record);
    const lists = taskListMutations(writeContext({ engine: harness.engine, userId: ME, clock }));
    const task = await harness.read(1);
    await harness.engine.insert('lists', { id: id(70), task_id: task.id, title: 'Steps', created_by: ME, ownership: 'personal', owner_user_id: ME });
    const items = [];
    for (const title of ['a', 'b', 'c']) items.push(await lists.addItem(id(70), title));
    const first = (await harness.engine.row('list_items', items[0]!))!.data;
    await harness.engine.update('list_items', items[0]!, (data) => ({ ...data, done: true, done_at: formatTimestamp(NOW - DAY) }));
    // Maps each item id to its tick and tick time, so two moments can be compared as a whole.
    const states = async () => Object.fromEntries((await harness.engine.rows('list_items')).map((row) => [row.id, [row.data.done, row.data.done_at]]));
    return { ...harness, lists, task, items, first, states };
  }

  test('completing a one-off task ticks the open items; undo puts back exactly the earlier ticks', async () => {
    const { tasks, task, states, items } = await withChecklist(taskRecord(1));
    const before = await states();
    const undo = await tasks.complete(task);
    expect(Object.values(await states()).every(([done]) => done === true)).toBe(true);
    // The item ticked earlier keeps its old time; stamping it again would lose when it was really
    // done.
    expect((await states())[items[0]!]).toEqual(before[items[0]!]);
    await undo!();
    // Undo may clear only the ticks this completion made, so the first item is still done
    // afterwards.
    expect(await states()).toEqual(before);
  });

  // The task lives on with its next occurrence, so the checklist starts afresh, including the item
  // that was ticked before.
  test('completing an occurrence unticks every item', async () => {
    const { tasks, task, states } = await withChecklist(taskRecord(1, { due_at: formatTimestamp(MARCH_9), recurrence_rule: dailyRule() }));
    await tasks.complete(task);
    expect(Object.values(await states()).every(([done, at]) => done === false && at === null)).toBe(true);
  });

  test('removing a task drops its checklist here, queues only the task delete, and undo restores every id', async () => {
    const { tasks, task, engine, ops, items } = await withChecklist(taskRecord(1));
    // Taken before the removal to show that the checklist's own writes were queued, so the delete
    // filter below works on a queue that was not empty.
    const queued = await ops();
    const { undo } = await tasks.remove(task);
    expect(await engine.rows('lists')).toEqual([]);
    expect(await engine.rows('list_items')).toEqual([]);
    // No deletes for the list or its items are queued, although their rows are gone here.
    expect((await ops()).filter((op) => op.startsWith('delete'))).toEqual([`delete ${id(1)}`]);
    expect(queued.length).toBeGreaterThan(0);
    await undo();
    expect((await engine.row('tasks', id(1)))?.id).toBe(id(1));
    expect((await engine.rows('lists')).map((row) => row.id)).toEqual([id(70)]);
    expect((await engine.rows('list_items')).map((row) => row.id).sort()).toEqual([...items].sort());
  });
});

describe("saving a form's draft", () => {
  // The user is always in a couple here; the folder is given only where its couple matters for the
  // result.
  const target = (existing: Task | null, folder?: { coupleId: string | null }) => ({ existing, coupleId: COUPLE, partnerId: PARTNER, folder });

  test("a new task is written once, created by the user with the draft's title and folder", async () => {
    const { tasks, engine, all, ops } = await setup();
    // The blanks around the title are typed on purpose: the saved one must be trimmed.
    await tasks.save({ ...newTaskDraft(id(40)), title: '  Buy milk ' }, target(null));
    const [saved] = await all();
    expect(saved).toMatchObject({ title: 'Buy milk', folderId: id(40), createdBy: ME, done: false, createdAt: NOW });
    // A single insert shows that the task is not written first and then patched with its folder or
    // title.
    expect((await ops()).filter((op) => op.startsWith('insert'))).toHaveLength(1);
    expect(await engine.rows('tasks')).toHaveLength(1);
  });

  test('an edit keeps what changed in the store after the form opened and the form does not edit', async () => {
    const { tasks, engine, read } = await setup(taskRecord(1, { title: 'Old' }));
    const opened = await read(1);
    // The partner completes it while the form is open.
    await engine.update('tasks', id(1), (data) => ({ ...data, done: true, completed_at: formatTimestamp(NOW), completed_by: PARTNER }));
    // The save gets the task as the form opened it, not done. The stored row has moved on since,
    // and writing the whole old task back would undo the partner's tick.
    await tasks.save({ ...draftFromTask(opened, PARTNER), title: 'New' }, target(opened));
    expect(await read(1)).toMatchObject({ title: 'New', done: true, completedBy: PARTNER, completedAt: NOW });
  });

  // The zone belongs to the due, not to the last edit. Changing only the title leaves Asia/Tokyo,
  // while choosing a new day means that day as seen on this device.
  test.each([
    ['a rename keeps the zone the due was set in', { title: 'New' }, 'Asia/Tokyo'],
    ['a new due is read in this device’s zone', { hasDue: true, dueDay: '2025-03-21' }, Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('%s', async (_name, edit, zone) => {
    const { tasks, read, engine } = await setup(taskRecord(1, { created_timezone: 'Asia/Tokyo' }));
    const opened = await read(1);
    const draft = draftFromTask(opened, PARTNER);
    // The draft as opened goes along with the edited one, so the save can tell which fields the
    // user changed.
    await tasks.save({ ...draft, ...edit }, { ...target(opened), opened: draft });
    expect((await engine.row('tasks', id(1)))?.data.created_timezone).toBe(zone);
  });

  // The checklist row carries its own couple id. Left at null while the task is shared, it would
  // still be marked as the user's alone.
  test('a task moved into a shared folder takes its checklist into the couple', async () => {
    const { tasks, engine, store, read } = await setup(taskRecord(1));
    await seed(store, 'lists', { id: id(70), task_id: id(1), title: 'Steps', couple_id: null, owner_user_id: ME, created_by: ME });
    const opened = await read(1);
    await tasks.save({ ...draftFromTask(opened, PARTNER), folderId: id(40), audience: 'both' }, target(opened, { coupleId: COUPLE }));
    expect((await read(1)).coupleId).toBe(COUPLE);
    expect((await engine.row('lists', id(70)))?.data.couple_id).toBe(COUPLE);
  });

  test('without a signed-in user a save fails and writes nothing', async () => {
    const { engine, ops } = await setup();
    // Unlike completing, saving rejects, so a form cannot take the attempt for a success.
    await expect(taskMutations(writeContext({ engine, userId: null, clock })).save({ ...newTaskDraft(null), title: 'x' }, target(null))).rejects.toThrow();
    expect(await ops()).toEqual([]);
  });
});

// The removal is repeated on fresh databases with one more write allowed each time, so the cut
// falls at every step in turn until a round gets through.
test('a task removal the end of the process cuts short leaves the task with its whole checklist, or none of it', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-task-removal-'));
  // Opens the file anew, so it sees what has reached the database and not what the interrupted
  // store still holds in memory.
  const kept = async (file: string) => {
    const store = await SqliteRowStore.open(file);
    const rows = [];
    for (const table of ['tasks', 'lists', 'list_items']) rows.push(...(await store.allRows(table)).map((row) => `${table}/${row.id}`));
    return rows.sort();
  };
  const everything = [`list_items/${id(71)}`, `list_items/${id(72)}`, `lists/${id(70)}`, `tasks/${id(1)}`];
  try {
    let ends = 0;
    // There is no upper bound because the number of writes a removal needs is not fixed here; the
    // loop ends at the first round that finishes.
    for (let writesLeft = 1; ; writesLeft += 1) {
      const file = path.join(dir, `${writesLeft}.db`);
      let db!: MortalDatabase;
      // The wrapped database is kept in db while the store opens, so the write limit can be set on
      // it afterwards.
      const store = await SqliteRowStore.open(file, async (name) => (db = new MortalDatabase(await openDatabase(name), () => {})));
      await store.putRow({ table: 'tasks', id: id(1), data: taskRecord(1), updatedAt: 500, dirty: false });
      await store.putRow({ table: 'lists', id: id(70), data: { id: id(70), task_id: id(1), title: 'Steps', created_by: ME }, updatedAt: 500, dirty: false });
      for (const n of [71, 72]) {
        await store.putRow({ table: 'list_items', id: id(n), data: { id: id(n), list_id: id(70), title: `i${n}` }, updatedAt: 500, dirty: false });
      }
      const engine = new SpokeEngine(store, new ScriptedTransport(), { config: { deleteHold: 60_000 } });
      const tasks = taskMutations(writeContext({ engine, userId: ME, clock }));
      const task = taskFromRecord(taskRecord(1))!;
      // Set only after the rows are seeded, so the limit applies to the removal and not to the
      // preparation.
      db.writesLeft = writesLeft;
      // A removal that is cut short rejects; that is an expected outcome here and becomes false
      // instead of failing the test.
      const finished = await tasks.remove(task).then(
        () => true,
        () => false,
      );
      const rows = await kept(file);
      if (finished) {
        expect(rows).toEqual([]);
        break;
      }
      ends += 1;
      // Either all four rows are there or none. A task without its items, or items without their
      // task, matches neither and fails.
      expect([everything, []]).toContainEqual(rows);
    }
    // Guards against an empty proof: if the very first round had finished, no interruption would
    // have been tested.
    expect(ends).toBeGreaterThan(0);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
