/*
 * Draws one wish in two shapes, a card with a wide photo and a compact row, with the same props so
 * that a list can swap one for the other. Both take the price text, the owner dots and the heart
 * for a strong priority from the wish, and keep no state beyond the pressed look. A tap is
 * reported without arguments, a long press with the point of the finger, so the caller can place a
 * menu there.
 */
import { Pressable, View, type GestureResponderEvent } from 'react-native';
import { dotColors, type PartnerState } from '../../core/partner';
import { WishPhoto } from '../../photos/screens';
import { AppText, Card, Icon, PartnerDots, radius, size, spacing, useTheme } from '../../ui';
import { priceText } from '../logic';
import type { Wish } from '../records';

/**
 * Shared by the card and the row, which makes them interchangeable. `at` is in page coordinates.
 */
export type WishTileProps = {
  wish: Wish;
  partner: PartnerState;
  onPress: () => void;
  onLongPress: (at: { x: number; y: number }) => void;
};

const PRESSED_OPACITY = 0.85;

/**
 * Gives screen readers one phrase for the whole tile. A wish "Lamp" with the price "$1,500" reads
 * "Lamp, $1,500"; without a price the title stands alone, with no trailing comma.
 */
function tileLabel(wish: Wish): string {
  const price = priceText(wish);
  return price ? `${wish.title}, ${price}` : wish.title;
}

/** The heart over the photo of a wish its owner really wants. */
export function StrongBadge({ dimension, inset }: { dimension: number; inset: number }) {
  // Half the side as the radius makes a circle, and the heart takes 56% of it: a `dimension` of 28
  // gives 15.68, rounded to 16. The badge is placed against its parent view, so that parent should
  // wrap just the photo.
  const { colors } = useTheme();
  return (
    <View
      style={{
        position: 'absolute',
        top: inset,
        right: inset,
        width: dimension,
        height: dimension,
        borderRadius: dimension / 2,
        backgroundColor: colors.accentApp,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="heart" size={Math.round(dimension * 0.56)} color={colors.textOnAccent} />
    </View>
  );
}

/**
 * The event also carries a position relative to the touched element. The page position is taken
 * because the menu is drawn outside the tile.
 */
const pagePoint = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

/**
 * The title keeps a minimum height of 42 and the price line stays even when empty, which helps two
 * cards side by side to line up. The photo has no rounding of its own; `overflow: 'hidden'` clips
 * it to the card's corners.
 */
export function WishCard({ wish, partner, onPress, onLongPress }: WishTileProps) {
  const price = priceText(wish);
  return (
    <Pressable
      testID={`wish.card.${wish.id}`}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(wish)}
      onPress={onPress}
      onLongPress={(event) => onLongPress(pagePoint(event))}
      style={({ pressed }) => ({ flex: 1, opacity: pressed ? PRESSED_OPACITY : 1 })}
    >
      <Card padded={false} compact style={{ overflow: 'hidden', gap: 0 }}>
        <View>
          <WishPhoto path={wish.imagePath} height={120} rounded={0} iconSize={32} />
          {wish.priority === 'strong' ? <StrongBadge dimension={28} inset={spacing.s} /> : null}
        </View>
        <View style={{ padding: spacing.m, gap: spacing.xs }}>
          <AppText variant="rowTitle" numberOfLines={2} style={{ minHeight: 42 }}>
            {wish.title}
          </AppText>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: 20 }}>
            <AppText variant="subheadline" tone="secondary" numberOfLines={1} style={{ flex: 1 }}>
              {price ?? ''}
            </AppText>
            <PartnerDots dots={dotColors(partner, wish.ownership === 'shared', wish.ownerUserId)} />
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Unlike the card, the row drops the price line when there is no price, since nothing beside it
 * has to line up. The photo is a 56 by 56 square, and the heart sits in the line instead of over
 * the photo.
 */
export function WishRow({ wish, partner, onPress, onLongPress }: WishTileProps) {
  const { colors } = useTheme();
  const price = priceText(wish);
  return (
    <Pressable
      testID={`wish.row.${wish.id}`}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(wish)}
      onPress={onPress}
      onLongPress={(event) => onLongPress(pagePoint(event))}
      style={({ pressed }) => ({ opacity: pressed ? PRESSED_OPACITY : 1 })}
    >
      <Card compact style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: size.tapTarget }}>
        <View style={{ width: 56 }}>
          <WishPhoto path={wish.imagePath} height={56} rounded={radius.control} iconSize={24} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <AppText variant="rowTitle" numberOfLines={2}>
            {wish.title}
          </AppText>
          {price ? (
            <AppText variant="subheadline" tone="secondary" numberOfLines={1}>
              {price}
            </AppText>
          ) : null}
        </View>
        {wish.priority === 'strong' ? <Icon name="heart" size={18} color={colors.accentAppText} /> : null}
        <PartnerDots dots={dotColors(partner, wish.ownership === 'shared', wish.ownerUserId)} />
      </Card>
    </Pressable>
  );
}
