/*
 * Wraps task and folder writes with what the user sees and feels: a confirmation where needed, a
 * haptic, a toast with undo, and a shared failure report. Toggling goes to completing or
 * reopening, while the deletions hand their write to deleteWithUndo as a callback. Callers may
 * pass null for the mutations, in which case a set without a user is built from the service
 * container at the time of the write.
 */
import { firstName, type PartnerState } from '../core/partner';
import { getServices } from '../core/services/container';
import { SignedOutError, writeContext } from '../core/sync/writeContext';
import { t } from '../i18n';
import { deleteWithUndo, reportWriteFailure } from '../state/deleteWithUndo';
import { confirmAction } from '../ui/confirm';
import { Haptics } from '../ui/haptics';
import { toast } from '../ui/toast';
import { taskMutations, type TaskMutations } from './mutations';
import type { Task, TaskFolder } from './records';
import { needsConfirmation } from './scopes';

// What every task screen does around a write: the question, its feel, its toast, and one way of saying that a
// write failed. The writes come from `useTaskMutations`.

const DEFAULT_SCREEN = 'tasks';

/** Signed out, the writes still run without a user: completing gives nothing to show, a removal still removes. */
function bound(mutations: TaskMutations | null): TaskMutations {
  if (mutations !== null) return mutations;
  const { engine, store } = getServices();
  return taskMutations(writeContext({ engine, userId: null }), { store });
}

export function reportFailure(screen: string = DEFAULT_SCREEN): void {
  reportWriteFailure(screen);
}

function ownerName(task: Task, state: PartnerState): string {
  // A task without an owner and an owner without a usable name both end in the generic word for
  // partner.
  const name = task.ownerUserId ? firstName(state.names[task.ownerUserId]) : null;
  return name ?? t('person.partner');
}

async function completeTask(mutations: TaskMutations | null, task: Task, state: PartnerState, screen: string = DEFAULT_SCREEN): Promise<void> {
  if (needsConfirmation(task, state.hasPartner, state.me)) {
    const confirmed = await confirmAction({
      title: t('tasks.confirm.title %@', ownerName(task, state)),
      confirm: t('tasks.confirm.complete'),
      cancel: t('tasks.confirm.cancel'),
    });
    // Declining leaves before the write, so there is no toast, haptic or failure report.
    if (!confirmed) return;
  }
  try {
    const undo = await bound(mutations).complete(task);
    // No undo means nothing was completed, as when signed out, so success must not be announced.
    if (!undo) return;
    Haptics.success();
    toast.show(t('tasks.toast.completed'), { undo });
  } catch {
    // Building the mutations also happens inside the try, so a failure there is reported like a
    // failed write instead of rejecting to the caller.
    reportFailure(screen);
  }
}

async function reopenTask(mutations: TaskMutations | null, task: Task, screen: string = DEFAULT_SCREEN): Promise<void> {
  try {
    const undo = await bound(mutations).reopen(task);
    Haptics.success();
    toast.show(t('tasks.toast.reopened'), { undo });
  } catch {
    reportFailure(screen);
  }
}

export function toggleTask(mutations: TaskMutations | null, task: Task, state: PartnerState, screen: string = DEFAULT_SCREEN): Promise<void> {
  // The direction comes from the passed task, not from the store, so a stale object repeats the
  // earlier action. Only completing can ask first, hence reopening needs no partner state.
  return task.done ? reopenTask(mutations, task, screen) : completeTask(mutations, task, state, screen);
}

export function deleteTaskWithUndo(mutations: TaskMutations | null, task: Task, screen: string = DEFAULT_SCREEN): Promise<boolean> {
  return deleteWithUndo(t('tasks.toast.deleted'), () => bound(mutations).remove(task), { screen });
}

export function deleteFolderWithUndo(mutations: TaskMutations | null, folder: TaskFolder, screen: string = DEFAULT_SCREEN): Promise<boolean> {
  return deleteWithUndo(
    t('tasks.toast.folderDeleted'),
    () => {
      const folders = bound(mutations).folders;
      // Thrown inside the callback so that deleteWithUndo handles it like any failed delete:
      // failure toast, no undo, result false.
      if (folders === null) throw new SignedOutError();
      return folders.remove(folder.id);
    },
    { screen },
  );
}
