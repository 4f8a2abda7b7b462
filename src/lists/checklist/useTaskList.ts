/*
 * Joins the live list and item rows into one checklist state, recomputed when either table or the
 * key changes. Both exported hooks share this path and differ in the field they match.
 */
import { useMemo } from 'react';
import { useRows } from '../../state/liveRows';
import { LIST_ITEMS_TABLE, LISTS_TABLE } from '../records';
import { itemFromRow, listFromRow, type TaskList, type TaskListItem } from './records';

export interface ChecklistState {
  list: TaskList | null;
  /** The list's items, unordered. */
  items: TaskListItem[];
  /**
   * True once both tables are read; before that, a null `list` does not yet mean there is none.
   */
  loaded: boolean;
}

function useChecklist(field: 'taskId' | 'id', key: string | null | undefined): ChecklistState {
  const lists = useRows(LISTS_TABLE, listFromRow);
  const items = useRows(LIST_ITEMS_TABLE, itemFromRow);
  return useMemo(() => {
    // An absent key must not be compared: standalone lists have a null `taskId`, and null would
    // match the first of them.
    const list = key ? (lists.items.find((entry) => entry[field] === key) ?? null) : null;
    return {
      list,
      items: list ? items.items.filter((item) => item.listId === list.id) : [],
      loaded: lists.loaded && items.loaded,
    };
  }, [lists, items, field, key]);
}

/** The checklist of a task: the first list naming it. */
export function useTaskList(taskId: string | null | undefined): ChecklistState {
  return useChecklist('taskId', taskId);
}

/** Any list by its id, standalone lists included. */
export function useListById(listId: string | null | undefined): ChecklistState {
  return useChecklist('id', listId);
}
