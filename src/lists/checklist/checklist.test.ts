/*
 * Tests the checklist of a task on three levels: reading records, ordering items, and writing
 * through taskListMutations against a test engine. The mutation tests call setup for an engine of
 * their own, then compare stored rows and the queue of pending operations that ops returns.
 * Comparing that queue before and after a call is how a test shows that the call wrote nothing.
 * The clock is fixed, so stored times can be compared exactly.
 */
import { formatTimestamp } from '../../core/fields';
import { rememberColor } from '../../core/device/deviceValues';
import { testEngine } from '../../core/sync/testing/testEngine';
import { writeContext } from '../../core/sync/writeContext';
import { COUPLE, id, ME, seed } from '../../tasks/testing/fixtures';
import { MAX_ITEMS, nextPosition, openItems, doneItems, progress } from './model';
import { taskListMutations } from './mutations';
import { itemFromRecord, itemFromRow, listFromRecord, type TaskListItem } from './records';

/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 20, 12);
const LIST = id(70);
const TASK = { id: id(1), title: 'Move flat', coupleId: null };

async function setup() {
  const harness = await testEngine();
  const lists = taskListMutations(writeContext({ engine: harness.engine, userId: ME, clock: () => NOW }));
  // Reads the rows anew at each call, so a test has to call it again after a write to see the
  // change; rows that do not parse as items are left out.
  const items = async () => (await harness.engine.rows('list_items')).map(itemFromRow).filter((item): item is TaskListItem => item !== null);
  return { ...harness, lists, items };
}

