import { parseTimestamp } from '../core/fields';

// The stored recurrence rule of events and tasks: a compact JSON text {exceptions, rule}. Other
// clients write it too, so reading accepts more than the app writes, and writing carries back every
// member of the stored rule object that the app does not manage.

export type Frequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** `day` 0 = Sunday … 6 = Saturday; `n` the n-th such weekday of the month, negative from its end. */
export type RuleWeekday = { day: number; n?: number };

export type RuleEnd = { kind: 'never' } | { kind: 'count'; count: number } | { kind: 'until'; ms: number };

export type RecurrenceRule = {
  frequency: Frequency;
  interval: number;
  weekdays: RuleWeekday[];
  months: number[];
  daysOfTheMonth: number[];
  end: RuleEnd;
  /** A strict rule skips a month that lacks the anchor's day instead of moving to the next month's 1st. */
  strict: boolean;
};

export type RuleObject = Record<string, unknown>;

export type RecurrenceSpec = {
  rule: RecurrenceRule;
  /** Starts of occurrences the series no longer shows, in ms, in stored order. */
  exceptions: number[];
  /** The stored rule object exactly as read. */
  raw: RuleObject;
};

export const WEEKDAY_NAMES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

const FREQUENCY_CODES: Record<number, Frequency> = { 3: 'daily', 4: 'weekly', 5: 'monthly', 6: 'yearly' };
const CODE_OF: Record<Frequency, number> = { daily: 3, weekly: 4, monthly: 5, yearly: 6 };
const STRICT_POLICY = 3;
const LOOSE_POLICY = 1;

const MANAGED = ['daysOfTheMonth', 'end', 'frequency', 'interval', 'matchingPolicy', 'months', 'weekdays'] as const;

const isObject = (value: unknown): value is RuleObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An instant as written inside a rule: ISO-8601 UTC without fractional seconds. */
export function ruleInstantText(ms: number): string {
  const date = new Date(Math.floor(ms / 1000) * 1000);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function readInstant(value: unknown): number | null {
  return parseTimestamp(String(value));
}

// Index loops in the readers: every series of a calendar's view is read through them when it opens.
function numberList(value: unknown): number[] {
  const list: number[] = [];
  if (!Array.isArray(value)) return list;
  for (let i = 0; i < value.length; i += 1) {
    const entry = Number(value[i]);
    if (Number.isFinite(entry)) list.push(entry);
  }
  return list;
}

function readInterval(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function readWeekdays(value: unknown): RuleWeekday[] {
  if (!Array.isArray(value)) return [];
  const days: RuleWeekday[] = [];
  for (let i = 0; i < value.length; i += 1) {
    const entry: unknown = value[i];
    if (!isObject(entry)) continue;
    const day = (WEEKDAY_NAMES as readonly unknown[]).indexOf(entry.weekday);
    if (day < 0) continue;
    days.push(typeof entry.n === 'number' ? { day, n: entry.n } : { day });
  }
  return days;
}

function readEnd(value: unknown): RuleEnd {
  if (!isObject(value)) return { kind: 'never' };
  if (typeof value.count === 'number' && value.count > 0) return { kind: 'count', count: Math.floor(value.count) };
  if (typeof value.until === 'string') {
    const ms = readInstant(value.until);
    if (ms !== null) return { kind: 'until', ms };
  }
  return { kind: 'never' };
}

export function decodeSpec(text: string | null | undefined): RecurrenceSpec | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed) || !isObject(parsed.rule)) return null;
    const raw = parsed.rule;
    const frequency = FREQUENCY_CODES[Number(raw.frequency)];
    if (frequency === undefined) return null;
    const exceptions: number[] = [];
    const stored = parsed.exceptions;
    if (Array.isArray(stored)) {
      for (let i = 0; i < stored.length; i += 1) {
        const ms = readInstant(stored[i]);
        if (ms !== null) exceptions.push(ms);
      }
    }
    return {
      rule: {
        frequency,
        interval: readInterval(raw.interval),
        weekdays: readWeekdays(raw.weekdays),
        months: numberList(raw.months),
        daysOfTheMonth: numberList(raw.daysOfTheMonth),
        end: readEnd(raw.end),
        strict: raw.matchingPolicy === STRICT_POLICY,
      },
      exceptions,
      raw,
    };
  } catch {
    return null;
  }
}

