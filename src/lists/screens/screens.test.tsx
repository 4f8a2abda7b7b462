/*
 * Runs the list screens against a seeded store and checks both what is drawn and what is stored.
 * The tests go from the detail's checks, leaving, order and adding to the hub and the form.
 * Records are seeded before the screens open, and a wait after an action lets its asynchronous
 * work finish before the store is read. Stored rows and the outbox are read separately, so a test
 * can tell a drawn change from a written one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { formatTimestamp } from '../../core/fields';
import { id, ME, seed } from '../../tasks/testing/fixtures';
import { useToast } from '../../ui/toast';
import { listView, pinnedOrderKey } from '../model';
import { itemFromRow, LIST_ITEMS_TABLE, LISTS_TABLE, type ListItem } from '../records';
import { itemRecord, listRecord, openListScreens, startScreens, stopScreens, wait, chooseMenuItem, seedCouple, type Setup } from '../testing/screens';
import * as telemetry from '../../telemetry';
import { SETTLE_DELAY } from './listDetail/useListDetailState';

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
});
afterEach(stopScreens);

const LIST = 1;
/**
 * Rows that cannot be turned into an item are dropped, so a count here covers readable items only.
 */
const storedItems = async () => (await setup.engine.rows(LIST_ITEMS_TABLE)).map(itemFromRow).filter((item): item is ListItem => item !== null);
/**
 * Takes any outbox entry for the items table, not just updates. Seeding leaves none, so an empty
 * result means the screen wrote nothing.
 */
const updates = async () => (await setup.outbox()).filter((entry) => entry.table === LIST_ITEMS_TABLE);
const tap = (n: number) => fireEvent.press(screen.getByTestId(`lists.item.check.${id(n)}`));

/**
 * Goes in through the hub and a press on the row, so that going back has the hub to return to.
 */
async function openDetail(...items: number[]) {
  await seed(setup.store, LISTS_TABLE, listRecord(LIST, { title: 'Groceries' }));
  await seed(setup.store, LIST_ITEMS_TABLE, ...items.map((n) => itemRecord(LIST, n)));
  openListScreens('/more/lists');
  await wait();
  fireEvent.press(screen.getByTestId(`lists.row.${id(LIST)}`));
  await wait();
}

describe('list detail checks', () => {
  test('two taps on one box inside the settle delay write nothing', async () => {
    await openDetail(11, 12);
    tap(11);
    // Well inside the 700 ms delay, so the second tap meets the first while it is still pending
    // and cancels it out.
    await wait(300);
    tap(11);
    await wait(SETTLE_DELAY * 3);
    expect(await updates()).toEqual([]);
    expect((await storedItems()).every((item) => !item.done)).toBe(true);
  });

  test('three taps settle into one flush, in tap order, each with its own tap time', async () => {
    await openDetail(11, 12, 13);
    const spy = jest.spyOn(setup.engine, 'update');
    const start = Date.now();
    tap(13);
    // Shorter than the delay, so the next tap restarts it. Counted from the first tap alone, the
    // flush would come at 700 ms, before the third tap at 800.
    await wait(400);
    tap(11);
    await wait(400);
    tap(12);
    // Drawn checked and counted at once, but still among the open items and unwritten.
    expect(screen.getByTestId('lists.detail.progress')).toHaveTextContent('3 of 3');
    expect(screen.getByTestId(`lists.item.check.${id(12)}`)).toHaveProp('accessibilityState', { checked: true });
    // Stops one millisecond short of the delay after the last tap. The next millisecond brings the
    // flush, 1500 ms after the first tap.
    await wait(SETTLE_DELAY - 1);
    expect(spy).not.toHaveBeenCalled();
    await wait(1);
    await wait();
    // The order of the taps, 13, 11, 12, and not the order of the rows.
    expect(spy.mock.calls.map(([, itemId]) => itemId)).toEqual([id(13), id(11), id(12)]);
    const doneAt = new Map((await storedItems()).map((item) => [item.id, item.doneAt]));
    // The times are those of the taps, 0, 400 and 800 ms, and not the shared moment of the flush.
    expect([doneAt.get(id(13))! - start, doneAt.get(id(11))! - start, doneAt.get(id(12))! - start]).toEqual([0, 400, 800]);
  });

  test('leaving the screen writes a pending check at once', async () => {
    await openDetail(11);
    tap(11);
    // Far less than the delay, so the tap is still unwritten when back is pressed.
    await wait(200);
    fireEvent.press(screen.getByTestId('navBar.back'));
    await wait();
    expect(await updates()).toHaveLength(1);
    expect((await storedItems())[0].done).toBe(true);
  });
});

