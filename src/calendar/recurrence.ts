import { daysFromCivil, weekdayOfDayNumber } from './civil';
import { daysInMonth } from './days';
import type { Series } from './event';
import { decodeSpec, type RecurrenceRule, type RecurrenceSpec } from './recurrenceRule';
import { deviceZone, isKnownZone, localToUtcWith, offsetReader, wallOf } from './zones';

// Expansion on wall-clock dates: candidate dates come from the rule in the series' zone, each takes the
// anchor's time of day and is turned back into an instant in that zone, so a timed occurrence keeps
// its local time across daylight-saving changes. All-day series expand in UTC (floating days).

export const CANDIDATE_CAP = 200_000;
export const SERIES_CACHE_SIZE = 2000;
export const HORIZON_MARGIN_MS = 63_244_800_000;
export const NEXT_OCCURRENCE_WINDOW_MS = 316_224_000_000;
export const FIRST_OCCURRENCE_WINDOW_MS = 3_162_240_000_000;

const DAY_MS = 86_400_000;
// The Gregorian calendar repeats every 400 years (4800 months, a whole number of weeks), so a rule
// whose periods select no date in that many periods in a row never selects one.
const EMPTY_MONTHS_BOUND = 4800;
const EMPTY_YEARS_BOUND = 400;

/** Absolute day numbers of a month's dates selected by a monthly or yearly rule. */
function monthDays(y: number, m: number, rule: RecurrenceRule, anchorDay: number): number[] {
  const length = daysInMonth(y, m);
  const first = daysFromCivil(y, m, 1);
  const chosen = new Set<number>();
  if (rule.daysOfTheMonth.length > 0) {
    for (const v of rule.daysOfTheMonth) {
      if (!Number.isInteger(v)) continue;
      const day = v < 0 ? length + 1 + v : v;
      if (day >= 1 && day <= length) chosen.add(day);
    }
  } else if (rule.weekdays.length > 0) {
    const firstDow = weekdayOfDayNumber(first);
    for (const { day: weekday, n } of rule.weekdays) {
      const earliest = 1 + ((weekday - firstDow + 7) % 7);
      const count = Math.floor((length - earliest) / 7) + 1;
      if (n === undefined) {
        for (let i = 0; i < count; i += 1) chosen.add(earliest + 7 * i);
      } else if (Number.isInteger(n) && n !== 0) {
        const index = n > 0 ? n - 1 : count + n;
        if (index >= 0 && index < count) chosen.add(earliest + 7 * index);
      }
    }
  } else if (anchorDay <= length) {
    return [first + anchorDay - 1];
  } else {
    return rule.strict ? [] : [first + length];
  }
  return [...chosen].sort((a, b) => a - b).map((day) => first + day - 1);
}

function expansionZone(series: Series): string | null {
  if (series.allDay) return null;
  return series.zone !== null && isKnownZone(series.zone) ? series.zone : deviceZone();
}

