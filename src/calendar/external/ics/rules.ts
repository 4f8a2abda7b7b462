// RRULE of a feed's event: reading it and expanding it from the event's start up to a window end.
// Candidate days are day numbers (days since 1970-01-01 of the UTC calendar).

import { spend, workBudget, type WorkBudget } from './budget';
import { parseDate, wallIn, wallToMs, type IcsTime, type ZoneMap } from './times';
import { civilOfDay, daysFromCivil as dayNumber, weekdayOfDayNumber as weekdayOf } from '../../../time/civil';
import { daysInMonth as monthLength } from '../../../values/days';

export type Frequency = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';
export type ByDay = { weekday: number; ordinal: number | null };

export type IcsRule = {
  freq: Frequency;
  interval: number;
  count: number | null;
  until: IcsTime | null;
  byDay: ByDay[];
  byMonthDay: number[];
  byMonth: number[];
  bySetPos: number[];
  weekStart: number;
};

export const MAX_PERIODS = 40000;
export const MAX_INSTANCES = 20000;
const MAX_COUNT = 100000;
// Far longer than any rule a calendar writes; a longer one is refused unread.
const MAX_RULE_LENGTH = 2048;
const LAST_YEAR = 3000;
const DAY_MS = 86_400_000;

const FREQUENCIES: readonly string[] = ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'];
const UNSUPPORTED = ['BYYEARDAY', 'BYWEEKNO', 'BYHOUR', 'BYMINUTE', 'BYSECOND'];
const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
const BY_DAY_ITEM = /^([+-]?\d{1,2})?(SU|MO|TU|WE|TH|FR|SA)$/i;

function wholeNumber(text: string): number | null {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isInteger(value) ? value : null;
}

function numberList(text: string, limit: number, allowNegative: boolean): number[] | null {
  const items: number[] = [];
  for (const item of text.split(',')) {
    const value = wholeNumber(item);
    if (value === null || value === 0 || Math.abs(value) > limit || (!allowNegative && value < 0)) return null;
    items.push(value);
  }
  return items;
}

export function parseRule(text: string, zones: ZoneMap): IcsRule | null {
  if (text.length > MAX_RULE_LENGTH) return null;
  const parts = new Map<string, string>();
  for (const piece of text.split(';')) {
    const at = piece.indexOf('=');
    if (at < 1) continue;
    parts.set(piece.slice(0, at).trim().toUpperCase(), piece.slice(at + 1).trim());
  }
  const freq = (parts.get('FREQ') ?? '').toUpperCase();
  if (!FREQUENCIES.includes(freq)) return null;
  if (UNSUPPORTED.some((name) => parts.has(name))) return null;

  const rule: IcsRule = {
    freq: freq as Frequency,
    interval: 1,
    count: null,
    until: null,
    byDay: [],
    byMonthDay: [],
    byMonth: [],
    bySetPos: [],
    weekStart: 1,
  };
  const interval = parts.get('INTERVAL');
  if (interval !== undefined) {
    const value = wholeNumber(interval);
    if (value === null || value < 1 || value > 1000) return null;
    rule.interval = value;
  }
  const count = parts.get('COUNT');
  if (count !== undefined) {
    const value = wholeNumber(count);
    if (value === null || value < 1) return null;
    rule.count = Math.min(value, MAX_COUNT);
  }
  const until = parts.get('UNTIL');
  if (until !== undefined) {
    rule.until = parseDate(until, null, null, zones);
    if (!rule.until) return null;
  }
  const byDay = parts.get('BYDAY');
  if (byDay !== undefined) {
    for (const item of byDay.split(',')) {
      const match = BY_DAY_ITEM.exec(item.trim());
      if (!match) return null;
      const ordinal = match[1] === undefined ? null : Number(match[1]);
      if (ordinal !== null && (ordinal === 0 || Math.abs(ordinal) > 53)) return null;
      rule.byDay.push({ weekday: WEEKDAYS.indexOf(match[2].toUpperCase()), ordinal });
    }
  }
  const lists: [string, 'byMonthDay' | 'byMonth' | 'bySetPos', number, boolean][] = [
    ['BYMONTHDAY', 'byMonthDay', 31, true],
    ['BYMONTH', 'byMonth', 12, false],
    ['BYSETPOS', 'bySetPos', 366, true],
  ];
  for (const [name, field, limit, allowNegative] of lists) {
    const value = parts.get(name);
    if (value === undefined) continue;
    const items = numberList(value, limit, allowNegative);
    if (!items) return null;
    rule[field] = items;
  }
  const weekStart = WEEKDAYS.indexOf((parts.get('WKST') ?? '').toUpperCase());
  if (weekStart >= 0) rule.weekStart = weekStart;
  return rule;
}

