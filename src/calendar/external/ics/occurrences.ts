// The entry point of the feed reader: a feed text and the time to the occurrences of a window
// around it, with overrides, cancellations, extra and excluded dates applied.

import { daysFromCivil } from '../../civil';
import { spend, workBudget, type WorkBudget } from './budget';
import { componentsNamed, first, parseComponents, unescapeText, type IcsComponent } from './contentLines';
import { expandRule, parseRule, type IcsRule } from './rules';
import { parseDate, parseDuration, readZones, wallIn, type IcsTime, type ZoneMap } from './times';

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
  const text = unescapeText(property.value).trim().slice(0, limit);
  return text === '' ? null : text;
}

function datesOf(component: IcsComponent, name: string, zones: ZoneMap, budget: WorkBudget): IcsTime[] {
  const times: IcsTime[] = [];
  for (const property of component.properties) {
    if (property.name !== name) continue;
    const valueType = property.parameters.VALUE?.toUpperCase() === 'PERIOD' ? null : property.parameters.VALUE;
    const items = property.value.split(',');
    spend(budget, items.length);
    for (const item of items) {
      const time = parseDate(item.split('/')[0], property.parameters.TZID, valueType, zones);
      if (time) times.push(time);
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

export function readEvent(component: IcsComponent, zones: ZoneMap, budget: WorkBudget): IcsEvent | null {
  const start = timeOf(component, 'DTSTART', zones);
  if (!start) return null;
  const raw = durationOf(component, start, zones);
  const duration = start.dateOnly
    ? Math.min(Math.max(Math.ceil((raw ?? DAY_MS) / DAY_MS), 1), 366) * DAY_MS
    : Math.min(raw ?? 0, MAX_DURATION_MS);
  const rule = first(component, 'RRULE');
  return {
    uid: (first(component, 'UID')?.value ?? '').slice(0, UID_LENGTH),
    start,
    duration,
    title: textOf(component, 'SUMMARY', LIMITS.title) ?? '',
    location: textOf(component, 'LOCATION', LIMITS.location),
    note: textOf(component, 'DESCRIPTION', LIMITS.note),
    cancelled: (first(component, 'STATUS')?.value ?? '').toUpperCase() === 'CANCELLED',
    rule: rule ? parseRule(rule.value, zones) : null,
    exceptions: datesOf(component, 'EXDATE', zones, budget),
    extraDates: datesOf(component, 'RDATE', zones, budget),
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
  const exact: number[] = [];
  const days = new Set<number>();
  for (const time of times) {
    if (!time.dateOnly || seriesStart.dateOnly) exact.push(time.ms);
    else days.add(dayNumberOf(time.ms));
  }
  exact.sort((a, b) => a - b);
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

export function occurrencesIn(text: string, now: number, budget: WorkBudget = workBudget()): IcsOccurrence[] {
  const roots = parseComponents(text);
  const zones = readZones(roots);
  const components = componentsNamed('VEVENT', roots).slice(0, LIMITS.events);
  const events: IcsEvent[] = [];
  for (const component of components) {
    spend(budget, 1);
    const event = readEvent(component, zones, budget);
    if (event) events.push(event);
  }

  const windowStart = now - LIMITS.pastDays * DAY_MS;
  const windowEnd = now + LIMITS.futureDays * DAY_MS;
  const inWindow = (start: number, duration: number) =>
    start < windowEnd && (start + duration > windowStart || (duration === 0 && start >= windowStart));

  const overrides = new Map<string, IcsEvent[]>();
  const masters: IcsEvent[] = [];
  for (const event of events) {
    if (event.recurrenceId && event.uid !== '') {
      const filed = overrides.get(event.uid);
      if (filed) filed.push(event);
      else overrides.set(event.uid, [event]);
    } else masters.push(event);
  }

  const recorded = new Map<string, IcsOccurrence>();
  const record = (event: IcsEvent, start: number) => {
    const occurrence: IcsOccurrence = {
      uid: event.uid,
      start,
      end: start + event.duration,
      allDay: event.start.dateOnly,
      title: event.title,
      location: event.location,
      note: event.note,
    };
    recorded.set(`${event.uid}|${start}|${event.title}`, occurrence);
  };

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

  for (const master of masters) {
    if (master.cancelled) continue;
    const instants = master.rule
      ? expandRule(master.rule, master.start, windowStart - master.duration, windowEnd, budget)
      : [master.start.ms];
    for (const extra of master.extraDates) instants.push(extra.ms);
    spend(budget, 2 * instants.length + master.exceptions.length);
    const excluded = matcherOf(master.exceptions, master.start);
    const isOverridden = overridden(master);
    for (const instant of new Set(instants)) {
      if (excluded(instant) || isOverridden(instant)) continue;
      if (inWindow(instant, master.duration)) record(master, instant);
    }
  }

  for (const filed of overrides.values()) {
    for (const override of filed) {
      if (!override.cancelled && inWindow(override.start.ms, override.duration)) record(override, override.start.ms);
    }
  }

  const kept = nearestFirst([...recorded.values()], now, LIMITS.occurrences);
  return kept
    .map((occurrence, index) => ({ occurrence, index }))
    .sort((a, b) => a.occurrence.start - b.occurrence.start || compareUnits(a.occurrence.uid, b.occurrence.uid) || a.index - b.index)
    .map(({ occurrence }) => occurrence);
}
