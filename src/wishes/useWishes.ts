import { useMemo } from 'react';
import { useRows } from '../state/liveRows';
import { WISHES_TABLE, wishFromRow, type Wish } from './records';

/** The live wishes, in no particular order; every screen sorts them itself. */
export function useWishes(): { wishes: Wish[]; loaded: boolean } {
  const { items, loaded } = useRows(WISHES_TABLE, wishFromRow);
  return useMemo(() => ({ wishes: items, loaded }), [items, loaded]);
}
