/*
 * Holds the form's draft and derives from it, on each render, the task as it would be saved.
 * Typing changes only the draft; the folder's hidden flag and the user are then applied to give
 * shown, which decides whether saving is allowed, whether the form counts as modified, and what is
 * written. The values at opening are kept unchanged as the baseline for those comparisons. A
 * successful save leaves the form, a failed one keeps it open with the draft intact.
 */
import { useState } from 'react';
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { reportSavedReminders } from '../../schedules';
import { useFirstWeekday } from '../../state/useWeekStart';
import { useApp } from '../../state/useApp';
import { Haptics } from '../../ui';
import { applyContext, canSubmit, draftFromTask, formContext, isModified, newTaskDraft, type TaskDraft } from '../draft';
import type { Task, TaskFolder } from '../records';
import { useTaskMutations } from '../useTaskMutations';
import { useFolders } from '../useTasks';
import { closeForm, leaveToTasks, reportSaveFailure } from './leave';

export const TASK_FORM_SCREEN = 'task_form';
const userIdOf = (state: { userId: string | null }) => state.userId;

export type FolderChoice = { title: string; icon: 'folder' | 'noFolder'; selected: boolean; onPress: () => void };

/** The folder picker's items: no folder first, then every folder; the chosen one selected. */
export function folderChoices(folders: readonly TaskFolder[], chosen: string | null, choose: (folderId: string | null) => void): FolderChoice[] {
  return [
    { title: t('taskForm.folder.none'), icon: 'noFolder', selected: chosen === null, onPress: () => choose(null) },
    ...folders.map((entry) => ({ title: entry.name, icon: 'folder' as const, selected: entry.id === chosen, onPress: () => choose(entry.id) })),
  ];
}

export type TaskFormProps = { existing: Task | null; folderId: string | null; partner: PartnerState };

/** The task form's state: the draft as typed and as it would be saved, and its save and cancel. */
export function useTaskFormState({ existing, folderId, partner }: TaskFormProps) {
  const me = useApp(userIdOf);
  const mutations = useTaskMutations();
  const firstWeekday = useFirstWeekday();
  const { folders } = useFolders();
  // The initialiser runs once, on mount. If existing changes later, neither the baseline nor the
  // draft follows it.
  const [initial] = useState<TaskDraft>(() => (existing ? draftFromTask(existing, partner.partnerId) : newTaskDraft(folderId)));
  const [draft, setDraft] = useState<TaskDraft>(initial);
  const [busy, setBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);

  const folder = folders.find((entry) => entry.id === draft.folderId) ?? null;
  // A folder not found, or not read yet, counts as not hidden, and the context is worked out again
  // once the folders arrive.
  const context = formContext(existing, me, folder?.isHidden === true);
  const shown = applyContext(draft, context);
  // An edit is compared with its values at opening; a new task has no baseline, so null is passed.
  const submittable = canSubmit(shown, existing ? initial : null) && me !== null;
  // Merges into the latest draft, not the one of this render, so two patches in one batch both
  // survive.
  const change = (patch: Partial<TaskDraft>) => setDraft((current) => ({ ...current, ...patch }));

  const cancel = () => closeForm(isModified(shown, initial));

  const submit = async () => {
    if (me === null || busy || !submittable) return;
    setBusy(true);
    setSaveFailed(false);
    try {
      if (mutations === null) throw new Error('Нет пользователя');
      // Saves shown, not draft, so the rules of a hidden folder reach the store. The opening
      // values go along as opened, beside the existing task.
      await mutations.save(shown, {
        existing,
        opened: initial,
        coupleId: partner.coupleId,
        partnerId: partner.partnerId,
        folder: folder ? { coupleId: folder.coupleId } : undefined,
      });
    } catch {
      // Clearing busy lets the user try again; submit returns at once while it is set.
      setBusy(false);
      setSaveFailed(true);
      reportSaveFailure(TASK_FORM_SCREEN);
      return;
    }
    Haptics.success();
    leaveToTasks();
    // Reminders may remain in the draft after the due date is removed; without a due date an empty
    // list is reported.
    reportSavedReminders('task', shown.hasDue ? shown.reminders : []);
  };

  return {
    existing,
    partner,
    firstWeekday,
    folders,
    folder,
    draft,
    shown,
    context,
    busy,
    saveFailed,
    submittable,
    modified: isModified(shown, initial),
    change,
    setDraft,
    cancel,
    submit,
    folderItems: folderChoices(folders, draft.folderId, (id) => change({ folderId: id })),
  };
}

export type TaskFormState = ReturnType<typeof useTaskFormState>;