export function expandSeries(
  series: Series,
  spec: RecurrenceSpec,
  horizonEnd: number,
  maxResults: number = Infinity,
): number[] {
  const { anchor } = series;
  const result: number[] = [];
  if (!Number.isFinite(anchor) || !(maxResults > 0)) return result;
  const { rule } = spec;
  const zone = expansionZone(series);
  const w = wallOf(zone ?? 'UTC', anchor);
  const timeOfDay = ((w.h * 60 + w.mi) * 60 + w.s) * 1000;
  const anchorDay = daysFromCivil(w.y, w.m, w.d);
  // Occurrences fall on whole seconds; a start stored with a fraction must not lose its first one.
  const earliest = Math.floor(anchor / 1000) * 1000;
  const until = rule.end.kind === 'until' ? rule.end.ms : Infinity;
  const count = rule.end.kind === 'count' ? rule.end.count : Infinity;
  const exceptions = new Set(spec.exceptions);
  const offset = zone === null ? null : offsetReader(zone);
  const k = rule.interval;
  let candidates = 0;
  let accepted = 0;
  let last = -Infinity;

  /** Whether to go on after this candidate date. */
  const consider = (day: number): boolean => {
    candidates += 1;
    if (candidates > CANDIDATE_CAP) return false;
    const local = day * DAY_MS + timeOfDay;
    const t = offset === null ? local : localToUtcWith(offset, local);
    if (t < earliest || t <= last) return true;
    if (t > until || t >= horizonEnd) return false;
    last = t;
    accepted += 1;
    if (!exceptions.has(t)) result.push(t);
    return accepted < count && result.length < maxResults;
  };

  switch (rule.frequency) {
    case 'daily':
      for (let day = anchorDay; consider(day); day += k);
      break;
    case 'weekly': {
      const weekdays = rule.weekdays.length > 0 ? [...new Set(rule.weekdays.map((entry) => entry.day))] : [w.dow];
      weekdays.sort((a, b) => a - b);
      weeks: for (let sunday = anchorDay - w.dow; ; sunday += 7 * k) {
        for (const weekday of weekdays) if (!consider(sunday + weekday)) break weeks;
      }
      break;
    }
    case 'monthly': {
      let empty = 0;
      months: for (let index = w.y * 12 + w.m - 1; empty < EMPTY_MONTHS_BOUND; index += k) {
        const y = Math.floor(index / 12);
        const days = monthDays(y, index - y * 12 + 1, rule, w.d);
        empty = days.length === 0 ? empty + 1 : 0;
        for (const day of days) if (!consider(day)) break months;
      }
      break;
    }
    case 'yearly': {
      const months =
        rule.months.length > 0
          ? rule.months.filter((m) => Number.isInteger(m) && m >= 1 && m <= 12).sort((a, b) => a - b)
          : [w.m];
      let empty = 0;
      years: for (let y = w.y; empty < EMPTY_YEARS_BOUND; y += k) {
        let found = false;
        for (const m of months) {
          const days = monthDays(y, m, rule, w.d);
          if (days.length > 0) found = true;
          for (const day of days) if (!consider(day)) break years;
        }
        empty = found ? 0 : empty + 1;
      }
      break;
    }
  }
  return result;
}

type CacheEntry = { starts: number[]; horizon: number };
const seriesCache = new Map<string, CacheEntry>();

export function clearSeriesCache(): void {
  seriesCache.clear();
}

function cacheKey(series: Series): string {
  return `${series.rule}|${series.anchor}|${series.allDay}|${series.allDay ? '' : (series.zone ?? '')}`;
}

/** Cached starts up to at least `end`, or null when the rule does not decode. */
function cachedStarts(series: Series, end: number): number[] | null {
  const key = cacheKey(series);
  const entry = seriesCache.get(key);
  if (entry && entry.horizon >= end) return entry.starts;
  const spec = decodeSpec(series.rule);
  if (!spec) return null;
  const horizon = end + HORIZON_MARGIN_MS;
  const starts = expandSeries(series, spec, horizon);
  if (seriesCache.size >= SERIES_CACHE_SIZE) seriesCache.clear();
  seriesCache.set(key, { starts, horizon });
  return starts;
}

export function lowerBound(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

const overlaps = (start: number, duration: number, from: number, to: number) =>
  start < to && (start + duration > from || start === from);

/** Starts of the occurrences that overlap the half-open window [from, to), ascending. */
export function occurrencesIn(series: Series, from: number, to: number): number[] {
  const { anchor, duration } = series;
  if (series.rule === null || series.rule === '') return overlaps(anchor, duration, from, to) ? [anchor] : [];
  if (anchor >= to) return [];
  const starts = cachedStarts(series, to);
  if (starts === null) return overlaps(anchor, duration, from, to) ? [anchor] : [];
  const found: number[] = [];
  for (let i = lowerBound(starts, from - duration); i < starts.length && starts[i] < to; i += 1) {
    if (overlaps(starts[i], duration, from, to)) found.push(starts[i]);
  }
  return found;
}

export function nextOccurrenceFrom(
  series: Series,
  moment: number,
  window: number = NEXT_OCCURRENCE_WINDOW_MS,
): number | null {
  const end = Math.max(moment, series.anchor) + window;
  const starts = series.rule === null || series.rule === '' ? null : cachedStarts(series, end);
  if (starts === null) return series.anchor >= moment ? series.anchor : null;
  const index = lowerBound(starts, moment);
  return index < starts.length && starts[index] < end ? starts[index] : null;
}

/** Occurrences starting before the moment, the excepted ones counted too. */
export function countBefore(series: Series, spec: RecurrenceSpec, moment: number): number {
  return expandSeries(series, { ...spec, exceptions: [] }, moment).length;
}

export function firstOccurrence(series: Series, spec: RecurrenceSpec): number | null {
  const starts = expandSeries(series, { ...spec, exceptions: [] }, series.anchor + FIRST_OCCURRENCE_WINDOW_MS, 1);
  return starts.length > 0 ? starts[0] : null;
}
