/*
 * Turns a stored recurrence string into the line shown to the user, and passes reminder offsets on
 * to their own summary. repeatText tries the short preset title first, then the editor's draft,
 * and falls back to the custom text when the rule cannot be decoded or edited.
 */
import { t, type TextKey } from '../../i18n';
import { presetOf, untilDay } from '../events/draft';
import { floatingDay, localDay } from '../../values/days';
import { fromRule, summary } from './recurrenceDraft';
import { decodeSpec } from '../../time/recurrenceRule';
import { reminderSummary } from '../../schedules';
import { longDate } from '../view/texts';

// The two lines detail screens show about a recurring item: how it repeats and when it reminds.

export type RepeatingItem = { recurrenceRule: string | null; allDay: boolean; startAt: number };

export function repeatText(item: RepeatingItem, firstWeekday: number, now: number = Date.now()): string | null {
  if (item.recurrenceRule === null || item.recurrenceRule === '') return null;
  const spec = decodeSpec(item.recurrenceRule);
  if (spec === null) return t('eventDetail.repeat.custom');
  const { rule } = spec;
  const preset = presetOf(rule);
  // Counted rules skip this path, because the preset texts cover no end or an end day; summary
  // words the count.
  if (preset !== null && rule.end.kind !== 'count') {
    const title = t(`eventForm.repeat.${preset}` as TextKey);
    if (rule.end.kind !== 'until') return title;
    return t('eventDetail.repeat.until', title, longDate(untilDay(rule.end.ms, item.allDay), now));
  }
  // All-day starts are read as floating dates and timed ones in the local zone; the wrong reading
  // could shift the day and make fromRule reject the rule.
  const startDay = item.allDay ? floatingDay(item.startAt) : localDay(item.startAt);
  const draft = fromRule(rule, startDay, item.allDay);
  return draft === null ? t('eventDetail.repeat.custom') : summary(draft, startDay, firstWeekday);
}

export const reminderText = (offsets: readonly number[]): string | null => reminderSummary(offsets);
