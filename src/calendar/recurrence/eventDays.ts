import { dayString } from '../../time/days';
import { civilOfDay, daysFromCivil } from '../../time/civil';
import { floatingMidnight, localMidnight } from '../../time/localDays';
import { eventSeries, type CalendarEvent } from '../events/event';
import { coveredDays, MAX_COVERED_DAYS } from './coveredDays';
import { startsSpanIn } from './recurrence';

// The days of a range that hold an occurrence, as groupByDay over occurrencesInDays finds them, read
// straight from the expansions' starts: a year of them holds tens of thousands of occurrences, and a
// view that only marks days needs no occurrence objects, no sort and no day texts per occurrence.

const DAY_MS = 86_400_000;
// Day numbers whose texts order as the numbers do (years 0000 to 9999); outside, the texts are used.
const PLAIN_FROM = daysFromCivil(0, 1, 1);
const PLAIN_END = daysFromCivil(9999, 12, 31);

/**
 * The device's offset at UTC day starts, read once per day: where a day's start and the next one's
 * agree, the offset holds between (a zone changes it at most once in a day); elsewhere each instant
 * asks the platform itself.
 */
class DeviceDays {
  private readonly starts = new Map<number, number>();

  private startOffset(day: number): number {
    let offset = this.starts.get(day);
    if (offset === undefined) {
      offset = -new Date(day * DAY_MS).getTimezoneOffset() * 60_000;
      this.starts.set(day, offset);
    }
    return offset;
  }

  /** The local day number of an instant, the day localDay names. */
  dayOf(instant: number): number {
    const day = Math.floor(instant / DAY_MS);
    const offset = this.startOffset(day);
    if (offset === this.startOffset(day + 1)) return Math.floor((instant + offset) / DAY_MS);
    return Math.floor((instant - new Date(instant).getTimezoneOffset() * 60_000) / DAY_MS);
  }
}

export function eventDaysIn(events: readonly CalendarEvent[], firstDay: string, endDay: string): Set<string> {
  const timedFrom = localMidnight(firstDay);
  const timedTo = localMidnight(endDay);
  const floatingFrom = floatingMidnight(firstDay);
  const floatingTo = floatingMidnight(endDay);
  const firstNumber = Math.floor(floatingFrom / DAY_MS);
  const endNumber = Math.floor(floatingTo / DAY_MS);
  const marked = new Set<number>();
  // Occurrences whose days the numbers cannot stand for go the occurrences' own way.
  const odd = new Set<string>();
  const device = new DeviceDays();
  for (const event of events) {
    const series = eventSeries(event);
    const { allDay, duration } = series;
    const { starts, first, end } = allDay ? startsSpanIn(series, floatingFrom, floatingTo) : startsSpanIn(series, timedFrom, timedTo);
    for (let i = first; i < end; i += 1) {
      const start = starts[i];
      let from: number;
      let to: number;
      if (allDay) {
        from = Math.floor(start / DAY_MS);
        to = Math.floor((start + duration) / DAY_MS);
        if (!(to > from)) to = from + 1;
      } else {
        from = device.dayOf(start);
        const last = device.dayOf(Math.max(start + duration - 1, start));
        to = (last > from ? last : from) + 1;
      }
      if (!(from >= PLAIN_FROM && to <= PLAIN_END)) {
        for (const day of coveredDays({ event, start, end: start + duration })) if (day >= firstDay && day < endDay) odd.add(day);
        continue;
      }
      to = Math.min(to, from + MAX_COVERED_DAYS, endNumber);
      for (let day = Math.max(from, firstNumber); day < to; day += 1) marked.add(day);
    }
  }
  const days = [...marked]
    .sort((a, b) => a - b)
    .map((day) => {
      const { y, m, d } = civilOfDay(day);
      return dayString(y, m, d);
    });
  return new Set([...days, ...odd]);
}
