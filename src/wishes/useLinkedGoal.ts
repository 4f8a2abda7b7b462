import { stamp, uuid } from '../core/fields';
import type { Row } from '../core/store';
import { useRows } from '../state/liveRows';

interface GoalLink {
  id: string;
  wishId: string | null;
  completed: boolean;
  createdAt: number;
}

const GOALS_TABLE = 'savings_goals';

function goalLinkFromRow(row: Row): GoalLink | null {
  const id = uuid(row.data, 'id');
  if (id === null) return null;
  return { id, wishId: uuid(row.data, 'wish_id'), completed: stamp(row.data, 'completed_at') !== null, createdAt: stamp(row.data, 'created_at') ?? 0 };
}

/** The savings goal made for a wish: an active one first, else a completed one; null when none names it. */
export function useLinkedGoal(wishId: string | null): string | null {
  const { items } = useRows(GOALS_TABLE, goalLinkFromRow);
  if (wishId === null) return null;
  const mine = items.filter((goal) => goal.wishId === wishId).sort((a, b) => Number(a.completed) - Number(b.completed) || a.createdAt - b.createdAt);
  return mine[0]?.id ?? null;
}
