import { View } from 'react-native';
import { t } from '../../i18n';
import { animateNextLayout, DatePill, FieldRow, FormSeparator, spacing, TimePill, ToggleRow } from '../../ui';
import { withAllDay, withEnd, withStart, type EventDraft } from '../events/draft';
import type { EventDraftUpdate } from './useEventFormState';

export type EventTimeRowsProps = { draft: EventDraft; update: EventDraftUpdate; firstWeekday: number };

/** The all-day switch and the start and end rows of the event form. */
export function EventTimeRows({ draft, update, firstWeekday }: EventTimeRowsProps) {
  return (
    <>
      <ToggleRow
        testID="event.allDay"
        icon="allDay"
        title={t('eventForm.allDay')}
        value={draft.allDay}
        onChange={(allDay) => {
          animateNextLayout();
          update((current) => withAllDay(current, allDay));
        }}
      />
      <FormSeparator />
      <FieldRow icon="time" label={t('eventForm.start')}>
        <View style={{ flexDirection: 'row', gap: spacing.xs }}>
          <DatePill
            testID="event.startDay"
            compact
            firstWeekday={firstWeekday}
            value={draft.startDay}
            label={t('eventForm.start')}
            placeholder={draft.startDay}
            onChange={(day) => update((current) => withStart(current, day, current.startTime))}
          />
          {draft.allDay ? null : (
            <TimePill
              testID="event.startTime"
              value={draft.startTime}
              label={t('eventForm.start')}
              placeholder={draft.startTime}
              onChange={(time) => update((current) => withStart(current, current.startDay, time))}
            />
          )}
        </View>
      </FieldRow>
      <FormSeparator />
      <FieldRow icon="time" label={t('eventForm.end')}>
        <View style={{ flexDirection: 'row', gap: spacing.xs }}>
          <DatePill
            testID="event.endDay"
            compact
            firstWeekday={firstWeekday}
            value={draft.endDay}
            label={t('eventForm.end')}
            placeholder={draft.endDay}
            onChange={(day) => update((current) => withEnd(current, day, current.endTime))}
          />
          {draft.allDay ? null : (
            <TimePill
              testID="event.endTime"
              value={draft.endTime}
              label={t('eventForm.end')}
              placeholder={draft.endTime}
              onChange={(time) => update((current) => withEnd(current, current.endDay, time))}
            />
          )}
        </View>
      </FieldRow>
    </>
  );
}
