/*
 * Edits when an event starts and ends, with a switch that hides the times. Both rows share one
 * component and differ in their labels, values and callbacks. Changes go through withAllDay,
 * withStart and withEnd rather than being written into the draft directly, so start and end have
 * one place where they can be kept consistent.
 */
import { View } from 'react-native';
import { t } from '../../i18n';
import { animateNextLayout, DatePill, FieldRow, FormSeparator, spacing, TimePill, ToggleRow } from '../../ui';
import { withAllDay, withEnd, withStart, type EventDraft } from '../events/draft';
import type { EventDraftUpdate } from './useEventFormState';

export type EventTimeRowsProps = { draft: EventDraft; update: EventDraftUpdate; firstWeekday: number };

/** The all-day switch and the start and end rows of the event form. */
export function EventTimeRows({ draft, update, firstWeekday }: EventTimeRowsProps) {
  // Each callback changes one half, day or time, and takes the other half from the current draft,
  // not from the rendered props.
  return (
    <>
      <ToggleRow
        testID="event.allDay"
        icon="allDay"
        title={t('eventForm.allDay')}
        value={draft.allDay}
        onChange={(allDay) => {
          // Has to run before the update, so that the layout it prepares for is the one in which
          // the time pills appear or disappear.
          animateNextLayout();
          update((current) => withAllDay(current, allDay));
        }}
      />
      <FormSeparator />
      <DayTimeRow
        part="start"
        label={t('eventForm.start')}
        day={draft.startDay}
        time={draft.startTime}
        allDay={draft.allDay}
        firstWeekday={firstWeekday}
        onDay={(day) => update((current) => withStart(current, day, current.startTime))}
        onTime={(time) => update((current) => withStart(current, current.startDay, time))}
      />
      <FormSeparator />
      <DayTimeRow
        part="end"
        label={t('eventForm.end')}
        day={draft.endDay}
        time={draft.endTime}
        allDay={draft.allDay}
        firstWeekday={firstWeekday}
        onDay={(day) => update((current) => withEnd(current, day, current.endTime))}
        onTime={(time) => update((current) => withEnd(current, current.endDay, time))}
      />
    </>
  );
}

type DayTimeRowProps = {
  /**
   * Used only to build the test ids, such as event.startDay and event.endTime.
   */
  part: 'start' | 'end';
  label: string;
  day: string;
  /**
   * Passed even for an all-day event, although no time pill is drawn then.
   */
  time: string;
  allDay: boolean;
  firstWeekday: number;
  onDay: (day: string) => void;
  onTime: (time: string) => void;
};

/** A day and, unless all day, a time of the event's start or end. */
function DayTimeRow({ part, label, day, time, allDay, firstWeekday, onDay, onTime }: DayTimeRowProps) {
  return (
    <FieldRow icon="time" label={label}>
      {/* On a narrow screen the time goes under the day rather than past the card's edge. */}
      <View style={{ flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.xs }}>
        <DatePill testID={`event.${part}Day`} compact firstWeekday={firstWeekday} value={day} label={label} placeholder={day} onChange={onDay} />
        {allDay ? null : <TimePill testID={`event.${part}Time`} value={time} label={label} placeholder={time} onChange={onTime} />}
      </View>
    </FieldRow>
  );
}
