import { t, type TextKey } from '../../i18n';
import type { EventColor } from '../../ui';
import { DAY_RE, dayOf } from '../../values/days';
import { decodeSpec } from '../../time/recurrenceRule';
import { draftFromEvent, newDraft, REPEAT_PRESETS, withPreset, type EventDraft, type RepeatPreset } from '../events/draft';
import type { CalendarEvent } from '../events/event';
import type { Placed } from '../mutations';
import { defaultDraft, fromRule, summary, type RecurrenceDraft } from '../recurrence/recurrenceDraft';

// The event form's state as plain functions: where a draft starts, what the repeat pill says, what
// the custom editor opens with, and where the form leads after a save.

type EventFormStart = {
  existing: CalendarEvent | null;
  occurrenceStart: number;
  startDay?: string;
  startHour?: number;
  defaultColor: EventColor;
  partnerId: string | null;
};

/** The edited event's draft, or a new one on the asked day and hour (today and the next hour otherwise). */
export function initialEventDraft(start: EventFormStart, now: number): EventDraft {
  const { existing, occurrenceStart, startDay, startHour, defaultColor, partnerId } = start;
  if (existing) return draftFromEvent(existing, occurrenceStart, partnerId);
  return newDraft({
    day: startDay !== undefined && DAY_RE.test(startDay) ? startDay : dayOf(new Date(now)),
    now,
    hour: startHour !== undefined && Number.isFinite(startHour) ? startHour : undefined,
    color: defaultColor,
  });
}

export function repeatPillText(draft: EventDraft, firstWeekday: number): string {
  if (draft.rawRule !== null) return t('eventDetail.repeat.custom');
  if (draft.custom !== null) {
    const editorForm = fromRule(draft.custom, draft.startDay, draft.allDay);
    return editorForm ? summary(editorForm, draft.startDay, firstWeekday) : t('eventDetail.repeat.custom');
  }
  return t(`eventForm.repeat.${draft.repeat}` as TextKey);
}

/** What the custom editor starts from: the custom rule when it can show it, else the preset's terms. */
export function editorStart(draft: EventDraft): RecurrenceDraft {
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

/** A preset is shown as chosen only while no custom or unreadable rule stands in its place. */
export const showsPreset = (draft: EventDraft) => draft.custom === null && draft.rawRule === null;

export const showsRepeatEnd = (draft: EventDraft) => showsPreset(draft) && draft.repeat !== 'never';

type RepeatChoice = { preset: RepeatPreset; title: string; selected: boolean; choose: (draft: EventDraft) => EventDraft };

export function repeatChoices(draft: EventDraft): RepeatChoice[] {
  return REPEAT_PRESETS.map((preset) => ({
    preset,
    title: t(`eventForm.repeat.${preset}` as TextKey),
    selected: showsPreset(draft) && draft.repeat === preset,
    choose: (current: EventDraft) => withPreset(current, preset),
  }));
}

/** An edit of a repeating event asks how far it reaches. */
export const asksScope = (existing: CalendarEvent | null) => existing !== null && decodeSpec(existing.recurrenceRule) !== null;

/** After an edit the detail follows the occurrence when the save moved it to another row or start. */
export function movedOccurrence(existing: CalendarEvent | null, occurrenceStart: number, saved: Placed): Placed | null {
  if (existing === null) return null;
  return saved.id !== existing.id || saved.at !== occurrenceStart ? saved : null;
}
