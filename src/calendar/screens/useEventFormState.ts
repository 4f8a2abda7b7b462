import { router } from 'expo-router';
import { useState } from 'react';
import { deviceStore, rememberColor } from '../../core/device';
import { entityHref, type EntityStack } from '../../core/navigation';
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { reportSavedReminders } from '../../schedules';
import { useFirstWeekday } from '../../state/useWeekStart';
import { Events, track } from '../../telemetry';
import { Haptics, toast, type EventColor } from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';
import { canSubmit, isModified, withCustomRule, type EventDraft } from '../events/draft';
import type { CalendarEvent } from '../events/event';
import { chooseEditScope } from '../events/flows';
import type { EditScope, Placed } from '../mutations';
import { toRule, type RecurrenceDraft } from '../recurrence/recurrenceDraft';
import { useEventMutations } from '../useEventMutations';
import { asksScope, initialEventDraft, movedOccurrence } from './eventFormState';
import { leaveToCalendar } from './leave';

export const EVENT_FORM_SCREEN = 'event_form';
export const EVENT_COLOR_KIND = 'event';

export type EventFormStateProps = {
  existing: CalendarEvent | null;
  occurrenceStart: number;
  startDay?: string;
  startHour?: number;
  defaultColor: EventColor;
  detailStack: EntityStack;
  partner: PartnerState;
};

export type EventDraftUpdate = (next: (current: EventDraft) => EventDraft) => void;

/** The event form's draft, its custom repeat editor, and its cancel and save. */
export function useEventFormState({ existing, occurrenceStart, startDay, startHour, defaultColor, detailStack, partner }: EventFormStateProps) {
  const mutations = useEventMutations();
  const firstWeekday = useFirstWeekday();
  const [initial] = useState<EventDraft>(() =>
    initialEventDraft({ existing, occurrenceStart, startDay, startHour, defaultColor, partnerId: partner.partnerId }, Date.now()),
  );
  const [draft, setDraft] = useState<EventDraft>(initial);
  const [busy, setBusy] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const compared = existing ? initial : null;
  const submittable = canSubmit(draft, compared) && !busy;
  const update: EventDraftUpdate = (next) => setDraft((current) => next(current));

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
      .then((store) => rememberColor(store, EVENT_COLOR_KIND, draft.color))
      .catch(() => undefined);

  const submit = async () => {
    if (mutations === null || !submittable) return;
    setBusy(true);
    let saved: Placed;
    try {
      let scope: EditScope | null = null;
      if (asksScope(existing)) {
        scope = await chooseEditScope();
        if (scope === null) {
          setBusy(false);
          return;
        }
      }
      saved = await mutations.save(draft, { existing, opened: initial, occurrenceStart, scope, coupleId: partner.coupleId, partnerId: partner.partnerId });
    } catch {
      setBusy(false);
      Haptics.error();
      track(Events.errorShown(EVENT_FORM_SCREEN, 'unknown'));
      toast.notice(t('eventForm.saveFailed'));
      return;
    }
    if (existing === null || draft.color !== initial.color) void rememberDraftColor();
    Haptics.success();
    leaveToCalendar();
    reportSavedReminders('event', draft.reminders);
    const moved = movedOccurrence(existing, occurrenceStart, saved);
    if (moved !== null) router.replace(entityHref({ kind: 'event', id: moved.id, at: moved.at }, detailStack, detailStack === 'home'));
  };

  const editor = {
    open: editorOpen,
    show: () => setEditorOpen(true),
    close: () => setEditorOpen(false),
    done: (edited: RecurrenceDraft) => {
      update((current) => withCustomRule(current, toRule(edited, current.startDay, current.allDay)));
      setEditorOpen(false);
    },
  };

  return { draft, update, busy, submittable, modified: isModified(draft, compared), firstWeekday, editor, cancel, submit };
}
