/*
 * Draws one card in a list, either as a coloured tile in the shape of a real card or as a compact
 * row with an icon badge and the note. Both take the same props, so a list can swap one for the
 * other. They share the spoken label and the way a long press is turned into a point; presses are
 * passed up to the parent, which decides what they do.
 */
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { dotColors, type PartnerState } from '../../core/partner';
import { AppText, Icon, IconBadge, PartnerDots, eventFill, radius, size, spacing, useTheme } from '../../ui';
import { formatIcon } from '../formats';
import { ownerLabel } from '../owners';
import type { LoyaltyCard } from '../records';

/** The width-to-height ratio of a plastic card (ID-1). */
export const CARD_ASPECT = 1.586;

export type CardItemProps = {
  card: LoyaltyCard;
  partner: PartnerState;
  onPress: () => void;
  /**
   * The point is in page coordinates, so a menu placed outside the item can open under the finger.
   */
  onLongPress: (point: { x: number; y: number }) => void;
};

/**
 * The text read out for the item, since the owner is otherwise shown by dots alone. Brand "Books"
 * with owner "Me" gives "Books, Me"; an empty owner gives just "Books", without a trailing comma.
 */
function labelOf(card: LoyaltyCard, partner: PartnerState): string {
  const owner = ownerLabel(card, partner);
  return owner === '' ? card.brand : `${card.brand}, ${owner}`;
}

/**
 * pageX and pageY are measured from the root view, unlike locationX and locationY, which are
 * relative to the pressed element.
 */
const pointOf = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

export function CardTile({ card, partner, onPress, onLongPress }: CardItemProps) {
  const theme = useTheme();
  const { colors } = theme;
  const ink = colors.textOnAccent;
  return (
    <Pressable
      testID={`card.tile.${card.id}`}
      accessibilityRole="button"
      accessibilityLabel={labelOf(card, partner)}
      onPress={onPress}
      onLongPress={(event) => onLongPress(pointOf(event))}
      style={({ pressed }) => [styles.tile, theme.cardShadow, { backgroundColor: eventFill(colors, card.color), opacity: pressed ? 0.85 : 1 }]}
    >
      <AppText variant="rowTitle" numberOfLines={2} style={{ color: ink }}>
        {card.brand}
      </AppText>
      <View style={styles.tileBottom}>
        <Icon name={formatIcon(card.format)} size={24} color={ink} />
        <PartnerDots dots={dotColors(partner, card.ownership === 'shared', card.ownerUserId)} />
      </View>
    </Pressable>
  );
}

/**
 * The row form, on the neutral card surface with the card's colour kept for the badge. Unlike the
 * tile, it also shows the note.
 */
export function CardRow({ card, partner, onPress, onLongPress }: CardItemProps) {
  const { colors } = useTheme();
  // A null note and one of only spaces both become "", which drops the second line and the
  // accessibility value together.
  const note = card.note?.trim() ?? '';
  return (
    <Pressable
      testID={`card.row.${card.id}`}
      accessibilityRole="button"
      accessibilityLabel={labelOf(card, partner)}
      accessibilityValue={note !== '' ? { text: note } : undefined}
      onPress={onPress}
      onLongPress={(event) => onLongPress(pointOf(event))}
      style={({ pressed }) => [styles.row, { backgroundColor: colors.surfaceCard, opacity: pressed ? 0.85 : 1 }]}
    >
      <IconBadge icon={formatIcon(card.format)} color={card.color} />
      <View style={{ flex: 1 }}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {card.brand}
        </AppText>
        {note !== '' ? (
          <AppText tone="secondary" variant="subheadline" numberOfLines={1}>
            {note}
          </AppText>
        ) : null}
      </View>
      <PartnerDots dots={dotColors(partner, card.ownership === 'shared', card.ownerUserId)} />
    </Pressable>
  );
}

/**
 * The tile sets no height: it follows from the width, so a tile 160 points wide is about 101 high
 * (160 / 1.586). The row has a minimum height instead and may grow with its text.
 */
const styles = StyleSheet.create({
  tile: { aspectRatio: CARD_ASPECT, borderRadius: radius.card, padding: spacing.l, justifyContent: 'space-between' },
  tileBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: {
    minHeight: size.tapTarget,
    borderRadius: radius.compact,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.iconTextGap,
  },
});
