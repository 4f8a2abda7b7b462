import { useRows } from '../state/liveRows';
import { CARDS_TABLE, cardFromRow, type LoyaltyCard } from './records';

/** The live list of cards; rows that make no card are left out. */
export function useCards(): { cards: LoyaltyCard[]; loaded: boolean } {
  const { items, loaded } = useRows(CARDS_TABLE, cardFromRow);
  return { cards: items, loaded };
}
