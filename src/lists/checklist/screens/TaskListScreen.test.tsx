/*
 * Drives the checklist screen through its rendered fields and check boxes on top of a seeded
 * store, then compares what is shown and, in one case, what the engine holds. `checklist` writes
 * the rows before `openScreens` mounts the route, and a `wait` after each write lets the result
 * reach the screen before the next look. The cases run from adding, ticking and editing through
 * pastes and the item limit to a list that is removed while it is on screen.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as telemetry from '../../../telemetry';
import { id, seed, taskRecord } from '../../../tasks/testing/fixtures';
import { openScreens, startScreens, stopScreens, wait, type Setup } from '../../../tasks/testing/screens';
import { LIST_ITEMS_TABLE, LISTS_TABLE } from '../../records';
import { MAX_ITEMS } from '../model';

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
});
afterEach(stopScreens);

const LIST = id(70);
/**
 * `position` equals `n`, so items 1, 2 and 3 start in that order. `extra` is spread last and can
 * replace any field.
 */
const item = (n: number, extra = {}) => ({
  id: id(n),
  list_id: LIST,
  title: `item ${n}`,
  done: false,
  done_at: null,
  position: n,
  created_by: taskRecord(1).created_by,
  ...extra,
});

async function checklist(...items: ReturnType<typeof item>[]) {
  await seed(setup.store, 'tasks', taskRecord(1, { title: 'Trip' }));
  // `listFromRecord` gives null for a row without a valid `created_by`, and the screen would then
  // show its "List deleted" state instead of the items.
  await seed(setup.store, LISTS_TABLE, {
    id: LIST,
    title: 'Trip',
    task_id: id(1),
    couple_id: null,
    owner_user_id: taskRecord(1).owner_user_id,
    ownership: 'personal',
    created_by: taskRecord(1).created_by,
    created_at: '2025-01-01T00:00:00.000Z',
  });
  await seed(setup.store, LIST_ITEMS_TABLE, ...items);
}

/**
 * The pattern ends in `.check`, so it skips the text fields, whose ids share the `list.item.`
 * prefix. The pairs come in render order, which lets one comparison cover order, title and tick.
 */
const shownItems = () =>
  screen.queryAllByTestId(/^list\.item\.[0-9a-f-]+\.check$/).map((node) => [node.props.accessibilityLabel, node.props.accessibilityState.checked]);

