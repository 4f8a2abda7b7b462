import type { Series } from './series';
import { Expansion } from './expansion';
import { decodeSpec, type RecurrenceSpec } from '../../time/recurrenceRule';

// A series' occurrences in a window, its next one, its count: answered from expansions cached per
// stored rule (read once) and series, each made for the first window asked and going on from where
// it stopped for later ones.

export const SERIES_CACHE_SIZE = 2000;
export const NEXT_OCCURRENCE_WINDOW_MS = 316_224_000_000;
export const FIRST_OCCURRENCE_WINDOW_MS = 3_162_240_000_000;

const DAY_MS = 86_400_000;
/** A first look for the next occurrence spans this much, then twice as much each time. */
const NEXT_OCCURRENCE_STEP_MS = 32 * DAY_MS;

export function expandSeries(series: Series, spec: RecurrenceSpec, horizonEnd: number, maxResults: number = Infinity): number[] {
  if (!(maxResults > 0)) return [];
  const expansion = Expansion.of(series, spec, spec.exceptions.length > 0 ? new Set(spec.exceptions) : null);
  expansion.extend(horizonEnd, maxResults);
  return expansion.starts;
}

/** A series' expansion in the cache, with what it was made for. */
type CachedExpansion = { anchor: number; allDay: boolean; zone: string | null; expansion: Expansion };

/** A stored rule read once: its spec (null when it does not decode) and its series' expansions. */
type RuleEntry = { spec: RecurrenceSpec | null; exceptions: ReadonlySet<number> | null; expansions: CachedExpansion[] };

const rules = new Map<string, RuleEntry>();
let cachedExpansions = 0;

export function clearSeriesCache(): void {
  rules.clear();
  cachedExpansions = 0;
}

function ruleEntry(text: string): RuleEntry {
  let entry = rules.get(text);
  if (entry === undefined) {
    if (rules.size >= SERIES_CACHE_SIZE) clearSeriesCache();
    const spec = decodeSpec(text);
    entry = { spec, exceptions: spec && spec.exceptions.length > 0 ? new Set(spec.exceptions) : null, expansions: [] };
    rules.set(text, entry);
  }
  return entry;
}

/** The series' expansion holding its starts over [from, to), or null when the rule does not decode. */
function expansionOver(series: Series & { rule: string }, from: number, to: number): Expansion | null {
  let entry = ruleEntry(series.rule);
  const { spec } = entry;
  if (spec === null) return null;
  const zone = series.allDay ? null : series.zone;
  const { expansions } = entry;
  let index = 0;
  while (index < expansions.length) {
    const known = expansions[index];
    if (known.anchor === series.anchor && known.allDay === series.allDay && known.zone === zone) break;
    index += 1;
  }
  if (index === expansions.length) {
    if (cachedExpansions >= SERIES_CACHE_SIZE) {
      clearSeriesCache();
      entry = ruleEntry(series.rule);
    }
    cachedExpansions += 1;
    index = entry.expansions.length;
  }
  let cached = entry.expansions[index];
  if (cached === undefined || cached.expansion.from > from) {
    cached = { anchor: series.anchor, allDay: series.allDay, zone, expansion: Expansion.of(series, spec, entry.exceptions, from) };
    entry.expansions[index] = cached;
  }
  cached.expansion.extend(to);
  return cached.expansion;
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

const overlaps = (start: number, duration: number, from: number, to: number) => start < to && (start + duration > from || start === from);

const hasRule = (series: Series): series is Series & { rule: string } => series.rule !== null && series.rule !== '';

/** Where a series' starts that overlap a window lie: `starts` from index `first` to `end`, excluded. */
export type StartsSpan = { readonly starts: readonly number[]; readonly first: number; readonly end: number };

const NO_STARTS: StartsSpan = { starts: [], first: 0, end: 0 };

const anchorSpan = (anchor: number, duration: number, from: number, to: number): StartsSpan =>
  overlaps(anchor, duration, from, to) ? { starts: [anchor], first: 0, end: 1 } : NO_STARTS;

/**
 * The starts of the occurrences that overlap the half-open window [from, to), ascending, in place in
 * the cached expansion: a view reads them from there without a list of its own.
 */
export function startsSpanIn(series: Series, from: number, to: number): StartsSpan {
  const { anchor, duration } = series;
  if (!hasRule(series)) return anchorSpan(anchor, duration, from, to);
  if (anchor >= to) return NO_STARTS;
  const expansion = expansionOver(series, from - duration, to);
  if (expansion === null) return anchorSpan(anchor, duration, from, to);
  const { starts } = expansion;
  // overlaps() holds from the first start that does on: the starts ascend.
  let first = lowerBound(starts, from - duration);
  while (first < starts.length && starts[first] < to && !(starts[first] + duration > from || starts[first] === from)) {
    first += 1;
  }
  const end = Math.max(first, lowerBound(starts, to));
  return { starts, first, end };
}

/** Starts of the occurrences that overlap the half-open window [from, to), ascending. */
export function occurrencesIn(series: Series, from: number, to: number): number[] {
  const { starts, first, end } = startsSpanIn(series, from, to);
  return starts.slice(first, end);
}

export function nextOccurrenceFrom(series: Series, moment: number, window: number = NEXT_OCCURRENCE_WINDOW_MS): number | null {
  const end = Math.max(moment, series.anchor) + window;
  const expansion = hasRule(series) ? expansionOver(series, moment, Math.min(end, moment + NEXT_OCCURRENCE_STEP_MS)) : null;
  if (expansion === null) return series.anchor >= moment ? series.anchor : null;
  // Looks a month ahead first, then twice as far each time, up to the window's end.
  for (let step = NEXT_OCCURRENCE_STEP_MS; ; step *= 2) {
    const index = lowerBound(expansion.starts, moment);
    if (index < expansion.starts.length) return expansion.starts[index] < end ? expansion.starts[index] : null;
    if (!(expansion.horizon < end)) return null;
    expansion.extend(Math.min(end, expansion.horizon + step));
  }
}

/** Occurrences starting before the moment, the excepted ones counted too. */
export function countBefore(series: Series, spec: RecurrenceSpec, moment: number): number {
  return expandSeries(series, { ...spec, exceptions: [] }, moment).length;
}

export function firstOccurrence(series: Series, spec: RecurrenceSpec): number | null {
  const starts = expandSeries(series, { ...spec, exceptions: [] }, series.anchor + FIRST_OCCURRENCE_WINDOW_MS, 1);
  return starts.length > 0 ? starts[0] : null;
}
