import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { firstName } from '../../core/partner';
import { t } from '../../i18n';
import { useApp } from '../../state/useApp';
import { useDeviceSetting } from '../../state/deviceValues';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackSearch } from '../../telemetry';
import { useListTransition, type MenuAnchor } from '../../ui';
import { deleteCardWithUndo } from '../deleteCard';
import { DEFAULT_CARDS_SORT, isCardsLayout, isCardsSort, searchResults, visibleCards, type CardsLayout, type CardsSort, type OwnerChoice } from '../ordering';
import type { LoyaltyCard } from '../records';
import { useCardMutations } from '../useCardMutations';
import { useCards } from '../useCards';
import { useLastShown } from '../useLastShown';
import { cardsContent, ownerCounts, ownerView } from './cardsScreenState';

export const CARDS_SCREEN = 'cards';
const userIdOf = (state: { userId: string | null }) => state.userId;

export type CardMenu = { at: MenuAnchor; card: LoyaltyCard };

/** The cards screen's list, owner choice, sort, layout, search and long-press menu. */
export function useCardsScreenState() {
  const me = useApp(userIdOf);
  const partner = usePartner();
  const mutations = useCardMutations();
  const { cards, loaded } = useCards();
  const ids = useMemo(() => cards.map((card) => card.id), [cards]);
  const [lastShown, reloadLastShown] = useLastShown(ids, loaded);
  useFocusEffect(reloadLastShown);
  const [sort, setSort] = useDeviceSetting('device.cards.sort', DEFAULT_CARDS_SORT, isCardsSort);
  const [layout, setLayout] = useDeviceSetting<CardsLayout>('device.cards.layout', 'cards', isCardsLayout);
  const [choice, setChoice] = useState<OwnerChoice>('all');
  const [query, setQuery] = useState('');
  const [menu, setMenu] = useState<CardMenu | null>(null);

  const { withPartner, effective, filter } = ownerView(me, partner, choice);
  const searching = query.trim() !== '';
  const shown = searching ? searchResults(cards, query, lastShown, sort) : visibleCards(cards, filter, lastShown, sort);
  const content = cardsContent({ loaded, total: cards.length, shown: shown.length, searching, layout });
  const partnerName = (partner.partnerId && firstName(partner.names[partner.partnerId])) || t('person.partner');
  useTrackSearch(CARDS_SCREEN, query, shown.length > 0);
  useListTransition(useMemo(() => shown.map((card) => card.id), [shown]));

  const choose = (next: OwnerChoice) => {
    setChoice(next);
    track(Events.filterChanged(CARDS_SCREEN, next));
  };
  const changeLayout = (next: CardsLayout) => {
    setLayout(next);
    track(Events.layoutChanged(CARDS_SCREEN, next));
  };
  const changeSort = (next: CardsSort) => {
    setSort(next);
    track(Events.sortChanged(CARDS_SCREEN, next));
  };
  const open = useCallback((card: LoyaltyCard) => router.push({ pathname: '/card-show', params: { id: card.id } }), []);
  const edit = (card: LoyaltyCard) => router.push({ pathname: '/card-form', params: { id: card.id } });
  const add = () => router.push('/card-form');
  const remove = (card: LoyaltyCard) => {
    if (mutations) void deleteCardWithUndo(mutations, card);
  };

  return {
    partner,
    shown,
    content,
    empty: content === 'none',
    withPartner,
    effective,
    counts: ownerCounts(cards, me, partner.partnerId),
    partnerName,
    sort,
    layout,
    query,
    setQuery,
    menu,
    setMenu,
    choose,
    changeLayout,
    changeSort,
    open,
    edit,
    add,
    remove,
  };
}
