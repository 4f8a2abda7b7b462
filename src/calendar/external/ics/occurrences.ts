// The entry point of the feed reader: a feed text and the time to the occurrences of a window
// around it, with overrides, cancellations, extra and excluded dates applied.
//
// Only the occurrences nearest to now are kept, so series are expanded in widening rings around
// now until a ring holds enough of them; a feed of many long series never pays for the window's
// far ends. Should the work budget run out, the last whole ring is what the feed shows, and the
// reading says it is not complete.

import { daysFromCivil } from '../../../time/civil';
import { isBudgetFailure, spend, workBudget, type WorkBudget } from './budget';
import { clippedText, componentSteps, componentsNamed, first, type IcsComponent } from './contentLines';
import { expandRule, jumpsToWindow, parseRule, type IcsRule } from './rules';
import { runAll, type Steps } from './steps';
import { parseDate, parseDuration, wallIn, zoneSteps, type IcsTime, type ZoneMap } from './times';

export const LIMITS = {
  title: 200,
  location: 300,
  note: 2000,
  events: 50000,
  occurrences: 5000,
  pastDays: 90,
  futureDays: 365,
} as const;

const DAY_MS = 86_400_000;
const MAX_DURATION_MS = 366 * DAY_MS;
const UID_LENGTH = 255;

export type IcsEvent = {
  uid: string;
  start: IcsTime;
  duration: number;
  title: string;
  location: string | null;
  note: string | null;
  cancelled: boolean;
  rule: IcsRule | null;
  exceptions: IcsTime[];
  extraDates: IcsTime[];
  recurrenceId: IcsTime | null;
};

/** Field order is the stored form's order; the engine compares stored forms. */
export type IcsOccurrence = {
  uid: string;
  start: number;
  end: number;
  allDay: boolean;
  title: string;
  location: string | null;
  note: string | null;
};

function timeOf(component: IcsComponent, name: string, zones: ZoneMap): IcsTime | null {
  const property = first(component, name);
  return property ? parseDate(property.value, property.parameters.TZID, property.parameters.VALUE, zones) : null;
}

function textOf(component: IcsComponent, name: string, limit: number): string | null {
  const property = first(component, name);
  if (!property) return null;
  const text = clippedText(property.value, limit);
  return text === '' ? null : text;
}

const DATES_PER_STEP = 4096;

function* datesOf(component: IcsComponent, name: string, zones: ZoneMap, budget: WorkBudget): Steps<IcsTime[]> {
  const times: IcsTime[] = [];
  for (const property of component.properties) {
    if (property.name !== name) continue;
    const valueType = property.parameters.VALUE?.toUpperCase() === 'PERIOD' ? null : property.parameters.VALUE;
    // Walked item by item: a list of many thousands is never split into one array at once.
    const value = property.value;
    for (let start = 0, index = 0; start <= value.length; index++) {
      if (index % DATES_PER_STEP === DATES_PER_STEP - 1) yield;
      spend(budget, 1);
      const comma = value.indexOf(',', start);
      const end = comma < 0 ? value.length : comma;
      const item = value.slice(start, end);
      const slash = item.indexOf('/');
      const time = parseDate(slash < 0 ? item : item.slice(0, slash), property.parameters.TZID, valueType, zones);
      if (time) times.push(time);
      start = end + 1;
    }
  }
  return times;
}

function durationOf(component: IcsComponent, start: IcsTime, zones: ZoneMap): number | null {
  const end = timeOf(component, 'DTEND', zones);
  if (end && end.ms > start.ms) return end.ms - start.ms;
  const duration = first(component, 'DURATION');
  const ms = duration ? parseDuration(duration.value) : null;
  return ms !== null && ms > 0 ? ms : null;
}

/** One event, pausable within long lists of dates. */
export function* eventSteps(component: IcsComponent, zones: ZoneMap, budget: WorkBudget): Steps<IcsEvent | null> {
  const start = timeOf(component, 'DTSTART', zones);
  if (!start) return null;
  const raw = durationOf(component, start, zones);
  const duration = start.dateOnly ? Math.min(Math.max(Math.ceil((raw ?? DAY_MS) / DAY_MS), 1), 366) * DAY_MS : Math.min(raw ?? 0, MAX_DURATION_MS);
  const rule = first(component, 'RRULE');
  const exceptions = yield* datesOf(component, 'EXDATE', zones, budget);
  const extraDates = yield* datesOf(component, 'RDATE', zones, budget);
  return {
    uid: (first(component, 'UID')?.value ?? '').slice(0, UID_LENGTH),
    start,
    duration,
    title: textOf(component, 'SUMMARY', LIMITS.title) ?? '',
    location: textOf(component, 'LOCATION', LIMITS.location),
    note: textOf(component, 'DESCRIPTION', LIMITS.note),
    cancelled: (first(component, 'STATUS')?.value ?? '').toUpperCase() === 'CANCELLED',
    rule: rule ? parseRule(rule.value, zones) : null,
    exceptions,
    extraDates,
    recurrenceId: timeOf(component, 'RECURRENCE-ID', zones),
  };
}

