import type { PartnerState } from '../../core/partner';
import { countCards, filterFor, type CardFilter, type CardsLayout, type OwnerChoice } from '../ordering';
import type { LoyaltyCard } from '../records';

// The cards screen's state as plain functions: whose cards are shown, the chips' counts, and what the list shows.

type OwnerView = { withPartner: boolean; effective: OwnerChoice; filter: CardFilter };

/** The owner chips count only with a partner; without one every card is shown. */
export function ownerView(me: string | null, partner: Pick<PartnerState, 'partnerId' | 'hasPartner'>, choice: OwnerChoice): OwnerView {
  const withPartner = me !== null && partner.partnerId !== null && partner.hasPartner;
  const effective: OwnerChoice = withPartner ? choice : 'all';
  return { withPartner, effective, filter: filterFor(effective, me, withPartner ? partner.partnerId : null) };
}

export type OwnerCounts = Record<OwnerChoice, number>;

export function ownerCounts(cards: readonly LoyaltyCard[], me: string | null, partnerId: string | null): OwnerCounts {
  return {
    all: countCards(cards, { kind: 'all' }),
    me: countCards(cards, filterFor('me', me, partnerId)),
    partner: countCards(cards, filterFor('partner', me, partnerId)),
  };
}

export type CardsContent = 'none' | 'loading' | 'noMatch' | 'filteredOut' | 'rows' | 'tiles';

export function cardsContent(args: { loaded: boolean; total: number; shown: number; searching: boolean; layout: CardsLayout }): CardsContent {
  const { loaded, total, shown, searching, layout } = args;
  if (loaded && total === 0) return 'none';
  if (!loaded) return 'loading';
  if (shown === 0) return searching ? 'noMatch' : 'filteredOut';
  return layout === 'rows' ? 'rows' : 'tiles';
}

/** The tiles two to a row; an odd last one stands alone. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
