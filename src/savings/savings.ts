/*
 * Turns goal and entry records into the figures the savings screens show: sums, progress, the
 * amount to put aside per period and a forecast day. buildSavings groups the entries by goal once,
 * and the functions it returns feed a goal's clamped sum to the plain calculations above it.
 * Amounts are in minor units, with withdrawals negative. Days are strings compared with <, so
 * their text order must be their date order. Nothing here reads the clock; callers pass today in.
 */
import { addDays, daysBetween, monthsAndDays } from '../values/days';
import { MINOR_PER_UNIT, quickAmounts } from '../money';
import { isCompleted, type SavingsEntry, type SavingsGoal } from './records';

/**
 * Both thresholds are exclusive: exactly 60 days left is still counted in weeks, and exactly 14 in
 * days.
 */
export const MONTH_THRESHOLD_DAYS = 60;
export const DAY_THRESHOLD_DAYS = 14;
export const FORECAST_WINDOW_DAYS = 90;
export const FORECAST_MAX_DAYS = 36500;

export type Period = 'month' | 'week' | 'day';

/**
 * A target already met gives 'none', just like a missing target or due day. perPeriod is in minor
 * units, rounded up to whole currency units.
 */
export type Need = { kind: 'none' } | { kind: 'overdue' } | { kind: 'saving'; perPeriod: number; period: Period; count: number };

export type DatedAmount = { date: string; amount: number };

export interface Savings {
  active: SavingsGoal[];
  completed: SavingsGoal[];
  pinned: SavingsGoal | null;
  isEmpty: boolean;
  entriesOf(goal: SavingsGoal): SavingsEntry[];
  saved(goal: SavingsGoal): number;
  fraction(goal: SavingsGoal): number;
  percent(goal: SavingsGoal): number;
  remaining(goal: SavingsGoal): number | null;
  reached(goal: SavingsGoal): boolean;
  need(goal: SavingsGoal, today: string): Need;
}

/** The saved sum never shows below zero, whatever withdrawals were recorded. */
export function savedOf(entries: readonly { amount: number }[]): number {
  // Only the total is clamped, not each step: 50, -80 and 40 give 10, not 40.
  return Math.max(
    0,
    entries.reduce((sum, entry) => sum + entry.amount, 0),
  );
}

export function remainingOf(saved: number, target: number | null): number | null {
  if (target === null) return null;
  return Math.max(0, target - Math.max(0, saved));
}

export function isReached(saved: number, target: number | null): boolean {
  return target !== null && saved >= target;
}

export function fraction(saved: number, target: number | null): number {
  if (target === null || target <= 0) return 0;
  return Math.min(1, Math.max(0, saved / target));
}

export function percent(saved: number, target: number | null): number {
  if (target === null || target <= 0) return 0;
  // Rounds down so that 100 appears only once the target is met: 999 of 1000 gives 99.
  return Math.floor((Math.min(target, Math.max(0, saved)) * 100) / target);
}

