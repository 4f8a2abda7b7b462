/*
 * Tests the long-press menu and the reorder steps as plain functions, without rendering a screen.
 * menuFor builds a menu whose callbacks record what they receive, so a test can press an entry by
 * its title and look at the outcome.
 */
import { t } from '../../../i18n';
import { EMPTY_ORDER, MAX_PINNED, type PinnedOrder } from '../../model';
import { listFromRecord, type List } from '../../records';
import { listMenu } from './listsMenu';
import { reorderStep } from './useListsScreenState';

const uid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The conversion may return null, so the record has to be a valid one for the assertion at the end
 * to hold.
 */
const list = (n: number): List =>
  listFromRecord({
    id: uid(n),
    title: `List ${n}`,
    color: 'sage',
    task_id: null,
    couple_id: null,
    owner_user_id: uid(99),
    ownership: 'personal',
    created_by: uid(99),
    created_at: '2025-03-20T12:00:00.000Z',
  })!;
const ALL = Array.from({ length: 8 }, (_, n) => uid(n + 1));

function menuFor(order: PinnedOrder) {
  const adopted: (PinnedOrder | null)[] = [];
  const removed: string[] = [];
  let reordering = false;
  const items = listMenu({
    list: list(1),
    order,
    allIds: ALL,
    // Records the order and answers as the screen's adopt does: false for null, true otherwise.
    adopt: (next) => (adopted.push(next), next !== null),
    startReorder: () => (reordering = true),
    remove: (target) => removed.push(target.id),
  });
  const press = (title: string) => items.find((item) => item.title === title)!.onPress();
  // reordering is handed out as a function because the flag changes after this return; the plain
  // value would stay false.
  return { titles: items.map((item) => item.title), press, adopted, removed, reordering: () => reordering };
}

describe('the lists menu', () => {
  // The last case takes its pins from the second id onwards, so the limit is reached while list 1
  // itself stays unpinned.
  test.each<[string, 'lists.menu.pin' | 'lists.menu.unpin' | 'lists.menu.pin.limit', PinnedOrder]>([
    ['an unpinned list with room for pins', 'lists.menu.pin', EMPTY_ORDER],
    ['a pinned list', 'lists.menu.unpin', { pinned: [uid(1)], others: [] }],
    ['an unpinned list with every pin taken', 'lists.menu.pin.limit', { pinned: ALL.slice(1, 1 + MAX_PINNED), others: [] }],
  ])('%s offers %s between edit and reorder', (_name, pinKey, order) => {
    expect(menuFor(order).titles).toEqual([t('lists.menu.edit'), t(pinKey), t('lists.menu.reorder'), t('lists.menu.delete')]);
  });

  test('pin and unpin hand the new order over; reorder and delete reach the screen', () => {
    const unpinned = menuFor(EMPTY_ORDER);
    unpinned.press(t('lists.menu.pin'));
    expect(unpinned.adopted[0]?.pinned).toEqual([uid(1)]);
    unpinned.press(t('lists.menu.reorder'));
    unpinned.press(t('lists.menu.delete'));
    expect([unpinned.reordering(), unpinned.removed]).toEqual([true, [uid(1)]]);
    const pinned = menuFor({ pinned: [uid(1)], others: [] });
    pinned.press(t('lists.menu.unpin'));
    expect(pinned.adopted[0]?.pinned).toEqual([]);
  });
});

describe('reorder steps', () => {
  const group = [list(1), list(2), list(3)];
  test.each([
    [0, { canUp: false, canDown: true }],
    [1, { canUp: true, canDown: true }],
    [2, { canUp: true, canDown: false }],
  ])('the tile at %i', (index, expected) => {
    const moves: number[] = [];
    const step = reorderStep(group, index, (by) => moves.push(by), true)!;
    expect(step).toMatchObject(expected);
    // Both callbacks are called even at the ends of the group. canUp and canDown just describe the
    // buttons, and the move callback has to cope with a missing neighbour.
    step.onUp();
    step.onDown();
    expect(moves).toEqual([-1, 1]);
  });

  test('no steps while reordering is off', () => {
    // The middle tile has neighbours on both sides, so the null can come from the flag alone.
    expect(reorderStep(group, 1, () => undefined, false)).toBeNull();
  });
});
