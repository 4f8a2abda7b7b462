import { usePiggy } from './usePiggy';
import { linkedGoal } from './linkedGoal';

/** The savings goal made for a wish, as the savings list orders goals; null when none names it. */
export function useLinkedGoal(wishId: string | null): string | null {
  const { savings } = usePiggy();
  return wishId === null ? null : linkedGoal(savings, wishId);
}
