/*
 * Draws the sheet that adds or edits a task, and the route that opens it. The route turns the
 * link's parameters into a task and a folder id, and holds back an edit until its data is there.
 * The form then works through useTaskFormState: draft fills the title and note, shown fills the
 * audience, and edits go back as small patches through change.
 */
import { useLocalSearchParams } from 'expo-router';
import { audienceOptions } from '../../core/ownership';
import { t } from '../../i18n';
import { useRow } from '../../state/liveRows';
import { usePartner } from '../../state/usePartner';
import { useTrackScreen } from '../../telemetry';
import { AudiencePicker, ErrorLine, FormSheet, TextLimit, TitleNoteCard } from '../../ui';
import { disabledAudiences } from '../draft';
import { TASKS_TABLE, taskFromRecord } from '../records';
import { TaskHiddenCard, TaskWhenCard } from './TaskFormParts';
import { TASK_FORM_SCREEN, useTaskFormState, type TaskFormProps } from './useTaskFormState';

export function TaskForm(props: TaskFormProps) {
  const state = useTaskFormState(props);
  // An existing task switches the title and the submit text to their edit wording, and keeps the
  // keyboard down by leaving autoFocus off.
  const { existing, partner, draft, shown, change } = state;
  return (
    <FormSheet
      testID="task.form"
      title={t(existing ? 'taskForm.editTitle' : 'taskForm.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'eventForm.add')}
      canSubmit={state.submittable}
      busy={state.busy}
      onCancel={() => void state.cancel()}
      onSubmit={() => void state.submit()}
      unsaved={state.modified}
    >
      <TitleNoteCard
        title={{
          testID: 'task.title',
          value: draft.title,
          onChangeText: (title) => change({ title }),
          limit: TextLimit.title,
          prompt: t('taskForm.titlePlaceholder'),
          autoFocus: !existing,
        }}
        note={{
          testID: 'task.note',
          value: draft.note,
          onChangeText: (note) => change({ note }),
          limit: TextLimit.note,
          prompt: t('taskForm.notePlaceholder'),
          multiline: true,
        }}
      />
      <AudiencePicker
        title={t('taskForm.audience')}
        value={shown.audience}
        onChange={(audience) => change({ audience })}
        options={audienceOptions(partner)}
        disabled={disabledAudiences(shown)}
        hint={t('taskForm.audience.hiddenHint')}
      />
      <TaskWhenCard state={state} />
      <TaskHiddenCard state={state} />
      {state.saveFailed ? <ErrorLine>{t('eventForm.saveFailed')}</ErrorLine> : null}
    </FormSheet>
  );
}

/** The form route: with an id, waits for the task and the partner state. */
export function TaskFormScreen() {
  useTrackScreen(TASK_FORM_SCREEN);
  const params = useLocalSearchParams<{ id?: string; folder?: string }>();
  // A parameter can be missing, empty or, when the link repeats it, a list. Anything but a
  // non-empty string counts as not given, so /task-form?id= opens a new task. The folder follows
  // the same rule.
  const taskId = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const folderId = typeof params.folder === 'string' && params.folder !== '' ? params.folder : null;
  const row = useRow(TASKS_TABLE, taskId);
  const partner = usePartner();
  // This return has to stay below the hooks, which must run in the same order on each render. Just
  // an edit waits here; a new task opens at once, even while the partner state is still loading.
  if (taskId !== null && (row === 'loading' || !partner.loaded)) return null;
  const existing = row !== 'loading' && row !== null ? taskFromRecord(row.data) : null;
  // The key ties the form's state to one task: another id mounts a fresh form instead of carrying
  // over what was typed for the last one.
  return <TaskForm key={taskId ?? 'new'} existing={existing} folderId={folderId} partner={partner} />;
}
