import { civilOfDay, daysFromCivil, weekdayOfDayNumber } from '../../time/civil';
import { daysInMonth } from '../../values/days';
import type { Series } from './series';
import type { RecurrenceRule, RecurrenceSpec } from '../../time/recurrenceRule';
import { deviceZone, isKnownZone, wallOnce, zoneConverter, type ZoneConverter } from '../../time/zones';

// Expansion on wall-clock dates: candidate dates come from the rule in the series' zone, each takes the
// anchor's time of day and is turned back into an instant in that zone, so a timed occurrence keeps
// its local time across daylight-saving changes. All-day series expand in UTC (floating days).
// The walk goes through the rule's periods (days, weeks, months, years) from the anchor's, stops
// where it is asked to and goes on from there later; one that needs no earlier starts skips the
// periods before them, a counted one counting their candidates without placing them where that count
// is sure.

export const CANDIDATE_CAP = 200_000;

const DAY_MS = 86_400_000;
// The Gregorian calendar repeats every 400 years (4800 months, a whole number of weeks), so a rule
// whose periods select no date in that many periods in a row never selects one.
const EMPTY_MONTHS_BOUND = 4800;
const EMPTY_YEARS_BOUND = 400;
/** The most dates one month of a monthly or yearly rule can select. */
const MONTH_DATES = 31;
// A candidate falls on its day's wall clock, less than a day from that day in any zone: every start
// of the periods before a skipped-to period is earlier than this many days past its first day.
const SKIP_MARGIN_DAYS = 3;
// Offsets from UTC lie strictly within a day either way, so wall times this many days apart or more
// keep their order as instants in any zone and none of them falls on another.
const ORDER_SAFE_GAP_DAYS = 2;

/** What expanding a series needs from its rule and anchor, read once. */
type Plan = {
  rule: RecurrenceRule;
  interval: number;
  /** Wall time to instant in the series' zone; null for an all-day series (UTC). */
  zone: ZoneConverter | null;
  timeOfDay: number;
  anchorDay: number;
  /** The anchor's date in the series' zone. */
  year: number;
  month: number;
  date: number;
  /** Sunday of the anchor's week, as a day number. */
  anchorSunday: number;
  /** Weekly rules: the weekdays in order, each once. */
  weekdays: readonly number[];
  /** Yearly rules: the months in order (a month listed twice is gone through twice). */
  months: readonly number[];
  earliest: number;
  until: number;
  count: number;
  exceptions: ReadonlySet<number> | null;
};

/**
 * Where an expansion stands: the period it is in (counted from the anchor's) and the candidate
 * within it. An expansion that stopped at its horizon goes on from here when asked for more.
 */
type Cursor = {
  /** The period it began in: the periods before were skipped. */
  first: number;
  period: number;
  index: number;
  /** Candidates gone through since the cursor's first period. */
  candidates: number;
  /** Candidates it may still go through before the cap, as far as it is known. */
  capLeft: number;
  /** Candidates of the periods skipped before the first one, or null until it is counted. */
  skipped: number | null;
  accepted: number;
  last: number;
  empty: number;
  ended: boolean;
};

function planOf(series: Series, spec: RecurrenceSpec, exceptions: ReadonlySet<number> | null): Plan {
  const { rule } = spec;
  const zone = expansionZone(series);
  const w = wallOnce(zone ?? 'UTC', series.anchor);
  const anchorDay = daysFromCivil(w.y, w.m, w.d);
  return {
    rule,
    interval: rule.interval,
    zone: zone === null ? null : zoneConverter(zone),
    timeOfDay: ((w.h * 60 + w.mi) * 60 + w.s) * 1000,
    anchorDay,
    year: w.y,
    month: w.m,
    date: w.d,
    anchorSunday: anchorDay - w.dow,
    weekdays: rule.frequency !== 'weekly' ? NONE : rule.weekdays.length > 0 ? weekdaysOf(rule.weekdays) : [w.dow],
    months: rule.frequency !== 'yearly' ? NONE : rule.months.length > 0 ? monthsOf(rule.months) : [w.m],
    // Occurrences fall on whole seconds; a start stored with a fraction must not lose its first one.
    earliest: Math.floor(series.anchor / 1000) * 1000,
    until: rule.end.kind === 'until' ? rule.end.ms : Infinity,
    count: rule.end.kind === 'count' ? rule.end.count : Infinity,
    exceptions,
  };
}

