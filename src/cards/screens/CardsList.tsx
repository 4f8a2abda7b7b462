/*
 * Turns the content kind chosen by the screen state into what the user sees: an empty state,
 * nothing while loading, or the cards in one of two layouts. The list decides nothing about
 * filtering or order; it draws shown as given. Taps, long presses and swipes on an item go back up
 * through the callbacks together with the card they belong to.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { EmptyState, SwipeToDelete, spacing } from '../../ui';
import type { OwnerChoice } from '../ordering';
import type { LoyaltyCard } from '../records';
import { pairs, type CardsContent } from './cardsScreenState';
import { CardRow, CardTile, type CardItemProps } from './CardTile';
import type { CardMenu } from './useCardsScreenState';

export type CardsListProps = {
  content: CardsContent;
  shown: readonly LoyaltyCard[];
  partner: PartnerState;
  effective: OwnerChoice;
  partnerName: string;
  onAdd: () => void;
  onOpen: (card: LoyaltyCard) => void;
  onMenu: (menu: CardMenu) => void;
  onDelete: (card: LoyaltyCard) => void;
};

/** The cards as rows or two-wide tiles, each swiped away to delete, or the empty state that fits. */
export function CardsList({ content, shown, partner, effective, partnerName, onAdd, onOpen, onMenu, onDelete }: CardsListProps) {
  // Builds the swipeable wrapper once for both layouts; Face is the component to put inside,
  // CardRow or CardTile. The long-press point is joined with its card here, because the item
  // reports the point alone.
  const item = (card: LoyaltyCard, Face: (props: CardItemProps) => ReactNode) => (
    <SwipeToDelete
      key={card.id}
      onDelete={() => {
        track(Events.swipeAction('card', 'delete'));
        onDelete(card);
      }}
    >
      <Face card={card} partner={partner} onPress={() => onOpen(card)} onLongPress={(point) => onMenu({ at: { x: point.x, y: point.y }, card })} />
    </SwipeToDelete>
  );

  // There is no default branch, so a new content kind needs its own case here.
  switch (content) {
    case 'none':
      return (
        <EmptyState
          icon="cards"
          title={t('cards.empty.title')}
          message={t('cards.empty.message')}
          action={{ title: t('cards.empty.action'), onPress: onAdd }}
          hint={t('cards.empty.hint')}
        />
      );
    // Draws nothing, so that the message for having no cards doesn't flash before the cards are
    // known.
    case 'loading':
      return null;
    case 'noMatch':
      return <EmptyState icon="search" title={t('search.empty.title')} message={t('cards.search.empty.message')} />;
    case 'filteredOut':
      // The text names whose cards are absent; every choice other than 'partner' gets the 'me'
      // wording.
      return (
        <EmptyState
          icon="cards"
          title={t('cards.filter.empty.title')}
          message={effective === 'partner' ? t('cards.filter.empty.partner', partnerName) : t('cards.filter.empty.me')}
        />
      );
    // The key set inside item is what React uses here; in the tile layout the wrapping View
    // carries it instead.
    case 'rows':
      return <View style={{ gap: spacing.s }}>{shown.map((card) => item(card, CardRow))}</View>;
    case 'tiles':
      // Each tile takes an equal share of its row. With five cards the rows hold 2, 2 and 1, and
      // the last one gets an empty flex box, without which its tile would stretch to the full
      // width and, by its aspect ratio, grow in height too.
      return (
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
}

const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', gap: spacing.m },
});
