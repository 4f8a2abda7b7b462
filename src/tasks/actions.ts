import { getServices } from '../core/services/container';
import { appSession } from '../core/session/appState';
import { firstName, type PartnerState } from '../core/partner';
import { t } from '../i18n';
import { deleteWithUndo, reportWriteFailure } from '../state/deleteWithUndo';
import { confirmAction } from '../ui/confirm';
import { Haptics } from '../ui/haptics';
import { toast } from '../ui/toast';
import { folderMutations, type FolderMutations } from './folderMutations';
import { taskMutations, type TaskMutations } from './mutations';
import { TASKS_TABLE, taskFromRow, type Task, type TaskFolder } from './records';
import { needsConfirmation } from './scopes';

// What every task screen does with a task or a folder: the write, its feel, its toast, and one way
// of saying that a write failed.

const DEFAULT_SCREEN = 'tasks';
const signedInUser = () => appSession.get().userId;

/** The task mutations for the signed-in user (none when signed out), made anew on each call. */
export function mutations(): TaskMutations {
  return taskMutations(getServices().engine, signedInUser());
}

export function folderOps(): FolderMutations {
  const userId = signedInUser();
  if (userId === null) throw new Error('Нет пользователя');
  const { engine, store } = getServices();
  return folderMutations(engine, store, userId);
}

export function reportFailure(screen: string = DEFAULT_SCREEN): void {
  reportWriteFailure(screen);
}

function ownerName(task: Task, state: PartnerState): string {
  const name = task.ownerUserId ? firstName(state.names[task.ownerUserId]) : null;
  return name ?? t('person.partner');
}

export async function completeTask(task: Task, state: PartnerState, screen: string = DEFAULT_SCREEN): Promise<void> {
  if (needsConfirmation(task, state.hasPartner, state.me)) {
    const confirmed = await confirmAction({
      title: t('tasks.confirm.title %@', ownerName(task, state)),
      confirm: t('tasks.confirm.complete'),
      cancel: t('tasks.confirm.cancel'),
    });
    if (!confirmed) return;
  }
  try {
    const undo = await mutations().complete(task);
    if (!undo) return;
    Haptics.success();
    toast.show(t('tasks.toast.completed'), { undo });
  } catch {
    reportFailure(screen);
  }
}

export async function reopenTask(task: Task, screen: string = DEFAULT_SCREEN): Promise<void> {
  try {
    const tasks = (await getServices().engine.rows(TASKS_TABLE)).map(taskFromRow).filter((entry) => entry !== null);
    const undo = await mutations().reopen(task, tasks);
    Haptics.success();
    toast.show(t('tasks.toast.reopened'), { undo });
  } catch {
    reportFailure(screen);
  }
}

export function toggleTask(task: Task, state: PartnerState, screen: string = DEFAULT_SCREEN): Promise<void> {
  return task.done ? reopenTask(task, screen) : completeTask(task, state, screen);
}

export function deleteTaskWithUndo(task: Task, screen: string = DEFAULT_SCREEN): Promise<boolean> {
  return deleteWithUndo(t('tasks.toast.deleted'), () => mutations().remove(task), { screen });
}

export function deleteFolderWithUndo(folder: TaskFolder, screen: string = DEFAULT_SCREEN): Promise<boolean> {
  return deleteWithUndo(t('tasks.toast.folderDeleted'), () => folderOps().remove(folder.id), { screen });
}
