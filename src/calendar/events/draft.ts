/*
 * Builds the form's values from a blank start or a stored event, applies edits to them, and turns
 * them back into a row. A draft begins in newDraft or draftFromEvent, passes through the functions
 * whose names start with "with", and ends in draftToRecord. Those edits return a new object and
 * leave the old draft alone, so an initial draft can be kept for canSubmit and isModified to
 * compare against. Repetition is held in rawRule, custom and repeat; on saving, the first of these
 * that is set decides.
 */
import { formatTimestamp, type DataRecord } from '../../core/fields';
import { audienceOf, NEW_RECORD_AUDIENCE, ownershipFor, type Audience, type CoupleScope } from '../../core/ownership';
import type { EventColor } from '../../values/eventColors';
import { addDays, dayOf, dayParts, daysBetween, floatingDay, floatingMidnight } from '../../values/days';
import { clockOf } from '../../values/localDay';
import { eventLength, type CalendarEvent } from './event';
import { DEFAULT_REMINDER, firstOccurrence, reminderFields, reminderKey, type ReminderOffsets } from '../../schedules';
import { dayOfEndInstant, endOfDayInstant, retarget } from '../recurrence/recurrenceDraft';
import { decodeSpec, encodeSpec, newSpec, type RecurrenceRule } from '../../time/recurrenceRule';

// The event form's editable state and everything the form does with it apart from drawing it.

export const REPEAT_PRESETS = ['never', 'daily', 'weekly', 'biweekly', 'monthly', 'yearly'] as const;
export type RepeatPreset = (typeof REPEAT_PRESETS)[number];

export const DEFAULT_REMINDERS: ReminderOffsets = [DEFAULT_REMINDER];
export const DEFAULT_DURATION_MS = 3_600_000;

/**
 * Days are year-first, zero-padded texts such as 2026-12-01 and clocks are texts such as 09:00, so
 * comparing them as plain text gives their order in time. The end day is the last day the event
 * covers, also for all-day events.
 */
export type EventDraft = {
  title: string;
  location: string;
  note: string;
  allDay: boolean;
  startDay: string;
  startTime: string;
  endDay: string;
  endTime: string;
  repeat: RepeatPreset;
  /**
   * Applies to a preset only; null means the preset repeats without end. A custom rule carries its
   * own end.
   */
  repeatEndDay: string | null;
  /**
   * When set, it takes the place of repeat, which then stays at 'never'.
   */
  custom: RecurrenceRule | null;
  /** A stored rule that does not decode, written back unchanged. */
  rawRule: string | null;
  reminders: ReminderOffsets;
  audience: Audience;
  color: EventColor;
};

export type EventSaveContext = {
  id: string;
  me: string;
  coupleId: string | null;
  partnerId: string | null;
  zone: string;
  now: number;
};

export type EventSaveOptions = {
  base?: CalendarEvent;
  /**
   * When true, a custom rule may move the saved start to the rule's first occurrence.
   */
  alignsStart?: boolean;
  /**
   * When true, the base event's stored exceptions, and where possible its exact rule text, survive
   * the save.
   */
  keepRule?: boolean;
  scope?: CoupleScope;
};

/**
 * Reads the day and clock in the device's time zone. Months count from 0 in Date, hence m - 1.
 */
export function toMs(day: string, clock: string): number {
  const { y, m, d } = dayParts(day);
  const [hours, minutes] = clock.split(':').map(Number);
  return new Date(y, m - 1, d, hours, minutes, 0, 0).getTime();
}

/**
 * The end of an all-day event is exclusive: a draft covering only 1 December runs from midnight on
 * the 1st to midnight on the 2nd. An end before the start is raised, to the start day when all-day
 * and to the start instant when timed, so endAt is never below startAt for valid input.
 */
