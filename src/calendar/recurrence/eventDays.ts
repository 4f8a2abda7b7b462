import { dayString, floatingMidnight, localMidnight } from '../../values/days';
import { civilOfDay, daysFromCivil } from '../../time/civil';
import { eventSeries, type CalendarEvent } from '../events/event';
import { coveredDays, MAX_COVERED_DAYS } from './coveredDays';
import { startsSpanIn } from '../../schedules';

// The days of a range that hold an occurrence, as groupByDay over occurrencesInDays finds them, read
// straight from the expansions' starts: a year of them holds tens of thousands of occurrences, and a
// view that only marks days needs no occurrence objects, no sort and no day texts per occurrence.
// Once every day of the range is marked, the series left cannot add one and are not expanded.

const DAY_MS = 86_400_000;
// Day numbers whose texts order as the numbers do (years 0000 to 9999); outside, the texts are used.
const PLAIN_FROM = daysFromCivil(0, 1, 1);
const PLAIN_END = daysFromCivil(9999, 12, 31);
/** UTC days either side of the range whose device offsets are read ahead. */
const OFFSET_MARGIN_DAYS = 2;

const deviceOffset = (instant: number) => -new Date(instant).getTimezoneOffset() * 60_000;

/** The local day number of an instant, the day localDay names. */
const deviceDay = (instant: number) => Math.floor((instant + deviceOffset(instant)) / DAY_MS);

/**
 * The device's offset at each UTC day start from `first` on, or NaN where the next day's start
 * differs: where they agree the offset holds between (a zone changes it at most once in a day).
 */
function steadyOffsets(first: number, days: number): Float64Array {
  const starts = new Float64Array(days + 1);
  for (let i = 0; i <= days; i += 1) starts[i] = deviceOffset((first + i) * DAY_MS);
  const steady = new Float64Array(days);
  for (let i = 0; i < days; i += 1) steady[i] = starts[i] === starts[i + 1] ? starts[i] : NaN;
  return steady;
}

export function eventDaysIn(events: readonly CalendarEvent[], firstDay: string, endDay: string): Set<string> {
  const timedFrom = localMidnight(firstDay);
  const timedTo = localMidnight(endDay);
  const floatingFrom = floatingMidnight(firstDay);
  const floatingTo = floatingMidnight(endDay);
  const firstNumber = Math.floor(floatingFrom / DAY_MS);
  const endNumber = Math.floor(floatingTo / DAY_MS);
  const length = Math.max(0, endNumber - firstNumber);
  const marks = new Uint8Array(length);
  let unmarked = length;
  const offsetsFrom = firstNumber - OFFSET_MARGIN_DAYS;
  const offsetDays = length + 2 * OFFSET_MARGIN_DAYS;
  const offsets = steadyOffsets(offsetsFrom, offsetDays);
  // Occurrences whose days the numbers cannot stand for go the occurrences' own way.
  const odd = new Set<string>();
  for (let e = 0; e < events.length && unmarked > 0; e += 1) {
    const event = events[e];
    const series = eventSeries(event);
    const { allDay, duration } = series;
    const { starts, first, end } = allDay ? startsSpanIn(series, floatingFrom, floatingTo) : startsSpanIn(series, timedFrom, timedTo);
    // Index loop with the day arithmetic inline: this runs for every occurrence of the range.
    for (let i = first; i < end; i += 1) {
      const start = starts[i];
      let from: number;
      let to: number;
      if (allDay) {
        from = Math.floor(start / DAY_MS);
        to = Math.floor((start + duration) / DAY_MS);
        if (!(to > from)) to = from + 1;
      } else {
        let k = Math.floor(start / DAY_MS) - offsetsFrom;
        let offset = k >= 0 && k < offsetDays ? offsets[k] : NaN;
        from = offset === offset ? Math.floor((start + offset) / DAY_MS) : deviceDay(start);
        const lastInstant = Math.max(start + duration - 1, start);
        k = Math.floor(lastInstant / DAY_MS) - offsetsFrom;
        offset = k >= 0 && k < offsetDays ? offsets[k] : NaN;
        const last = offset === offset ? Math.floor((lastInstant + offset) / DAY_MS) : deviceDay(lastInstant);
        to = (last > from ? last : from) + 1;
      }
      if (!(from >= PLAIN_FROM && to <= PLAIN_END)) {
        for (const day of coveredDays({ event, start, end: start + duration })) if (day >= firstDay && day < endDay) odd.add(day);
        continue;
      }
      if (to > from + MAX_COVERED_DAYS) to = from + MAX_COVERED_DAYS;
      if (to > endNumber) to = endNumber;
      for (let day = from > firstNumber ? from : firstNumber; day < to; day += 1) {
        if (marks[day - firstNumber] === 0) {
          marks[day - firstNumber] = 1;
          unmarked -= 1;
        }
      }
      if (unmarked === 0) break;
    }
  }
  const days = new Set<string>();
  for (let i = 0; i < length; i += 1) {
    if (marks[i] === 0) continue;
    const { y, m, d } = civilOfDay(firstNumber + i);
    days.add(dayString(y, m, d));
  }
  for (const day of odd) days.add(day);
  return days;
}
