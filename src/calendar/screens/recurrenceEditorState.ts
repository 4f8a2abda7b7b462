import { locale, plural, pluralCategory, t, type TextKey } from '../../i18n';
import { dateOfDay } from '../../values/days';
import type { Frequency } from '../../time/recurrenceRule';
import { baseText, DEFAULT_COUNT, effectiveWeekdays, INTERVAL_RANGE, type EditorEnd, type RecurrenceDraft } from '../recurrence/recurrenceDraft';

// The custom repeat editor's state as plain functions: each change gives the next draft, or null
// when it changes nothing (so no haptic plays), and the texts the editor shows.

export const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'monthly', 'yearly'];

const UNIT: Record<Frequency, { one: TextKey; many: TextKey }> = {
  daily: { one: 'recurrence.unit.one.day', many: 'recurrence.unit.days %lld' },
  weekly: { one: 'recurrence.unit.one.week', many: 'recurrence.unit.weeks %lld' },
  monthly: { one: 'recurrence.unit.one.month', many: 'recurrence.unit.months %lld' },
  yearly: { one: 'recurrence.unit.one.year', many: 'recurrence.unit.years %lld' },
};

/** Another frequency starts over with no weekdays and the same day of the month. */
export function withFrequency(draft: RecurrenceDraft, frequency: Frequency): RecurrenceDraft | null {
  if (frequency === draft.frequency) return null;
  return { ...draft, frequency, weekdays: [], dayRule: { kind: 'sameDay' } };
}

/** A weekday goes in or out of the chosen ones; the last one stays. */
export function withWeekdayToggled(draft: RecurrenceDraft, startDay: string, weekday: number): RecurrenceDraft | null {
  const chosen = effectiveWeekdays(draft, startDay);
  const next = chosen.includes(weekday) ? chosen.filter((day) => day !== weekday) : [...chosen, weekday];
  return next.length === 0 ? null : { ...draft, weekdays: next };
}

/** A new kind of end starts on the event's first day or at the default count. */
export function withEndKind(draft: RecurrenceDraft, kind: EditorEnd['kind'], startDay: string): RecurrenceDraft | null {
  if (kind === draft.end.kind) return null;
  const end: EditorEnd = kind === 'onDay' ? { kind, day: startDay } : kind === 'count' ? { kind, count: DEFAULT_COUNT } : { kind };
  return { ...draft, end };
}

/** The end day is never before the first day. */
export const endOnDay = (day: string, startDay: string): EditorEnd => ({ kind: 'onDay', day: day < startDay ? startDay : day });

/** The interval row's texts; the stepper's buttons are named by the interval each one gives. */
export function intervalTexts(draft: RecurrenceDraft): { every: string; unit: string; fewer: string; more: string } {
  const stepTo = (step: number) => baseText({ ...draft, interval: Math.min(Math.max(draft.interval + step, INTERVAL_RANGE.min), INTERVAL_RANGE.max) });
  const steps = { fewer: stepTo(-1), more: stepTo(1) };
  if (draft.interval === 1) return { every: t(`recurrence.every.one.${draft.frequency}` as TextKey), unit: t(UNIT[draft.frequency].one), ...steps };
  // "Every" agrees with its count where the count takes the singular ("Каждую 21 неделю").
  const every = pluralCategory(draft.interval) === 'one' ? t(`recurrence.every.one.${draft.frequency}` as TextKey) : t('recurrence.every');
  return { every, unit: plural(UNIT[draft.frequency].many, draft.interval), ...steps };
}

export function endTitle(end: EditorEnd): string {
  if (end.kind === 'onDay') return t('recurrence.end.onDate');
  if (end.kind === 'count') return t('recurrence.end.afterShort %lld', end.count);
  return t('recurrence.end.never');
}

/** A day of that weekday, to have the locale write its name. */
const weekdayDate = (weekday: number) => new Date(2024, 0, 7 + weekday, 12);

export const weekdayName = (weekday: number, width: 'short' | 'long') => new Intl.DateTimeFormat(locale(), { weekday: width }).format(weekdayDate(weekday));

export const endDayText = (day: string) => new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'long', year: 'numeric' }).format(dateOfDay(day));