describe('list detail leaving', () => {
  test('deleting the list from its menu shows the undo toast and leaves once', async () => {
    await openDetail(11);
    fireEvent.press(screen.getByTestId('lists.menu'));
    chooseMenuItem('Delete');
    await wait();
    expect(screen.getByText('List deleted')).toBeTruthy();
    expect(screen.getByTestId('lists.screen')).toBeTruthy();
    // The undo is called on the toast store directly, outside any press event, so act is needed
    // for the screens to take up the change.
    await act(async () => {
      useToast.getState().undo();
    });
    await wait();
    expect(screen.getByTestId(`lists.row.${id(LIST)}`)).toBeTruthy();
    // The undo has to bring back the list's item as well as the list.
    expect((await storedItems()).map((item) => item.id)).toEqual([id(11)]);
  });

  test('the partner deleting the open list takes the screen back', async () => {
    await openDetail(11);
    // Removes the list from the local store without any press in the detail, so the screen must
    // notice the loss by itself.
    await act(() => setup.engine.discardLocally(LISTS_TABLE, [id(LIST)]));
    await wait();
    expect(screen.queryByTestId('lists.detail')).toBeNull();
    expect(screen.getByTestId('lists.screen')).toBeTruthy();
  });
});

describe('list detail order', () => {
  test('moves in reorder mode are written only on Done; back without Done keeps the old order', async () => {
    await openDetail(11, 12, 13);
    fireEvent.press(screen.getByTestId('lists.menu'));
    chooseMenuItem('Reorder');
    await wait();
    // Two steps take 11, 12, 13 to 11, 13, 12 and then to 13, 11, 12. The second one works only if
    // it starts from the result of the first.
    fireEvent.press(screen.getByTestId(`lists.item.${id(13)}.up`));
    fireEvent.press(screen.getByTestId(`lists.item.${id(13)}.up`));
    await wait();
    // Both moves are still held in the screen's local order.
    expect(await updates()).toEqual([]);
    fireEvent.press(screen.getByTestId('lists.done'));
    await wait();
    expect(listView(await storedItems()).open.map((item) => item.title)).toEqual(['item 13', 'item 11', 'item 12']);

    fireEvent.press(screen.getByTestId('lists.menu'));
    chooseMenuItem('Reorder');
    await wait();
    // On screen the order becomes 13, 12, 11. Going back drops it, because closing the detail
    // flushes checks but not the order.
    fireEvent.press(screen.getByTestId(`lists.item.${id(12)}.up`));
    fireEvent.press(screen.getByTestId('navBar.back'));
    await wait();
    expect(listView(await storedItems()).open.map((item) => item.title)).toEqual(['item 13', 'item 11', 'item 12']);
  });
});