/** Later days first; on one day the newest record first; then by id. */
export function history(entries: readonly SavingsEntry[]): SavingsEntry[] {
  // Sorts a copy because sort works in place; each later comparison counts only when the one
  // before it gives 0.
  return [...entries].sort(
    (a, b) => (a.entryDate < b.entryDate ? 1 : a.entryDate > b.entryDate ? -1 : 0) || b.createdAt - a.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

/** The currency's quick amounts, led by the last deposit when it is none of them. */
export function chipsFor(entries: readonly SavingsEntry[], currency: string): number[] {
  const quick = quickAmounts(currency);
  const last = history(entries).find((entry) => entry.amount > 0);
  if (!last || quick.includes(last.amount)) return [...quick];
  // The includes check above keeps the amounts distinct, which the detail screen relies on when it
  // uses them as keys.
  return [last.amount, ...quick];
}

export function need(target: number | null, saved: number, dueDay: string | null, today: string): Need {
  if (target === null || dueDay === null) return { kind: 'none' };
  const left = target - Math.max(0, saved);
  // Checked before the due day, so a goal that met its target is not reported as overdue.
  if (left <= 0) return { kind: 'none' };
  if (dueDay < today) return { kind: 'overdue' };
  const days = Math.max(0, daysBetween(today, dueDay));
  let period: Period;
  let count: number;
  if (days > MONTH_THRESHOLD_DAYS) {
    const span = monthsAndDays(today, dueDay);
    period = 'month';
    // A started month counts as a whole one: 2 months and 5 days give 3.
    count = span.months + (span.days > 0 ? 1 : 0);
  } else if (days > DAY_THRESHOLD_DAYS) {
    period = 'week';
    // Rounds up to whole weeks: 21 days give 3, 22 give 4.
    count = Math.floor((days + 6) / 7);
  } else {
    period = 'day';
    // Due today means 0 days, and the minimum of 1 avoids dividing by zero below.
    count = Math.max(1, days);
  }
  // Rounding up makes the periods cover the rest: 1000 units over 3 months gives 334 a month, 1002
  // in all.
  const perPeriod = Math.ceil(left / (count * MINOR_PER_UNIT)) * MINOR_PER_UNIT;
  return { kind: 'saving', perPeriod, period, count };
}

/** The day the target is reached at the pace of the last 90 days; null without a usable pace. */
export function forecast(target: number | null, saved: number, entries: readonly DatedAmount[], today: string): string | null {
  if (target === null || target <= 0) return null;
  const left = target - Math.max(0, saved);
  if (left <= 0) return null;
  const start = addDays(today, -(FORECAST_WINDOW_DAYS - 1));
  const kept = entries.filter((entry) => entry.date >= start && entry.date <= today);
  const depositDays = new Set(kept.filter((entry) => entry.amount > 0).map((entry) => entry.date));
  // Two deposits on one day are no pace yet; two different days are needed.
  if (depositDays.size < 2) return null;
  const first = kept.reduce((earliest, entry) => (entry.date < earliest ? entry.date : earliest), today);
  const net = kept.reduce((sum, entry) => sum + entry.amount, 0);
  if (net <= 0) return null;
  const span = Math.min(FORECAST_WINDOW_DAYS, Math.max(1, daysBetween(first, today) + 1));
  // With 600 left and a net 300 over a 30-day span, this gives 60 days.
  const daysNeeded = Math.ceil((left * span) / net);
  if (daysNeeded > FORECAST_MAX_DAYS) return null;
  return addDays(today, daysNeeded);
}

const byId = (a: SavingsGoal, b: SavingsGoal) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function buildSavings(goals: readonly SavingsGoal[], entries: readonly SavingsEntry[]): Savings {
  const byGoal = new Map<string, SavingsEntry[]>();
  for (const entry of entries) {
    const list = byGoal.get(entry.goalId);
    if (list) list.push(entry);
    else byGoal.set(entry.goalId, [entry]);
  }
  const active = goals
    .filter((goal) => !isCompleted(goal))
    .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || b.createdAt - a.createdAt || byId(a, b));
  const completed = goals.filter(isCompleted).sort((a, b) => (b.completedAt ?? b.createdAt) - (a.completedAt ?? a.createdAt) || b.createdAt - a.createdAt);
  // Hands out the stored list itself, in input order, so callers must not change it.
  const entriesOf = (goal: SavingsGoal) => byGoal.get(goal.id) ?? [];
  const saved = (goal: SavingsGoal) => savedOf(entriesOf(goal));
  return {
    active,
    completed,
    pinned: active.find((goal) => goal.isPinned) ?? null,
    isEmpty: active.length === 0 && completed.length === 0,
    entriesOf,
    saved,
    fraction: (goal) => fraction(saved(goal), goal.target),
    percent: (goal) => percent(saved(goal), goal.target),
    remaining: (goal) => remainingOf(saved(goal), goal.target),
    reached: (goal) => isReached(saved(goal), goal.target),
    need: (goal, today) => need(goal.target, saved(goal), goal.dueDate, today),
  };
}
