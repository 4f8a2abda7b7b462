/*
 * Runs list and item writes against a test engine and checks what the rows hold afterwards. Each
 * test calls setup to seed one shared list plus the items it needs, awaits its writes in turn,
 * then reads the rows back through the engine. Where a write hands back an undo, the test runs it
 * and compares the rows again. The clock is fixed, so order and times follow from the seeded
 * positions and the tap times passed in.
 */
import { formatTimestamp } from '../core/fields';
import { testEngine } from '../core/sync/testing/testEngine';
import { writeContext } from '../core/sync/writeContext';
import { COUPLE, id, ME, seed } from '../tasks/testing/fixtures';
import { listView } from './model';
import { listMutations } from './mutations';
import { itemFromRow, listFromRecord, LIST_ITEMS_TABLE, LISTS_TABLE, type ListItem } from './records';

const NOW = Date.UTC(2025, 2, 20, 12);
const LIST = id(70);
const listRecord = {
  id: LIST,
  title: 'Shop',
  color: 'sage',
  task_id: null,
  couple_id: COUPLE,
  owner_user_id: null,
  ownership: 'shared',
  created_by: ME,
  created_at: formatTimestamp(NOW),
};
/**
 * The number serves as id, title and position at once, so an expected pair such as 'item 2', 2
 * shows an item still at its seeded place. Extra columns are spread last and override the
 * defaults.
 */
const itemRecord = (n: number, extra: Record<string, unknown> = {}) => ({
  id: id(n),
  list_id: LIST,
  title: `item ${n}`,
  done: false,
  done_at: null,
  position: n,
  created_by: ME,
  created_at: formatTimestamp(NOW),
  ...extra,
});

async function setup(...items: ReturnType<typeof itemRecord>[]) {
  const harness = await testEngine();
  await seed(harness.store, LISTS_TABLE, listRecord);
  await seed(harness.store, LIST_ITEMS_TABLE, ...items);
  const lists = listMutations(writeContext({ engine: harness.engine, userId: ME, clock: () => NOW }));
  const items_ = async () => (await harness.engine.rows(LIST_ITEMS_TABLE)).map(itemFromRow).filter((item): item is ListItem => item !== null);
  // Goes through listView, so the pairs come in position order whatever order the engine returns
  // its rows in.
  const open = async () => listView(await items_()).open.map((item) => [item.title, item.position]);
  return { ...harness, lists, items: items_, open, list: listFromRecord(listRecord)! };
}