const NONE: readonly number[] = [];

/** The rule's weekdays in order, each once: bits of a mask, as every plan is made through here. */
function weekdaysOf(entries: RecurrenceRule['weekdays']): number[] {
  let mask = 0;
  for (let i = 0; i < entries.length; i += 1) {
    const { day } = entries[i];
    // Days come from the decoded rule as 0 to 6; anything else takes the general way.
    if (!(day >= 0 && day <= 6 && day === Math.floor(day))) return [...new Set(entries.map((entry) => entry.day))].sort((a, b) => a - b);
    mask |= 1 << day;
  }
  const days: number[] = [];
  for (let day = 0; day < 7; day += 1) if ((mask & (1 << day)) !== 0) days.push(day);
  return days;
}

/** The rule's months 1 to 12 in order; a month listed twice stays twice. */
function monthsOf(months: readonly number[]): number[] {
  return months.filter((m) => Number.isInteger(m) && m >= 1 && m <= 12).sort((a, b) => a - b);
}

function expansionZone(series: Series): string | null {
  if (series.allDay) return null;
  return series.zone !== null && isKnownZone(series.zone) ? series.zone : deviceZone();
}

/**
 * Appends the day numbers a monthly or yearly rule selects in a month, in order, from `at`; returns
 * the new length. Selected days of the month are bits of a mask, so they come out sorted and once.
 */
function monthDays(y: number, m: number, plan: Plan, out: number[], at: number): number {
  const { rule } = plan;
  const length = daysInMonth(y, m);
  const first = daysFromCivil(y, m, 1);
  let mask = 0;
  const { daysOfTheMonth, weekdays } = rule;
  // Index loops: this runs for every month of every monthly and yearly series a view shows.
  if (daysOfTheMonth.length > 0) {
    for (let i = 0; i < daysOfTheMonth.length; i += 1) {
      const v = daysOfTheMonth[i];
      if (!Number.isInteger(v)) continue;
      const day = v < 0 ? length + 1 + v : v;
      if (day >= 1 && day <= length) mask |= 1 << (day - 1);
    }
  } else if (weekdays.length > 0) {
    const firstDow = weekdayOfDayNumber(first);
    for (let w = 0; w < weekdays.length; w += 1) {
      const { day: weekday, n } = weekdays[w];
      const earliest = 1 + ((weekday - firstDow + 7) % 7);
      const count = Math.floor((length - earliest) / 7) + 1;
      if (n === undefined) {
        for (let i = 0; i < count; i += 1) mask |= 1 << (earliest + 7 * i - 1);
      } else if (Number.isInteger(n) && n !== 0) {
        const index = n > 0 ? n - 1 : count + n;
        if (index >= 0 && index < count) mask |= 1 << (earliest + 7 * index - 1);
      }
    }
  } else if (plan.date <= length) {
    out[at] = first + plan.date - 1;
    return at + 1;
  } else {
    if (rule.strict) return at;
    out[at] = first + length;
    return at + 1;
  }
  while (mask !== 0) {
    const bit = mask & -mask;
    out[at] = first + 31 - Math.clz32(bit);
    at += 1;
    mask ^= bit;
  }
  return at;
}

// One buffer for the candidate days of the period being expanded: expansions do not nest.
const periodBuffer: number[] = [];

