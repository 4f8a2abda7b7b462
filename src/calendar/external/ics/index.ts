// The feed reader and its download.
export { ACCEPT, FETCH_TIMEOUT_MS, MAX_BYTES, MAX_REDIRECTS, fetchCalendar } from './fetch';
export type { FetchOptions, HttpFetch, HttpRequest, HttpResponse } from './fetch';
export { WORK_BUDGET, workBudget, type WorkBudget } from './budget';
export {
  MAX_DEPTH,
  MAX_LINES,
  clippedText,
  componentsNamed,
  contentLine,
  first,
  parseComponents,
  unescapeText,
  unfoldedLines,
  type ContentLine,
  type IcsComponent,
} from './contentLines';
export {
  dateOnly,
  deviceZone,
  knownZone,
  parseDate,
  parseDuration,
  readZones,
  utcOffset,
  wallIn,
  wallToMs,
  type IcsTime,
  type IcsZone,
  type ZoneMap,
} from './times';
export { WINDOWS_ZONES } from './windowsZones';
export {
  MAX_INSTANCES,
  MAX_PERIODS,
  applySetPos,
  daysInMonth,
  daysInYear,
  expandRule,
  matchesFilters,
  parseRule,
  weekdayMatches,
  type IcsRule,
} from './rules';
export { LIMITS, feedSteps, occurrencesIn, readEvent, same, type IcsEvent, type IcsOccurrence } from './occurrences';
export { SLICE_MS, readOccurrences, type SliceOptions } from './slices';