function calendarJson(zone: string): RuleObject {
  return {
    current: 0,
    firstWeekday: 1,
    identifier: 'gregorian',
    locale: { current: 0, identifier: '' },
    minimumDaysInFirstWeek: 1,
    timeZone: { identifier: zone },
  };
}

function endJson(end: RuleEnd): RuleObject {
  if (end.kind === 'count') return { count: end.count };
  if (end.kind === 'until') return { until: ruleInstantText(end.ms) };
  return {};
}

/** The rule object the app writes, members in alphabetical order. */
export function ruleJson(rule: RecurrenceRule, zone: string): RuleObject {
  return {
    calendar: calendarJson(zone),
    daysOfTheMonth: rule.daysOfTheMonth.slice(),
    daysOfTheYear: [],
    end: endJson(rule.end),
    frequency: CODE_OF[rule.frequency],
    hours: [],
    interval: rule.interval,
    matchingPolicy: rule.strict ? STRICT_POLICY : LOOSE_POLICY,
    minutes: [],
    months: rule.months.slice(),
    repeatedTimePolicy: 0,
    seconds: [],
    setPositions: [],
    weekdays: rule.weekdays.map((entry) =>
      entry.n === undefined ? { weekday: WEEKDAY_NAMES[entry.day] } : { n: entry.n, weekday: WEEKDAY_NAMES[entry.day] },
    ),
    weeks: [],
  };
}

function storedZone(raw: RuleObject): string {
  const calendar = raw.calendar;
  if (!isObject(calendar) || !isObject(calendar.timeZone)) return 'GMT';
  const identifier = calendar.timeZone.identifier;
  return typeof identifier === 'string' ? identifier : 'GMT';
}

export function encodeSpec(spec: RecurrenceSpec): string {
  const fresh = ruleJson(spec.rule, storedZone(spec.raw));
  const has = (key: string) => Object.prototype.hasOwnProperty.call(spec.raw, key);
  // Entries rather than assignments, so a stored member named "__proto__" stays a plain member.
  const entries: [string, unknown][] = Object.keys(fresh).map((key) => [key, has(key) ? spec.raw[key] : fresh[key]]);
  for (const key of Object.keys(spec.raw)) {
    if (!Object.prototype.hasOwnProperty.call(fresh, key)) entries.push([key, spec.raw[key]]);
  }
  const managed = new Set<string>(MANAGED);
  const merged = Object.fromEntries(entries.map(([key, value]) => [key, managed.has(key) ? fresh[key] : value]));
  const exceptions = spec.exceptions.map(ruleInstantText).filter((text) => text !== '');
  return JSON.stringify({ exceptions, rule: merged });
}

/** A fresh spec for a new rule: no exceptions, a stored object holding only the calendar. */
export function newSpec(rule: RecurrenceRule, zone: string, allDay: boolean): RecurrenceSpec {
  return { rule, exceptions: [], raw: { calendar: calendarJson(allDay ? 'GMT' : zone) } };
}

/**
 * Whether two instants name the same occurrence as a rule stores it: exceptions are written to the
 * whole second, while an anchor written by another client may carry milliseconds.
 */
export function sameRuleInstant(a: number, b: number): boolean {
  return Math.floor(a / 1000) === Math.floor(b / 1000);
}

/** The stored rule text of the spec with the instant among its exceptions (once). */
export function excluding(instant: number, spec: RecurrenceSpec): string {
  const present = spec.exceptions.some((exception) => sameRuleInstant(exception, instant));
  return encodeSpec(present ? spec : { ...spec, exceptions: [...spec.exceptions, instant] });
}
