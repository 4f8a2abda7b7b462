import { usePiggy } from '../savings/usePiggy';

/** The savings goal made for a wish: an active one first, else a completed one; null when none names it. */
export function useLinkedGoal(wishId: string | null): string | null {
  const { savings } = usePiggy();
  if (wishId === null) return null;
  const mine = (list: typeof savings.active) => list.filter((goal) => goal.wishId === wishId).sort((a, b) => a.createdAt - b.createdAt);
  return (mine(savings.active)[0] ?? mine(savings.completed)[0])?.id ?? null;
}
