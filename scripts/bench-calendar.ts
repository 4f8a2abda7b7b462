// Expands 500 recurring series spread over 10 zones for one month and for one year through the
// calendar's engine (the month view's path: rows -> events -> occurrences by days; the year view's:
// the days holding occurrences), and the same rules through the rrule package; prints the times and
// the ratio. Cold runs start with empty caches and with the garbage of the runs before collected.
import { RRule, type Options, type Weekday } from 'rrule';
import { occurrencesInDays, yearEventDays } from '../src/calendar/recurrence/occurrences';
import { clearSeriesCache } from '../src/schedules/recurrence/recurrence';
import { BENCH_SERIES as SERIES, BENCH_ZONES as ZONES, benchCases, type BenchCase } from '../src/calendar/testing/benchSeries';
import { clearZoneCaches } from '../src/time/zones';
import { addDays, floatingMidnight } from '../src/values/days';
import { collectGarbage, engineLabel, jitless, reportFigures, rerunJitlessIfAsked, type Figure } from './bench-support';

rerunJitlessIfAsked();

type Window = { first: string; end: string; view: () => unknown[] | number };

const MONTH: Window = { first: '2026-03-01', end: '2026-04-01', view: () => occurrencesInDays(events, MONTH.first, MONTH.end) };
const YEAR: Window = { first: '2026-01-01', end: '2027-01-01', view: () => yearEventDays(events, 2026).size };
// The year's occurrences themselves, which the year view no longer builds.
const YEAR_OCCURRENCES: Window = { ...YEAR, view: () => occurrencesInDays(events, YEAR.first, YEAR.end) };
const RRULE_DAYS: Weekday[] = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];
const FREQ = { daily: RRule.DAILY, weekly: RRule.WEEKLY, monthly: RRule.MONTHLY, yearly: RRule.YEARLY } as const;

function rruleOf({ rule, zone, allDay, wall: { y, m, d, h, mi } }: BenchCase): RRule {
  const options: Partial<Options> = {
    freq: FREQ[rule.frequency],
    interval: rule.interval,
    wkst: RRule.SU,
    dtstart: new Date(Date.UTC(y, m - 1, d, h, mi)),
    tzid: allDay ? 'UTC' : zone,
    count: rule.end.kind === 'count' ? rule.end.count : null,
  };
  if (rule.weekdays.length > 0) {
    options.byweekday = rule.weekdays.map((w) => (w.n === undefined ? RRULE_DAYS[w.day] : RRULE_DAYS[w.day].nth(w.n)));
  }
  if (rule.daysOfTheMonth.length > 0) options.bymonthday = rule.daysOfTheMonth;
  return new RRule(options, true);
}

const cases = benchCases().map((c) => ({ event: c.event, rrule: rruleOf(c) }));
const events = cases.map((c) => c.event);

/** The time of one run and how many occurrences it gave; the list itself goes, as a view drops its last one. */
function time(work: () => unknown[] | number): { ms: number; result: number } {
  const start = performance.now();
  const result = work();
  return { ms: performance.now() - start, result: typeof result === 'number' ? result : result.length };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function engine(range: Window, cold: 'all' | 'series' | 'none') {
  if (cold !== 'none') clearSeriesCache();
  if (cold === 'all') clearZoneCaches();
  if (cold !== 'none') collectGarbage();
  return time(range.view);
}

function viaRrule(range: { first: string; end: string }) {
  // rrule reads and gives zoned times as UTC fields; a day more on each side covers every zone.
  const from = new Date(floatingMidnight(addDays(range.first, -1)));
  const to = new Date(floatingMidnight(addDays(range.end, 1)));
  return time(() => cases.reduce((sum, c) => sum + c.rrule.between(from, to, true).length, 0));
}

const RUNS = 7;
// A redraw takes a millisecond or two, where a moment's load elsewhere shows: more of them.
const CACHED_RUNS = 31;
const RRULE_RUNS = 3;
// Warm the JIT on both paths first (the rrule package only where there is a JIT: it is slow); every
// measured cold run then starts from empty caches.
for (let i = 0; i < 3; i += 1) {
  engine(YEAR, 'all');
  if (!jitless) viaRrule(MONTH);
}

const rows: string[][] = [];
const figures: Figure[] = [];
const rruleRuns = new Map<string, { ms: number; result: number }>();
for (const [name, range] of [
  ['month', MONTH],
  ['year', YEAR],
  ['year occurrences', YEAR_OCCURRENCES],
] as const) {
  const cold = Array.from({ length: RUNS }, () => engine(range, 'all'));
  const seriesCold = Array.from({ length: RUNS }, () => engine(range, 'series'));
  engine(range, 'series');
  const warm = Array.from({ length: CACHED_RUNS }, () => engine(range, 'none'));
  // The two year rows share one window for the rrule package.
  const windowKey = `${range.first}|${range.end}`;
  if (!rruleRuns.has(windowKey)) {
    const other = Array.from({ length: RRULE_RUNS }, () => viaRrule(range));
    rruleRuns.set(windowKey, { ms: median(other.map((r) => r.ms)), result: other[0].result });
  }
  const other = rruleRuns.get(windowKey)!;
  const coldMs = median(cold.map((r) => r.ms));
  const warmZonesMs = median(seriesCold.map((r) => r.ms));
  const cachedMs = median(warm.map((r) => r.ms));
  const otherMs = other.ms;
  figures.push(
    { name: `calendar ${name}, cold`, value: coldMs, unit: 'ms' },
    { name: `calendar ${name}, warm zone caches`, value: warmZonesMs, unit: 'ms' },
    { name: `calendar ${name}, redraw (all cached)`, value: cachedMs, unit: 'ms' },
    { name: `calendar ${name}, rrule package`, value: otherMs, unit: 'ms' },
  );
  rows.push([
    name,
    coldMs.toFixed(1),
    warmZonesMs.toFixed(1),
    cachedMs.toFixed(2),
    otherMs.toFixed(1),
    (otherMs / coldMs).toFixed(1),
    String(cold[0].result),
    String(other.result),
  ]);
}

const header = [
  'window',
  'engine cold ms',
  'engine warm zones ms',
  'engine cached ms',
  'rrule ms',
  'rrule/engine cold',
  'occurrences (year: days)',
  'rrule occurrences',
];
console.log(
  `${engineLabel()}: ${SERIES} recurring series in ${ZONES.length} zones, process zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}, median of ${RUNS} (redraws ${CACHED_RUNS}, rrule ${RRULE_RUNS})`,
);
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
for (const line of [header, ...rows]) console.log(line.map((cell, i) => cell.padStart(widths[i])).join('  '));
console.log("(year: the year view's marked days; year occurrences: the same window's occurrence list)");
console.log('(engine cold: empty series and zone caches; warm zones: empty series cache; cached: the redraw of a shown range;');
console.log(' rrule windows are a day wider on each side, and its monthly rules cannot move a missing day to the next month)');
reportFigures(figures);
