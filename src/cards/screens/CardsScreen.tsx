import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { firstName } from '../../core/partner';
import { t } from '../../i18n';
import { useApp } from '../../state/useApp';
import { useDeviceSetting } from '../../state/deviceValues';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import {
  AppText,
  Chip,
  EmptyState,
  FunctionalBlock,
  HeaderIconButton,
  LayoutToggle,
  PopoverMenu,
  SectionScreen,
  SortMenuButton,
  SwipeToDelete,
  spacing,
  useListTransition,
  type MenuAnchor,
} from '../../ui';
import { deleteCardWithUndo } from '../deleteCard';
import {
  CARDS_SORTS,
  DEFAULT_CARDS_SORT,
  countCards,
  filterFor,
  isCardsLayout,
  isCardsSort,
  searchResults,
  visibleCards,
  type CardsLayout,
  type OwnerChoice,
} from '../ordering';
import type { LoyaltyCard } from '../records';
import { useCards } from '../useCards';
import { useLastShown } from '../useLastShown';
import { CardRow, CardTile, type CardItemProps } from './CardTile';

const SCREEN = 'cards';
const SORT_KEYS = { recent: 'cards.sort.recent', alphabetical: 'cards.sort.alphabetical', newest: 'cards.sort.newest' } as const;
const userIdOf = (state: { userId: string | null }) => state.userId;

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export type CardsScreenProps = {
  /** The sync status banner, which the app layer above the features draws. */
  banner?: ReactNode;
};

