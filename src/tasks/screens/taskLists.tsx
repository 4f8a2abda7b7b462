/*
 * Renders the open task rows and the done feed, and supplies the folder menu that goes with them.
 * Both lists wrap a TaskRow in SwipeToDelete, take their mutations from useTaskMutations and open
 * a task through useOpenTask. Toggles and deletions go to the shared actions together with a
 * screen string: the caller's for open rows and folders, DONE_FEED for done rows. Data comes in
 * through props, and neither list keeps state of its own.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { personName, type PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { useEntityNav } from '../../state/useEntityNav';
import { Events, track } from '../../telemetry';
import { Card, EmptyState, SectionHeader, SwipeToDelete, spacing, useListTransition, type MenuItem } from '../../ui';
import { deleteFolderWithUndo, deleteTaskWithUndo, toggleTask } from '../actions';
import type { TaskMutations } from '../mutations';
import { isOverdue, taskDueText } from '../due';
import type { Task, TaskFolder } from '../records';
import { doneDayTitle, doneSubtitle, singleLine, type TaskDoneGroup, type TaskScope } from '../scopes';
import { useTaskMutations } from '../useTaskMutations';
import { TaskRow } from './TaskRow';

// The pieces the tasks tab and the folder screen share.

const DONE_FEED = 'tasks_done_feed';

/**
 * A plain function rather than a hook: the caller hands in push and the mutations, so it can be
 * called anywhere in a render. Nothing happens until an item is pressed.
 */
export function folderMenuItems(
  folder: TaskFolder,
  push: (href: { pathname: string; params: Record<string, string> }) => void,
  mutations: TaskMutations | null,
  screen: string,
): MenuItem[] {
  return [
    {
      title: t('tasks.folder.menu.edit'),
      icon: 'edit',
      onPress: () => push({ pathname: '/folder-form', params: { id: folder.id } }),
    },
    {
      title: t('tasks.folder.menu.delete'),
      icon: 'trash',
      destructive: true,
      // The event is recorded before the deletion starts, so it counts the choice of the menu item
      // and not a finished deletion. The promise is not awaited, and the handler returns at once.
      onPress: () => {
        track(Events.contextAction('folder', 'delete'));
        void deleteFolderWithUndo(mutations, folder, screen);
      },
    },
  ];
}

/**
 * The returned function keeps its identity for as long as useEntityNav returns the same object.
 */
export function useOpenTask(): (task: Task) => void {
  const nav = useEntityNav();
  return useCallback((task: Task) => nav.open({ kind: 'task', id: task.id }), [nav]);
}

/**
 * Shared by both lists so that a swipe is tracked the same way in each; only the screen string
 * differs.
 */
function swipeDelete(mutations: TaskMutations | null, task: Task, screen: string) {
  track(Events.swipeAction('task', 'delete'));
  void deleteTaskWithUndo(mutations, task, screen);
}

export type OpenTaskRowsProps = { tasks: readonly Task[]; partner: PartnerState; now: number; screen: string };

/**
 * All rows get the same now, so due texts and overdue marks within one render agree with each
 * other. An empty tasks array still draws the Card, with no rows in it.
 */
export function OpenTaskRows({ tasks, partner, now, screen }: OpenTaskRowsProps) {
  const open = useOpenTask();
  const mutations = useTaskMutations();
  // The memo hands over the same id array until tasks itself changes, so a render caused only by a
  // new now does not look like a changed list.
  useListTransition(useMemo(() => tasks.map((task) => task.id), [tasks]));
  return (
    <Card padded={false} style={{ gap: 0, overflow: 'hidden' }}>
      {tasks.map((task) => (
        <SwipeToDelete key={task.id} onDelete={() => swipeDelete(mutations, task, screen)}>
          <TaskRow
            testID={`task.row.${task.id}`}
            title={task.title}
            dueText={taskDueText(task, now)}
            isOverdue={isOverdue(task, now)}
            note={singleLine(task.note)}
            isHidden={task.isHidden}
            isDone={false}
            state={partner}
            isShared={task.ownership === 'shared'}
            owner={task.ownerUserId}
            onToggle={() => void toggleTask(mutations, task, partner, screen)}
            onPress={() => open(task)}
          />
        </SwipeToDelete>
      ))}
    </Card>
  );
}

/** What an empty done feed shows: the search's empty state while searching. */
export function doneFeedEmpty(searching: boolean): ReactNode {
  return searching ? (
    <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />
  ) : (
    <EmptyState icon="doneTasks" title={t('tasks.done.empty.title')} message={t('tasks.done.empty.message')} />
  );
}

export type DoneFeedProps = {
  groups: readonly TaskDoneGroup[];
  folders: readonly TaskFolder[];
  scope: TaskScope;
  partner: PartnerState;
  now: number;
  /**
   * Shown in place of the feed when groups has no entries; doneFeedEmpty builds a suitable one.
   */
  empty: ReactNode;
};

/**
 * Draws one titled card per group, in the order given. The day is the React key, so two groups
 * must not share one.
 */
export function DoneFeed({ groups, folders, scope, partner, now, empty }: DoneFeedProps) {
  const open = useOpenTask();
  const mutations = useTaskMutations();
  // Flattens the groups into one id list in display order: groups holding tasks a, b and c give
  // [a, b, c]. It has to stay above the early return below, because React needs the same hooks to
  // run on every render, including the one where the feed becomes empty.
  useListTransition(useMemo(() => groups.flatMap((group) => group.tasks.map((task) => task.id)), [groups]));
  if (groups.length === 0) return <>{empty}</>;
  // The folder is named only in the scope that covers all tasks. A task without a folder, or one
  // whose folder is not in folders, gives null.
  const folderName = (task: Task) =>
    scope.kind === 'all' && task.folderId !== null ? (folders.find((folder) => folder.id === task.folderId)?.name ?? null) : null;
  // Without a partner there is nobody to tell apart, so the name is left out, as it is when
  // completedBy is null.
  const doneBy = (task: Task) => (partner.hasPartner && task.completedBy !== null ? t('tasks.done.by %@', personName(partner, task.completedBy)) : null);
  return (
    <View style={{ gap: spacing.m }}>
      {groups.map((group) => (
        <View key={group.day} style={{ gap: spacing.s }}>
          <SectionHeader title={doneDayTitle(group.day, now)} />
          <Card padded={false} style={{ gap: 0, overflow: 'hidden' }}>
            {group.tasks.map((task) => (
              <SwipeToDelete key={task.id} onDelete={() => swipeDelete(mutations, task, DONE_FEED)}>
                <TaskRow
                  testID={`task.row.${task.id}`}
                  title={task.title}
                  dueText={doneSubtitle(doneBy(task), folderName(task))}
                  note={singleLine(task.note)}
                  isHidden={task.isHidden}
                  isDone
                  state={partner}
                  isShared={task.ownership === 'shared'}
                  owner={task.ownerUserId}
                  onToggle={() => void toggleTask(mutations, task, partner, DONE_FEED)}
                  onPress={() => open(task)}
                />
              </SwipeToDelete>
            ))}
          </Card>
        </View>
      ))}
    </View>
  );
}