// Day numbers and their calendar fields.

type DayFields = { y: number; m: number; d: number; dow: number };

function fieldsOf(day: number): DayFields {
  const { y, m, d } = civilOfDay(day);
  return { y, m, d, dow: weekdayOf(day) };
}

/** The days of the list picked by the BYDAY entries, ordinals counting within the list. */
export function weekdayMatches(byDay: ByDay[], days: number[]): number[] {
  const picked = new Set<number>();
  for (const entry of byDay) {
    const matching = days.filter((day) => weekdayOf(day) === entry.weekday);
    if (entry.ordinal === null) matching.forEach((day) => picked.add(day));
    else {
      const day = entry.ordinal > 0 ? matching[entry.ordinal - 1] : matching[matching.length + entry.ordinal];
      if (day !== undefined) picked.add(day);
    }
  }
  return [...picked].sort((a, b) => a - b);
}

function monthDayMatches(values: number[], dayOfMonth: number, length: number): boolean {
  return values.some((n) => (n > 0 ? n === dayOfMonth : length + n + 1 === dayOfMonth));
}

/** Filters of a DAILY rule; BYDAY ordinals play no part. */
export function matchesFilters(rule: IcsRule, day: number): boolean {
  if (rule.byMonth.length === 0 && rule.byMonthDay.length === 0 && rule.byDay.length === 0) return true;
  const { y, m, d, dow } = fieldsOf(day);
  if (rule.byMonth.length > 0 && !rule.byMonth.includes(m)) return false;
  if (rule.byMonthDay.length > 0 && !monthDayMatches(rule.byMonthDay, d, monthLength(y, m))) return false;
  return rule.byDay.length === 0 || rule.byDay.some((entry) => entry.weekday === dow);
}

/** Candidate days of one month, BYMONTH aside. */
export function daysInMonth(rule: IcsRule, y: number, m: number, startDayOfMonth: number): number[] {
  const length = monthLength(y, m);
  const firstDay = dayNumber(y, m, 1);
  if (rule.byMonthDay.length === 0 && rule.byDay.length === 0) {
    return startDayOfMonth <= length ? [firstDay + startDayOfMonth - 1] : [];
  }
  let days = Array.from({ length }, (_, i) => firstDay + i);
  if (rule.byMonthDay.length > 0) days = days.filter((day) => monthDayMatches(rule.byMonthDay, day - firstDay + 1, length));
  if (rule.byDay.length > 0) days = weekdayMatches(rule.byDay, days);
  return days;
}

export function daysInYear(rule: IcsRule, y: number, startMonth: number, startDayOfMonth: number): number[] {
  const onStartDay = (m: number) => (startDayOfMonth <= monthLength(y, m) ? [dayNumber(y, m, startDayOfMonth)] : []);
  if (rule.byMonth.length > 0) {
    const months = [...new Set(rule.byMonth)].sort((a, b) => a - b);
    const byDays = rule.byMonthDay.length > 0 || rule.byDay.length > 0;
    return months.flatMap((m) => (byDays ? daysInMonth(rule, y, m, startDayOfMonth) : onStartDay(m)));
  }
  if (rule.byMonthDay.length > 0) {
    return Array.from({ length: 12 }, (_, i) => daysInMonth(rule, y, i + 1, startDayOfMonth)).flat();
  }
  if (rule.byDay.length > 0) {
    const firstDay = dayNumber(y, 1, 1);
    const days = Array.from({ length: dayNumber(y + 1, 1, 1) - firstDay }, (_, i) => firstDay + i);
    return weekdayMatches(rule.byDay, days);
  }
  return onStartDay(startMonth);
}