describe('list mutations', () => {
  test('a new list is shared with the couple when there is one, personal otherwise', async () => {
    const { lists, engine } = await setup();
    // The outer blanks go first, then the title is cut after 40 characters, which is why the
    // expected one ends in "awa".
    const shared = await lists.createList('  Groceries for the whole long weekend away  ', 'teal', COUPLE);
    const own = await lists.createList('Mine', 'sage', null);
    const rows = new Map((await engine.rows(LISTS_TABLE)).map((row) => [row.id, row.data]));
    expect(rows.get(shared)).toMatchObject({
      ownership: 'shared',
      couple_id: COUPLE,
      owner_user_id: null,
      title: 'Groceries for the whole long weekend awa',
      task_id: null,
      created_by: ME,
    });
    expect(rows.get(own)).toMatchObject({ ownership: 'personal', couple_id: null, owner_user_id: ME });
  });

  test('save merges an edit into the stored row and keeps the columns the form does not hold; a draft without a list creates one', async () => {
    const { lists, engine } = await setup();
    // A creator other than ME makes it visible if a save rebuilt the row instead of merging into
    // it.
    await engine.update(LISTS_TABLE, LIST, (data) => ({ ...data, task_id: null, created_by: 'someone' }));
    // The null couple counts only for a new list; with an id given, the stored couple_id and
    // ownership must survive.
    expect(await lists.save({ name: '  Market  ', color: 'teal' }, { id: LIST, coupleId: null })).toEqual({ ok: true, id: LIST });
    expect((await engine.row(LISTS_TABLE, LIST))?.data).toMatchObject({
      title: 'Market',
      color: 'teal',
      couple_id: COUPLE,
      ownership: 'shared',
      created_by: 'someone',
    });
    const fresh = await lists.save({ name: 'Books', color: 'sage' }, { id: null, coupleId: null });
    expect(await engine.rows(LISTS_TABLE)).toHaveLength(2);
    expect((await engine.row(LISTS_TABLE, fresh.id))?.data).toMatchObject({ title: 'Books', ownership: 'personal', owner_user_id: ME });
  });

  test('setDone writes in tap order: ticks keep their tap time, unticks go below the open items in tap order', async () => {
    const { lists, items, open } = await setup(
      itemRecord(1),
      itemRecord(2),
      itemRecord(3, { done: true, done_at: formatTimestamp(NOW - 9) }),
      itemRecord(4, { done: true }),
    );
    // Passed latest tap first, so setDone has to sort by time. The open items end at position 2,
    // so the first free place is 3: item 3, unticked at +10, takes 3 and item 4, at +30, takes 4.
    // Skipped taps and the tick of item 1 use up no place.
    await lists.setDone(LIST, [
      { id: id(4), done: false, at: NOW + 30 },
      { id: id(1), done: true, at: NOW + 20 },
      { id: id(3), done: false, at: NOW + 10 },
      { id: id(2), done: false, at: NOW + 5 }, // already open: skipped
      { id: id(99), done: true, at: NOW + 1 }, // gone: skipped
    ]);
    const byId = new Map((await items()).map((item) => [item.id, item]));
    // The tick must leave position 1 alone, although setDone passes 0 as the position for ticks.
    expect(byId.get(id(1))).toMatchObject({ done: true, doneAt: NOW + 20, position: 1 });
    expect(await open()).toEqual([
      ['item 2', 2],
      ['item 3', 3],
      ['item 4', 4],
    ]);
  });

  test('addBatch puts the titles on top in pasted order and stops at 50 items', async () => {
    const { lists, items, open, list } = await setup(...Array.from({ length: 45 }, (_, n) => itemRecord(n + 1)));
    // 45 items leave room for 5. The blank title is dropped before the cut, so it costs no place
    // and a to e fit. The block starts at 1 - 5 = -4 and ends at 0, so no existing item has to
    // move.
    const undo = await lists.addBatch(list, ['  ', 'a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(await items()).toHaveLength(50);
    expect((await open()).slice(0, 6)).toEqual([
      ['a', -4],
      ['b', -3],
      ['c', -2],
      ['d', -1],
      ['e', 0],
      ['item 1', 1],
    ]);
    await undo();
    expect(await items()).toHaveLength(45);
  });

  test('addItem refuses blanks and a full list', async () => {
    // Half of the 50 items are done: the limit counts done and open items together.
    const { lists, list, items } = await setup(...Array.from({ length: 50 }, (_, n) => itemRecord(n + 1, { done: n % 2 === 0 })));
    expect(await lists.addItem(list, '   ')).toBeNull();
    expect(await lists.addItem(list, 'more')).toBeNull();
    expect(await items()).toHaveLength(50);
  });

  test('replaceWithPaste splits an item and its undo puts titles, positions and the item set back', async () => {
    const { lists, items, open } = await setup(itemRecord(0), itemRecord(1), itemRecord(2));
    const [first] = listView(await items()).open;
    // Item 0 keeps its row and becomes milk. The two further titles take positions 1 and 2, which
    // shifts item 1 from 1 to 3 and item 2 from 2 to 4.
    const undo = await lists.replaceWithPaste(first, ['milk', '  ', 'bread', 'eggs']);
    expect(await open()).toEqual([
      ['milk', 0],
      ['bread', 1],
      ['eggs', 2],
      ['item 1', 3],
      ['item 2', 4],
    ]);
    await undo();
    expect(await open()).toEqual([
      ['item 0', 0],
      ['item 1', 1],
      ['item 2', 2],
    ]);
  });

  test('replaceWithPaste leaves a done item alone', async () => {
    const { lists, items } = await setup(itemRecord(1, { done: true }));
    const [done] = await items();
    // The undo returned for a done item does nothing, yet must still be callable.
    await (
      await lists.replaceWithPaste(done, ['a', 'b'])
    )();
    expect((await items()).map((item) => item.title)).toEqual(['item 1']);
  });

  test('setOpenOrder writes only changed positions', async () => {
    const { lists, open, outbox } = await setup(itemRecord(0), itemRecord(1), itemRecord(2));
    await lists.setOpenOrder(LIST, [id(0), id(1), id(2)]);
    expect(await outbox()).toHaveLength(0);
    // A partial order is enough: named items come first and the rest follow in their present
    // order.
    await lists.setOpenOrder(LIST, [id(2)]);
    expect(await open()).toEqual([
      ['item 2', 0],
      ['item 0', 1],
      ['item 1', 2],
    ]);
  });

  test('editText renames, deletes when emptied, and leaves done items', async () => {
    const { lists, items } = await setup(itemRecord(1), itemRecord(2, { done: true }));
    const [open, done] = (await items()).sort((a, b) => a.position - b.position);
    expect(await lists.editText(done, 'x')).toBeNull();
    expect(await lists.editText(open, '  renamed ')).toBeNull();
    expect((await items()).map((item) => item.title).sort()).toEqual(['item 2', 'renamed']);
    // The item was read before the rename, so its title is brought up to date by hand before the
    // emptying edit.
    const undo = await lists.editText({ ...open, title: 'renamed' }, '   ');
    expect((await items()).map((item) => item.id)).toEqual([id(2)]);
    await undo!();
    expect((await items()).map((item) => item.id).sort()).toEqual([id(1), id(2)]);
  });

  test('deleting a list drops its items locally only; undo puts both back once', async () => {
    const { lists, list, engine, items, outbox } = await setup(itemRecord(1), itemRecord(2));
    const undo = await lists.deleteList(list);
    expect(await engine.rows(LISTS_TABLE)).toEqual([]);
    expect(await items()).toEqual([]);
    // Only the list's own delete is queued; the items vanish without entries of their own.
    expect((await outbox()).map((entry) => [entry.table, entry.op])).toEqual([[LISTS_TABLE, 'delete']]);
    await undo();
    // The second run finds the list row present and returns before inserting anything.
    await undo();
    expect((await engine.rows(LISTS_TABLE)).map((row) => row.id)).toEqual([LIST]);
    expect((await items()).map((item) => item.id).sort()).toEqual([id(1), id(2)]);
  });
});