describe('task checklist screen', () => {
  test('adds items in a row from the add field, newest on top, and keeps the focus there', async () => {
    await checklist();
    openScreens(`/tasks/list/${LIST}?adding=1`);
    await wait();
    const field = screen.getByTestId('list.add');
    expect(field).toHaveProp('autoFocus', true);
    // Blanks trim to an empty title, and `add` returns before it writes.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    await wait();
    expect(shownItems()).toEqual([]);
    // Each round waits for its write, because `add` clears the field and moves the focus after
    // `addItem` resolves.
    for (const title of ['Tickets', 'Passport']) {
      fireEvent.changeText(screen.getByTestId('list.add'), title);
      fireEvent(screen.getByTestId('list.add'), 'submitEditing');
      await wait();
    }
    expect(screen.getByTestId('list.add')).toHaveProp('value', '');
    expect(shownItems()).toEqual([
      ['Passport', false],
      ['Tickets', false],
    ]);
    expect(screen.getByTestId('list.progress')).toHaveTextContent('0 of 2');
  });

  test('ticking moves an item to the done part, unticking to the bottom of the open ones', async () => {
    await checklist(item(1), item(2), item(3));
    openScreens(`/tasks/list/${LIST}`);
    await wait();
    expect(shownItems().map(([title]) => title)).toEqual(['item 1', 'item 2', 'item 3']);
    fireEvent.press(screen.getByTestId(`list.item.${id(1)}.check`));
    await wait();
    expect(shownItems()).toEqual([
      ['item 2', false],
      ['item 3', false],
      ['item 1', true],
    ]);
    expect(screen.getByTestId('list.progress')).toHaveTextContent('1 of 3');
    // Item 1 was seeded at position 1 and would return above items 2 and 3 if it kept that place,
    // so unticking has to give it a new one.
    fireEvent.press(screen.getByTestId(`list.item.${id(1)}.check`));
    await wait();
    expect(shownItems().map(([title]) => title)).toEqual(['item 2', 'item 3', 'item 1']);
  });

  test('clearing an item deletes it with an undo that brings it back in its place; an unchanged edit writes nothing', async () => {
    await checklist(item(1), item(2));
    // A rename is tracked when it is written, so a missing event stands for a missing write.
    const track = jest.spyOn(telemetry, 'track');
    openScreens(`/tasks/list/${LIST}`);
    await wait();
    // A function, so that every step looks up the field as it is rendered at that moment.
    const field = () => screen.getByTestId(`list.item.${id(2)}`);
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    await wait();
    expect(track).not.toHaveBeenCalledWith(telemetry.Events.entityUpdated('list_item'));
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'item two');
    fireEvent(field(), 'blur');
    await wait();
    expect((await setup.engine.row(LIST_ITEMS_TABLE, id(2)))?.data.title).toBe('item two');
    fireEvent(field(), 'focus');
    // Blanks count as an emptied title, which turns the edit into a deletion.
    fireEvent.changeText(field(), '  ');
    fireEvent(field(), 'blur');
    await wait();
    expect(shownItems().map(([title]) => title)).toEqual(['item 1']);
    expect(screen.getByText('Item deleted')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toast.undo'));
    await wait();
    // The undo restores the row as it was when deleted: the edited title "item two" and its place
    // after item 1.
    expect(shownItems().map(([title]) => title)).toEqual(['item 1', 'item two']);
  });

  test('a paste of several lines adds one item per line on top, in pasted order, with one undo for them all', async () => {
    await checklist(item(1));
    openScreens(`/tasks/list/${LIST}`);
    await wait();
    // The break pair `\r\n` counts as one, the empty line is dropped and the three markers are
    // stripped, which leaves four items.
    fireEvent.changeText(screen.getByTestId('list.add'), '- Milk\r\nBread 🍞\n\n2) Eggs\n• Tea');
    await wait();
    expect(shownItems().map(([title]) => title)).toEqual(['Milk', 'Bread 🍞', 'Eggs', 'Tea', 'item 1']);
    expect(screen.getByTestId('list.add')).toHaveProp('value', '');
    expect(screen.getByText('Added 4 items')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toast.undo'));
    await wait();
    expect(shownItems().map(([title]) => title)).toEqual(['item 1']);
  });

  test('one line with a trailing break adds one item without a toast; a paste stops at the limit; a typed line holds 100', async () => {
    // Two free places: "Milk" takes the first, and the later paste of three lines meets the last
    // one.
    await checklist(...Array.from({ length: MAX_ITEMS - 2 }, (_, i) => item(i + 100)));
    openScreens(`/tasks/list/${LIST}`);
    await wait();
    // Without a line break the text counts as typed and is cut to one item's length, here from 150
    // to 100.
    fireEvent.changeText(screen.getByTestId('list.add'), 'x'.repeat(150));
    expect(screen.getByTestId('list.add')).toHaveProp('value', 'x'.repeat(100));
    fireEvent.changeText(screen.getByTestId('list.add'), 'Milk\n');
    await wait();
    expect(shownItems()[0]).toEqual(['Milk', false]);
    expect(screen.queryByText(/Added/)).toBeNull();
    // Three lines meet one free place, so "a" is added and the rest are left out. The toast still
    // shows, since it depends on the number of lines read, and it names the number added.
    fireEvent.changeText(screen.getByTestId('list.add'), 'a\nb\nc');
    await wait();
    expect(shownItems()).toHaveLength(MAX_ITEMS);
    expect(shownItems()[0]).toEqual(['a', false]);
    expect(screen.getByText('Added 1 item')).toBeTruthy();
    expect(screen.getByTestId('list.limit')).toHaveTextContent(`Maximum ${MAX_ITEMS} items`);
  });

  test(`with ${MAX_ITEMS} items the add field is closed and says why`, async () => {
    // Every second item is done, which shows that ticked items count towards the limit too.
    await checklist(...Array.from({ length: MAX_ITEMS }, (_, i) => item(i + 100, { done: i % 2 === 0 })));
    openScreens(`/tasks/list/${LIST}`);
    await wait();
    expect(screen.getByTestId('list.add')).toHaveProp('editable', false);
    expect(screen.getByTestId('list.limit')).toHaveTextContent(`Maximum ${MAX_ITEMS} items`);
  });

  test('the checklist deleted while open turns into "List deleted"', async () => {
    await checklist(item(1));
    openScreens(`/tasks/list/${LIST}`);
    await wait();
    // The removal comes from outside any screen event, so `act` is needed to let React apply the
    // updates it causes.
    await act(() => setup.engine.remove(LISTS_TABLE, LIST));
    await wait();
    expect(screen.getByText('List deleted')).toBeTruthy();
  });
});
