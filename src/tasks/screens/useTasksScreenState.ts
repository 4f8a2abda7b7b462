/*
 * Gathers the live tasks and folders into what the tasks tab shows. The query and the done feed
 * switch decide which derived list is filled: search results, done groups, or neither, with the
 * folder entries and loose tasks worked out in every case. tasksBody then picks one body from the
 * same flags, so the lists and the body agree. The layout is a device setting, while the feed,
 * query and menu last only as long as the screen is mounted.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { useDeviceSetting } from '../../state/deviceValues';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import { useListTransition, useNow, type MenuAnchor } from '../../ui';
import type { TaskFolder } from '../records';
import { ALL, NO_FOLDER, doneGroups, folderEntries, matching, normalizedQuery, openResults, scopeContains, visibleTasks } from '../scopes';
import { useTaskMutations } from '../useTaskMutations';
import { useFolders, useTasks } from '../useTasks';

export const TASKS_SCREEN = 'tasks';
export const FOLDER_LAYOUT_KEY = 'device.tasks.folderLayout';

export type FolderLayout = 'cards' | 'rows';
/**
 * A type guard, so a plain string can be handed to setLayout once it has passed.
 */
export const isFolderLayout = (value: string): value is FolderLayout => value === 'cards' || value === 'rows';

/** What the tab shows below its header: the first-folder prompt, the done feed, search results or the folders. */
export type TasksBody = 'nothing' | 'feed' | 'search' | 'folders';

export function tasksBody(nothing: boolean, feed: boolean, searching: boolean): TasksBody {
  if (nothing) return 'nothing';
  if (feed) return 'feed';
  return searching ? 'search' : 'folders';
}

/**
 * Slice stops at the end of the array, so an odd count leaves a short last line: [1, 2, 3] gives
 * [1, 2] at i = 0 and [3] at i = 2. An empty input gives no lines.
 */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export const openTaskForm = () => router.push('/task-form');
export const openFolderForm = () => router.push('/folder-form');
/**
 * The string becomes the route's scope: the folder screen reads 'none' as no folder and anything
 * else as a folder id.
 */
export const openFolder = (scope: string) => router.push({ pathname: '/tasks/folder/[scope]', params: { scope } });

/** The tab root's state: the live tasks and folders, the layout kept per device, the done feed, search and the menu. */
export function useTasksScreenState() {
  useTrackScreen(TASKS_SCREEN);
  const { tasks, loaded } = useTasks();
  const { folders, loaded: foldersLoaded } = useFolders();
  const partner = usePartner();
  const mutations = useTaskMutations();
  const now = useNow();
  const [layout, setLayout] = useDeviceSetting<FolderLayout>(FOLDER_LAYOUT_KEY, 'cards', isFolderLayout);
  const [feed, setFeed] = useState(false);
  const [query, setQuery] = useState('');
  const [menu, setMenu] = useState<{ at: MenuAnchor; folder: TaskFolder } | null>(null);

  const entries = useMemo(() => folderEntries(folders, tasks), [folders, tasks]);
  const known = useMemo(() => new Set(folders.map((folder) => folder.id)), [folders]);
  // Tasks that belong to the no-folder scope, with no person filter applied.
  const loose = useMemo(
    () =>
      visibleTasks(
        tasks.filter((task) => scopeContains(NO_FOLDER, task)),
        { kind: 'all' },
        now,
      ),
    [tasks, now],
  );
  const searching = normalizedQuery(query) !== '';
  // Left empty while the feed is on, because the feed applies the query to its own groups.
  const results = useMemo(
    () => (searching && !feed ? openResults(tasks, ALL, known, query, partner.me, now) : []),
    [searching, feed, tasks, known, query, partner.me, now],
  );
  const groups = useMemo(() => (feed ? doneGroups(matching(tasks, query, partner.me), ALL) : []), [feed, tasks, query, partner.me]);
  // Both loads must be finished; otherwise the empty arrays at the start would bring up the
  // first-folder prompt for a user who has data.
  const nothing = loaded && foldersLoaded && folders.length === 0 && tasks.length === 0;
  // Whether the search found something is judged by the list in use: the groups in the feed, the
  // results outside it.
  useTrackSearch(TASKS_SCREEN, query, feed ? groups.length > 0 : results.length > 0);
  // The ids are memoised so the hook gets a new array only when the folders change, not on every
  // render.
  useListTransition(useMemo(() => folders.map((folder) => folder.id), [folders]));

  const chooseLayout = (next: string) => {
    // Choosing the current layout or an unknown string neither writes the setting nor sends an
    // event.
    if (next === layout || !isFolderLayout(next)) return;
    setLayout(next);
    track(Events.layoutChanged(TASKS_SCREEN, next));
  };
  const toggleFeed = () => {
    // Only opening the feed counts as a screen view; closing it sends nothing.
    if (!feed) track(Events.screenView('tasks_done_feed'));
    setFeed(!feed);
  };

  return {
    tasks,
    folders,
    partner,
    mutations,
    now,
    layout,
    chooseLayout,
    feed,
    toggleFeed,
    query,
    setQuery,
    menu,
    openMenu: (at: MenuAnchor, folder: TaskFolder) => setMenu({ at, folder }),
    closeMenu: () => setMenu(null),
    entries,
    loose,
    results,
    groups,
    searching,
    nothing,
    hasFolders: folders.length > 0,
    body: tasksBody(nothing, feed, searching),
  };
}

export type TasksScreenState = ReturnType<typeof useTasksScreenState>;