/** The couple's loyalty cards as tiles or rows, with owner chips, sorting and search. */
export function CardsScreen({ banner }: CardsScreenProps) {
  useTrackScreen(SCREEN);
  const me = useApp(userIdOf);
  const partner = usePartner();
  const { cards, loaded } = useCards();
  const ids = useMemo(() => cards.map((card) => card.id), [cards]);
  const [lastShown, reloadLastShown] = useLastShown(ids, loaded);
  useFocusEffect(reloadLastShown);
  const [sort, setSort] = useDeviceSetting('device.cards.sort', DEFAULT_CARDS_SORT, isCardsSort);
  const [layout, setLayout] = useDeviceSetting<CardsLayout>('device.cards.layout', 'cards', isCardsLayout);
  const [choice, setChoice] = useState<OwnerChoice>('all');
  const [query, setQuery] = useState('');
  const [menu, setMenu] = useState<{ at: MenuAnchor; card: LoyaltyCard } | null>(null);

  const withPartner = me !== null && partner.partnerId !== null && partner.hasPartner;
  const effective: OwnerChoice = withPartner ? choice : 'all';
  const filter = filterFor(effective, me, withPartner ? partner.partnerId : null);
  const searching = query.trim() !== '';
  const shown = searching ? searchResults(cards, query, lastShown, sort) : visibleCards(cards, filter, lastShown, sort);
  const empty = loaded && cards.length === 0;
  const partnerName = (partner.partnerId && firstName(partner.names[partner.partnerId])) || t('person.partner');
  useTrackSearch(SCREEN, query, shown.length > 0);
  useListTransition(useMemo(() => shown.map((card) => card.id), [shown]));

  const choose = (next: OwnerChoice) => {
    setChoice(next);
    track(Events.filterChanged(SCREEN, next));
  };
  const open = useCallback((card: LoyaltyCard) => router.push({ pathname: '/card-show', params: { id: card.id } }), []);
  const edit = (card: LoyaltyCard) => router.push({ pathname: '/card-form', params: { id: card.id } });
  const add = () => router.push('/card-form');

  const item = (card: LoyaltyCard, Face: (props: CardItemProps) => ReactNode) => (
    <SwipeToDelete
      key={card.id}
      onDelete={() => {
        track(Events.swipeAction('card', 'delete'));
        void deleteCardWithUndo(card);
      }}
    >
      <Face
        card={card}
        partner={partner}
        onPress={() => open(card)}
        onLongPress={(point) => setMenu({ at: { x: point.x, y: point.y }, card })}
      />
    </SwipeToDelete>
  );

  const toggle = (
    <LayoutToggle
      value={layout}
      onChange={(next) => {
        setLayout(next);
        track(Events.layoutChanged(SCREEN, next));
      }}
    />
  );

  // The person chips share the kit's row with the toggle, which moves below them when they need the room.
  const functional = empty ? null : withPartner ? (
    <FunctionalBlock
      chips={
        <>
          <Chip testID="cards.chip.all" title={`${t('home.wishes.all')} · ${countCards(cards, { kind: 'all' })}`} selected={effective === 'all'} onPress={() => choose('all')} />
          <Chip
            testID="cards.chip.me"
            title={`${t('person.me')} · ${countCards(cards, filterFor('me', me, partner.partnerId))}`}
            selected={effective === 'me'}
            onPress={() => choose('me')}
          />
          <Chip
            testID="cards.chip.partner"
            title={`${partnerName} · ${countCards(cards, filterFor('partner', me, partner.partnerId))}`}
            selected={effective === 'partner'}
            onPress={() => choose('partner')}
          />
        </>
      }
      trailing={toggle}
    />
  ) : (
    <View style={styles.filterRow}>
      <View style={styles.caption}>
        <AppText tone="secondary">{t('cards.caption.all')}</AppText>
      </View>
      {toggle}
    </View>
  );

  let content: ReactNode;
  if (empty) {
    content = (
      <EmptyState
        icon="cards"
        title={t('cards.empty.title')}
        message={t('cards.empty.message')}
        action={{ title: t('cards.empty.action'), onPress: add }}
        hint={t('cards.empty.hint')}
      />
    );
  } else if (!loaded) {
    content = null;
  } else if (shown.length === 0 && searching) {
    content = <EmptyState icon="search" title={t('search.empty.title')} message={t('cards.search.empty.message')} />;
  } else if (shown.length === 0) {
    content = (
      <EmptyState
        icon="cards"
        title={t('cards.filter.empty.title')}
        message={effective === 'partner' ? t('cards.filter.empty.partner', partnerName) : t('cards.filter.empty.me')}
      />
    );
  } else if (layout === 'rows') {
    content = <View style={{ gap: spacing.s }}>{shown.map((card) => item(card, CardRow))}</View>;
  } else {
    content = (
      <View style={{ gap: spacing.m }}>
        {pairs(shown).map((row) => (
          <View key={row[0].id} style={styles.tileRow}>
            {row.map((card) => (
              <View key={card.id} style={{ flex: 1 }}>
                {item(card, CardTile)}
              </View>
            ))}
            {row.length === 1 ? <View style={{ flex: 1 }} /> : null}
          </View>
        ))}
      </View>
    );
  }

  return (
    <SectionScreen
      testID="cards.screen"
      title={t('cards.title')}
      backTitle={t('tab.more')}
      icons={<HeaderIconButton testID="cards.add" icon="add" label={t('cards.new')} onPress={add} />}
      search={
        empty
          ? undefined
          : {
              value: query,
              onChange: setQuery,
              prompt: t('cards.search.prompt'),
              sort: (
                <SortMenuButton
                  testID="cards.sort"
                  label={t('cards.sort.title')}
                  title={t('cards.sort.title')}
                  active={sort !== DEFAULT_CARDS_SORT}
                  items={CARDS_SORTS.map((option) => ({
                    title: t(SORT_KEYS[option]),
                    selected: option === sort,
                    onPress: () => {
                      setSort(option);
                      track(Events.sortChanged(SCREEN, option));
                    },
                  }))}
                />
              ),
            }
      }
      functional={functional}
      banner={banner}
    >
      {content}
      <PopoverMenu
        at={menu?.at ?? null}
        onClose={() => setMenu(null)}
        items={
          menu
            ? [
                {
                  title: t('cards.menu.edit'),
                  icon: 'edit',
                  onPress: () => {
                    track(Events.contextAction('card', 'edit'));
                    edit(menu.card);
                  },
                },
                {
                  title: t('cards.menu.delete'),
                  icon: 'trash',
                  destructive: true,
                  onPress: () => {
                    track(Events.contextAction('card', 'delete'));
                    void deleteCardWithUndo(menu.card);
                  },
                },
              ]
            : []
        }
      />
    </SectionScreen>
  );
}

const styles = StyleSheet.create({
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.s },
  caption: { flex: 1, height: 36, justifyContent: 'center' },
  tileRow: { flexDirection: 'row', gap: spacing.m },
});