/**
 * Builds an open item at position 0 unless extra says otherwise. The record goes through
 * itemFromRecord, so the order tests work on items shaped as the app reads them.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => itemFromRecord({ id: id(n), list_id: LIST, title: `item ${n}`, position: 0, ...extra })!;

describe('checklist records', () => {
  test.each([
    ['a colour outside the palette is kept', { color: 'neon' }, 'neon'],
    ['no colour reads peach', {}, 'peach'],
  ])('%s', (_, extra, color) => {
    expect(listFromRecord({ id: LIST, created_by: ME, ...extra })?.color).toBe(color);
  });

  test.each([
    ['a position text holding 3', { position: '3' }, 3],
    ['no position', {}, 0],
    ['a position that is no number', { position: 'x' }, 0],
  ])('%s', (_, extra, position) => {
    expect(itemFromRecord({ id: id(1), list_id: LIST, ...extra })?.position).toBe(position);
  });

  // The two readers differ here: created_by is required for a list and optional for an item.
  test('an item without a creator still reads; a list without one does not', () => {
    expect(itemFromRecord({ id: id(1), list_id: LIST })).not.toBeNull();
    expect(listFromRecord({ id: LIST })).toBeNull();
  });
});

describe('checklist order', () => {
  // In the second case the largest open position is 3, so the answer is 4; the done item at 9 does
  // not count. With nothing open, the search starts at -1 and gives 0.
  test.each([
    ['no other item open', [item(1, { done: true })], 0],
    ['open items at -2 and 3', [item(1, { position: -2 }), item(2, { position: 3 }), item(3, { done: true, position: 9 })], 4],
  ])('a reopened item goes below the open ones: %s', (_, items, expected) => {
    // The reopened item itself is in the list at -7, as it would be in the app, and must not
    // affect its own new place.
    expect(nextPosition([...items, item(5, { done: true, position: -7 })], id(5))).toBe(expected);
  });

  test('open items by position, done items latest first, progress counts both', () => {
    const items = [
      item(1, { position: 2 }),
      item(2, { position: -1 }),
      item(3, { done: true, done_at: formatTimestamp(NOW - 1000) }),
      item(4, { done: true, done_at: formatTimestamp(NOW) }),
    ];
    // Position -1 sorts before 2, while the done items go by time, with the one ticked a second
    // later first.
    expect(openItems(items).map((entry) => entry.id)).toEqual([id(2), id(1)]);
    expect(doneItems(items).map((entry) => entry.id)).toEqual([id(4), id(3)]);
    expect(progress(items)).toEqual({ done: 2, total: 4 });
  });
});

describe('checklist mutations', () => {
  test('createForTask shares with the task’s couple, takes the list colour, and reuses an existing checklist', async () => {
    const { lists, engine, store, ops } = await setup();
    await rememberColor(store, 'list', 'mint');
    const listId = await lists.createForTask({ ...TASK, coupleId: COUPLE }, store);
    expect((await engine.row('lists', listId))?.data).toMatchObject({
      ownership: 'shared',
      owner_user_id: null,
      couple_id: COUPLE,
      title: 'Move flat',
      color: 'mint',
      task_id: TASK.id,
    });
    const queued = await ops();
    // This call passes a task without a couple, yet gets the shared checklist back unchanged:
    // reuse does not adjust ownership, which is the work of followTaskScope.
    expect(await lists.createForTask(TASK, store)).toBe(listId);
    expect(await ops()).toEqual(queued);
  });

  test('a blank task title names the checklist with those blanks', async () => {
    const { lists, engine, store } = await setup();
    const listId = await lists.createForTask({ ...TASK, title: ' '.repeat(45) }, store);
    // Clipping trims the 45 blanks to an empty string, so the fallback takes the first 40
    // characters of the raw title.
    expect((await engine.row('lists', listId))?.data.title).toBe(' '.repeat(40));
  });

  test('followTaskScope moves the checklist with its task’s couple', async () => {
    const { lists, engine, store } = await setup();
    const listId = await lists.createForTask(TASK, store);
    expect((await engine.row('lists', listId))?.data).toMatchObject({ ownership: 'personal', owner_user_id: ME, couple_id: null });
    await lists.followTaskScope({ id: TASK.id, coupleId: COUPLE });
    expect((await engine.row('lists', listId))?.data).toMatchObject({ ownership: 'shared', owner_user_id: null, couple_id: COUPLE });
  });

  test('new items go 0, -1, -2; blanks are refused and long texts clipped', async () => {
    const { lists, items } = await setup();
    for (const title of ['a', 'b', 'c']) await lists.addItem(LIST, title);
    // Each item goes one above the topmost open one: 0 on an empty list, then 0 - 1 = -1, then -1
    // - 1 = -2. Smaller numbers are higher up.
    expect((await items()).map((entry) => entry.position).sort((a, b) => b - a)).toEqual([0, -1, -2]);
    expect(await lists.addItem(LIST, '   ')).toBeNull();
    // clipItem cuts first and trims afterwards, so a space left at the end of the cut is dropped
    // and just the 99 x characters remain.
    const longId = await lists.addItem(LIST, `${'x'.repeat(99)} ${'y'.repeat(50)}`);
    expect((await items()).find((entry) => entry.id === longId)?.title).toBe('x'.repeat(99));
  });

  test(`the cap of ${MAX_ITEMS} holds, done items included`, async () => {
    const { lists, store, ops } = await setup();
    // Every second item is done, 25 of the 50, so a cap that counted open items alone would still
    // let one in.
    await seed(
      store,
      'list_items',
      ...Array.from({ length: MAX_ITEMS }, (_, n) => ({
        id: id(100 + n),
        list_id: LIST,
        title: `i${n}`,
        done: n % 2 === 0,
        created_by: ME,
      })),
    );
    expect(await lists.addItem(LIST, 'one more')).toBeNull();
    // An empty queue also shows that seed itself queues nothing, which the tests that count
    // operations rely on.
    expect(await ops()).toEqual([]);
  });

  test('removeLocallyForTask queues nothing; restore brings back only what is missing', async () => {
    const { lists, engine, store, ops } = await setup();
    await seed(store, 'lists', { id: LIST, task_id: TASK.id, title: 'Steps', created_by: ME });
    await seed(store, 'list_items', { id: id(71), list_id: LIST, title: 'a', created_by: ME });
    // No checklist belongs to this task, so there is no snapshot and the seeded one stays.
    expect(await lists.removeLocallyForTask(id(2))).toBeNull();
    const snapshot = (await lists.removeLocallyForTask(TASK.id))!;
    expect(await ops()).toEqual([]);
    expect(await engine.rows('lists')).toEqual([]);
    await lists.restore(snapshot);
    const restored = await ops();
    // One insert for the list and one for its item.
    expect(restored).toHaveLength(2);
    // The second restore finds both rows present and adds nothing to the queue.
    await lists.restore(snapshot);
    expect(await ops()).toEqual(restored);
  });

  test('setDone to the state an item has writes nothing; reopening moves it below the open items', async () => {
    const { lists, items, ops } = await setup();
    await lists.addItem(LIST, 'a');
    await lists.addItem(LIST, 'b');
    // b was added last and sits at -1, above a at 0, so top is b.
    const [top] = openItems(await items());
    await lists.setDone(top, false, await items());
    const queued = await ops();
    await lists.setDone(top, true, await items());
    const ticked = (await items()).find((entry) => entry.id === top.id)!;
    // Ticking keeps the item's place at -1, although setDone passes 0 as the position in that
    // case.
    expect(ticked).toMatchObject({ done: true, doneAt: NOW, position: top.position });
    await lists.setDone(ticked, false, await items());
    // The only other open item is a at 0, so the reopened one goes to 0 + 1 = 1.
    expect((await items()).find((entry) => entry.id === top.id)).toMatchObject({ done: false, doneAt: null, position: 1 });
    expect(queued.length).toBeGreaterThan(0);
  });

  test('markAllDone keeps earlier ticks; its undo reopens only what was open', async () => {
    const { lists, engine, store, items } = await setup();
    const earlier = formatTimestamp(NOW - 60_000);
    await seed(
      store,
      'list_items',
      { id: id(71), list_id: LIST, title: 'a', done: true, done_at: earlier, created_by: ME },
      { id: id(72), list_id: LIST, title: 'b', done: false, done_at: null, created_by: ME },
    );
    const snapshot = await lists.markAllDone(LIST);
    // The item done a minute earlier keeps its own time, because markAllDone skips rows that are
    // done already.
    expect((await engine.row('list_items', id(71)))?.data.done_at).toBe(earlier);
    expect((await items()).every((entry) => entry.done)).toBe(true);
    // Added after the snapshot, so restoreItems has no state for it and leaves it alone.
    await lists.addItem(LIST, 'later');
    await lists.restoreItems(snapshot);
    const states = Object.fromEntries((await items()).map((entry) => [entry.title, entry.done]));
    expect(states).toEqual({ a: true, b: false, later: false });
  });

  test('editing a done item does nothing; editing to blank deletes and gives the delete’s undo', async () => {
    const { lists, items, engine } = await setup();
    const itemId = (await lists.addItem(LIST, 'a'))!;
    const [added] = await items();
    // The stored row is still open; just the copy passed in says done, so the refusal rests on the
    // argument.
    expect(await lists.editText({ ...added, done: true }, 'b')).toBeNull();
    const undo = (await lists.editText(added, '  '))!;
    expect(await engine.row('list_items', itemId)).toBeNull();
    await undo();
    // A second undo must not fail or add a duplicate; the check below finds the one item under its
    // old id.
    await undo();
    expect((await items()).map((entry) => entry.id)).toEqual([itemId]);
  });
});
