/*
 * Shows a pill for the way a repeat ends and, under it, the one row that the chosen way needs: a
 * date, a count or nothing. It is fully controlled by `end`. Picking a way goes out through
 * onEndKind, while editing the date or the count sends a complete new end through `change`.
 */
import { t } from '../../i18n';
import { DatePill, FieldRow, FormCard, FormSeparator, SelectPill } from '../../ui';
import { COUNT_RANGE, type EditorEnd } from '../recurrence/recurrenceDraft';
import { endDayText, endOnDay, endTitle } from './recurrenceEditorState';
import { StepperRow } from './StepperRow';
import type { RecurrenceChange } from './useRecurrenceEditorState';

export type RecurrenceEndRowsProps = {
  /**
   * The kind decides the extra row and also narrows the type: `day` is read only under 'onDay' and
   * `count` only under 'count'.
   */
  end: EditorEnd;
  startDay: string;
  firstWeekday: number;
  /**
   * Receives the kind alone, so the receiver has to supply the day or count that a new end starts
   * with.
   */
  onEndKind: (kind: EditorEnd['kind']) => void;
  /**
   * Takes just the draft fields that change. `end` is replaced as a whole, which is why the count
   * row sends its kind along with the number.
   */
  change: RecurrenceChange;
};

/** How a repeat ends: never, on a day, or after a count. */
export function RecurrenceEndRows({ end, startDay, firstWeekday, onEndKind, change }: RecurrenceEndRowsProps) {
  return (
    <FormCard>
      <FieldRow icon="repeat" label={t('recurrence.end')}>
        <SelectPill
          testID="recurrence.end"
          text={endTitle(end)}
          label={t('recurrence.end')}
          title={t('recurrence.end')}
          items={[
            { title: t('recurrence.end.never'), selected: end.kind === 'never', onPress: () => onEndKind('never') },
            { title: t('recurrence.end.onDate'), selected: end.kind === 'onDay', onPress: () => onEndKind('onDay') },
            { title: t('recurrence.end.afterCount'), selected: end.kind === 'count', onPress: () => onEndKind('count') },
          ]}
        />
      </FieldRow>
      {end.kind === 'onDay' ? (
        <>
          <FormSeparator />
          <FieldRow icon="calendarDate" label={t('recurrence.end.date')}>
            <DatePill
              testID="recurrence.end.date"
              firstWeekday={firstWeekday}
              value={end.day}
              label={t('recurrence.end.date')}
              placeholder={endDayText(end.day)}
              onChange={(day) => change({ end: endOnDay(day, startDay) })}
            />
          </FieldRow>
        </>
      ) : null}
      {end.kind === 'count' ? (
        <>
          <FormSeparator />
          <StepperRow
            testID="recurrence.count"
            label={t('recurrence.end.count')}
            value={end.count}
            valueText={String(end.count)}
            tabular
            range={COUNT_RANGE}
            decrementLabel={t('recurrence.end.count')}
            incrementLabel={t('recurrence.end.count')}
            onChange={(count) => change({ end: { kind: 'count', count } })}
          />
        </>
      ) : null}
    </FormCard>
  );
}
