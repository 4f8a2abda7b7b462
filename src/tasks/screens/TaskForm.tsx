import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { newId } from '../../core/fields';
import { audienceOptions } from '../../core/ownership';
import type { PartnerState } from '../../core/partner';
import { getServices } from '../../core/services/container';
import { ReminderListRows } from '../../calendar/reminders/ReminderListRows';
import { t } from '../../i18n';
import { taskListMutations } from '../../lists/checklist';
import { useFirstWeekday } from '../../settings/useWeekStart';
import { useRow } from '../../state/liveRows';
import { useApp } from '../../state/useApp';
import { usePartner } from '../../state/usePartner';
import { remindersSaved } from '../../notifications/remindersSaved';
import { useTrackScreen } from '../../telemetry';
import {
  AppText,
  AudiencePicker,
  DatePill,
  ErrorLine,
  FieldRow,
  FormCard,
  FormSheet,
  Haptics,
  SelectPill,
  TextLimit,
  TitleNoteCard,
  TimePill,
  ToggleRow,
} from '../../ui';
import { dayOf } from '../../values/localDay';
import { mutations } from '../actions';
import {
  applyContext,
  canSubmit,
  canToggleHidden,
  disabledAudiences,
  draftFromTask,
  draftToRecord,
  formContext,
  isModified,
  newTaskDraft,
  setHasDue,
  setHidden,
  type TaskDraft,
} from '../draft';
import { TASKS_TABLE, taskFromRecord, type Task } from '../records';
import { useFolders } from '../useTasks';
import { closeForm, leaveToTasks, reportSaveFailure } from './leave';

const SCREEN = 'task_form';
const userIdOf = (state: { userId: string | null }) => state.userId;

export type TaskFormProps = { existing: Task | null; folderId: string | null; partner: PartnerState };

export function TaskForm({ existing, folderId, partner }: TaskFormProps) {
  const me = useApp(userIdOf);
  const firstWeekday = useFirstWeekday();
  const { folders } = useFolders();
  const [initial] = useState<TaskDraft>(() => (existing ? draftFromTask(existing, partner.partnerId) : newTaskDraft(folderId)));
  const [draft, setDraft] = useState<TaskDraft>(initial);
  const [busy, setBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);

  const folder = folders.find((entry) => entry.id === draft.folderId) ?? null;
  const context = formContext(existing, me, folder?.isHidden === true);
  const shown = applyContext(draft, context);
  const submittable = canSubmit(shown, existing ? initial : null) && me !== null;
  const change = (patch: Partial<TaskDraft>) => setDraft((current) => ({ ...current, ...patch }));

  const cancel = () => closeForm(isModified(shown, initial));

  const submit = async () => {
    if (me === null || busy || !submittable) return;
    setBusy(true);
    setSaveFailed(false);
    try {
      const { engine } = getServices();
      // Columns the form does not edit keep their latest stored values.
      const stored = existing ? ((await engine.row(TASKS_TABLE, existing.id))?.data ?? existing.record) : null;
      const record = draftToRecord(
        shown,
        {
          id: existing?.id ?? newId(),
          me,
          coupleId: partner.coupleId,
          partnerId: partner.partnerId,
          now: Date.now(),
          folder: folder ? { coupleId: folder.coupleId } : undefined,
        },
        stored,
      );
      if (existing) {
        await mutations().update(existing.id, record);
        await taskListMutations(engine, me).followTaskScope({ id: existing.id, coupleId: (record.couple_id as string | null) ?? null });
      } else {
        await mutations().create(record);
      }
    } catch {
      setBusy(false);
      setSaveFailed(true);
      reportSaveFailure(SCREEN);
      return;
    }
    Haptics.success();
    leaveToTasks();
    remindersSaved('task', shown.hasDue ? shown.reminders : []);
  };

  const folderItems = [
    { title: t('taskForm.folder.none'), icon: 'noFolder' as const, selected: draft.folderId === null, onPress: () => change({ folderId: null }) },
    ...folders.map((entry) => ({
      title: entry.name,
      icon: 'folder' as const,
      selected: entry.id === draft.folderId,
      onPress: () => change({ folderId: entry.id }),
    })),
  ];
  const disabled = disabledAudiences(shown);

  return (
    <FormSheet
      testID="task.form"
      title={t(existing ? 'taskForm.editTitle' : 'taskForm.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'eventForm.add')}
      canSubmit={submittable}
      busy={busy}
      onCancel={() => void cancel()}
      onSubmit={() => void submit()}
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
        disabled={disabled}
        hint={t('taskForm.audience.hiddenHint')}
      />
      <FormCard>
        {folders.length > 0 || draft.folderId !== null ? (
          <FieldRow icon={folder ? 'folder' : 'noFolder'} label={t('taskForm.folder')}>
            <SelectPill
              testID="task.folder"
              text={folder ? folder.name : t('taskForm.folder.none')}
              placeholder={folder === null}
              items={folderItems}
              label={t('taskForm.folder')}
              title={t('taskForm.folder')}
            />
          </FieldRow>
        ) : null}
        <FieldRow icon="calendarDate" label={t('taskForm.due')}>
          <DatePill
            testID="task.due"
            firstWeekday={firstWeekday}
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
        {existing?.recurrenceRule ? (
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
        {t(folder?.isHidden ? 'taskForm.hidden.folderCaption' : 'taskForm.hidden.caption')}
      </AppText>
      {saveFailed ? <ErrorLine>{t('eventForm.saveFailed')}</ErrorLine> : null}
    </FormSheet>
  );
}

/** The form route: with an id, waits for the task and the partner state. */
export function TaskFormScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string; folder?: string }>();
  const taskId = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const folderId = typeof params.folder === 'string' && params.folder !== '' ? params.folder : null;
  const row = useRow(TASKS_TABLE, taskId);
  const partner = usePartner();
  if (taskId !== null && (row === 'loading' || !partner.loaded)) return null;
  const existing = row !== 'loading' && row !== null ? taskFromRecord(row.data) : null;
  return <TaskForm key={taskId ?? 'new'} existing={existing} folderId={folderId} partner={partner} />;
}
