// One feed's share of work: every event read, period visited, candidate day and instant made
// spends from it, so a hostile feed fails as too large instead of holding the script thread.

import { FetchFailure } from '../subscriptions/failures';

export const WORK_BUDGET = 1_000_000;

export type WorkBudget = { left: number };

export function workBudget(units: number = WORK_BUDGET): WorkBudget {
  return { left: units };
}

export function spend(budget: WorkBudget, units: number): void {
  budget.left -= units;
  if (budget.left < 0) throw new FetchFailure('too_large');
}

export function isBudgetFailure(error: unknown): boolean {
  return error instanceof FetchFailure && error.code === 'too_large';
}
