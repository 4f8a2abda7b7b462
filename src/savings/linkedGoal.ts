import type { Savings } from './savings';

/** The goal made for a wish: the first naming it in the savings list's order, active goals before completed ones. */
export function linkedGoal(savings: Pick<Savings, 'active' | 'completed'>, wishId: string): string | null {
  const names = (goal: { wishId: string | null }) => goal.wishId === wishId;
  return (savings.active.find(names) ?? savings.completed.find(names))?.id ?? null;
}
