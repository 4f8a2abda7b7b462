import { floatingDay, floatingMidnight, localDay, monthsAndDays } from '../../values/days';
import { eventLength, eventSeries, occurrenceOf, type CalendarEvent, type Occurrence } from '../events/event';
import { compareIds } from '../recurrence/occurrences';
import { nextOccurrenceFrom, occurrencesIn } from '../../schedules';

/** The occurrence running at now, else the next one, else null. */
export function upcomingOccurrence(event: CalendarEvent, now: number): Occurrence | null {
  const series = eventSeries(event);
  const length = eventLength(event);
  const running = occurrencesIn(series, now, now + 1).find((start) => start + length > now);
  if (running !== undefined) return occurrenceOf(event, running);
  // Today's all-day occurrence is found even when the local day runs later than the floating one.
  const from = event.allDay ? floatingMidnight(localDay(now)) : now;
  const next = nextOccurrenceFrom(series, from);
  return next === null ? null : occurrenceOf(event, next);
}

export function upcomingList(events: readonly CalendarEvent[], now: number, limit: number): Occurrence[] {
  const found: Occurrence[] = [];
  for (const event of events) {
    const occurrence = upcomingOccurrence(event, now);
    if (occurrence) found.push(occurrence);
  }
  found.sort((a, b) => a.start - b.start || compareIds(a.event.id, b.event.id));
  return found.slice(0, Math.max(0, limit));
}

/** Whole years from the event's first day to the occurrence's day (floating days). */
export function anniversaryYears(occurrence: Occurrence): number {
  const first = floatingDay(occurrence.event.startAt);
  const day = floatingDay(occurrence.start);
  if (!(day > first)) return 0;
  return Math.floor(monthsAndDays(first, day).months / 12);
}
