/*
 * Renders the sheet where a repeat rule is edited: its frequency, interval, the day choices that
 * fit the frequency, its end and a summary line. The component keeps no state itself;
 * useRecurrenceEditorState takes the initial draft, the start day and onDone, and hands back the
 * current draft with the functions that change it. The controls show values from that draft and
 * report edits to the hook, so the rows and the summary follow from one source. Submitting runs
 * editor.done, while cancelling calls the caller's onCancel directly.
 */
import { t, type TextKey } from '../../i18n';
import { AppText, FieldRow, FormCard, FormSeparator, FormSheet, SelectPill } from '../../ui';
import { effectiveWeekdays, INTERVAL_RANGE, summary, type RecurrenceDraft } from '../recurrence/recurrenceDraft';
import { RecurrenceMonthDay, RecurrenceWeekdays } from './RecurrenceDayRows';
import { RecurrenceEndRows } from './RecurrenceEndRows';
import { FREQUENCIES, intervalTexts } from './recurrenceEditorState';
import { StepperRow } from './StepperRow';
import { useRecurrenceEditorState } from './useRecurrenceEditorState';

export type RecurrenceEditorProps = {
  initial: RecurrenceDraft;
  /**
   * The weekday choice, the end rows and the summary are all worked out against this day.
   */
  startDay: string;
  firstWeekday: number;
  onDone: (draft: RecurrenceDraft) => void;
  /**
   * Takes no draft, so cancelling hands none of the edits back to the caller.
   */
  onCancel: () => void;
};

export function RecurrenceEditor({ initial, startDay, firstWeekday, onDone, onCancel }: RecurrenceEditorProps) {
  const editor = useRecurrenceEditorState(initial, startDay, onDone);
  const { draft, change } = editor;
  // The label, the unit text and both stepper button labels come from one call on the current
  // draft, so they cannot disagree about the interval or the frequency.
  const interval = intervalTexts(draft);

  return (
    <FormSheet
      testID="recurrence.editor"
      title={t('recurrence.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t('recurrence.done')}
      canSubmit
      onCancel={onCancel}
      onSubmit={editor.done}
      // Back from the editor returns to the event form, as its Cancel does, and keeps the form's draft.
      unsaved
    >
      <FormCard>
        <FieldRow icon="repeat" label={t('recurrence.frequency')}>
          <SelectPill
            testID="recurrence.frequency"
            text={t(`recurrence.frequency.${draft.frequency}` as TextKey)}
            label={t('recurrence.frequency')}
            title={t('recurrence.frequency')}
            items={FREQUENCIES.map((frequency) => ({
              title: t(`recurrence.frequency.${frequency}` as TextKey),
              selected: frequency === draft.frequency,
              onPress: () => editor.setFrequency(frequency),
            }))}
          />
        </FieldRow>
        <FormSeparator />
        <StepperRow
          testID="recurrence.interval"
          label={interval.every}
          value={draft.interval}
          valueText={interval.unit}
          range={INTERVAL_RANGE}
          decrementLabel={interval.fewer}
          incrementLabel={interval.more}
          onChange={(value) => change({ interval: value })}
        />
      </FormCard>

      {draft.frequency === 'weekly' ? (
        <RecurrenceWeekdays chosen={effectiveWeekdays(draft, startDay)} firstWeekday={firstWeekday} onToggle={editor.toggleWeekday} />
      ) : null}

      {draft.frequency === 'monthly' || draft.frequency === 'yearly' ? (
        <RecurrenceMonthDay dayRule={draft.dayRule} firstWeekday={firstWeekday} onMode={editor.setDayMode} change={change} />
      ) : null}

      <RecurrenceEndRows end={draft.end} startDay={startDay} firstWeekday={firstWeekday} onEndKind={editor.setEndKind} change={change} />

      <AppText tone="secondary" testID="recurrence.summary">
        {summary(draft, startDay, firstWeekday)}
      </AppText>
    </FormSheet>
  );
}
