import { useMemo } from 'react';
import type { Row } from '../../core/store';
import { useRows } from '../../state/liveRows';
import { sortedSubscriptions, subscriptionFromRecord, SUBSCRIPTIONS_TABLE, type Subscription } from './subscriptions';

const fromRow = (row: Row): Subscription | null => subscriptionFromRecord(row.data);

/** The couple's subscriptions of both partners, in their one order; empty until the first read. */
export function useSubscriptions(): { subscriptions: Subscription[]; loaded: boolean } {
  const { items, loaded } = useRows(SUBSCRIPTIONS_TABLE, fromRow);
  const subscriptions = useMemo(() => sortedSubscriptions(items), [items]);
  return { subscriptions, loaded };
}
