/*
 * Lets the user choose how an event repeats and, for the choices that allow it, when the
 * repetition ends. The presets come from the draft and each brings its own updater, while the
 * custom entry opens the editor and leaves the draft alone. The end is a single nullable day: null
 * means never, and a day reveals the date row. A picked end day before the event's start is raised
 * to the start day.
 */
import { t } from '../../i18n';
import { DatePill, FieldRow, FormSeparator, Haptics, SelectPill } from '../../ui';
import type { EventDraft } from '../events/draft';
import { repeatChoices, repeatPillText, showsPreset, showsRepeatEnd } from './eventFormState';
import type { EventDraftUpdate } from './useEventFormState';

export type EventRepeatRowsProps = { draft: EventDraft; update: EventDraftUpdate; firstWeekday: number; openEditor: () => void };

/** The repeat pill with its presets and the custom editor, then a preset's end and its date. */
export function EventRepeatRows({ draft, update, firstWeekday, openEditor }: EventRepeatRowsProps) {
  // Custom is marked whenever the draft shows no preset.
  const repeatItems = [
    ...repeatChoices(draft).map((choice) => ({
      title: choice.title,
      selected: choice.selected,
      onPress: () => {
        Haptics.selection();
        // `choice.choose` is itself the function from the current draft to the next, so it is
        // passed on uncalled.
        update(choice.choose);
      },
    })),
    { title: t('eventForm.repeat.custom'), selected: !showsPreset(draft), onPress: openEditor },
  ];
  return (
    <>
      <FieldRow icon="repeat" label={t('eventForm.repeat')}>
        <SelectPill
          testID="event.repeat"
          text={repeatPillText(draft, firstWeekday)}
          label={t('eventForm.repeat')}
          title={t('eventForm.repeat')}
          items={repeatItems}
        />
      </FieldRow>
      {showsRepeatEnd(draft) ? (
        <>
          <FormSeparator />
          <FieldRow icon="repeat" label={t('eventForm.repeatEnd')}>
            <SelectPill
              testID="event.repeatEnd"
              text={t(draft.repeatEndDay ? 'eventForm.repeatEnd.onDate' : 'eventForm.repeatEnd.never')}
              label={t('eventForm.repeatEnd')}
              title={t('eventForm.repeatEnd')}
              items={[
                {
                  title: t('eventForm.repeatEnd.never'),
                  selected: draft.repeatEndDay === null,
                  // Clearing the day also removes the date row, which is drawn only while a day is
                  // set.
                  onPress: () => update((current) => ({ ...current, repeatEndDay: null })),
                },
                {
                  title: t('eventForm.repeatEnd.onDate'),
                  selected: draft.repeatEndDay !== null,
                  // Keeps an end day that is already set, so choosing this entry again does not
                  // reset it. From null it begins at the start day, the earliest end the date row
                  // accepts.
                  onPress: () => update((current) => ({ ...current, repeatEndDay: current.repeatEndDay ?? current.startDay })),
                },
              ]}
            />
          </FieldRow>
          {draft.repeatEndDay ? (
            <>
              <FormSeparator />
              <FieldRow icon="calendarDate" label={t('eventForm.repeatEnd.date')}>
                <DatePill
                  testID="event.repeatEndDay"
                  firstWeekday={firstWeekday}
                  value={draft.repeatEndDay}
                  label={t('eventForm.repeatEnd.date')}
                  placeholder={draft.repeatEndDay}
                  onChange={(day) => update((current) => ({ ...current, repeatEndDay: day < current.startDay ? current.startDay : day }))}
                />
              </FieldRow>
            </>
          ) : null}
        </>
      ) : null}
    </>
  );
}
