import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useLastColor } from '../../state/useLastColor';
import { View } from 'react-native';
import { deviceStore, rememberColor } from '../../core/device';
import { newId } from '../../core/fields';
import { entityHref, type EntityStack } from '../../core/navigation';
import { audienceOptions } from '../../core/ownership';
import type { PartnerState } from '../../core/partner';
import { t, type TextKey } from '../../i18n';
import { remindersSaved } from '../../notifications/remindersSaved';
import { useFirstWeekday } from '../../settings/useWeekStart';
import { useRow } from '../../state/liveRows';
import { useApp } from '../../state/useApp';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  animateNextLayout,
  AudiencePicker,
  ColorSwatchPicker,
  DatePill,
  EVENT_COLORS,
  FieldRow,
  FormCard,
  FormRow,
  FormSeparator,
  FormSheet,
  Haptics,
  SectionTitle,
  SelectPill,
  spacing,
  TextField,
  TextLimit,
  TimePill,
  TitleNoteCard,
  toast,
  ToggleRow,
  type EventColor,
} from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';
import { dayOf } from '../../values/localDay';
import { DAY_RE } from '../../time/days';
import {
  canSubmit,
  draftFromEvent,
  draftToRecord,
  isModified,
  newDraft,
  REPEAT_PRESETS,
  withAllDay,
  withCustomRule,
  withEnd,
  withPreset,
  withStart,
  type EventDraft,
  type EventSaveContext,
} from '../events/draft';
import { eventFromRecord, type CalendarEvent } from '../events/event';
import { calendarMutations, chooseEditScope } from '../events/flows';
import { EVENTS_TABLE } from '../mutations';
import { ReminderListRows } from '../reminders/ReminderListRows';
import { defaultDraft, fromRule, summary, toRule, type RecurrenceDraft } from '../recurrence/recurrenceDraft';
import { decodeSpec } from '../../time/recurrenceRule';
import { deviceZone } from '../../time/zones';
import { leaveToCalendar } from './leave';
import { RecurrenceEditor } from './RecurrenceEditor';

const SCREEN = 'event_form';
const COLOR_KIND = 'event';
const NOTE_MIN_HEIGHT = 66;
const userIdOf = (state: { userId: string | null }) => state.userId;
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export type EventFormProps = {
  existing: CalendarEvent | null;
  occurrenceStart: number;
  startDay?: string;
  startHour?: number;
  defaultColor: EventColor;
  detailStack: EntityStack;
  partner: PartnerState;
};

function repeatPillText(draft: EventDraft, firstWeekday: number): string {
  if (draft.rawRule !== null) return t('eventDetail.repeat.custom');
  if (draft.custom !== null) {
    const editorForm = fromRule(draft.custom, draft.startDay, draft.allDay);
    return editorForm ? summary(editorForm, draft.startDay, firstWeekday) : t('eventDetail.repeat.custom');
  }
  return t(`eventForm.repeat.${draft.repeat}` as TextKey);
}

/** What the custom editor starts from: the custom rule when it can show it, else the preset's terms. */
function editorStart(draft: EventDraft): RecurrenceDraft {
  if (draft.custom !== null) {
    const shown = fromRule(draft.custom, draft.startDay, draft.allDay);
    if (shown) return shown;
  }
  if (draft.repeat === 'never' || draft.custom !== null || draft.rawRule !== null) return defaultDraft();
  return {
    ...defaultDraft(),
    frequency: draft.repeat === 'biweekly' ? 'weekly' : draft.repeat,
    interval: draft.repeat === 'biweekly' ? 2 : 1,
    end: draft.repeatEndDay === null ? { kind: 'never' } : { kind: 'onDay', day: draft.repeatEndDay },
  };
}

