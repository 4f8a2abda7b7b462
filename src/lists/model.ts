import { locale, plural, t } from '../i18n';
import { TextLimit } from '../values/textLimit';
import type { List, ListItem } from './records';

// Limits, progress, search, the pinned order and item positions of the lists screens. The checklist
// of a task has functions of some of the same names over its own items; the two are not shared.

export const MAX_ITEMS = 50;
export const MAX_ITEM_TITLE = TextLimit.listItem;
/** What the add and edit fields accept: 50 full lines with their line breaks. */
export const MAX_PASTE_LENGTH = 5050;
export const MAX_PINNED = 6;

export interface Progress {
  done: number;
  total: number;
}

export interface ListView {
  open: ListItem[];
  done: ListItem[];
}

/** One user's arrangement of the lists screen on this device. */
export interface PinnedOrder {
  pinned: string[];
  /** Empty until the user first moves or unpins a list, which means creation order. */
  others: string[];
}

export const EMPTY_ORDER: PinnedOrder = Object.freeze({ pinned: [], others: [] }) as PinnedOrder;

export const pinnedOrderKey = (userId: string): string => `device.lists.pinnedOrder.${userId}`;

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// Progress and completion

export const itemsRemaining = (count: number): number => Math.max(0, MAX_ITEMS - count);

export const canAddItem = (count: number): boolean => count < MAX_ITEMS;

export function progressByList(items: readonly ListItem[]): Map<string, Progress> {
  const map = new Map<string, Progress>();
  for (const item of items) {
    const entry = map.get(item.listId) ?? { done: 0, total: 0 };
    entry.total += 1;
    if (item.done) entry.done += 1;
    map.set(item.listId, entry);
  }
  return map;
}

/** A list without items is never completed. */
export const isCompleted = (progress: Progress | undefined): boolean => progress !== undefined && progress.total >= 1 && progress.done === progress.total;

export function completedCount(lists: readonly List[], progress: ReadonlyMap<string, Progress>): number {
  return lists.filter((list) => isCompleted(progress.get(list.id))).length;
}

export const fraction = (done: number, total: number): number => (total <= 0 ? 0 : Math.min(1, Math.max(0, done / total)));

export const progressLabel = (done: number, total: number): string => t('lists.progress.format', done, total);

// Order, filter and search of the lists screen

export function ordered<T extends Pick<List, 'id' | 'createdAt'>>(lists: readonly T[]): T[] {
  return [...lists].sort((a, b) => a.createdAt - b.createdAt || compareText(a.id, b.id));
}

export function visibleLists(lists: readonly List[], progress: ReadonlyMap<string, Progress>, completed: boolean): List[] {
  return ordered(lists).filter((list) => isCompleted(progress.get(list.id)) === completed);
}

const fold = (text: string) => text.toLocaleLowerCase(locale()).replace(/ё/g, 'е');

/** Lists whose title, or the title of one of their items, holds the query; all lists for a blank one. */
export function searchResults(lists: readonly List[], items: readonly ListItem[], query: string): List[] {
  const needle = fold(query.trim());
  if (needle === '') return ordered(lists);
  const byItem = new Set(items.filter((item) => fold(item.title).includes(needle)).map((item) => item.listId));
  return ordered(lists).filter((list) => byItem.has(list.id) || fold(list.title).includes(needle));
}

// Pinned order

export const isPinned = (order: PinnedOrder, id: string): boolean => order.pinned.includes(id);

export function pinnedCount(order: PinnedOrder, existing: readonly string[]): number {
  const known = new Set(existing);
  return order.pinned.filter((id) => known.has(id)).length;
}

export const canPin = (order: PinnedOrder, existing: readonly string[]): boolean => pinnedCount(order, existing) < MAX_PINNED;

export function pinning(order: PinnedOrder, id: string, existing: readonly string[]): PinnedOrder | null {
  if (isPinned(order, id) || !canPin(order, existing)) return null;
  return { pinned: [...order.pinned, id], others: order.others.filter((other) => other !== id) };
}

/** An unpinned list heads the other lists. */
export function unpinning(order: PinnedOrder, id: string): PinnedOrder | null {
  if (!isPinned(order, id)) return null;
  return { pinned: order.pinned.filter((other) => other !== id), others: [id, ...order.others.filter((other) => other !== id)] };
}

export function arranged<T extends { id: string }>(order: PinnedOrder, lists: readonly T[]): { pinned: T[]; others: T[] } {
  const byId = new Map(lists.map((list) => [list.id, list]));
  const pinned: T[] = [];
  for (const id of order.pinned) {
    const list = byId.get(id);
    if (list && !pinned.includes(list)) pinned.push(list);
  }
  const pinnedIds = new Set(order.pinned);
  const rest = lists.filter((list) => !pinnedIds.has(list.id));
  if (order.others.length === 0) return { pinned, others: rest };
  const rank = new Map<string, number>();
  order.others.forEach((id, index) => {
    if (!rank.has(id)) rank.set(id, index);
  });
  const named = rest.filter((list) => rank.has(list.id)).sort((a, b) => rank.get(a.id)! - rank.get(b.id)!);
  return { pinned, others: [...named, ...rest.filter((list) => !rank.has(list.id))] };
}

function moved(ids: readonly string[], movedId: string, targetId: string): string[] | null {
  const target = ids.indexOf(targetId);
  if (target < 0 || !ids.includes(movedId)) return null;
  const next = ids.filter((id) => id !== movedId);
  next.splice(target, 0, movedId);
  return next;
}

