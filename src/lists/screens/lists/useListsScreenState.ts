/*
 * Gathers the lists, their progress, the pin order and the device's layout into the one object the
 * lists hub draws from. Search or filter picks the lists to show, and the pin order then arranges
 * them into groups. Tiles and the menu send their changes back through adopt, which stores the
 * next order, and the new order flows down the same path again.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { useDeviceSetting } from '../../../state/deviceValues';
import { useApp } from '../../../state/useApp';
import { useShownInTabBar } from '../../../tabs';
import { useListTransition, Haptics, type MenuAnchor } from '../../../ui';
import { useTrackSearch } from '../../../telemetry';
import { deleteListWithUndo } from '../../actions';
import { arranged, completedCount, isPinned, moving, ordered, progressByList, pruned, searchResults, visibleLists, type PinnedOrder } from '../../model';
import type { List } from '../../records';
import { useListMutations } from '../../useListMutations';
import { useLists } from '../../useLists';
import { usePinnedOrder } from '../../usePinnedOrder';
import type { ListTileProps } from '../ListTiles';
import { listMenu } from './listsMenu';

export const LISTS_SCREEN = 'lists';
const LISTS_LAYOUT_KEY = 'device.lists.layout';

export type Layout = 'cards' | 'rows';
/**
 * Narrows a stored string to a layout; useDeviceSetting receives it along with the default of
 * rows.
 */
const isLayout = (value: string): value is Layout => value === 'cards' || value === 'rows';
const userIdOf = (state: { userId: string | null }) => state.userId;

/** A neighbour's tile in its group: the step buttons while reordering (never while searching), nothing otherwise. */
export function reorderStep(group: readonly List[], index: number, move: (step: -1 | 1) => void, on: boolean): ListTileProps['reorder'] {
  return on ? { canUp: index > 0, canDown: index < group.length - 1, onUp: () => move(-1), onDown: () => move(1) } : null;
}

/** The lists screen's state: what shows under the search and filter, the pins and their order, the layout, the menu. */
export function useListsScreenState() {
  const { lists, items, loaded } = useLists();
  const userId = useApp(userIdOf);
  const mutations = useListMutations();
  const inTabBar = useShownInTabBar('lists');
  const [storedOrder, setOrder] = usePinnedOrder(userId);
  const [layout, setLayout] = useDeviceSetting<Layout>(LISTS_LAYOUT_KEY, 'rows', isLayout);
  const [query, setQuery] = useState('');
  const [completedFilter, setCompletedFilter] = useState(false);
  const [reorderMode, setReorderMode] = useState(false);
  const [menu, setMenu] = useState<{ at: MenuAnchor; list: List } | null>(null);

  const progress = useMemo(() => progressByList(items), [items]);
  const allIds = useMemo(() => ordered(lists).map((list) => list.id), [lists]);
  const completed = completedCount(lists, progress);
  // The filter may still be on when the last completed list is reopened or deleted. The view then
  // falls back to the normal lists instead of an empty screen.
  const completedView = completedFilter && completed > 0;
  const searching = query.trim() !== '';
  // Pruning waits for the load, because an id list that is still empty would make stored pins look
  // like deleted lists. A null from pruned keeps the stored order.
  const order = useMemo(() => (loaded ? (pruned(storedOrder, allIds) ?? storedOrder) : storedOrder), [loaded, storedOrder, allIds]);
  // A search looks through the lists whatever the Completed filter says.
  const shown = useMemo(
    () => (searching ? searchResults(lists, items, query) : visibleLists(lists, progress, completedView)),
    [searching, lists, items, query, progress, completedView],
  );
  const groups = useMemo(() => arranged(order, shown), [order, shown]);
  // Reorder mode counts as off once no list is left.
  const reordering = reorderMode && lists.length > 0;
  useTrackSearch(LISTS_SCREEN, searching ? 'on' : '', shown.length > 0);
  useListTransition(useMemo(() => [...groups.pinned, ...groups.others].map((list) => list.id), [groups]));

  const adopt = (next: PinnedOrder | null, feel: boolean) => {
    // Null means the move or pin was refused. Nothing is stored, and the error haptic is given
    // only when the caller asks for it.
    if (next === null) {
      if (feel) Haptics.error();
      return false;
    }
    setOrder(next);
    Haptics.selection();
    return true;
  };
  const deleteList = (list: List) => {
    if (mutations) void deleteListWithUndo(mutations, list);
  };

  const tile = (list: List, group: readonly List[], index: number): ListTileProps => {
    // A list without an entry in the progress map shows as 0 of 0.
    const counts = progress.get(list.id) ?? { done: 0, total: 0 };
    const move = (step: -1 | 1) => {
      // The neighbour is the one on screen, while the move is made in the full order. With 1, 2, 3
      // shown, moving 3 up names 2 as the neighbour and gives 1, 3, 2. Past either end the
      // neighbour is undefined and nothing happens.
      const other = group[index + step];
      if (other) adopt(moving(order, list.id, other.id, allIds), false);
    };
    return {
      list,
      done: counts.done,
      total: counts.total,
      pinned: isPinned(order, list.id),
      reorder: reorderStep(group, index, move, reordering && !searching),
      onPress: () => router.push({ pathname: '/more/lists/[id]', params: { id: list.id } }),
      onLongPress: (at) => setMenu({ at, list }),
    };
  };

  return {
    loaded,
    nothing: loaded && lists.length === 0,
    shown,
    groups,
    searching,
    query,
    setQuery,
    layout,
    setLayout,
    completed,
    completedView,
    // Flips the view that is shown, not the stored filter, which can differ from it when no list
    // is completed.
    toggleCompleted: () => setCompletedFilter(!completedView),
    reordering,
    finishReorder: () => {
      setReorderMode(false);
      Haptics.success();
    },
    canDelete: mutations !== null,
    deleteList,
    tile,
    menu,
    closeMenu: () => setMenu(null),
    menuItems: menu ? listMenu({ list: menu.list, order, allIds, adopt, startReorder: () => setReorderMode(true), remove: deleteList }) : [],
    inTabBar,
  };
}

export type ListsScreenState = ReturnType<typeof useListsScreenState>;
