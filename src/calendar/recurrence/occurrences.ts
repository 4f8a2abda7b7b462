import { eventSeries, type CalendarEvent, type Occurrence } from '../events/event';
import { floatingMidnight, localMidnight } from '../../values/days';
import { coveredDays } from './coveredDays';
import { eventDaysIn } from './eventDays';
import { startsSpanIn } from '../../schedules';

export { coveredDays } from './coveredDays';

export const MEMO_RANGES_PER_LIST = 24;

const collator = new Intl.Collator();

/** Locale-aware order of event ids, the last tie-break of every calendar list. */
export function compareIds(a: string, b: string): number {
  return collator.compare(a, b);
}

function addOccurrences(event: CalendarEvent, from: number, to: number, into: Occurrence[]): void {
  const series = eventSeries(event);
  const { starts, first, end } = startsSpanIn(series, from, to);
  const { duration } = series;
  // An index loop and the occurrence built here: this runs for every occurrence a view shows.
  for (let i = first; i < end; i += 1) into.push({ event, start: starts[i], end: starts[i] + duration });
}

export function occurrencesInDays(events: readonly CalendarEvent[], firstDay: string, endDay: string): Occurrence[] {
  // The range's instants are the same for every event; they are read once.
  const timedFrom = localMidnight(firstDay);
  const timedTo = localMidnight(endDay);
  const floatingFrom = floatingMidnight(firstDay);
  const floatingTo = floatingMidnight(endDay);
  const all: Occurrence[] = [];
  for (const event of events) {
    if (event.allDay) addOccurrences(event, floatingFrom, floatingTo, all);
    else addOccurrences(event, timedFrom, timedTo, all);
  }
  return all;
}

// Keyed by the identity of the events list: a new list (any change of the events) starts afresh, and
// the entries go when nothing else holds the list.
const memo = new WeakMap<readonly CalendarEvent[], Map<string, Occurrence[]>>();

/** The same list object for the same events list and range, so views comparing by identity skip work. */
export function occurrencesInDaysMemo(events: readonly CalendarEvent[], firstDay: string, endDay: string): Occurrence[] {
  let ranges = memo.get(events);
  if (!ranges) {
    ranges = new Map();
    memo.set(events, ranges);
  }
  const key = `${firstDay}|${endDay}`;
  const known = ranges.get(key);
  if (known) return known;
  const list = occurrencesInDays(events, firstDay, endDay);
  if (ranges.size >= MEMO_RANGES_PER_LIST) ranges.delete(ranges.keys().next().value as string);
  ranges.set(key, list);
  return list;
}

/** All-day first, then by start, end and event id. */
export function compareOccurrences(a: Occurrence, b: Occurrence): number {
  if (a.event.allDay !== b.event.allDay) return a.event.allDay ? -1 : 1;
  return a.start - b.start || a.end - b.end || compareIds(a.event.id, b.event.id);
}

export function groupByDay(occurrences: readonly Occurrence[], firstDay: string, endDay: string): Map<string, Occurrence[]> {
  const days = new Map<string, Occurrence[]>();
  for (const occurrence of [...occurrences].sort(compareOccurrences)) {
    for (const day of coveredDays(occurrence)) {
      if (day < firstDay || day >= endDay) continue;
      const list = days.get(day);
      if (list) list.push(occurrence);
      else days.set(day, [occurrence]);
    }
  }
  return days;
}

export function yearEventDays(events: readonly CalendarEvent[], year: number): Set<string> {
  const first = `${String(year).padStart(4, '0')}-01-01`;
  const end = `${String(year + 1).padStart(4, '0')}-01-01`;
  return eventDaysIn(events, first, end);
}