/** Fills periodBuffer with the candidate days of a period, in order; returns how many. */
function periodDays(plan: Plan, period: number): number {
  const k = plan.interval;
  switch (plan.rule.frequency) {
    case 'daily':
      periodBuffer[0] = plan.anchorDay + period * k;
      return 1;
    case 'weekly': {
      const sunday = plan.anchorSunday + 7 * k * period;
      const { weekdays } = plan;
      for (let i = 0; i < weekdays.length; i += 1) periodBuffer[i] = sunday + weekdays[i];
      return weekdays.length;
    }
    case 'monthly': {
      const index = plan.year * 12 + plan.month - 1 + k * period;
      const y = Math.floor(index / 12);
      return monthDays(y, index - y * 12 + 1, plan, periodBuffer, 0);
    }
    case 'yearly': {
      const y = plan.year + k * period;
      let length = 0;
      const { months } = plan;
      for (let i = 0; i < months.length; i += 1) length = monthDays(y, months[i], plan, periodBuffer, length);
      return length;
    }
  }
}

const DAILY_BATCH = 32;
const WEEKLY_BATCH = 8;

/** Fills periodBuffer with the candidate days of `batch` periods from `period` on; returns how many. */
function batchDays(plan: Plan, period: number, batch: number): number {
  if (batch === 1) return periodDays(plan, period);
  const step = plan.interval;
  if (plan.rule.frequency === 'daily') {
    for (let i = 0, day = plan.anchorDay + period * step; i < batch; i += 1, day += step) periodBuffer[i] = day;
    return batch;
  }
  const { weekdays } = plan;
  let length = 0;
  for (let w = 0, sunday = plan.anchorSunday + 7 * step * period; w < batch; w += 1, sunday += 7 * step) {
    for (let i = 0; i < weekdays.length; i += 1) periodBuffer[length++] = sunday + weekdays[i];
  }
  return length;
}

/** The first day of a period: every candidate of the periods before it falls earlier. */
function periodStartDay(plan: Plan, period: number): number {
  const k = plan.interval;
  switch (plan.rule.frequency) {
    case 'daily':
      return plan.anchorDay + period * k;
    case 'weekly':
      return plan.anchorSunday + 7 * k * period;
    case 'monthly': {
      const index = plan.year * 12 + plan.month - 1 + k * period;
      const y = Math.floor(index / 12);
      return daysFromCivil(y, index - y * 12 + 1, 1);
    }
    case 'yearly':
      return daysFromCivil(plan.year + k * period, 1, 1);
  }
}

/** The last period that starts on or before the day. */
function periodOfDay(plan: Plan, day: number): number {
  const k = plan.interval;
  switch (plan.rule.frequency) {
    case 'daily':
      return Math.floor((day - plan.anchorDay) / k);
    case 'weekly':
      return Math.floor((day - plan.anchorSunday) / (7 * k));
    case 'monthly': {
      const { y, m } = civilOfDay(day);
      return Math.floor((y * 12 + m - 1 - (plan.year * 12 + plan.month - 1)) / k);
    }
    case 'yearly':
      return Math.floor((civilOfDay(day).y - plan.year) / k);
  }
}

/** The most candidates a period can hold. */
function periodCandidatesBound(plan: Plan): number {
  switch (plan.rule.frequency) {
    case 'daily':
      return 1;
    case 'weekly':
      return plan.weekdays.length;
    case 'monthly':
      return MONTH_DATES;
    case 'yearly':
      return MONTH_DATES * plan.months.length;
  }
}

function cursorAt(plan: Plan, period: number): Cursor {
  const bound = period * periodCandidatesBound(plan);
  const exact = plan.rule.frequency === 'daily' || plan.rule.frequency === 'weekly';
  return {
    first: period,
    period,
    index: 0,
    candidates: 0,
    capLeft: CANDIDATE_CAP - bound,
    skipped: exact ? bound : period === 0 ? 0 : null,
    accepted: 0,
    last: -Infinity,
    empty: 0,
    ended: false,
  };
}

