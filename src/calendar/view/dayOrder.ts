import { addDays, floatingDay, localDay } from '../../values/days';
import type { Occurrence } from '../events/event';
import { compareOccurrences, coveredDays } from '../recurrence/occurrences';

export type DayEntry = { occurrence: Occurrence; finished: boolean };

/** A timed occurrence with a length that has ended; all-day and zero-length ones never finish. */
export function isFinished(occurrence: Occurrence, now: number): boolean {
  return !occurrence.event.allDay && occurrence.end <= now && occurrence.end > occurrence.start;
}

/** A day's occurrences in display order; on today the finished ones go last. */
export function orderForDay(occurrences: readonly Occurrence[], day: string, now: number): DayEntry[] {
  const sorted = [...occurrences].sort(compareOccurrences);
  if (day !== localDay(now)) return sorted.map((occurrence) => ({ occurrence, finished: false }));
  const open: DayEntry[] = [];
  const done: DayEntry[] = [];
  for (const occurrence of sorted) {
    if (isFinished(occurrence, now)) done.push({ occurrence, finished: true });
    else open.push({ occurrence, finished: false });
  }
  return open.concat(done);
}

/** When the next timed occurrence finishes, for redrawing at that moment. */
export function nextFinish(occurrences: readonly Occurrence[], now: number): number | null {
  let next: number | null = null;
  for (const { event, start, end } of occurrences) {
    if (event.allDay || end <= start || end <= now) continue;
    if (next === null || end < next) next = end;
  }
  return next;
}

export function isOver(occurrence: Occurrence, now: number): boolean {
  if (!occurrence.event.allDay) return occurrence.end <= now;
  const count = Math.max(1, coveredDays(occurrence).length);
  return addDays(floatingDay(occurrence.start), count) <= localDay(now);
}