const dayNumberOf = (ms: number) => Math.floor(ms / DAY_MS);

/** Whether an EXDATE or RECURRENCE-ID time denotes an instant of the series that starts at seriesStart. */
export function same(time: IcsTime, instant: number, seriesStart: IcsTime): boolean {
  if (!time.dateOnly || seriesStart.dateOnly) return Math.abs(time.ms - instant) < 1000;
  const wall = wallIn(seriesStart.zone, instant);
  return dayNumberOf(time.ms) === daysFromCivil(wall.y, wall.m, wall.d);
}

type Matcher = (instant: number) => boolean;

/** `same` against many times at once: sorted instants and a set of days. */
function matcherOf(times: IcsTime[], seriesStart: IcsTime): Matcher {
  const instants: number[] = [];
  const days = new Set<number>();
  for (const time of times) {
    if (!time.dateOnly || seriesStart.dateOnly) instants.push(time.ms);
    else days.add(dayNumberOf(time.ms));
  }
  // A typed array sorts by number natively, which long EXDATE lists notice.
  const exact = Float64Array.from(instants).sort();
  if (exact.length === 0 && days.size === 0) return () => false;
  return (instant) => {
    if (exact.length > 0) {
      let low = 0;
      let high = exact.length - 1;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (exact[mid] < instant) low = mid + 1;
        else high = mid;
      }
      if (Math.abs(exact[low] - instant) < 1000 || (low > 0 && Math.abs(exact[low - 1] - instant) < 1000)) return true;
    }
    if (days.size === 0) return false;
    const wall = wallIn(seriesStart.zone, instant);
    return days.has(daysFromCivil(wall.y, wall.m, wall.d));
  };
}

function nearestFirst(occurrences: IcsOccurrence[], now: number, limit: number): IcsOccurrence[] {
  if (occurrences.length <= limit) return occurrences;
  const order = occurrences.map((_, index) => index);
  order.sort((a, b) => Math.abs(occurrences[a].start - now) - Math.abs(occurrences[b].start - now) || a - b);
  const kept = order.slice(0, limit).sort((a, b) => a - b);
  return kept.map((index) => occurrences[index]);
}

const compareUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const EVENTS_PER_STEP = 256;
const MASTERS_PER_STEP = 64;
const FIRST_RADIUS_MS = DAY_MS;
const RADIUS_GROWTH = 4;

/** A series ready for the rings: its matchers made once, and its instants when they cannot be found near now. */
type Prepared = {
  event: IcsEvent;
  excluded: Matcher;
  overridden: Matcher;
  /** All instants up to the window's end, for rules whose count can only be found by walking. */
  walked: number[] | null;
};

/** A feed's occurrences; `complete` is false when the budget cut the reading short of the window. */
export type FeedReading = { occurrences: IcsOccurrence[]; complete: boolean };

