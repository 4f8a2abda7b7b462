/*
 * Draws the form's lower cards from the state that the form hands down: folder, due day, time and
 * reminders in one, the hidden switch in the other. What is on display comes mostly from shown,
 * and edits go back through change or setDraft. Time and reminders hang on the due day: without
 * one they are disabled and drawn empty.
 */
import { ReminderListRows } from '../../calendar/screens';
import { t } from '../../i18n';
import { AppText, DatePill, FieldRow, FormCard, SelectPill, TimePill, ToggleRow } from '../../ui';
import { dayOf } from '../../values/days';
import { canToggleHidden, setHasDue, setHidden } from '../draft';
import { isRecurring } from '../records';
import type { TaskFormState } from './useTaskFormState';

// The task form's cards below the title and the audience: where and when, and hidden.

export function TaskWhenCard({ state }: { state: TaskFormState }) {
  // The folder row also stays when the list is empty but the draft still names a folder. Picking a
  // day spreads setHasDue first and writes dueDay after it, so the picked day wins over whatever
  // that step put there. An empty dueDay makes the picker start at today. Clearing the time
  // patches hasTime alone, and choosing one sets both fields, since the pill shows a time just
  // when hasTime is on.
  const { draft, shown, folder, folders, change, setDraft } = state;
  return (
    <FormCard>
      {folders.length > 0 || draft.folderId !== null ? (
        <FieldRow icon={folder ? 'folder' : 'noFolder'} label={t('taskForm.folder')}>
          <SelectPill
            testID="task.folder"
            text={folder ? folder.name : t('taskForm.folder.none')}
            placeholder={folder === null}
            items={state.folderItems}
            label={t('taskForm.folder')}
            title={t('taskForm.folder')}
          />
        </FieldRow>
      ) : null}
      <FieldRow icon="calendarDate" label={t('taskForm.due')}>
        <DatePill
          testID="task.due"
          firstWeekday={state.firstWeekday}
          value={shown.hasDue ? shown.dueDay : null}
          initial={shown.dueDay || dayOf(new Date())}
          label={t('taskForm.due')}
          placeholder={t('taskForm.due.none')}
          onChange={(day) => setDraft((current) => ({ ...setHasDue(current, true), dueDay: day }))}
          onClear={() => setDraft((current) => setHasDue(current, false))}
          clearLabel={t('taskForm.due.clear')}
        />
      </FieldRow>
      <FieldRow icon="time" label={t('taskForm.time')}>
        <TimePill
          testID="task.time"
          value={shown.hasDue && shown.hasTime ? shown.time : null}
          initial={shown.time}
          disabled={!shown.hasDue}
          label={t('taskForm.time')}
          placeholder={t('taskForm.time.none')}
          onChange={(time) => change({ time, hasTime: true })}
          onClear={() => change({ hasTime: false })}
          clearLabel={t('taskForm.time.clear')}
        />
      </FieldRow>
      {state.existing && isRecurring(state.existing) ? (
        <AppText variant="footnote" tone="secondary" testID="task.recurring">
          {t('tasks.recurring.note')}
        </AppText>
      ) : null}
      <ReminderListRows
        testID="task.reminder"
        offsets={shown.hasDue ? shown.reminders : []}
        onChange={(reminders) => change({ reminders })}
        disabled={!shown.hasDue}
      />
    </FormCard>
  );
}

export function TaskHiddenCard({ state }: { state: TaskFormState }) {
  // The same context decides whether the switch can be moved and how setHidden applies the move.
  // In a hidden folder the switch is on and locked, and the caption changes to say why.
  const { shown, context, setDraft } = state;
  return (
    <>
      <FormCard>
        <ToggleRow
          testID="task.hidden"
          icon="hide"
          title={t('taskForm.hidden')}
          value={shown.isHidden}
          disabled={!canToggleHidden(context)}
          onChange={(value) => setDraft((current) => setHidden(current, value, context))}
        />
      </FormCard>
      <AppText variant="footnote" tone="secondary">
        {t(state.folder?.isHidden ? 'taskForm.hidden.folderCaption' : 'taskForm.hidden.caption')}
      </AppText>
    </>
  );
}