export function boundsOf(draft: EventDraft): { startAt: number; endAt: number } {
  if (draft.allDay) {
    const last = draft.endDay > draft.startDay ? draft.endDay : draft.startDay;
    return { startAt: floatingMidnight(draft.startDay), endAt: floatingMidnight(addDays(last, 1)) };
  }
  const startAt = toMs(draft.startDay, draft.startTime);
  return { startAt, endAt: Math.max(toMs(draft.endDay, draft.endTime), startAt) };
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A whole hour from 0 to 23 wins. Otherwise another day than today starts at 09:00, and today
 * starts at the next full hour: 15:00 both at 14:20 and at 14:00 sharp.
 */
export function defaultStart(day: string, now: number, hour?: number): { day: string; time: string } {
  if (hour !== undefined && Number.isInteger(hour) && hour >= 0 && hour <= 23) return { day, time: `${two(hour)}:00` };
  if (day !== dayOf(new Date(now))) return { day, time: '09:00' };
  const next = new Date(now);
  next.setMinutes(0, 0, 0);
  next.setHours(next.getHours() + 1);
  // At 23:30 the next full hour belongs to tomorrow. The requested day is kept, so the time
  // becomes 00:00.
  return { day, time: dayOf(next) === day ? clockOf(next) : '00:00' };
}

export function newDraft(args: { day: string; now: number; hour?: number; color: EventColor }): EventDraft {
  const start = defaultStart(args.day, args.now, args.hour);
  // Adding to the instant, not to the clock text, lets the end roll over: a 23:00 start ends at
  // 00:00 on the next day.
  const end = new Date(toMs(start.day, start.time) + DEFAULT_DURATION_MS);
  return {
    title: '',
    location: '',
    note: '',
    allDay: false,
    startDay: start.day,
    startTime: start.time,
    endDay: dayOf(end),
    endTime: clockOf(end),
    repeat: 'never',
    repeatEndDay: null,
    custom: null,
    rawRule: null,
    reminders: [...DEFAULT_REMINDERS],
    audience: NEW_RECORD_AUDIENCE,
    color: args.color,
  };
}

/** A month or year preset skips the periods that lack the start's day (the 29th to the 31st, 29 February). */
const skipsShortPeriods = (frequency: RecurrenceRule['frequency']) => frequency === 'monthly' || frequency === 'yearly';

/**
 * Null means no preset can express the rule. Weekly with interval 2 is 'biweekly', while daily
 * with interval 2 has no preset. The rule's end is not looked at here; repeatOf does that.
 */
export function presetOf(rule: RecurrenceRule): RepeatPreset | null {
  if (rule.weekdays.length > 0 || rule.months.length > 0 || rule.daysOfTheMonth.length > 0) return null;
  // A monthly or yearly rule passes whether strict or not, although ruleOf rebuilds it as strict.
  // keepsStoredStrictness exists to make up for that difference on saving.
  if (rule.strict && !skipsShortPeriods(rule.frequency)) return null;
  if (rule.interval === 1) return rule.frequency;
  return rule.frequency === 'weekly' && rule.interval === 2 ? 'biweekly' : null;
}

export const untilMs = (day: string, allDay: boolean): number => endOfDayInstant(day, allDay);
export const untilDay = (instant: number, allDay: boolean): string => dayOfEndInstant(instant, allDay);

/** The repeat fields a decoded rule gives: a preset without a count end, else a custom rule. */
function repeatOf(rule: RecurrenceRule, allDay: boolean): Pick<EventDraft, 'repeat' | 'repeatEndDay' | 'custom' | 'rawRule'> {
  const preset = presetOf(rule);
  // The draft has no field for a number of repeats, so a weekly rule ending after 10 times goes
  // whole into custom.
  if (preset !== null && rule.end.kind !== 'count') {
    return { repeat: preset, repeatEndDay: rule.end.kind === 'until' ? untilDay(rule.end.ms, allDay) : null, custom: null, rawRule: null };
  }
  return { repeat: 'never', repeatEndDay: null, custom: rule, rawRule: null };
}

/**
 * The times come from the occurrence that was opened, not from the event's own start, so a later
 * occurrence of a series shows its own days.
 */
export function draftFromEvent(event: CalendarEvent, occurrenceStart: number, partnerId: string | null): EventDraft {
  const duration = eventLength(event);
  let times: Pick<EventDraft, 'startDay' | 'startTime' | 'endDay' | 'endTime'>;
  if (event.allDay) {
    const startDay = floatingDay(occurrenceStart);
    // Steps back from the exclusive end to the last day covered, the reverse of what boundsOf
    // adds. For an event of length 0 this lands before the start, which the next line corrects.
    const endDay = addDays(floatingDay(occurrenceStart + duration), -1);
    times = { startDay, startTime: '00:00', endDay: endDay < startDay ? startDay : endDay, endTime: '00:00' };
  } else {
    const start = new Date(occurrenceStart);
    const end = new Date(occurrenceStart + duration);
    times = { startDay: dayOf(start), startTime: clockOf(start), endDay: dayOf(end), endTime: clockOf(end) };
  }
  const spec = event.recurrenceRule === null ? null : decodeSpec(event.recurrenceRule);
  let repeat: Pick<EventDraft, 'repeat' | 'repeatEndDay' | 'custom' | 'rawRule'> = {
    repeat: 'never',
    repeatEndDay: null,
    custom: null,
    rawRule: null,
  };
  // A rule that decodes fills the preset or custom fields. One that does not is kept as text in
  // rawRule, so saving other changes does not lose it.
  if (spec !== null) repeat = repeatOf(spec.rule, event.allDay);
  else if (event.recurrenceRule !== null) repeat = { ...repeat, rawRule: event.recurrenceRule };
  return {
    title: event.title,
    location: event.location ?? '',
    note: event.note ?? '',
    allDay: event.allDay,
    ...times,
    ...repeat,
    reminders: [...event.reminderOffsets],
    audience: audienceOf(event.ownership, event.ownerUserId, partnerId),
    color: event.color,
  };
}

/**
 * Does not look at rawRule: a draft holding one gives null here just like a draft without
 * repetition, so ruleText checks rawRule first.
 */
export function ruleOf(draft: EventDraft): RecurrenceRule | null {
  if (draft.custom !== null) return draft.custom;
  if (draft.repeat === 'never') return null;
  const frequency = draft.repeat === 'biweekly' ? 'weekly' : draft.repeat;
  return {
    frequency,
    interval: draft.repeat === 'biweekly' ? 2 : 1,
    weekdays: [],
    months: [],
    daysOfTheMonth: [],
    end: draft.repeatEndDay === null ? { kind: 'never' } : { kind: 'until', ms: untilMs(draft.repeatEndDay, draft.allDay) },
    strict: skipsShortPeriods(frequency),
  };
}

const laterDay = (a: string, b: string) => (a > b ? a : b);

/**
 * Keeps the end as long as it is not before the new start; otherwise the old length is carried
 * along. An event from 10:00 to 11:00 moved to 10:30 still ends at 11:00, but moved to 12:00 it
 * ends at 13:00.
 */
export function withStart(draft: EventDraft, day: string, clock: string): EventDraft {
  // A custom rule is retargeted only when the day changes; a new clock time leaves it as it is.
  const custom = draft.custom !== null && day !== draft.startDay ? retarget(draft.custom, draft.startDay, day, draft.allDay) : draft.custom;
  // A preset that ended before the new start would leave an event without any occurrence.
  const repeatEndDay = draft.repeatEndDay === null ? null : laterDay(draft.repeatEndDay, day);
  const next: EventDraft = { ...draft, startDay: day, startTime: clock, custom, repeatEndDay };
  if (draft.allDay) {
    if (draft.endDay >= day) return next;
    // The length is counted in days: 1 to 3 December moved to the 10th ends on the 12th.
    return { ...next, endDay: addDays(day, Math.max(0, daysBetween(draft.startDay, draft.endDay))) };
  }
  const oldEnd = toMs(draft.endDay, draft.endTime);
  const length = Math.max(0, oldEnd - toMs(draft.startDay, draft.startTime));
  const newStart = toMs(day, clock);
  if (oldEnd >= newStart) return next;
  const end = new Date(newStart + length);
  return { ...next, endDay: dayOf(end), endTime: clockOf(end) };
}

/**
 * An end before the start snaps to the start. All-day drafts ignore the clock and keep the earlier
 * end time for a switch back to timed.
 */
export function withEnd(draft: EventDraft, day: string, clock: string): EventDraft {
  if (draft.allDay) return { ...draft, endDay: laterDay(day, draft.startDay) };
  if (toMs(day, clock) >= toMs(draft.startDay, draft.startTime)) return { ...draft, endDay: day, endTime: clock };
  return { ...draft, endDay: draft.startDay, endTime: draft.startTime };
}

export function withAllDay(draft: EventDraft, allDay: boolean): EventDraft {
  const next = { ...draft, allDay };
  if (allDay && next.repeatEndDay !== null && next.repeatEndDay < next.startDay) next.repeatEndDay = next.startDay;
  // Days edited while all-day can leave clocks in the wrong order. With 22:00 to 01:00 the next
  // day, choosing the start day as end day leaves 01:00 behind, which is raised to 22:00 here.
  if (!allDay && next.endDay === next.startDay && next.endTime < next.startTime) next.endTime = next.startTime;
  return next;
}

/**
 * Picking a preset discards any custom or undecodable rule. The end day is kept when changing from
 * one preset to another.
 */
export function withPreset(draft: EventDraft, preset: RepeatPreset): EventDraft {
  return { ...draft, repeat: preset, custom: null, rawRule: null, repeatEndDay: preset === 'never' ? null : draft.repeatEndDay };
}

/**
 * The result may be a preset after all: every second week with no weekdays listed becomes
 * 'biweekly'.
 */
export function withCustomRule(draft: EventDraft, rule: RecurrenceRule): EventDraft {
  return { ...draft, ...repeatOf(rule, draft.allDay) };
}

/** Every field of a rule in one fixed order, so equal rules give equal texts. */
function canonicalRule(rule: RecurrenceRule): string {
  return JSON.stringify([
    rule.frequency,
    rule.interval,
    rule.weekdays.map((entry) => [entry.day, entry.n ?? null]),
    rule.months,
    rule.daysOfTheMonth,
    // The end's members in a fixed order too: a rule read back or built elsewhere may hold them in another.
    rule.end.kind === 'count' ? ['count', rule.end.count] : rule.end.kind === 'until' ? ['until', rule.end.ms] : ['never'],
    rule.strict,
  ]);
}

/**
 * Describes what would be saved, not what was typed: texts are trimmed, and times are compared as
 * the bounds that boundsOf gives.
 */
function saveFingerprint(draft: EventDraft): string {
  const { startAt, endAt } = boundsOf(draft);
  // The fixed word 'raw' is enough, because the edits here can clear rawRule but never set another
  // one.
  const repeat = draft.rawRule !== null ? 'raw' : draft.custom !== null ? canonicalRule(draft.custom) : draft.repeat;
  const repeatEnd = draft.rawRule === null && draft.custom === null && draft.repeat !== 'never' ? (draft.repeatEndDay ?? '') : '';
  return [
    draft.title.trim(),
    draft.location.trim(),
    draft.note.trim(),
    draft.allDay,
    startAt,
    endAt,
    repeat,
    repeatEnd,
    reminderKey(draft.reminders),
    draft.audience,
    draft.color,
  ].join('|');
}

export function canSubmit(draft: EventDraft, initial: EventDraft | null): boolean {
  if (draft.title.trim() === '') return false;
  return initial === null || saveFingerprint(draft) !== saveFingerprint(initial);
}

/**
 * Stricter than canSubmit for an existing event: a space added after the title counts as modified,
 * though there is nothing new to submit. For a new draft only a title counts.
 */
export function isModified(draft: EventDraft, initial: EventDraft | null): boolean {
  if (initial === null) return draft.title.trim() !== '';
  const text = (value: EventDraft[keyof EventDraft], key: keyof EventDraft) =>
    key === 'custom' && value !== null ? canonicalRule(value as RecurrenceRule) : JSON.stringify(value);
  return (Object.keys(draft) as (keyof EventDraft)[]).some((key) => text(draft[key], key) !== text(initial[key], key));
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** A stored preset written before presets skipped short months keeps its dates until its repeat or start changes. */
function keepsStoredStrictness(drafted: RecurrenceRule, stored: RecurrenceRule, sameStart: boolean): boolean {
  // Giving the stored rule the drafted flag before comparing makes the texts match only if strict
  // is the sole difference.
  return sameStart && drafted.strict !== stored.strict && canonicalRule({ ...stored, strict: drafted.strict }) === canonicalRule(drafted);
}

function ruleText(draft: EventDraft, zone: string, base: CalendarEvent | undefined, keepRule: boolean): string | null {
  if (draft.rawRule !== null) return draft.rawRule;
  const drafted = ruleOf(draft);
  if (drafted === null) return null;
  const stored = base && keepRule ? decodeSpec(base.recurrenceRule) : null;
  const rule = stored && base && keepsStoredStrictness(drafted, stored.rule, boundsOf(draft).startAt === base.startAt) ? stored.rule : drafted;
  const fresh = newSpec(rule, zone, draft.allDay);
  if (stored === null) return encodeSpec(fresh);
  // Puts the rule into the stored spec; if that yields the stored text exactly, the text is
  // written back unchanged. Otherwise a fresh spec takes the current zone and all-day setting and
  // keeps the stored exceptions.
  const kept = encodeSpec({ ...stored, rule });
  if (kept === base?.recurrenceRule) return kept;
  return encodeSpec({ ...fresh, exceptions: stored.exceptions });
}

export function draftToRecord(draft: EventDraft, context: EventSaveContext, options: EventSaveOptions = {}): DataRecord {
  const { base, alignsStart = true, keepRule = true } = options;
  const scope = options.scope ?? (base ? { coupleId: base.coupleId } : undefined);
  let { startAt, endAt } = boundsOf(draft);
  // An edited event keeps the zone it was created in, even if the device is now in another.
  const zone = base ? base.zone : context.zone;
  let rule = ruleText(draft, zone, base, keepRule);
  // Moves the event to the custom rule's first occurrence with its length unchanged, so the stored
  // start belongs to the series.
  if (draft.custom !== null && alignsStart && rule !== null) {
    const duration = endAt - startAt;
    const first = firstOccurrence(
      { anchor: startAt, duration, allDay: draft.allDay, zone: draft.allDay ? null : zone, rule },
      newSpec(draft.custom, zone, draft.allDay),
    );
    // A rule without any occurrence is dropped, and the event is saved once at its drafted time.
    if (first === null) rule = null;
    else {
      startAt = first;
      endAt = first + duration;
    }
  }
  // The base row is spread first, so columns the form does not handle survive and the fields below
  // overwrite the rest.
  const start: DataRecord = base ? { ...base.record } : { id: context.id, created_by: context.me, created_at: formatTimestamp(context.now), kind: 'regular' };
  return {
    ...start,
    ...ownershipFor(draft.audience, context.me, context.coupleId, context.partnerId, scope),
    title: draft.title.trim(),
    start_at: formatTimestamp(startAt),
    end_at: formatTimestamp(endAt),
    all_day: draft.allDay,
    created_timezone: zone,
    recurrence_rule: rule,
    location: trimmedOrNull(draft.location),
    note: trimmedOrNull(draft.note),
    ...reminderFields(draft.reminders),
    color: draft.color,
  };
}
