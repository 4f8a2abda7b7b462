import { locale } from '../i18n';
import type { CalendarEvent, Occurrence } from './event';
import { compareIds } from './occurrences';
import { displayTitle } from './texts';
import { upcomingOccurrence } from './upcoming';

function fold(text: string): string {
  return text.toLocaleLowerCase(locale()).replace(/ё/g, 'е');
}

/** The current or next occurrence, or the event's own one when it has none (past one-offs). */
function shownOccurrence(event: CalendarEvent, now: number): Occurrence {
  return upcomingOccurrence(event, now) ?? { event, start: event.startAt, end: event.endAt };
}

function matchesFolded(event: CalendarEvent, query: string, now: number): boolean {
  if (query === '') return true;
  const texts = [displayTitle(shownOccurrence(event, now)), event.location ?? '', event.note ?? ''];
  return texts.some((text) => fold(text).includes(query));
}

export function matchesQuery(event: CalendarEvent, query: string, now: number = Date.now()): boolean {
  return matchesFolded(event, fold(query.trim()), now);
}

export function searchResults(events: readonly CalendarEvent[], query: string, now: number): Occurrence[] {
  const folded = fold(query.trim());
  return events
    .filter((event) => matchesFolded(event, folded, now))
    .map((event) => shownOccurrence(event, now))
    .sort((a, b) => a.start - b.start || compareIds(a.event.id, b.event.id));
}