export function applySetPos(days: number[], positions: number[]): number[] {
  const picked = new Set<number>();
  for (const position of positions) {
    const day = position > 0 ? days[position - 1] : days[days.length + position];
    if (day !== undefined) picked.add(day);
  }
  return [...picked].sort((a, b) => a - b);
}

const LAST_DAY = dayNumber(LAST_YEAR, 1, 1);
const PERIOD_DAYS: Record<Frequency, number> = { DAILY: 1, WEEKLY: 7, MONTHLY: 31, YEARLY: 365 };
const END = null;

/** Candidate days of period k, ascending; null when the expansion has reached its last year. */
function periodDays(rule: IcsRule, start: DayFields, startDay: number, k: number): number[] | typeof END {
  const step = k * rule.interval;
  switch (rule.freq) {
    case 'DAILY': {
      const day = startDay + step;
      if (day >= LAST_DAY) return END;
      return matchesFilters(rule, day) ? [day] : [];
    }
    case 'WEEKLY': {
      const weekFirst = startDay - ((start.dow - rule.weekStart + 7) % 7) + step * 7;
      if (weekFirst >= LAST_DAY) return END;
      const weekdays = rule.byDay.length > 0 ? rule.byDay.map((entry) => entry.weekday) : [start.dow];
      const days: number[] = [];
      for (let day = weekFirst; day < weekFirst + 7; day++) {
        if (!weekdays.includes(weekdayOf(day))) continue;
        if (rule.byMonth.length > 0 && !rule.byMonth.includes(fieldsOf(day).m)) continue;
        days.push(day);
      }
      return days;
    }
    case 'MONTHLY': {
      const index = start.y * 12 + (start.m - 1) + step;
      const y = Math.floor(index / 12);
      const m = (index % 12) + 1;
      if (y >= LAST_YEAR) return END;
      if (rule.byMonth.length > 0 && !rule.byMonth.includes(m)) return [];
      return daysInMonth(rule, y, m, start.d);
    }
    case 'YEARLY': {
      const y = start.y + step;
      if (y >= LAST_YEAR) return END;
      return daysInYear(rule, y, start.m, start.d);
    }
  }
}

/**
 * How many instants every period of the rule yields when that number never varies, so that the
 * instants before a period can be counted without walking to it; null otherwise.
 */
function fixedPerPeriod(rule: IcsRule, start: DayFields): number | null {
  if (rule.bySetPos.length > 0) return null;
  const noFilters = rule.byDay.length === 0 && rule.byMonthDay.length === 0 && rule.byMonth.length === 0;
  switch (rule.freq) {
    case 'DAILY':
      return noFilters ? 1 : null;
    case 'WEEKLY':
      return rule.byMonth.length > 0 ? null : rule.byDay.length > 0 ? new Set(rule.byDay.map((entry) => entry.weekday)).size : 1;
    case 'MONTHLY':
      return noFilters && start.d <= 28 ? 1 : null;
    case 'YEARLY':
      return noFilters && !(start.m === 2 && start.d === 29) ? 1 : null;
  }
}

/** Counted periods spend one unit per this many: a counted period makes no instant. */
const COUNTED_PERIODS_PER_UNIT = 16;

/**
 * What a period's candidates depend on, as a number, so that the instances of many periods are
 * counted from a few expanded ones (`cycle`: periods after which keys repeat, if few); null when the
 * periods of the rule vary otherwise. A period in the last year has a key of its own.
 */
type Shape = { key: (k: number) => number; cycle: number | null };