describe('list detail adding', () => {
  test('five pasted lines go on top in pasted order with one undo toast that removes them all', async () => {
    await openDetail(11);
    // Six lines with one blank give five items. The dashes, the number with its bracket and the
    // bullet are removed from the titles.
    fireEvent.changeText(screen.getByTestId('lists.add.field'), '- milk\n- bread\n\n3) eggs\ntea\n• jam');
    await wait();
    expect(listView(await storedItems()).open.map((item) => item.title)).toEqual(['milk', 'bread', 'eggs', 'tea', 'jam', 'item 11']);
    expect(screen.getByText('Added 5 items')).toBeTruthy();
    await act(async () => {
      useToast.getState().undo();
    });
    await wait();
    expect((await storedItems()).map((item) => item.title)).toEqual(['item 11']);
  });

  test('Done with text in the add field adds it and settles; a second Done does nothing', async () => {
    await openDetail(11);
    const track = jest.spyOn(telemetry, 'track');
    fireEvent.changeText(screen.getByTestId('lists.add.field'), 'milk');
    // Done is pressed while the text is still in the field, so it must add the item itself.
    fireEvent.press(screen.getByTestId('lists.done'));
    await wait();
    expect(listView(await storedItems()).open.map((item) => item.title)).toEqual(['milk', 'item 11']);
    // Nothing is unfinished by now, so this press returns before it tracks anything.
    fireEvent.press(screen.getByTestId('lists.done'));
    await wait();
    expect(track.mock.calls.filter(([event]) => event.name === telemetry.Events.entityUpdated('list').name)).toHaveLength(1);
    track.mockRestore();
  });

  test('one line with a trailing break adds one item and no toast; a paste into a full list stops at 50', async () => {
    // Two below the limit of 50: the single item fills one place and the paste meets the other.
    await openDetail(...Array.from({ length: 48 }, (_, n) => n + 100));
    // The line break sends this down the paste path, but one parsed line shows no toast. The list
    // now holds 49.
    fireEvent.changeText(screen.getByTestId('lists.add.field'), 'milk\n');
    await wait();
    expect(screen.queryByText(/Added/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('lists.add.field'), 'a\nb\nc\nd');
    await wait();
    expect(await storedItems()).toHaveLength(50);
    // Four lines with one free place: min(4, 50 - 49) = 1.
    expect(screen.getByText('Added 1 item')).toBeTruthy();
    expect(screen.getByTestId('lists.limit')).toHaveTextContent('Maximum 50 items');
    expect(screen.queryByTestId('lists.add.field')).toBeNull();
  });

  test('an item being edited takes the first pasted line and the others follow it', async () => {
    await openDetail(11, 12);
    fireEvent.press(screen.getByTestId(`lists.item.${id(11)}`));
    await wait();
    fireEvent.changeText(screen.getByTestId(`lists.item.edit.${id(11)}`), 'milk\nbread\neggs');
    // Leaving the field is what saves the edit; changing its text alone writes nothing.
    fireEvent(screen.getByTestId(`lists.item.edit.${id(11)}`), 'blur');
    await wait();
    expect(listView(await storedItems()).open.map((item) => item.title)).toEqual(['milk', 'bread', 'eggs', 'item 12']);
    // The edited item counts too: 1 + min(2, 50 - 2) = 3.
    expect(screen.getByText('Added 3 items')).toBeTruthy();
  });
});

describe('lists hub', () => {
  test('a seventh pin is refused; unpinning puts the list first among the others', async () => {
    await seed(setup.store, LISTS_TABLE, ...[1, 2, 3, 4, 5, 6, 7].map((n) => listRecord(n)));
    // The order is stored before the screens open, so the hub starts with all six pins taken.
    await setup.store.kvSet(pinnedOrderKey(ME), JSON.stringify({ pinned: [1, 2, 3, 4, 5, 6].map(id), others: [] }));
    openListScreens('/more/lists');
    await wait();
    expect(screen.getByTestId('lists.section.pinned')).toBeTruthy();
    fireEvent(screen.getByTestId(`lists.row.${id(7)}`), 'longPress', { nativeEvent: { pageX: 10, pageY: 10 } });
    // Pressing the limit entry must leave the order alone; the stored order checked below doesn't
    // contain list 7.
    chooseMenuItem('You can pin up to 6 lists');
    await wait();
    fireEvent(screen.getByTestId(`lists.row.${id(6)}`), 'longPress', { nativeEvent: { pageX: 10, pageY: 10 } });
    chooseMenuItem('Unpin');
    await wait();
    // List 6 goes to the front of the others. List 7 was never placed by hand, so it is not in the
    // stored order, yet its row follows below.
    expect(JSON.parse((await setup.store.kvGet(pinnedOrderKey(ME)))!)).toEqual({ pinned: [1, 2, 3, 4, 5].map(id), others: [id(6)] });
    const rows = screen.getAllByTestId(/^lists\.row\./).map((node) => node.props.testID);
    // The first five rows are the pinned ones, so the slice starts at the others.
    expect(rows.slice(5)).toEqual([`lists.row.${id(6)}`, `lists.row.${id(7)}`]);
  });

  test('a word that stands only in an item finds its list; a completed list hides behind the chip', async () => {
    await seed(setup.store, LISTS_TABLE, listRecord(1, { title: 'Trip' }), listRecord(2, { title: 'Shop' }));
    // The list's one item is done, which makes the whole list completed.
    await seed(setup.store, LIST_ITEMS_TABLE, itemRecord(1, 11, { title: 'Passport', done: true, done_at: formatTimestamp(Date.now()) }));
    openListScreens('/more/lists');
    await wait();
    // Hidden by the filter, which is off at the start; the search below still finds it.
    expect(screen.queryByTestId(`lists.row.${id(1)}`)).toBeNull();
    // Part of the item's title in lower case, and not in either list's name.
    fireEvent.changeText(screen.getByPlaceholderText('Search lists'), 'passp');
    await wait();
    expect(screen.getAllByTestId(/^lists\.row\./).map((node) => node.props.testID)).toEqual([`lists.row.${id(1)}`]);
  });
});

describe('lists hub order', () => {
  test('reorder mode moves a list among the others and writes every unpinned list; its tiles do not open', async () => {
    await seed(setup.store, LISTS_TABLE, ...[1, 2, 3].map((n) => listRecord(n)));
    openListScreens('/more/lists');
    await wait();
    fireEvent(screen.getByTestId(`lists.row.${id(1)}`), 'longPress', { nativeEvent: { pageX: 10, pageY: 10 } });
    chooseMenuItem('Reorder');
    await wait();
    // The first tile has no neighbour above and the last none below, so those two buttons are
    // disabled.
    expect(screen.getByTestId(`lists.row.${id(1)}.up`)).toBeDisabled();
    expect(screen.getByTestId(`lists.row.${id(3)}.down`)).toBeDisabled();
    fireEvent.press(screen.getByTestId(`lists.row.${id(3)}.up`));
    await wait();
    // In reorder mode a press on the tile must not open its detail, so the hub is expected to
    // stay.
    fireEvent.press(screen.getByTestId(`lists.row.${id(1)}`));
    await wait();
    expect(screen.getByTestId('lists.screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lists.reorder.done'));
    await wait();
    // The pattern allows no further dot, which keeps the ids of the step buttons out of the
    // result.
    expect(screen.getAllByTestId(/^lists\.row\.[^.]+$/).map((node) => node.props.testID)).toEqual([1, 3, 2].map((n) => `lists.row.${id(n)}`));
    // One move stores the place of all three lists, including list 1, which was not part of it.
    expect(JSON.parse((await setup.store.kvGet(pinnedOrderKey(ME)))!)).toEqual({ pinned: [], others: [1, 3, 2].map(id) });
  });

  test('a store without lists shows only the first-list empty state', async () => {
    // Nothing is seeded, so the load ends with no lists and the search field and caption stay away
    // too.
    openListScreens('/more/lists');
    await wait();
    expect(screen.getByText('Create your first list')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search lists')).toBeNull();
    expect(screen.queryByText('All lists')).toBeNull();
  });
});

describe('list form', () => {
  test('an edit that only moves blanks cannot be saved and closes without a question; a typed new name asks first', async () => {
    // The mock stops a real dialog from opening and records the calls for both halves of the test.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await seed(setup.store, LISTS_TABLE, listRecord(1, { title: 'Trip' }));
    openListScreens(`/list-form?id=${id(1)}`);
    await wait();
    expect(screen.getByText('Edit list')).toBeTruthy();
    // Without the outer blanks this is the stored name again, so there is no change to save or to
    // ask about.
    fireEvent.changeText(screen.getByTestId('lists.form.name'), '  Trip  ');
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    fireEvent.press(screen.getByText('Cancel'));
    await wait();
    expect(alert).not.toHaveBeenCalled();

    // The second half opens a form for a new list, where any typed name is something to lose.
    openListScreens('/list-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('lists.form.name'), 'Trip');
    fireEvent.press(screen.getByText('Cancel'));
    await wait();
    expect(alert).toHaveBeenCalledWith('Discard changes?', undefined, expect.anything(), expect.anything());
    // The third argument of the alert holds its buttons.
    expect(alert.mock.calls[0][2]!.map((button) => button.text)).toEqual(['Keep editing', 'Discard']);
  });

  test('a colour that cannot be remembered does not fail the save nor offer a second one', async () => {
    // Makes writes to the key-value store fail, and remembering the colour is one of those.
    jest.spyOn(setup.store, 'kvSet').mockRejectedValue(new Error('disk full'));
    openListScreens('/list-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('lists.form.name'), 'Trip');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    // Exactly one row shows that the list was saved in spite of the failure, and the closed form
    // leaves no way to submit it again.
    expect(await setup.engine.rows(LISTS_TABLE)).toHaveLength(1);
    expect(screen.queryByTestId('lists.form')).toBeNull();
    // No toast at all passes as well, as does one with another message.
    expect(useToast.getState().current?.message ?? null).not.toBe('Couldn’t save your changes');
  });

  test('creates a shared list in the chosen colour and remembers it for the next one', async () => {
    // Seeded before the form opens, since the list is expected to come out as shared.
    await seedCouple(setup);
    openListScreens('/list-form');
    await wait();
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    // The line break becomes a space and the name is cut at 40 characters, which here falls right
    // after "beyond".
    fireEvent.changeText(screen.getByTestId('lists.form.name'), 'Trip\npacking and a very long name beyond forty');
    expect(screen.getByTestId('lists.form.name')).toHaveProp('value', 'Trip packing and a very long name beyond');
    fireEvent.press(screen.getByRole('radio', { name: /teal/i }));
    fireEvent.press(screen.getByTestId('form.submit'));
    // The second press comes before any wait, while the first save may still be running; one row
    // must be the result.
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const rows = await setup.engine.rows(LISTS_TABLE);
    expect(rows).toHaveLength(1);
    expect(rows[0].data).toMatchObject({ title: 'Trip packing and a very long name beyond', color: 'teal', ownership: 'shared' });
    // The chosen colour is kept under its own key, apart from the list's record.
    expect(await setup.store.kvGet('device.lastColor.list')).toBe('teal');
  });
});
