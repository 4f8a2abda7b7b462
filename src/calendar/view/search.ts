import { locale } from '../../i18n';
import type { CalendarEvent, Occurrence } from '../events/event';
import { compareIds } from '../recurrence/occurrences';
import { displayTitle } from './texts';
import { upcomingOccurrence } from './upcoming';

function fold(text: string): string {
  return text.toLocaleLowerCase(locale()).replace(/ё/g, 'е');
}

/** The current or next occurrence, or the event's own one when it has none (past one-offs). */
function shownOccurrence(event: CalendarEvent, now: number): Occurrence {
  return upcomingOccurrence(event, now) ?? { event, start: event.startAt, end: event.endAt };
}

function shows(occurrence: Occurrence, folded: string): boolean {
  if (folded === '') return true;
  const { location, note } = occurrence.event;
  return [displayTitle(occurrence), location ?? '', note ?? ''].some((text) => fold(text).includes(folded));
}

export function matchesQuery(event: CalendarEvent, query: string, now: number = Date.now()): boolean {
  const folded = fold(query.trim());
  return folded === '' || shows(shownOccurrence(event, now), folded);
}

export function searchResults(events: readonly CalendarEvent[], query: string, now: number): Occurrence[] {
  const folded = fold(query.trim());
  // Each event's occurrence is looked up once, for the match and for the result.
  return events
    .map((event) => shownOccurrence(event, now))
    .filter((occurrence) => shows(occurrence, folded))
    .sort((a, b) => a.start - b.start || compareIds(a.event.id, b.event.id));
}
