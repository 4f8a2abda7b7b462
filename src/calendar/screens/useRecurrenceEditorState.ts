import { useState } from 'react';
import { animateNextLayout, Haptics } from '../../ui';
import type { Frequency } from '../../time/recurrenceRule';
import { weekdayRuleFor, type EditorEnd, type RecurrenceDraft } from '../recurrence/recurrenceDraft';
import { withEndKind, withFrequency, withWeekdayToggled } from './recurrenceEditorState';

export type RecurrenceChange = (patch: Partial<RecurrenceDraft>, animated?: boolean) => void;

/** The custom repeat editor's draft and its changes, with their feel. */
export function useRecurrenceEditorState(initial: RecurrenceDraft, startDay: string, onDone: (draft: RecurrenceDraft) => void) {
  const [draft, setDraft] = useState<RecurrenceDraft>(initial);
  const change: RecurrenceChange = (patch, animated = false) => {
    if (animated) animateNextLayout();
    setDraft((current) => ({ ...current, ...patch }));
  };
  const replace = (next: RecurrenceDraft | null, animated: boolean, haptic: boolean) => {
    if (next === null) return;
    if (haptic) Haptics.selection();
    change(next, animated);
  };

  return {
    draft,
    change,
    setFrequency: (frequency: Frequency) => replace(withFrequency(draft, frequency), true, true),
    toggleWeekday: (weekday: number) => replace(withWeekdayToggled(draft, startDay, weekday), false, true),
    setEndKind: (kind: EditorEnd['kind']) => replace(withEndKind(draft, kind, startDay), true, false),
    setDayMode: (mode: 'sameDay' | 'weekday') => {
      Haptics.selection();
      change({ dayRule: mode === 'sameDay' ? { kind: 'sameDay' } : weekdayRuleFor(startDay) }, draft.dayRule.kind !== mode);
    },
    done: () => {
      Haptics.success();
      onDone(draft);
    },
  };
}