export function* feedSteps(text: string, now: number, budget: WorkBudget = workBudget()): Steps<FeedReading> {
  const roots = yield* componentSteps(text);
  const zones = yield* zoneSteps(roots);
  const components = componentsNamed('VEVENT', roots).slice(0, LIMITS.events);
  const events: IcsEvent[] = [];
  for (let index = 0; index < components.length; index++) {
    if (index % EVENTS_PER_STEP === EVENTS_PER_STEP - 1) yield;
    spend(budget, 1);
    const event = yield* eventSteps(components[index], zones, budget);
    if (event) events.push(event);
  }

  const windowStart = now - LIMITS.pastDays * DAY_MS;
  const windowEnd = now + LIMITS.futureDays * DAY_MS;
  const inWindow = (start: number, duration: number) => start < windowEnd && (start + duration > windowStart || (duration === 0 && start >= windowStart));

  const overrides = new Map<string, IcsEvent[]>();
  const masters: IcsEvent[] = [];
  let longest = 0;
  for (const event of events) {
    longest = Math.max(longest, event.duration);
    if (event.recurrenceId && event.uid !== '') {
      const filed = overrides.get(event.uid);
      if (filed) filed.push(event);
      else overrides.set(event.uid, [event]);
    } else masters.push(event);
  }

  const overrideMatchers = new Map<string, Matcher>();
  const overridden = (master: IcsEvent): Matcher => {
    const filed = overrides.get(master.uid);
    if (!filed) return () => false;
    const key = `${master.uid}\u0000${master.start.dateOnly}\u0000${master.start.zone}`;
    let matcher = overrideMatchers.get(key);
    if (!matcher) {
      spend(budget, filed.length);
      matcher = matcherOf(
        filed.map((override) => override.recurrenceId as IcsTime),
        master.start,
      );
      overrideMatchers.set(key, matcher);
    }
    return matcher;
  };

  const prepared: (Prepared | null)[] = masters.map(() => null);
  const prepare = (index: number): Prepared => {
    let entry = prepared[index];
    if (entry) return entry;
    const master = masters[index];
    spend(budget, master.exceptions.length);
    const walked =
      master.rule && !jumpsToWindow(master.rule, master.start)
        ? expandRule(master.rule, master.start, windowStart - master.duration, windowEnd, budget)
        : null;
    entry = { event: master, excluded: matcherOf(master.exceptions, master.start), overridden: overridden(master), walked };
    prepared[index] = entry;
    return entry;
  };

  /** Every occurrence of the window that starts within `radius` of now, in the order of a whole read. */
  function* ring(radius: number): Steps<Map<string, IcsOccurrence>> {
    const low = now - radius;
    const high = now + radius;
    const near = (start: number, duration: number) => start >= low && start <= high && inWindow(start, duration);
    const recorded = new Map<string, IcsOccurrence>();
    const record = (event: IcsEvent, start: number) => {
      recorded.set(`${event.uid}|${start}|${event.title}`, {
        uid: event.uid,
        start,
        end: start + event.duration,
        allDay: event.start.dateOnly,
        title: event.title,
        location: event.location,
        note: event.note,
      });
    };
    for (let index = 0; index < masters.length; index++) {
      if (index % MASTERS_PER_STEP === MASTERS_PER_STEP - 1) yield;
      const master = masters[index];
      if (master.cancelled) continue;
      const { excluded, overridden: isOverridden, walked } = prepare(index);
      const instants = walked
        ? walked.slice()
        : master.rule
          ? expandRule(master.rule, master.start, Math.max(low, windowStart - master.duration), Math.min(high, windowEnd), budget)
          : [master.start.ms];
      for (const extra of master.extraDates) instants.push(extra.ms);
      spend(budget, 2 * instants.length);
      for (const instant of new Set(instants)) {
        if (!near(instant, master.duration) || excluded(instant) || isOverridden(instant)) continue;
        record(master, instant);
      }
    }
    for (const filed of overrides.values()) {
      for (const override of filed) {
        if (!override.cancelled && near(override.start.ms, override.duration)) record(override, override.start.ms);
      }
    }
    return recorded;
  }

  // A ring this wide holds the whole window, the longest events that reach into it included.
  const whole = Math.max(LIMITS.futureDays, LIMITS.pastDays) * DAY_MS + longest;
  let kept: Map<string, IcsOccurrence> | null = null;
  let complete = true;
  for (let radius = FIRST_RADIUS_MS; ; radius = Math.min(radius * RADIUS_GROWTH, whole)) {
    try {
      kept = yield* ring(radius);
    } catch (error) {
      // With nothing near now to show, the feed counts as too large rather than empty.
      if (kept === null || kept.size === 0 || !isBudgetFailure(error)) throw error;
      complete = false;
      break;
    }
    if (radius >= whole || kept.size >= LIMITS.occurrences) break;
  }

  const nearest = nearestFirst([...kept.values()], now, LIMITS.occurrences);
  const occurrences = nearest
    .map((occurrence, index) => ({ occurrence, index }))
    .sort((a, b) => a.occurrence.start - b.occurrence.start || compareUnits(a.occurrence.uid, b.occurrence.uid) || a.index - b.index)
    .map(({ occurrence }) => occurrence);
  return { occurrences, complete };
}

export function occurrencesIn(text: string, now: number, budget: WorkBudget = workBudget()): IcsOccurrence[] {
  return runAll(feedSteps(text, now, budget)).occurrences;
}
