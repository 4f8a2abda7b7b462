import { useMemo } from 'react';
import { getServices } from '../core/services/container';
import { useRows } from '../state/liveRows';
import { useApp } from '../state/useApp';
import { listMutations, type ListMutations } from './mutations';
import { itemFromRow, LIST_ITEMS_TABLE, listFromRow, LISTS_TABLE, type List, type ListItem } from './records';

export interface ListsState {
  /** Every lists row, task checklists included. */
  lists: List[];
  items: ListItem[];
  loaded: boolean;
}

export function useLists(): ListsState {
  const lists = useRows(LISTS_TABLE, listFromRow);
  const items = useRows(LIST_ITEMS_TABLE, itemFromRow);
  return useMemo(
    () => ({ lists: lists.items, items: items.items, loaded: lists.loaded && items.loaded }),
    [lists, items],
  );
}

const userIdOf = (state: { userId: string | null }) => state.userId;

/** The signed-in user's list mutations; null while no one is signed in. */
export function useListMutations(): ListMutations | null {
  const userId = useApp(userIdOf);
  return useMemo(() => (userId ? listMutations(getServices().engine, userId) : null), [userId]);
}
