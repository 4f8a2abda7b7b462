/*
 * Joins the live rows of the two list tables into one state object, which keeps its identity until
 * either source changes and counts as loaded once both are.
 */
import { useMemo } from 'react';
import { useRows } from '../state/liveRows';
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
  return useMemo(() => ({ lists: lists.items, items: items.items, loaded: lists.loaded && items.loaded }), [lists, items]);
}
