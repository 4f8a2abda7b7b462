// Expands 500 recurring series spread over 10 zones for one month and for one year through the
// calendar's engine (the month view's path: rows -> events -> occurrences by days), and the same rules
// through the rrule package; prints the times and the ratio. Cold runs start with empty caches.
import { RRule, type Options, type Weekday } from 'rrule';
import { eventFromRecord, type CalendarEvent } from '../src/calendar/event';
import { occurrencesInDays } from '../src/calendar/occurrences';
import { clearSeriesCache } from '../src/calendar/recurrence';
import { encodeSpec, newSpec, type RecurrenceRule } from '../src/calendar/recurrenceRule';
import { clearZoneCaches, zonedToUtc } from '../src/calendar/zones';

const SERIES = 500;
const ZONES = [
  'America/Los_Angeles',
  'America/New_York',
  'America/Sao_Paulo',
  'Europe/London',
  'Europe/Berlin',
  'Europe/Moscow',
  'Asia/Kolkata',
  'Asia/Tokyo',
  'Australia/Sydney',
  'Pacific/Auckland',
];
const MONTH = { first: '2026-03-01', end: '2026-04-01' };
const YEAR = { first: '2026-01-01', end: '2027-01-01' };
const RRULE_DAYS: Weekday[] = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];
const FREQ = { daily: RRule.DAILY, weekly: RRule.WEEKLY, monthly: RRule.MONTHLY, yearly: RRule.YEARLY } as const;

let seed = 20260301;
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));

type Case = { event: CalendarEvent; rrule: RRule };

function makeRule(): RecurrenceRule {
  const frequency = pick(['daily', 'weekly', 'weekly', 'monthly', 'monthly', 'yearly'] as const);
  const rule: RecurrenceRule = {
    frequency,
    interval: frequency === 'daily' ? between(1, 3) : frequency === 'weekly' ? between(1, 2) : 1,
    weekdays: [],
    months: [],
    daysOfTheMonth: [],
    end: random() < 0.2 ? { kind: 'count', count: between(5, 60) } : { kind: 'never' },
    strict: true,
  };
  if (frequency === 'weekly') {
    rule.weekdays = [...new Set([between(0, 6), between(0, 6), between(0, 6)])].slice(0, between(1, 3)).map((day) => ({ day }));
  } else if (frequency === 'monthly') {
    if (random() < 0.5) rule.daysOfTheMonth = [between(1, 28)];
    else rule.weekdays = [{ day: between(0, 6), n: pick([1, 2, 3, -1]) }];
  }
  return rule;
}

function makeCase(i: number): Case {
  const zone = ZONES[i % ZONES.length];
  const allDay = random() < 0.15;
  const rule = makeRule();
  const y = between(2024, 2026);
  const m = between(1, 12);
  const d = between(1, 28);
  const h = allDay ? 0 : between(6, 21);
  const mi = allDay ? 0 : pick([0, 15, 30, 45]);
  const start = allDay ? Date.UTC(y, m - 1, d) : zonedToUtc(zone, { y, m, d, h, mi, s: 0 });
  const duration = allDay ? 86_400_000 : pick([30, 60, 90]) * 60_000;
  const row = {
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    title: `Series ${i}`,
    start_at: new Date(start).toISOString(),
    end_at: new Date(start + duration).toISOString(),
    all_day: allDay,
    created_timezone: zone,
    recurrence_rule: encodeSpec(newSpec(rule, zone, allDay)),
  };
  const event = eventFromRecord(row);
  if (!event) throw new Error('bench row does not read');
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
  return { event, rrule: new RRule(options, true) };
}

const cases = Array.from({ length: SERIES }, (_, i) => makeCase(i));
const events = cases.map((c) => c.event);

function time<T>(work: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = work();
  return { ms: performance.now() - start, result };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function engine(range: { first: string; end: string }, cold: 'all' | 'series' | 'none') {
  if (cold !== 'none') clearSeriesCache();
  if (cold === 'all') clearZoneCaches();
  return time(() => occurrencesInDays(events, range.first, range.end));
}

function viaRrule(range: { first: string; end: string }) {
  // rrule reads and gives zoned times as UTC fields; a day more on each side covers every zone.
  const from = new Date(Date.parse(`${range.first}T00:00:00Z`) - 86_400_000);
  const to = new Date(Date.parse(`${range.end}T00:00:00Z`) + 86_400_000);
  return time(() => cases.reduce((sum, c) => sum + c.rrule.between(from, to, true).length, 0));
}

const RUNS = 7;
const RRULE_RUNS = 3;
// Warm the JIT on both paths first; every measured cold run then starts from empty caches.
for (let i = 0; i < 3; i += 1) {
  engine(YEAR, 'all');
  viaRrule(MONTH);
}

const rows: string[][] = [];
for (const [name, range] of [['month', MONTH], ['year', YEAR]] as const) {
  const cold = Array.from({ length: RUNS }, () => engine(range, 'all'));
  const seriesCold = Array.from({ length: RUNS }, () => engine(range, 'series'));
  engine(range, 'series');
  const warm = Array.from({ length: RUNS }, () => engine(range, 'none'));
  const other = Array.from({ length: RRULE_RUNS }, () => viaRrule(range));
  const coldMs = median(cold.map((r) => r.ms));
  const otherMs = median(other.map((r) => r.ms));
  rows.push([
    name,
    coldMs.toFixed(1),
    median(seriesCold.map((r) => r.ms)).toFixed(1),
    median(warm.map((r) => r.ms)).toFixed(2),
    otherMs.toFixed(1),
    (otherMs / coldMs).toFixed(1),
    String(cold[0].result.length),
    String(other[0].result),
  ]);
}

const header = ['window', 'engine cold ms', 'engine warm zones ms', 'engine cached ms', 'rrule ms', 'rrule/engine cold', 'occurrences', 'rrule occurrences'];
console.log(`${SERIES} recurring series in ${ZONES.length} zones, process zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}, median of ${RUNS} (rrule ${RRULE_RUNS})`);
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
for (const line of [header, ...rows]) console.log(line.map((cell, i) => cell.padStart(widths[i])).join('  '));
console.log('(engine cold: empty series and zone caches; warm zones: empty series cache; cached: the redraw of a shown range;');
console.log(' rrule windows are a day wider on each side, and its monthly rules cannot move a missing day to the next month)');