function shapeOf(rule: IcsRule, start: DayFields, startDay: number): Shape | null {
  const last = (y: number) => (y >= LAST_YEAR ? 1 : 0);
  switch (rule.freq) {
    case 'DAILY':
      // BYDAY alone: the weekday decides, and weekdays repeat every seven periods.
      if (rule.byMonth.length > 0 || rule.byMonthDay.length > 0 || rule.bySetPos.length > 0) return null;
      return {
        key: (k) => ((start.dow + k * rule.interval) % 7) * 2 + (startDay + k * rule.interval >= LAST_DAY ? 1 : 0),
        cycle: 7,
      };
    case 'WEEKLY':
      return null;
    case 'MONTHLY':
      // The month, the weekday of its first day and, for February, its length.
      return {
        key: (k) => {
          const index = start.y * 12 + (start.m - 1) + k * rule.interval;
          const y = Math.floor(index / 12);
          const m = (index % 12) + 1;
          const leap = m === 2 && monthLength(y, 2) === 29 ? 1 : 0;
          return (((m - 1) * 7 + weekdayOf(dayNumber(y, m, 1))) * 2 + leap) * 2 + last(y);
        },
        cycle: null,
      };
    case 'YEARLY':
      // The weekday of the year's first day and whether it is a leap year.
      return {
        key: (k) => {
          const y = start.y + k * rule.interval;
          return (weekdayOf(dayNumber(y, 1, 1)) * 2 + (monthLength(y, 2) === 29 ? 1 : 0)) * 2 + last(y);
        },
        cycle: null,
      };
  }
}

/**
 * The instances of periods [from, to), counted by the shape of each period (the candidates of a
 * shape made once), or null when the rule's periods differ otherwise or reach its last year.
 */
function countPeriods(rule: IcsRule, start: DayFields, startDay: number, from: number, to: number, budget: WorkBudget): number | null {
  const shape = shapeOf(rule, start, startDay);
  if (shape === null) return null;
  const known = new Map<number, number>();
  const countOf = (k: number): number | null => {
    const key = shape.key(k);
    let count = known.get(key);
    if (count === undefined) {
      const candidates = periodDays(rule, start, startDay, k);
      if (candidates === END) return null;
      spend(budget, 1 + candidates.length);
      count = (rule.bySetPos.length > 0 ? applySetPos(candidates, rule.bySetPos) : candidates).length;
      known.set(key, count);
    }
    return count;
  };
  const sum = (first: number, end: number): number | null => {
    let total = 0;
    for (let k = first; k < end; k++) {
      if ((k - first) % COUNTED_PERIODS_PER_UNIT === 0) spend(budget, 1);
      const count = countOf(k);
      if (count === null) return null;
      total += count;
    }
    return total;
  };
  const { cycle } = shape;
  if (cycle === null || to - from < 2 * cycle || countOf(to - 1) === null) return sum(from, to);
  // Whole cycles by arithmetic (the last period is known to lie before the last year), the rest walked.
  const whole = Math.floor((to - from) / cycle);
  const perCycle = sum(from, from + cycle);
  const rest = sum(from + whole * cycle, to);
  return perCycle === null || rest === null ? null : perCycle * whole + rest;
}

function startFieldsOf(start: IcsTime): { wall: ReturnType<typeof wallIn>; startDay: number; fields: DayFields } {
  const wall = wallIn(start.zone, start.ms);
  const startDay = dayNumber(wall.y, wall.m, wall.d);
  return { wall, startDay, fields: { y: wall.y, m: wall.m, d: wall.d, dow: weekdayOf(startDay) } };
}

/** Whether the expansion can start near a lower bound instead of at the rule's first instant. */
export function jumpsToWindow(rule: IcsRule, start: IcsTime): boolean {
  if (rule.count === null) return true;
  const { fields, startDay } = startFieldsOf(start);
  return fixedPerPeriod(rule, fields) !== null || shapeOf(rule, fields, startDay) !== null;
}

/** The longest month each BYMONTH month can have (February of a leap year included). */
const LONGEST_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A rule whose months hold none of its days of the month (February the 31st) selects no date ever. */
function selectsNothing(rule: IcsRule): boolean {
  if (rule.freq === 'WEEKLY' || rule.byMonth.length === 0 || rule.byMonthDay.length === 0) return false;
  return rule.byMonth.every((m) => rule.byMonthDay.every((n) => Math.abs(n) > LONGEST_MONTH[m - 1]));
}

