import { t } from '../../../i18n';
import type { GoalStatus, SavingsGoal } from '../../records';
import { money } from '../../texts';

/** The status the detail last saw, and whether it saw the goal completed while open. */
export interface SeenStatus {
  status: GoalStatus;
  completedHere: boolean;
}

export const seenAtOpen = (status: GoalStatus): SeenStatus => ({ status, completedHere: false });

/**
 * The banner follows status changes seen while the screen is open, never the status it opened with: a change from
 * active to completed shows it, any other change clears it. The same status keeps what was seen.
 */
export function followStatus(seen: SeenStatus, status: GoalStatus): SeenStatus {
  if (status === seen.status) return seen;
  return { status, completedHere: seen.status === 'active' && status === 'completed' };
}

/** What a screen reader says for the saved sum and its target. */
export function spokenSummary(goal: SavingsGoal, saved: number, hidden: boolean): string {
  if (hidden) return `${goal.title}, ${t('piggy.hidden.a11y')}`;
  return goal.target !== null
    ? t('piggy.a11y.cardOf', goal.title, money(saved, goal.currency, false), money(goal.target, goal.currency, false))
    : t('piggy.a11y.card', goal.title, money(saved, goal.currency, false));
}