/** Counts the candidates of the skipped periods, once the cap comes near enough to need them. */
function countSkipped(plan: Plan, cursor: Cursor): number {
  let skipped = 0;
  for (let period = 0; period < cursor.first; period += 1) skipped += periodDays(plan, period);
  return skipped;
}

/** Empty periods in a row after which a rule selects no date any more. */
function emptyPeriodsBound(plan: Plan): number {
  const { frequency } = plan.rule;
  return frequency === 'monthly' ? EMPTY_MONTHS_BOUND : frequency === 'yearly' ? EMPTY_YEARS_BOUND : Infinity;
}

/**
 * Goes on expanding into `out` until a start reaches the horizon (the cursor then stops before it,
 * to go on from there later) or the series ends: its count, its until, the cap, `maxResults`.
 */
function advance(plan: Plan, cursor: Cursor, horizon: number, out: number[], maxResults = Infinity, stopPeriod = Infinity, keptFrom = -Infinity): void {
  const { zone, timeOfDay, earliest, until, count, exceptions } = plan;
  const { frequency } = plan.rule;
  const emptyBound = emptyPeriodsBound(plan);
  // A walk that stops at a period is the short one near a counted series' anchor: it goes period by
  // period and converts its few candidates alone, not reading whole blocks of the zone for them.
  const near = stopPeriod !== Infinity;
  // Wall times a day or more outside [keptFrom, horizon) are outside it as instants in any zone: those
  // before are taken without a place (the walk keeps no start there), the first after stops the walk.
  const takenBefore = keptFrom - DAY_MS;
  const stopsFrom = horizon + DAY_MS;
  // Daily and weekly periods go in batches, so the loop's round per period is spent once per batch.
  const batch = near ? 1 : frequency === 'daily' ? DAILY_BATCH : frequency === 'weekly' ? WEEKLY_BATCH : 1;
  // The cursor's fields in locals while the loop runs (this loop meets every candidate); written back at the end.
  let { period, index, candidates, accepted, last, empty, capLeft } = cursor;
  // The zone's offset range in locals too, read again after each call that may move it.
  let zoneFrom = zone === null ? -Infinity : zone.from;
  let zoneTo = zone === null ? Infinity : zone.to;
  let zoneOffset = zone === null ? 0 : zone.offset;
  // Most candidates need none of the loop's rarer checks: those go through a shorter loop first.
  const plain = exceptions === null && count === Infinity && maxResults === Infinity;
  const limit = Math.min(horizon, until);
  let ended = false;
  run: for (; ; period += batch, index = 0) {
    if (index === 0 && period >= stopPeriod) break;
    if (index === 0 && empty >= emptyBound) {
      ended = true;
      break;
    }
    const length = batchDays(plan, period, batch);
    if (index === 0) empty = length === 0 ? empty + 1 : 0;
    if (plain && candidates + length - index <= capLeft) {
      // Candidates in the zone's steady range, in the kept part and before the horizon and the until:
      // each is taken and placed. The first that is not goes through the full loop below.
      const start = index;
      for (; index < length; index += 1) {
        const local = periodBuffer[index] * DAY_MS + timeOfDay;
        if (local < zoneFrom || local >= zoneTo || local < takenBefore) break;
        const t = local - zoneOffset;
        if (t < earliest || t <= last || t >= limit) break;
        out.push(t);
        last = t;
      }
      candidates += index - start;
      accepted += index - start;
    }
    for (; index < length; index += 1) {
      candidates += 1;
      if (candidates > capLeft) {
        if (cursor.skipped === null) {
          // The skipped periods are counted only now; periodBuffer is filled again after.
          cursor.skipped = countSkipped(plan, cursor);
          cursor.capLeft = CANDIDATE_CAP - cursor.skipped;
          capLeft = cursor.capLeft;
          batchDays(plan, period, batch);
        }
        if (candidates > capLeft) {
          ended = true;
          break run;
        }
      }
      const local = periodBuffer[index] * DAY_MS + timeOfDay;
      if (local < takenBefore || local >= stopsFrom) {
        if (local >= stopsFrom) {
          candidates -= 1;
          break run;
        }
        accepted += 1;
        if (accepted >= count) {
          ended = true;
          break run;
        }
        continue;
      }
      let t = local;
      if (zone !== null) {
        if (local >= zoneFrom && local < zoneTo) t = local - zoneOffset;
        else {
          t = near ? zone.convertOnce(local) : zone.convert(local);
          zoneFrom = zone.from;
          zoneTo = zone.to;
          zoneOffset = zone.offset;
        }
      }
      if (t < earliest || t <= last) continue;
      if (t > until) {
        ended = true;
        break run;
      }
      if (t >= horizon) {
        // Stops before this candidate: going on later meets it again.
        candidates -= 1;
        break run;
      }
      last = t;
      accepted += 1;
      if (exceptions === null || !exceptions.has(t)) out.push(t);
      if (accepted >= count || out.length >= maxResults) {
        ended = true;
        break run;
      }
    }
  }
  cursor.period = period;
  cursor.index = index;
  cursor.candidates = candidates;
  cursor.accepted = accepted;
  cursor.last = last;
  cursor.empty = empty;
  cursor.ended = ended;
}