/** The first day of period k, before any filter. */
function periodStart(rule: IcsRule, start: DayFields, startDay: number, k: number): number {
  const step = k * rule.interval;
  switch (rule.freq) {
    case 'DAILY':
      return startDay + step;
    case 'WEEKLY':
      return startDay - ((start.dow - rule.weekStart + 7) % 7) + step * 7;
    case 'MONTHLY': {
      const index = start.y * 12 + (start.m - 1) + step;
      return dayNumber(Math.floor(index / 12), (index % 12) + 1, 1);
    }
    case 'YEARLY':
      return dayNumber(start.y + step, 1, 1);
  }
}

/** Far enough past a day's UTC midnight to cover any zone's wall time on it. */
const ZONE_SLACK_MS = 2 * DAY_MS;

export function expandRule(rule: IcsRule, start: IcsTime, lowerBound: number, windowEnd: number, budget: WorkBudget = workBudget()): number[] {
  // Instants before the lower bound are left out: a caller asks for none of them.
  const result = start.ms >= lowerBound ? [start.ms] : [];
  if (rule.count === 1 || selectsNothing(rule)) return result;
  const { wall, startDay, fields: startFields } = startFieldsOf(start);
  const instantOf = (day: number) => {
    const { y, m, d } = civilOfDay(day);
    return wallToMs(start.zone, y, m, d, wall.h, wall.mi, wall.s);
  };

  let untilBound = Infinity;
  if (rule.until) {
    if (!rule.until.dateOnly || start.dateOnly) untilBound = rule.until.ms;
    else {
      const next = fieldsOf(Math.round(rule.until.ms / DAY_MS) + 1);
      untilBound = wallToMs(start.zone, next.y, next.m, next.d, 0, 0, 0) - 1000;
    }
  }

  // Instants of the series so far, the first one included; COUNT counts them, in the window or not.
  let produced = 1;
  let firstPeriod = 0;
  const perPeriod = rule.count === null ? null : fixedPerPeriod(rule, startFields);
  const shaped = rule.count !== null && perPeriod === null && shapeOf(rule, startFields, startDay) !== null;
  if ((rule.count === null || perPeriod !== null || shaped) && lowerBound > start.ms) {
    const days = Math.floor((lowerBound - start.ms) / DAY_MS);
    firstPeriod = Math.max(0, Math.floor(days / PERIOD_DAYS[rule.freq] / rule.interval) - 1);
    if (rule.count !== null && firstPeriod > 0) {
      // Instances before the first period walked: the opening period's after the start, then the
      // rest by arithmetic or by shape. An until before the lower bound leaves none to walk.
      if (untilBound < lowerBound) return result;
      const opening = periodDays(rule, startFields, startDay, 0);
      const openingDays = opening === END ? [] : rule.bySetPos.length > 0 ? applySetPos(opening, rule.bySetPos) : opening;
      const inOpening = openingDays.filter((day) => instantOf(day) > start.ms).length;
      const between = perPeriod !== null ? perPeriod * (firstPeriod - 1) : countPeriods(rule, startFields, startDay, 1, firstPeriod, budget);
      if (between === null) return result;
      produced = 1 + inOpening + between;
      if (produced >= rule.count) return result;
    }
  }
  const count = rule.count ?? Infinity;
  // Each list entry is tested against every day of a period: cheap tests, but long lists add up.
  const listCost = Math.floor(((rule.byDay.length + rule.byMonthDay.length + rule.byMonth.length + rule.bySetPos.length) * PERIOD_DAYS[rule.freq]) / 32);

  for (let k = firstPeriod; k < firstPeriod + MAX_PERIODS; k++) {
    // Periods that select no day would otherwise be walked to the limit: one starting past the window ends it.
    if (periodStart(rule, startFields, startDay, k) * DAY_MS - ZONE_SLACK_MS > windowEnd) break;
    const candidates = periodDays(rule, startFields, startDay, k);
    if (candidates === END) break;
    spend(budget, 1 + candidates.length + listCost);
    const days = rule.bySetPos.length > 0 ? applySetPos(candidates, rule.bySetPos) : candidates;
    for (const day of days) {
      const instant = instantOf(day);
      if (instant <= start.ms) continue;
      if (instant > untilBound || instant > windowEnd) return result;
      produced += 1;
      if (instant >= lowerBound) result.push(instant);
      if (produced >= count || result.length >= MAX_INSTANCES) return result;
    }
  }
  return result;
}
