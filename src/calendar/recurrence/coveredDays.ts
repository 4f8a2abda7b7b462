import { addDays, floatingDay, localDay } from '../../values/days';
import { startDay, type Occurrence } from '../events/event';

export const MAX_COVERED_DAYS = 400;

/** The days an occurrence covers, in order, at most 400. */
export function coveredDays(occurrence: Occurrence): string[] {
  const first = startDay(occurrence);
  let end: string;
  if (occurrence.event.allDay) {
    end = floatingDay(occurrence.end);
    if (!(end > first)) end = addDays(first, 1);
  } else {
    const lastDay = localDay(Math.max(occurrence.end - 1, occurrence.start));
    end = addDays(lastDay > first ? lastDay : first, 1);
  }
  const days: string[] = [];
  for (let day = first; day < end && days.length < MAX_COVERED_DAYS; day = addDays(day, 1)) days.push(day);
  return days;
}
