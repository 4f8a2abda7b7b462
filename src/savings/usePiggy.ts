import { useMemo } from 'react';
import { useRows } from '../state/liveRows';
import { ENTRIES_TABLE, GOALS_TABLE, entryFromRow, goalFromRow } from './records';
import { buildSavings, type Savings } from './savings';

/** The live savings over the local store; `loaded` once both tables have been read. */
export function usePiggy(): { savings: Savings; loaded: boolean } {
  const goals = useRows(GOALS_TABLE, goalFromRow);
  const entries = useRows(ENTRIES_TABLE, entryFromRow);
  const savings = useMemo(() => buildSavings(goals.items, entries.items), [goals.items, entries.items]);
  const loaded = goals.loaded && entries.loaded;
  return useMemo(() => ({ savings, loaded }), [savings, loaded]);
}
