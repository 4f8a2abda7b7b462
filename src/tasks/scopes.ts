/*
 * Decides which tasks belong to a scope or filter and turns plain task arrays into sorted lists,
 * counts, day groups and search results. Open tasks go through sortTasks, which ranks them by
 * urgency against the caller's now; done ones go through doneGroups, which buckets them by local
 * completion day. Search folds the query and the text alike before comparing them, and drops tasks
 * hidden from the user. The functions keep no state apart from a cache of date formats, and some
 * return the given array itself when there is nothing to filter.
 */
import { locale, t } from '../i18n';
import { daysBetween, localDay, localMidnightOf } from '../values/days';
import { effectiveDue, isOverdue } from './due';
import type { Task, TaskFolder } from './records';

// Which tasks a screen covers, in which order, and how they are searched and grouped.

export type TaskScope = { kind: 'all' } | { kind: 'noFolder' } | { kind: 'folder'; id: string };
export type TaskFilter = { kind: 'all' } | { kind: 'person'; id: string } | { kind: 'done' };

export interface TaskDoneGroup {
  /** The local midnight of the completion day. */
  day: number;
  tasks: Task[];
}

export interface FolderEntry {
  folder: TaskFolder;
  count: number;
}

/**
 * Frozen because these two objects are shared; ALL is also a default argument below. inFolder
 * builds a new object per call, so compare scopes by kind and id, not by identity.
 */
export const ALL: TaskScope = Object.freeze({ kind: 'all' });
export const NO_FOLDER: TaskScope = Object.freeze({ kind: 'noFolder' });
export const inFolder = (id: string): TaskScope => ({ kind: 'folder', id });

const compareIds = (a: string, b: string) => a.localeCompare(b);

/**
 * The switch has no default: a new scope kind needs its own case here, or the result is undefined
 * and its tasks drop out of each filter.
 */
export function scopeContains(scope: TaskScope, task: Task): boolean {
  switch (scope.kind) {
    case 'all':
      return true;
    case 'noFolder':
      return task.folderId === null;
    case 'folder':
      return task.folderId === scope.id;
  }
}

/**
 * For the 'all' scope this is the caller's own array, not a copy, so sorting or pushing to the
 * result would change the source.
 */
export function inScopeOnly(tasks: readonly Task[], scope: TaskScope): Task[] {
  return scope.kind === 'all' ? (tasks as Task[]) : tasks.filter((task) => scopeContains(scope, task));
}

export const isOpen = (task: Task): boolean => !task.done;
export const openTasks = (tasks: readonly Task[]): Task[] => tasks.filter(isOpen);

/**
 * A shared task concerns both people, whoever its ownerUserId names.
 */
export function concerns(task: Task, userId: string): boolean {
  return task.ownership === 'shared' || task.ownerUserId === userId;
}

/**
 * A null, missing or empty userId counts the open tasks of everyone.
 */
export function openCount(tasks: readonly Task[], userId?: string | null): number {
  return tasks.filter((task) => isOpen(task) && (!userId || concerns(task, userId))).length;
}

export const doneCount = (tasks: readonly Task[]): number => tasks.filter((task) => task.done).length;

export function folderOpenCount(tasks: readonly Task[], scope: TaskScope): number {
  return tasks.filter((task) => isOpen(task) && scopeContains(scope, task)).length;
}

/** 0 overdue, 1 due today, 2 due another day, 3 no due. */
function urgencyOf(task: Task, due: number | null, now: number): number {
  // Tested before the day comparison, so an overdue task gets 0 even if its due falls on today.
  if (isOverdue(task, now)) return 0;
  if (due === null) return 3;
  return localDay(due) === localDay(now) ? 1 : 2;
}

/** A new list in urgency order; the given one is left alone. */
export function sortTasks(tasks: readonly Task[], now: number): Task[] {
  // Due and bucket are worked out once per task, not again in each comparison.
  const keyed = tasks.map((task) => {
    const due = effectiveDue(task);
    return { task, due, bucket: urgencyOf(task, due, now) };
  });
  // Two tasks with no due give Infinity - Infinity, which is NaN; NaN is falsy, so the chain moves
  // on to createdAt and then to the id. The id keeps the order stable when creation times are
  // equal.
  keyed.sort(
    (a, b) => a.bucket - b.bucket || (a.due ?? Infinity) - (b.due ?? Infinity) || a.task.createdAt - b.task.createdAt || compareIds(a.task.id, b.task.id),
  );
  return keyed.map((entry) => entry.task);
}

export function visibleTasks(tasks: readonly Task[], filter: TaskFilter, now: number): Task[] {
  // Done tasks are listed by day through doneGroups, so this filter has no open tasks to give.
  if (filter.kind === 'done') return [];
  const open = openTasks(tasks);
  return sortTasks(filter.kind === 'person' ? open.filter((task) => concerns(task, filter.id)) : open, now);
}

/**
 * Oldest folder first; the copy keeps the caller's array in its order.
 */
export function sortFolders(folders: readonly TaskFolder[]): TaskFolder[] {
  return [...folders].sort((a, b) => a.createdAt - b.createdAt || compareIds(a.id, b.id));
}