/** The fewest days between two candidates in a row, or 0 where that is not known. */
function candidateGapDays(plan: Plan): number {
  const { rule, weekdays, months } = plan;
  switch (rule.frequency) {
    case 'daily':
      return plan.interval;
    case 'weekly': {
      let gap = 7 * plan.interval - weekdays[weekdays.length - 1] + weekdays[0];
      for (let i = 1; i < weekdays.length; i += 1) gap = Math.min(gap, weekdays[i] - weekdays[i - 1]);
      return gap;
    }
    default:
      if (months.some((m, i) => i > 0 && m === months[i - 1])) return 0;
      // One date a month, or one weekday's every date in it.
      if (rule.daysOfTheMonth.length > 0) return rule.daysOfTheMonth.length === 1 ? 28 : 0;
      if (rule.weekdays.length > 1) return 0;
      return rule.weekdays.length === 1 && rule.weekdays[0].n === undefined ? 7 : 28;
  }
}

/**
 * Whether every candidate from a few days past the anchor on is surely taken, so that a walk may
 * count them: all-day candidates are their own instants, timed ones far enough apart to keep order.
 */
function countable(plan: Plan): boolean {
  const gap = candidateGapDays(plan);
  return plan.zone === null ? gap >= 1 : gap >= ORDER_SAFE_GAP_DAYS;
}

/**
 * How many dates every month of a monthly rule selects, where that is one date in every month: a day
 * of the month up to the 28th, the first to fourth or last to fourth last of a weekday, or the
 * anchor's day (a loose rule moves a missing one to the next month); else 0.
 */
function steadyMonthDates(plan: Plan): number {
  const { rule } = plan;
  if (rule.frequency !== 'monthly') return 0;
  const { daysOfTheMonth, weekdays } = rule;
  if (daysOfTheMonth.length > 0) {
    const [v] = daysOfTheMonth;
    return daysOfTheMonth.length === 1 && Number.isInteger(v) && v >= 1 && v <= 28 ? 1 : 0;
  }
  if (weekdays.length > 0) {
    const [{ n }] = weekdays;
    return weekdays.length === 1 && n !== undefined && Number.isInteger(n) && n !== 0 && Math.abs(n) <= 4 ? 1 : 0;
  }
  return plan.date <= 28 || !rule.strict ? 1 : 0;
}

/**
 * Takes the candidates of the periods from the cursor's to `to` as accepted without placing them
 * (all of them start before the window asked for); ends the walk where the count or the cap does.
 */
