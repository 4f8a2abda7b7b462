/*
 * Combines the route's scope with the live tasks and folders and works out what the folder screen
 * lists. The scope narrows the tasks, the person or done filter and the search query narrow them
 * further, and the resulting counts go through folderContent, which picks one kind of content. The
 * chosen filter is never used directly: it first passes effectiveFilter, which depends on who is
 * in the couple now. A folder scope whose folder is missing after loading makes the hook leave the
 * screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import { useNow } from '../../ui';
import {
  NO_FOLDER,
  doneGroups,
  inFolder,
  inScopeOnly,
  matching,
  normalizedQuery,
  folderOpenCount,
  openResults,
  visibleTasks,
  type TaskFilter,
  type TaskScope,
} from '../scopes';
import { useTaskMutations } from '../useTaskMutations';
import { useFolders, useTasks } from '../useTasks';
import { leaveToTasks } from './leave';

export const TASK_FOLDER_SCREEN = 'task_folder';

/**
 * Any other string is taken as a folder id without checking that it exists; the hook's closing
 * effect deals with ids that match no folder.
 */
export const scopeOf = (param: string | undefined): TaskScope => (param === undefined || param === 'none' ? NO_FOLDER : inFolder(param));

/** A person filter of someone no longer in the couple counts as everybody. */
export function effectiveFilter(filter: TaskFilter, me: string | null, partnerId: string | null): TaskFilter {
  return filter.kind === 'person' && filter.id !== me && filter.id !== partnerId ? { kind: 'all' } : filter;
}

/** What the folder screen shows below its bar. */
export type FolderContent = 'loading' | 'empty' | 'emptyHidden' | 'done' | 'open' | 'searchEmpty' | 'filterEmpty' | 'allDone';

/**
 * The order of the checks decides. An empty scope comes before the done feed, so turning on done
 * in an empty folder still gives 'empty' or 'emptyHidden'.
 */
export function folderContent(view: {
  loaded: boolean;
  scopedCount: number;
  folderHidden: boolean;
  doneOn: boolean;
  openShown: number;
  searching: boolean;
  openInScope: number;
}): FolderContent {
  if (!view.loaded) return 'loading';
  if (view.scopedCount === 0) return view.folderHidden ? 'emptyHidden' : 'empty';
  if (view.doneOn) return 'done';
  if (view.openShown > 0) return 'open';
  if (view.searching) return 'searchEmpty';
  // Reached only with nothing to list and no search. With 3 tasks in scope and openInScope 2, the
  // filter hides the open ones; with openInScope 0, all 3 are done.
  return view.openInScope > 0 ? 'filterEmpty' : 'allDone';
}

/** The folder screen's state: its scope from the route, the person and done filters, search, and closing once gone. */
export function useTaskFolderState() {
  useTrackScreen(TASK_FOLDER_SCREEN);
  const params = useLocalSearchParams<{ scope?: string }>();
  const scopeParam = typeof params.scope === 'string' ? params.scope : undefined;
  // Memoised because scopeOf can build a new object on each call, which would rerun the memos and
  // the effect that depend on scope.
  const scope = useMemo(() => scopeOf(scopeParam), [scopeParam]);
  const { tasks, loaded: tasksLoaded } = useTasks();
  const { folders, loaded: foldersLoaded } = useFolders();
  const partner = usePartner();
  const mutations = useTaskMutations();
  const now = useNow();
  const [filter, setFilter] = useState<TaskFilter>({ kind: 'all' });
  const [query, setQuery] = useState('');

  // Null has three causes: the scope is not a folder, the folders are not read yet, or the folder
  // is gone. The closing effect has to separate them.
  const folder = scope.kind === 'folder' ? (folders.find((entry) => entry.id === scope.id) ?? null) : null;
  const scoped = useMemo(() => inScopeOnly(tasks, scope), [tasks, scope]);
  const known = useMemo(() => new Set(folders.map((entry) => entry.id)), [folders]);
  const me = partner.me;
  const partnerId = partner.hasPartner ? partner.partnerId : null;
  // The filter in state stays as chosen; only its effect changes. If the same partner id comes
  // back, the person filter applies again.
  const effective = useMemo(() => effectiveFilter(filter, me, partnerId), [filter, me, partnerId]);
  const doneOn = effective.kind === 'done';
  const searching = normalizedQuery(query) !== '';
  // A search starts from all tasks plus the scope and does not take the person filter; without a
  // search the list comes from the scoped tasks and that filter.
  const openList = useMemo(
    () => (searching ? openResults(tasks, scope, known, query, me, now) : visibleTasks(scoped, effective, now)),
    [searching, tasks, scope, known, query, me, now, scoped, effective],
  );
  // Done groups follow the query too, so searching inside the done feed narrows it.
  const groups = useMemo(() => (doneOn ? doneGroups(matching(scoped, query, me), scope) : []), [doneOn, scoped, query, me, scope]);
  useTrackSearch(TASK_FOLDER_SCREEN, query, doneOn ? groups.length > 0 : openList.length > 0);

  // A folder that has left the store (deleted here, by the partner, or a stale link) closes its screen once.
  const left = useRef(false);
  useEffect(() => {
    // Both loads must finish first, since before that every folder id looks missing. The ref stops
    // a second leave when the dependencies change again before the screen unmounts.
    if (scope.kind !== 'folder' || !tasksLoaded || !foldersLoaded || folder !== null || left.current) return;
    left.current = true;
    leaveToTasks();
  }, [scope, tasksLoaded, foldersLoaded, folder]);

  const add = () => router.push(scope.kind === 'folder' ? { pathname: '/task-form', params: { folder: scope.id } } : { pathname: '/task-form' });

  // The name goes only to the analytics; the filter itself is what the lists use.
  const choose = (next: TaskFilter, name: string) => {
    setFilter(next);
    track(Events.filterChanged(TASK_FOLDER_SCREEN, name));
  };
  const toggleDone = () => {
    // Switching done off returns to everybody, not to a person filter chosen earlier, because done
    // replaced it in the same state.
    if (doneOn) {
      choose({ kind: 'all' }, 'all');
      return;
    }
    choose({ kind: 'done' }, 'done');
    track(Events.screenView('tasks_done_feed'));
  };

  const content = folderContent({
    loaded: tasksLoaded,
    scopedCount: scoped.length,
    folderHidden: folder?.isHidden === true,
    doneOn,
    openShown: openList.length,
    searching,
    openInScope: folderOpenCount(tasks, scope),
  });

  return {
    scope,
    folder,
    folders,
    partner,
    mutations,
    now,
    me,
    partnerId,
    scoped,
    effective,
    doneOn,
    query,
    setQuery,
    searching,
    openList,
    groups,
    add,
    choose,
    toggleDone,
    content,
  };
}

export type TaskFolderState = ReturnType<typeof useTaskFolderState>;