/**
 * Counts open tasks in one pass and then looks each folder up. A folder with none shows 0, and
 * counts for ids missing from folders are dropped.
 */
export function folderEntries(folders: readonly TaskFolder[], tasks: readonly Task[]): FolderEntry[] {
  const counts = new Map<string, number>();
  for (const task of tasks) {
    if (isOpen(task) && task.folderId !== null) counts.set(task.folderId, (counts.get(task.folderId) ?? 0) + 1);
  }
  return sortFolders(folders).map((folder) => ({ folder, count: counts.get(folder.id) ?? 0 }));
}

export const normalizedQuery = (query: string): string => query.trim();

/**
 * Lowercasing comes first so that a capital Ё is also turned into е: "Ёлка" and "елка" both fold
 * to "елка".
 */
const fold = (text: string) => text.toLocaleLowerCase(locale()).replace(/ё/g, 'е');

export function taskMatches(task: Task, query: string): boolean {
  // An empty folded query matches each task here; openResults and matching deal with a blank query
  // before they get this far.
  const folded = fold(normalizedQuery(query));
  if (folded === '') return true;
  return fold(task.title).includes(folded) || (task.note !== null && fold(task.note).includes(folded));
}

/** Search never shows the partner's hidden tasks. */
export function isVisibleTo(task: Task, userId: string | null): boolean {
  return !task.isHidden || userId === null || task.ownerUserId === userId || task.createdBy === userId;
}

export function openResults(
  tasks: readonly Task[],
  scope: TaskScope,
  folderIds: ReadonlySet<string>,
  query: string,
  userId: string | null,
  now: number,
): Task[] {
  // A blank query finds nothing here, whereas matching hands back the whole list for it.
  if (normalizedQuery(query) === '') return [];
  // Tasks of a folder this device does not hold are not found.
  const inScope = (task: Task) => (scope.kind === 'all' ? task.folderId === null || folderIds.has(task.folderId) : scopeContains(scope, task));
  return sortTasks(
    tasks.filter((task) => isOpen(task) && inScope(task) && isVisibleTo(task, userId) && taskMatches(task, query)),
    now,
  );
}

export function matching(tasks: readonly Task[], query: string, userId: string | null): Task[] {
  if (normalizedQuery(query) === '') return tasks as Task[];
  return tasks.filter((task) => isVisibleTo(task, userId) && taskMatches(task, query));
}

/**
 * Falls back to the last update when a done task carries no completion time.
 */
export const completionDate = (task: Task): number => task.completedAt ?? task.updatedAt;

export function doneGroups(tasks: readonly Task[], scope: TaskScope = ALL): TaskDoneGroup[] {
  const groups = new Map<number, Task[]>();
  for (const task of tasks) {
    if (!task.done || !scopeContains(scope, task)) continue;
    // The local midnight is the map key, so tasks done at 09:00 and 21:00 on one day share a
    // group.
    const day = localMidnightOf(completionDate(task));
    const group = groups.get(day);
    if (group) group.push(task);
    else groups.set(day, [task]);
  }
  // Newest day first, and newest completion first within a day, with the id settling ties.
  return [...groups.entries()]
    .sort(([a], [b]) => b - a)
    .map(([day, group]) => ({
      day,
      tasks: group.sort((a, b) => completionDate(b) - completionDate(a) || compareIds(a.id, b.id)),
    }));
}

/**
 * Holds one format per locale and year choice, since building an Intl.DateTimeFormat is costly
 * next to using it.
 */
const titleFormats = new Map<string, Intl.DateTimeFormat>();

export function doneDayTitle(day: number, now: number): string {
  const back = daysBetween(localDay(day), localDay(now));
  if (back === 0) return t('tasks.done.today');
  if (back === 1) return t('tasks.done.yesterday');
  // The year appears only if it differs from the current one: on 2 January, 30 December of the
  // year before is shown with its year.
  const withYear = new Date(day).getFullYear() !== new Date(now).getFullYear();
  const tag = locale();
  const key = `${tag}|${withYear}`;
  let format = titleFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', ...(withYear ? { year: 'numeric' } : {}) });
    titleFormats.set(key, format);
  }
  return format.format(day);
}

/**
 * Null and empty parts are left out, so the separator never stands alone; with no part left the
 * result is null.
 */
export function doneSubtitle(first?: string | null, second?: string | null): string | null {
  const parts = [first, second].filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * Joins the non-blank lines with single spaces: "milk\n\n  eggs " becomes "milk eggs". A note of
 * nothing but whitespace gives null.
 */
export function singleLine(note: string | null | undefined): string | null {
  if (note === null || note === undefined) return null;
  const text = note
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' ');
  return text === '' ? null : text;
}

/** Completing the partner's personal task asks first. */
export function needsConfirmation(task: Task, hasPartner: boolean, userId: string | null): boolean {
  // An unowned personal task needs no question, and neither does a shared one.
  return hasPartner && task.ownership === 'personal' && task.ownerUserId !== null && task.ownerUserId !== userId;
}