function countThrough(plan: Plan, cursor: Cursor, to: number): void {
  const { frequency } = plan.rule;
  const emptyBound = emptyPeriodsBound(plan);
  let { candidates, accepted, empty } = cursor;
  const perPeriod = frequency === 'daily' ? 1 : frequency === 'weekly' ? plan.weekdays.length : steadyMonthDates(plan);
  if (perPeriod > 0) {
    const n = (to - cursor.period) * perPeriod;
    candidates += n;
    accepted += n;
    empty = 0;
  } else {
    for (let period = cursor.period; period < to && accepted < plan.count && candidates <= cursor.capLeft; period += 1) {
      if (empty >= emptyBound) break;
      const n = periodDays(plan, period);
      empty = n === 0 ? empty + 1 : 0;
      candidates += n;
      accepted += n;
    }
  }
  const ended = accepted >= plan.count || candidates > cursor.capLeft || empty >= emptyBound;
  cursor.period = to;
  cursor.index = 0;
  cursor.candidates = candidates;
  cursor.accepted = accepted;
  cursor.last = -Infinity;
  cursor.empty = empty;
  cursor.ended = ended;
}

/**
 * A series' starts from `from` up to `horizon` (all of them once the series has ended), ascending.
 * Where the walk skipped the periods before `from`, starts before it may differ from a walk from the
 * anchor; from `from` on they are the same.
 */
export class Expansion {
  readonly starts: number[] = [];
  horizon = -Infinity;

  /** `walk` is null for an anchor that is no instant: such a series has no starts. */
  private constructor(
    private readonly walk: { plan: Plan; cursor: Cursor } | null,
    readonly from: number,
  ) {
    if (walk === null) this.horizon = Infinity;
  }

  /** A walk that gives every start from `from` on (from the anchor when `from` is -Infinity). */
  static of(series: Series, spec: RecurrenceSpec, exceptions: ReadonlySet<number> | null, from = -Infinity): Expansion {
    if (!Number.isFinite(series.anchor)) return new Expansion(null, -Infinity);
    const plan = planOf(series, spec, exceptions);
    // A series may start in the period that holds `from`, less the margin; a counted one counts the
    // periods before where it can, else walks them.
    if (Number.isFinite(from)) {
      const period = periodOfDay(plan, Math.floor(from / DAY_MS) - SKIP_MARGIN_DAYS);
      if (period > 0) {
        const skippedTo = (periodStartDay(plan, period) + SKIP_MARGIN_DAYS) * DAY_MS;
        if (plan.count === Infinity) return new Expansion({ plan, cursor: cursorAt(plan, period) }, skippedTo);
        if (countable(plan)) return new Expansion({ plan, cursor: cursorAt(plan, 0) }, skippedTo).countTo(period);
      }
    }
    return new Expansion({ plan, cursor: cursorAt(plan, 0) }, -Infinity);
  }

  /** Walks the first periods near the anchor, then counts those before `period`. */
  private countTo(period: number): this {
    if (this.walk === null) return this;
    const { plan, cursor } = this.walk;
    const near = periodOfDay(plan, plan.anchorDay + ORDER_SAFE_GAP_DAYS) + 1;
    advance(plan, cursor, Infinity, this.starts, Infinity, Math.min(near, period));
    if (!cursor.ended && cursor.period < period) countThrough(plan, cursor, period);
    if (cursor.ended) this.horizon = Infinity;
    return this;
  }

  /** Walks on until a start reaches `to` or the series ends; reaching `maxResults` ends it too. */
  extend(to: number, maxResults = Infinity): void {
    if (this.horizon >= to || this.walk === null || this.walk.cursor.ended) return;
    advance(this.walk.plan, this.walk.cursor, to, this.starts, maxResults, Infinity, this.from);
    this.horizon = this.walk.cursor.ended ? Infinity : to;
  }
}
