/*
 * Draws the form for adding or editing an event and provides the route that opens it. The route
 * reads the query, waits for the data the form starts from, and passes it down as props. The draft
 * lives in useEventFormState; the fields show its values and send back functions that turn the
 * current draft into the next one. The repeat editor takes the form's place while it is open and
 * closes back into the same draft.
 */
import { useLocalSearchParams } from 'expo-router';
import { useLastColor } from '../../state/useLastColor';
import { audienceOptions } from '../../core/ownership';
import { t } from '../../i18n';
import { useRow } from '../../state/liveRows';
import { usePartner } from '../../state/usePartner';
import { useTrackScreen } from '../../telemetry';
import {
  AudiencePicker,
  ColorSwatchPicker,
  EVENT_COLORS,
  FormCard,
  FormRow,
  FormSeparator,
  FormSheet,
  SectionTitle,
  spacing,
  TextField,
  TextLimit,
  TitleNoteCard,
} from '../../ui';
import { eventFromRecord } from '../events/event';
import { EVENTS_TABLE } from '../mutations';
import { ReminderListRows } from '../reminders/ReminderListRows';
import { editorStart } from './eventFormState';
import { EventRepeatRows } from './EventRepeatRows';
import { EventTimeRows } from './EventTimeRows';
import { RecurrenceEditor } from './RecurrenceEditor';
import { EVENT_COLOR_KIND, EVENT_FORM_SCREEN, useEventFormState, type EventFormStateProps } from './useEventFormState';

const NOTE_MIN_HEIGHT = 66;
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export type EventFormProps = EventFormStateProps;

export function EventForm(props: EventFormProps) {
  const { existing, partner } = props;
  // Called before the branch on the editor, so the draft outlives the switch between form and
  // editor although the form's own components unmount.
  const { draft, update, busy, submittable, modified, firstWeekday, editor, cancel, submit } = useEventFormState(props);

  if (editor.open) {
    return (
      <RecurrenceEditor initial={editorStart(draft)} startDay={draft.startDay} firstWeekday={firstWeekday} onCancel={editor.close} onDone={editor.done} />
    );
  }

  return (
    <FormSheet
      testID="event.form"
      title={t(existing ? 'eventForm.editTitle' : 'eventForm.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'eventForm.add')}
      canSubmit={submittable}
      busy={busy}
      onCancel={() => void cancel()}
      onSubmit={() => void submit()}
      unsaved={modified}
    >
      <TitleNoteCard
        title={{
          testID: 'event.title',
          value: draft.title,
          // Spreading the current draft instead of the rendered one keeps a change that another
          // field made in the meantime.
          onChangeText: (title) => update((current) => ({ ...current, title })),
          limit: TextLimit.title,
          prompt: t('eventForm.titlePlaceholder'),
          autoFocus: !existing,
        }}
        note={{
          testID: 'event.location',
          icon: 'place',
          value: draft.location,
          // The card's second field holds the location here; the event's own note is the
          // multi-line field at the bottom.
          onChangeText: (location) => update((current) => ({ ...current, location })),
          limit: TextLimit.location,
          prompt: t('eventForm.location'),
        }}
      />
      <FormCard>
        <EventTimeRows draft={draft} update={update} firstWeekday={firstWeekday} />
        <FormSeparator />
        <EventRepeatRows draft={draft} update={update} firstWeekday={firstWeekday} openEditor={editor.show} />
        <FormSeparator />
        <ReminderListRows testID="event.reminder" offsets={draft.reminders} onChange={(reminders) => update((current) => ({ ...current, reminders }))} />
      </FormCard>
      {partner.hasPartner ? (
        <AudiencePicker
          title={t('eventForm.audience')}
          value={draft.audience}
          onChange={(audience) => update((current) => ({ ...current, audience }))}
          options={audienceOptions(partner)}
        />
      ) : null}
      <SectionTitle>{t('eventForm.color')}</SectionTitle>
      <FormCard compact>
        <ColorSwatchPicker value={draft.color} onChange={(color) => update((current) => ({ ...current, color }))} />
      </FormCard>
      <FormCard>
        <FormRow>
          <TextField
            testID="event.note"
            value={draft.note}
            onChangeText={(note) => update((current) => ({ ...current, note }))}
            limit={TextLimit.note}
            prompt={t('eventForm.note')}
            multiline
            style={{ minHeight: NOTE_MIN_HEIGHT, paddingVertical: spacing.m }}
          />
        </FormRow>
      </FormCard>
    </FormSheet>
  );
}

/** The form route: waits for the stored event and the partner, or for the last colour of a new event. */
export function EventFormScreen() {
  useTrackScreen(EVENT_FORM_SCREEN);
  const params = useLocalSearchParams<{ id?: string; at?: string; day?: string; hour?: string; stack?: string }>();
  // `||` rather than `??`, so an empty id also counts as a new event.
  const id = single(params.id) || null;
  const row = useRow(EVENTS_TABLE, id);
  const partner = usePartner();
  const color = useLastColor(EVENT_COLOR_KIND);
  // Editing waits for the row and the partner, adding waits only for the remembered colour. The
  // form's key stays the same when data arrives, so mounting it early would not give it a fresh
  // start later. A missing row is null, not 'loading', and therefore passes.
  if (id !== null ? row === 'loading' || !partner.loaded : color === null) return null;
  // Null both for a new event and for a named one that is missing. The form then gets 0 as
  // occurrence start and takes its day from the route.
  const existing = row !== 'loading' && row !== null ? eventFromRecord(row.data) : null;
  const at = single(params.at);
  // Without the test for the empty string, Number('') would give 0 and count as a requested start.
  // When `at` is absent or not a number, the event's own start is used.
  const asked = at !== undefined && at !== '' ? Number(at) : Number.NaN;
  // Tested against undefined and the empty string below, not for truthiness. The text '0' becomes
  // hour 0 and '9' becomes hour 9, while a missing hour stays undefined.
  const hour = single(params.hour);
  return (
    <EventForm
      key={id ?? 'new'}
      existing={existing}
      occurrenceStart={existing ? (Number.isFinite(asked) ? asked : existing.startAt) : 0}
      startDay={existing ? undefined : single(params.day)}
      startHour={hour !== undefined && hour !== '' ? Number(hour) : undefined}
      // A named event that is missing opens as a new one in the first colour; only a new event takes the remembered one.
      defaultColor={id === null ? (color ?? EVENT_COLORS[0]) : EVENT_COLORS[0]}
      detailStack={single(params.stack) === 'home' ? 'home' : 'section'}
      partner={partner}
    />
  );
}