/** Moves a list to where its neighbour stood, within the pinned lists or within the others. */
export function moving(order: PinnedOrder, movedId: string, targetId: string, allIds: readonly string[]): PinnedOrder | null {
  if (movedId === targetId) return null;
  const movedPinned = isPinned(order, movedId);
  const targetPinned = isPinned(order, targetId);
  if (movedPinned !== targetPinned) return null;
  if (movedPinned) {
    const pinned = moved(order.pinned, movedId, targetId);
    return pinned ? { pinned, others: order.others } : null;
  }
  const sequence = arranged(
    order,
    allIds.map((id) => ({ id })),
  ).others.map((entry) => entry.id);
  const others = moved(sequence, movedId, targetId);
  return others ? { pinned: order.pinned, others } : null;
}

export function pruned(order: PinnedOrder, existing: readonly string[]): PinnedOrder | null {
  const known = new Set(existing);
  const pinned = order.pinned.filter((id) => known.has(id));
  const others = order.others.filter((id) => known.has(id));
  if (pinned.length === order.pinned.length && others.length === order.others.length) return null;
  return { pinned, others };
}

const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

export function parseOrder(text: string | null | undefined): PinnedOrder {
  if (!text) return EMPTY_ORDER;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_ORDER;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_ORDER;
  const { pinned, others } = value as Record<string, unknown>;
  return { pinned: textsOf(pinned), others: textsOf(others) };
}

export function serializeOrder(order: PinnedOrder): string {
  if (order.pinned.length === 0 && order.others.length === 0) return '';
  return JSON.stringify({ pinned: order.pinned, others: order.others });
}

// Items of one list

const byPosition = (a: ListItem, b: ListItem) => a.position - b.position || a.createdAt - b.createdAt || compareText(a.id, b.id);

/** Latest tick first; never-ticked last; then the later-made first. */
const byDoneAt = (a: ListItem, b: ListItem) => {
  if (a.doneAt !== b.doneAt) {
    if (a.doneAt === null) return 1;
    if (b.doneAt === null) return -1;
    return b.doneAt - a.doneAt;
  }
  return b.createdAt - a.createdAt;
};

export function listView(items: readonly ListItem[]): ListView {
  return {
    open: items.filter((item) => !item.done).sort(byPosition),
    done: items.filter((item) => item.done).sort(byDoneAt),
  };
}

/** The place below every other open item. */
export function nextPosition(view: ListView, itemId?: string): number {
  const others = view.open.filter((item) => item.id !== itemId);
  return others.length === 0 ? 0 : Math.max(...others.map((item) => item.position)) + 1;
}

/** n places in a block right above the open items, the last one below the former first. */
export function topPositions(view: ListView, count: number): number[] {
  if (count <= 0) return [];
  const first = view.open.length > 0 ? view.open[0].position - count : 0;
  return Array.from({ length: count }, (_, index) => first + index);
}

export function openOrderedBy(view: ListView, ids?: readonly string[] | null): ListItem[] {
  if (!ids) return view.open;
  const byId = new Map(view.open.map((item) => [item.id, item]));
  const named: ListItem[] = [];
  for (const id of ids) {
    const item = byId.get(id);
    if (item && !named.includes(item)) named.push(item);
  }
  return [...named, ...view.open.filter((item) => !named.includes(item))];
}

/** The open items numbered 0, 1, 2… in the wanted order: only those whose position changes. */
export function positionsForOrder(view: ListView, ids?: readonly string[] | null): Map<string, number> {
  const changes = new Map<string, number>();
  openOrderedBy(view, ids).forEach((item, index) => {
    if (item.position !== index) changes.set(item.id, index);
  });
  return changes;
}

export function stepped(ids: readonly string[], id: string, step: 1 | -1): string[] | null {
  const index = ids.indexOf(id);
  const other = index + step;
  if (index < 0 || other < 0 || other >= ids.length) return null;
  const next = [...ids];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

/** Room for n new items right after the anchor; after every open item when it is not one. */
export function positionsInserting(view: ListView, count: number, anchor: ListItem): { fresh: number[]; shifts: Map<string, number> } {
  const shifts = new Map<string, number>();
  if (count <= 0) return { fresh: [], shifts };
  const at = view.open.findIndex((item) => item.id === anchor.id);
  if (at < 0) {
    const start = view.open.length === 0 ? 0 : Math.max(...view.open.map((item) => item.position)) + 1;
    return { fresh: Array.from({ length: count }, (_, index) => start + index), shifts };
  }
  view.open.forEach((item, index) => {
    const position = index <= at ? index : index + count;
    if (item.position !== position) shifts.set(item.id, position);
  });
  return { fresh: Array.from({ length: count }, (_, index) => at + 1 + index), shifts };
}

// Paste

const LINE_BREAK = /[\n\r\u2028\u2029\u0085]/;

export const hasLineBreaks = (text: string): boolean => LINE_BREAK.test(text);

export const clipItem = (text: string): string => Array.from(text).slice(0, MAX_ITEM_TITLE).join('').trim();

// One bullet, dash or number of up to three digits at the start of a pasted line.
const MARKER = /^(?:•\s*|[-–*](?:\s+|$)|\d{1,3}[.)](?:\s+|$))/;

/** The item titles a pasted text holds: one per line, markers removed, blank lines dropped. */
export function parsePaste(text: string): string[] {
  if (!hasLineBreaks(text)) {
    const title = clipItem(text.trim());
    return title === '' ? [] : [title];
  }
  const titles: string[] = [];
  for (const piece of text.split(LINE_BREAK)) {
    const title = clipItem(piece.trim().replace(MARKER, '').trim());
    if (title !== '') titles.push(title);
  }
  return titles;
}

export const pastedMessage = (count: number): string => plural('lists.toast.pasted', count);
