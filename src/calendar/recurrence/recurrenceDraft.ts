/*
 * Converts between the stored recurrence rule and the simpler draft a person edits, and words a
 * draft as a sentence. The start day supplies what a draft leaves implicit, so both conversions
 * need the same start day and all-day flag to agree. toRule defines the one accepted spelling of
 * each draft; fromRule builds a draft, writes it back through toRule and gives up if the result
 * differs. retarget chains the two to move a rule to another start day. Wording is separate and
 * reads the draft alone, with the start day and week start passed in.
 */
import { listText, locale, plural, t, type TextKey } from '../../i18n';
import { addDays, dateOfDay, dayParts, floatingDay, floatingMidnight, localDay, localMidnight, weekdayOf } from '../../values/days';
import { WEEKDAY_NAMES, type Frequency, type RecurrenceRule, type RuleEnd } from '../../time/recurrenceRule';

// The custom repeat editor's terms (every N units, which weekdays, which day of the month, how it
// ends) and their conversion to and from the stored rule, relative to the event's start day.

export type DayRule = { kind: 'sameDay' } | { kind: 'weekday'; ordinal: number; weekday: number };
/**
 * The end is kept as a day because its instant depends on whether the item is all-day;
 * endOfDayInstant and dayOfEndInstant translate between the two.
 */
export type EditorEnd = { kind: 'never' } | { kind: 'onDay'; day: string } | { kind: 'count'; count: number };

export type RecurrenceDraft = {
  frequency: Frequency;
  interval: number;
  /** Weekly only; empty means the start day's weekday. */
  weekdays: number[];
  dayRule: DayRule;
  end: EditorEnd;
};

/**
 * -1 stands for the last such weekday of the month. fromRule refuses ordinals outside this list,
 * among them a stored 5.
 */
export const ORDINALS = [1, 2, 3, 4, -1] as const;
export const INTERVAL_RANGE = { min: 1, max: 99 } as const;
export const COUNT_RANGE = { min: 1, max: 999 } as const;
export const DEFAULT_COUNT = 10;

const SECOND_MS = 1000;

export function defaultDraft(): RecurrenceDraft {
  return { frequency: 'weekly', interval: 1, weekdays: [], dayRule: { kind: 'sameDay' }, end: { kind: 'never' } };
}

/**
 * Weekday numbers run from 0 for Sunday. A first weekday of 1 gives 1, 2, 3, 4, 5, 6, 0.
 */
export function orderedWeekdays(firstWeekday: number): number[] {
  return Array.from({ length: 7 }, (_, i) => (firstWeekday + i) % 7);
}

export function effectiveWeekdays(draft: RecurrenceDraft, startDay: string): number[] {
  return draft.weekdays.length > 0 ? draft.weekdays : [weekdayOf(startDay)];
}

/**
 * Counts in blocks of seven days: the 14th gives floor(13 / 7) + 1 = 2. A fifth occurrence is
 * missing from some months, so it is expressed as the last one.
 */
export function weekdayRuleFor(day: string): DayRule {
  const ordinal = Math.floor((dayParts(day).d - 1) / 7) + 1;
  return { kind: 'weekday', ordinal: ordinal > 4 ? -1 : ordinal, weekday: weekdayOf(day) };
}

/** The last whole second of the day for timed items, the UTC midnight of the day for all-day ones. */
export function endOfDayInstant(day: string, allDay: boolean): number {
  // Goes through the next day's midnight instead of adding 24 hours, because a day with a clock
  // change is shorter or longer.
  return allDay ? floatingMidnight(day) : localMidnight(addDays(day, 1)) - SECOND_MS;
}

/**
 * The second taken off keeps a timed end at exactly midnight on the day before. An end written by
 * endOfDayInstant, 23:59:59, becomes 23:59:58 and stays on its day.
 */
export function dayOfEndInstant(ms: number, allDay: boolean): string {
  return allDay ? floatingDay(ms) : localDay(ms - SECOND_MS);
}

const ascendingUnique = (days: readonly number[]) => [...new Set(days)].sort((a, b) => a - b);

