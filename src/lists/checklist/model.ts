import { str, uuid, type DataRecord } from '../../core/fields';
import { TextLimit } from '../../values/textLimit';
import type { TaskListItem } from './records';

// Order, counts and limits of a task's checklist. The list model of the lists screens has
// functions of the same names over its own items; the two are not shared.

export const MAX_ITEMS = 50;

/** The done state of each item of one checklist, to put back on undo. */
export interface ItemStateSnapshot {
  listId: string;
  states: Record<string, { done: boolean; doneAt: string | null }>;
}

/** A checklist's row and its items' rows, as they were when dropped from the device. */
export interface TaskListSnapshot {
  list: DataRecord;
  items: DataRecord[];
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function byPosition(a: TaskListItem, b: TaskListItem): number {
  return a.position - b.position || a.createdAt - b.createdAt || compareText(a.id, b.id);
}

export function openItems(items: readonly TaskListItem[]): TaskListItem[] {
  return items.filter((item) => !item.done).sort(byPosition);
}

export function doneItems(items: readonly TaskListItem[]): TaskListItem[] {
  return items.filter((item) => item.done).sort((a, b) => (b.doneAt ?? 0) - (a.doneAt ?? 0) || compareText(a.id, b.id));
}

export function progress(items: readonly TaskListItem[]): { done: number; total: number } {
  return { done: items.filter((item) => item.done).length, total: items.length };
}

/** Places for n new items in a block right above the open items, in their given order. */
export function topPositions(items: readonly TaskListItem[], count: number): number[] {
  const open = openItems(items);
  const first = open.length > 0 ? open[0].position - count : 0;
  return Array.from({ length: Math.max(0, count) }, (_, index) => first + index);
}

/** Where a reopened item goes: below the other open items, at least 0. */
export function nextPosition(items: readonly TaskListItem[], itemId: string): number {
  let largest = -1;
  for (const item of items) if (!item.done && item.id !== itemId) largest = Math.max(largest, item.position);
  return largest + 1;
}

export function canAddItem(count: number): boolean {
  return count < MAX_ITEMS;
}

const firstCodePoints = (text: string, limit: number) => Array.from(text).slice(0, limit).join('');

export function clipItem(text: string): string {
  return firstCodePoints(text, TextLimit.listItem).trim();
}

export function clipListTitle(text: string): string {
  return firstCodePoints(text.trim(), TextLimit.listTitle).trim();
}

export function snapshotOf(listId: string, items: readonly DataRecord[]): ItemStateSnapshot {
  const states: ItemStateSnapshot['states'] = {};
  for (const item of items) {
    const id = uuid(item, 'id');
    if (id === null) continue;
    states[id] = { done: item.done === true, doneAt: str(item, 'done_at') };
  }
  return { listId, states };
}