export function EventForm({ existing, occurrenceStart, startDay, startHour, defaultColor, detailStack, partner }: EventFormProps) {
  const me = useApp(userIdOf);
  const firstWeekday = useFirstWeekday();
  const [initial] = useState<EventDraft>(() =>
    existing
      ? draftFromEvent(existing, occurrenceStart, partner.partnerId)
      : newDraft({
          day: startDay !== undefined && DAY_RE.test(startDay) ? startDay : dayOf(new Date()),
          now: Date.now(),
          hour: startHour !== undefined && Number.isFinite(startHour) ? startHour : undefined,
          color: defaultColor,
        }),
  );
  const [draft, setDraft] = useState<EventDraft>(initial);
  const [busy, setBusy] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const compared = existing ? initial : null;
  const submittable = canSubmit(draft, compared) && !busy;
  const update = (next: (current: EventDraft) => EventDraft) => setDraft((current) => next(current));

  const cancel = async () => {
    if (!isModified(draft, compared)) {
      leaveToCalendar();
      return;
    }
    const confirmed = existing
      ? await confirmDiscard(t('eventForm.discardEdit.title'), t('eventForm.discardEdit.confirm'))
      : await confirmDiscard(t('eventForm.discard.title'), t('eventForm.discard.confirm'));
    if (confirmed) leaveToCalendar();
  };

  /** The colour memory only picks the next form's colour: its failure must not undo a saved event. */
  const rememberDraftColor = () =>
    deviceStore()
      .then((store) => rememberColor(store, COLOR_KIND, draft.color))
      .catch(() => undefined);

  const submit = async () => {
    if (me === null || !submittable) return;
    setBusy(true);
    const context: EventSaveContext = {
      id: existing?.id ?? newId(),
      me,
      coupleId: partner.coupleId,
      partnerId: partner.partnerId,
      zone: deviceZone(),
      now: Date.now(),
    };
    const mutations = calendarMutations();
    let saved: { id: string; at: number } | null = null;
    try {
      if (existing === null) {
        await mutations.create(draftToRecord(draft, context));
      } else {
        const scope = decodeSpec(existing.recurrenceRule) !== null ? await chooseEditScope() : null;
        if (decodeSpec(existing.recurrenceRule) !== null && scope === null) {
          setBusy(false);
          return;
        }
        const splits = scope === 'thisOnly' || (scope === 'thisAndFollowing' && occurrenceStart > existing.startAt);
        const row = splits
          ? draftToRecord(draft, { ...context, id: newId() }, { alignsStart: scope === 'thisAndFollowing', keepRule: false, scope: { coupleId: existing.coupleId } })
          : draftToRecord(draft, context, { base: existing });
        saved = await mutations.save(row, existing, occurrenceStart, scope);
      }
    } catch {
      setBusy(false);
      Haptics.error();
      track(Events.errorShown(SCREEN, 'unknown'));
      toast.notice(t('eventForm.saveFailed'));
      return;
    }
    if (existing === null || draft.color !== initial.color) void rememberDraftColor();
    Haptics.success();
    leaveToCalendar();
    remindersSaved('event', draft.reminders);
    if (existing !== null && saved !== null && (saved.id !== existing.id || saved.at !== occurrenceStart)) {
      router.replace(entityHref({ kind: 'event', id: saved.id, at: saved.at }, detailStack, detailStack === 'home'));
    }
  };

  if (editorOpen) {
    return (
      <RecurrenceEditor
        initial={editorStart(draft)}
        startDay={draft.startDay}
        firstWeekday={firstWeekday}
        onCancel={() => setEditorOpen(false)}
        onDone={(edited) => {
          update((current) => withCustomRule(current, toRule(edited, current.startDay, current.allDay)));
          setEditorOpen(false);
        }}
      />
    );
  }

  const presetShown = draft.custom === null && draft.rawRule === null;
  const repeatItems = [
    ...REPEAT_PRESETS.map((preset) => ({
      title: t(`eventForm.repeat.${preset}` as TextKey),
      selected: presetShown && draft.repeat === preset,
      onPress: () => {
        Haptics.selection();
        update((current) => withPreset(current, preset));
      },
    })),
    { title: t('eventForm.repeat.custom'), selected: !presetShown, onPress: () => setEditorOpen(true) },
  ];
  const showsRepeatEnd = presetShown && draft.repeat !== 'never';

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
    >
      <TitleNoteCard
        title={{
          testID: 'event.title',
          value: draft.title,
          onChangeText: (title) => update((current) => ({ ...current, title })),
          limit: TextLimit.title,
          prompt: t('eventForm.titlePlaceholder'),
          autoFocus: !existing,
        }}
        note={{
          testID: 'event.location',
          icon: 'place',
          value: draft.location,
          onChangeText: (location) => update((current) => ({ ...current, location })),
          limit: TextLimit.location,
          prompt: t('eventForm.location'),
        }}
      />
      <FormCard>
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
        <FormSeparator />
        <FieldRow icon="repeat" label={t('eventForm.repeat')}>
          <SelectPill
            testID="event.repeat"
            text={repeatPillText(draft, firstWeekday)}
            label={t('eventForm.repeat')}
            title={t('eventForm.repeat')}
            items={repeatItems}
          />
        </FieldRow>
        {showsRepeatEnd ? (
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
                    onPress: () => update((current) => ({ ...current, repeatEndDay: null })),
                  },
                  {
                    title: t('eventForm.repeatEnd.onDate'),
                    selected: draft.repeatEndDay !== null,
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
        <FormSeparator />
        <ReminderListRows
          testID="event.reminder"
          offsets={draft.reminders}
          onChange={(reminders) => update((current) => ({ ...current, reminders }))}
        />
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
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string; at?: string; day?: string; hour?: string; stack?: string }>();
  const id = single(params.id) || null;
  const row = useRow(EVENTS_TABLE, id);
  const partner = usePartner();
  const color = useLastColor(COLOR_KIND);
  if (id !== null ? row === 'loading' || !partner.loaded : color === null) return null;
  const existing = row !== 'loading' && row !== null ? eventFromRecord(row.data) : null;
  const at = single(params.at);
  const asked = at !== undefined && at !== '' ? Number(at) : Number.NaN;
  const hour = single(params.hour);
  return (
    <EventForm
      key={id ?? 'new'}
      existing={existing}
      occurrenceStart={existing ? (Number.isFinite(asked) ? asked : existing.startAt) : 0}
      startDay={existing ? undefined : single(params.day)}
      startHour={hour !== undefined && hour !== '' ? Number(hour) : undefined}
      defaultColor={color ?? EVENT_COLORS[0]}
      detailStack={single(params.stack) === 'home' ? 'home' : 'section'}
      partner={partner}
    />
  );
}
