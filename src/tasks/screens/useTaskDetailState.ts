/*
 * Turns the route's id into a live task row and derives from it what the detail shows, so a change
 * in the store reaches the screen on the next render. The row gives the task, and the task's id
 * gives its checklist. The handlers take the task they act on as an argument instead of reading it
 * from the hook. Both a finished deletion and a change from open to done end in leaving for the
 * tasks.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { useTaskList } from '../../lists/screens';
import { useRow } from '../../state/liveRows';
import { useApp } from '../../state/useApp';
import { useBackTitle, useEntityNav } from '../../state/useEntityNav';
import { usePartner } from '../../state/usePartner';
import { useFirstWeekday } from '../../state/useWeekStart';
import { Events, track, useTrackScreen } from '../../telemetry';
import { useNow } from '../../ui';
import { deleteTaskWithUndo, reportFailure, toggleTask } from '../actions';
import { TASKS_TABLE, taskFromRecord, type Task } from '../records';
import { useTaskMutations } from '../useTaskMutations';
import { leaveToTasks } from './leave';

export const TASK_DETAIL_SCREEN = 'task_detail';
const userIdOf = (state: { userId: string | null }) => state.userId;

/** True when a task last seen open is now done: the detail closes then, whoever ticked it. */
export const becameDone = (before: boolean | null, done: boolean | null): boolean => before === false && done === true;

/** The task detail's state: the task of the route, its checklist, and its writes around the buttons. */
export function useTaskDetailState() {
  useTrackScreen(TASK_DETAIL_SCREEN);
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A parameter given more than once arrives as an array; that counts as no id, like a missing
  // one.
  const taskId = typeof id === 'string' ? id : null;
  const backTitle = useBackTitle(t('tab.tasks'));
  const row = useRow(TASKS_TABLE, taskId);
  // A row still loading and a row that does not exist both give null here; the returned loading
  // flag tells them apart.
  const task = row === 'loading' || row === null ? null : taskFromRecord(row.data);
  const { list, items } = useTaskList(task?.id ?? null);
  const partner = usePartner();
  const mutations = useTaskMutations();
  const me = useApp(userIdOf);
  const now = useNow();
  const firstWeekday = useFirstWeekday();
  const nav = useEntityNav();
  const [saveFailed, setSaveFailed] = useState(false);

  // Closes when a task last seen open becomes done, here or on the partner's phone.
  const lastDone = useRef<boolean | null>(null);
  const done = task?.done ?? null;
  useEffect(() => {
    // While there is no task the last seen value is kept, so false, null, true still closes. A
    // task first seen done leaves before as null and stays open on screen.
    if (done === null) return;
    const before = lastDone.current;
    lastDone.current = done;
    if (becameDone(before, done)) leaveToTasks();
  }, [done]);

  const toggle = (shown: Task) => void toggleTask(mutations, shown, partner, TASK_DETAIL_SCREEN);
  const createList = async (shown: Task) => {
    if (me === null) return;
    try {
      // Thrown inside the try so that having no writes ends in the same failure state as a
      // rejected save.
      if (mutations === null) throw new Error('Нет пользователя');
      const listId = await mutations.addChecklist(shown);
      nav.open({ kind: 'taskList', id: listId, adding: true });
    } catch {
      setSaveFailed(true);
      reportFailure(TASK_DETAIL_SCREEN);
    }
  };
  const remove = async (shown: Task) => {
    track(Events.contextAction('task', 'delete'));
    // Leaving waits for this to settle; a rejection would keep the screen open.
    await deleteTaskWithUndo(mutations, shown, TASK_DETAIL_SCREEN);
    leaveToTasks();
  };

  return { loading: row === 'loading', task, list, items, partner, me, now, firstWeekday, nav, backTitle, saveFailed, toggle, createList, remove };
}