export function toRule(draft: RecurrenceDraft, startDay: string, allDay: boolean): RecurrenceRule {
  // Values below 1 are lifted to 1, here and for the count. The upper limits of INTERVAL_RANGE and
  // COUNT_RANGE are not applied.
  const interval = Math.max(draft.interval, 1);
  let end: RuleEnd = { kind: 'never' };
  if (draft.end.kind === 'count') end = { kind: 'count', count: Math.max(1, draft.end.count) };
  if (draft.end.kind === 'onDay') end = { kind: 'until', ms: endOfDayInstant(draft.end.day, allDay) };
  const rule: RecurrenceRule = { frequency: draft.frequency, interval, weekdays: [], months: [], daysOfTheMonth: [], end, strict: false };
  const { m, d } = dayParts(startDay);
  switch (draft.frequency) {
    case 'daily':
      return rule;
    case 'weekly': {
      const days = ascendingUnique(draft.weekdays);
      // A lone weekday equal to the start day's is left out, so the rule follows the start day
      // when retarget moves it. With a Wednesday start, [3] is written as an empty list, while [1,
      // 3] is kept.
      const implicit = days.length === 0 || (days.length === 1 && days[0] === weekdayOf(startDay));
      return implicit ? rule : { ...rule, weekdays: days.map((day) => ({ day })) };
    }
    case 'monthly':
      // The start day plays no part here: the weekday and ordinal come from the draft even if the
      // event starts on another date.
      if (draft.dayRule.kind === 'weekday') return { ...rule, weekdays: [{ day: draft.dayRule.weekday, n: draft.dayRule.ordinal }] };
      // The 29th to the 31st skip the months that lack them instead of moving to another day.
      return d > 28 ? { ...rule, daysOfTheMonth: [d] } : rule;
    case 'yearly':
      if (draft.dayRule.kind === 'weekday') {
        return { ...rule, months: [m], weekdays: [{ day: draft.dayRule.weekday, n: draft.dayRule.ordinal }] };
      }
      // Other yearly dates need neither month nor day, as the start day implies them. 29 February
      // is spelled out and strict because most years lack it.
      return m === 2 && d === 29 ? { ...rule, strict: true, months: [2], daysOfTheMonth: [29] } : rule;
  }
}

/**
 * Position matters, so the same weekdays in another order count as a different rule.
 */
const sameList = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean) => a.length === b.length && a.every((entry, i) => same(entry, b[i]));

function sameEnd(a: RuleEnd, b: RuleEnd): boolean {
  if (a.kind === 'count' && b.kind === 'count') return a.count === b.count;
  if (a.kind === 'until' && b.kind === 'until') return a.ms === b.ms;
  // Reached with equal kinds only when both are 'never'; mixed kinds compare as unequal.
  return a.kind === b.kind;
}

function sameRule(a: RecurrenceRule, b: RecurrenceRule): boolean {
  return (
    a.frequency === b.frequency &&
    a.interval === b.interval &&
    sameList(a.weekdays, b.weekdays, (x, y) => x.day === y.day && x.n === y.n) &&
    sameList(a.months, b.months, (x, y) => x === y) &&
    sameList(a.daysOfTheMonth, b.daysOfTheMonth, (x, y) => x === y) &&
    sameEnd(a.end, b.end) &&
    a.strict === b.strict
  );
}

/** The editor's form of a rule, or null when the editor could not write that rule back exactly. */
export function fromRule(rule: RecurrenceRule, startDay: string, allDay: boolean): RecurrenceDraft | null {
  // What is read here may lose detail, such as the time of day of an until; the comparison at the
  // end catches that.
  let end: EditorEnd = { kind: 'never' };
  if (rule.end.kind === 'count') end = { kind: 'count', count: rule.end.count };
  if (rule.end.kind === 'until') end = { kind: 'onDay', day: dayOfEndInstant(rule.end.ms, allDay) };
  const draft: RecurrenceDraft = { ...defaultDraft(), frequency: rule.frequency, interval: rule.interval, end };
  if (rule.frequency === 'weekly') {
    // A weekly draft has no room for ordinals, so a numbered weekday cannot be shown.
    if (rule.weekdays.some((entry) => entry.n !== undefined)) return null;
    draft.weekdays = ascendingUnique(rule.weekdays.map((entry) => entry.day));
  } else if ((rule.frequency === 'monthly' || rule.frequency === 'yearly') && rule.weekdays.length > 0) {
    const [first] = rule.weekdays;
    // The editor holds one weekday with one ordinal. A plain monthly weekday without an ordinal
    // would mean several days a month, which it cannot express.
    if (rule.weekdays.length > 1 || first.n === undefined || !(ORDINALS as readonly number[]).includes(first.n)) return null;
    draft.dayRule = { kind: 'weekday', ordinal: first.n, weekday: first.day };
  }
  // The deciding check. Parts the draft ignored, such as months on a daily rule or day 31 on an
  // event starting on the 30th, make the rules differ and give null, so saving an unchanged draft
  // cannot alter a rule.
  return sameRule(toRule(draft, startDay, allDay), rule) ? draft : null;
}

/** The rule moved with the event's start day; a rule the editor cannot show stays as it is. */
export function retarget(rule: RecurrenceRule, oldDay: string, newDay: string, allDay: boolean): RecurrenceRule {
  // Read with the old day and written with the new one. Monthly on day 31 moved to the 15th loses
  // its explicit day, and a yearly weekday rule takes the new month; chosen weekdays and ordinals
  // stay.
  const draft = fromRule(rule, oldDay, allDay);
  return draft === null ? rule : toRule(draft, newDay, allDay);
}

const PRESET_KEYS: Record<Frequency, TextKey> = {
  daily: 'eventForm.repeat.daily',
  weekly: 'eventForm.repeat.weekly',
  monthly: 'eventForm.repeat.monthly',
  yearly: 'eventForm.repeat.yearly',
};

const EVERY_KEYS: Record<Frequency, TextKey> = {
  daily: 'recurrence.everyDays %lld',
  weekly: 'recurrence.everyWeeks %lld',
  monthly: 'recurrence.everyMonths %lld',
  yearly: 'recurrence.everyYears %lld',
};

export function baseText(draft: RecurrenceDraft): string {
  const interval = Math.max(draft.interval, 1);
  // An interval of 1 has its own text without a number. Larger ones go through the plural forms,
  // which Russian needs even for 21.
  return interval === 1 ? t(PRESET_KEYS[draft.frequency]) : plural(EVERY_KEYS[draft.frequency], interval);
}

/**
 * Spells -1 as a word because the result becomes part of a translation key.
 */
const ordinalCode = (ordinal: number) => (ordinal === -1 ? 'last' : String(ordinal));

export function nthName(ordinal: number, weekday: number): string {
  return t(`recurrence.nth.${ordinalCode(ordinal)}.${WEEKDAY_NAMES[weekday]}` as TextKey);
}

export function shortName(weekday: number): string {
  return t(`recurrence.weekday.short.${WEEKDAY_NAMES[weekday]}` as TextKey);
}

export function ordinalTitle(ordinal: number): string {
  return t(`recurrence.ordinal.${ordinalCode(ordinal)}` as TextKey);
}

/** The month as a long day-and-month date writes it, so Russian gets its genitive. */
function monthInDate(month: number): string {
  const text = new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'long' }).format(new Date(2001, month - 1, 1, 12));
  // Removes the day number and a dot after it, leaving "March" from "March 1" and "марта" from "1
  // марта".
  return text.replace(/\d+\.?/g, '').trim();
}

function endDayText(day: string): string {
  return new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'long', year: 'numeric' }).format(dateOfDay(day));
}

/**
 * Builds the sentence outward: the interval, then the days, then the end. Daily drafts, weekly
 * ones without chosen days and yearly ones on the same day keep the interval text as it is.
 */
export function summary(draft: RecurrenceDraft, startDay: string, firstWeekday: number): string {
  let text = baseText(draft);
  if (draft.frequency === 'weekly' && draft.weekdays.length > 0) {
    // Filtering the ordered week sorts the chosen days for display: [0, 1] reads Mon, Sun when the
    // week starts on Monday.
    const chosen = orderedWeekdays(firstWeekday).filter((day) => draft.weekdays.includes(day));
    text = t('recurrence.onWeekdays', text, listText(chosen.map(shortName)));
  } else if (draft.frequency === 'monthly') {
    text =
      draft.dayRule.kind === 'weekday'
        ? t('recurrence.monthlyNth', text, nthName(draft.dayRule.ordinal, draft.dayRule.weekday))
        : t('recurrence.onMonthDay', text, dayParts(startDay).d);
  } else if (draft.frequency === 'yearly' && draft.dayRule.kind === 'weekday') {
    // The month is taken from the start day, as toRule does when it writes the rule.
    text = t('recurrence.yearlyNth', text, nthName(draft.dayRule.ordinal, draft.dayRule.weekday), monthInDate(dayParts(startDay).m));
  }
  if (draft.end.kind === 'count') return t('recurrence.withEnd', text, plural('recurrence.count %lld', draft.end.count));
  if (draft.end.kind === 'onDay') return t('eventDetail.repeat.until', text, endDayText(draft.end.day));
  return text;
}
