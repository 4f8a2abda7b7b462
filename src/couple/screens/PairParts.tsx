/*
 * Holds the small visual parts the pair screens share: initials in a tinted circle, overlapping
 * avatars, a dashed circle for an absent partner, and a list row. The circles are decoration and
 * are hidden from accessibility, so the meaning has to come from the text beside them. PairRow
 * provides that by joining its title and value into one label.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import type { PartnerColor } from '../../values/partnerColors';
import { AppText, hiddenFromAccessibility, Icon, opacity, partnerFill, partnerText, size, spacing, tint, useTheme, type TextTone } from '../../ui';

/**
 * The background is the partner's fill colour thinned by tint, while the letter takes the text
 * colour of the same partner. Below the badge size the initial switches to the smaller text style
 * so that it still fits.
 */
export function PairAvatar({ initial, color, diameter = size.iconBadge }: { initial: string; color: PartnerColor; diameter?: number }) {
  const { colors } = useTheme();
  return (
    <View
      {...hiddenFromAccessibility}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: tint(partnerFill(colors, color), opacity.tint),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppText variant={diameter < size.iconBadge ? 'footnote' : 'rowTitle'} style={{ color: partnerText(colors, color), fontWeight: '600' }}>
        {initial}
      </AppText>
    </View>
  );
}

/**
 * Measures of the stack. The ring lies outside the avatar, so each item is 32 + 2 × 2.5 = 37 wide,
 * and two people with an overlap of 14 take 37 + 37 − 14 = 60.
 */
const STACK_AVATAR = 32;
const STACK_RING = 2.5;
const STACK_OVERLAP = 14;

/**
 * Each later avatar is pulled left over the one before it. The ring and backing have the card's
 * colour, so the overlap looks like a cut-out gap; that works only when the stack lies on a card
 * surface.
 */
export function PairAvatarStack({ people }: { people: readonly { initial: string; color: PartnerColor }[] }) {
  const { colors } = useTheme();
  return (
    <View {...hiddenFromAccessibility} style={{ flexDirection: 'row' }}>
      {people.map((person, index) => (
        <View
          key={index}
          style={{
            borderRadius: STACK_AVATAR,
            borderWidth: STACK_RING,
            borderColor: colors.surfaceCard,
            backgroundColor: colors.surfaceCard,
            marginLeft: index === 0 ? 0 : -STACK_OVERLAP,
          }}
        >
          <PairAvatar initial={person.initial} color={person.color} diameter={STACK_AVATAR} />
        </View>
      ))}
    </View>
  );
}

/**
 * Shared drawing for both invite circles below; only the diameter, the dash width and the plus
 * sign's size differ.
 */
function DashedCircle({ diameter, border, iconSize }: { diameter: number; border: number; iconSize: number }) {
  const { colors } = useTheme();
  return (
    <View
      {...hiddenFromAccessibility}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        borderWidth: border,
        borderStyle: 'dashed',
        borderColor: colors.accentAppText,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="add" size={iconSize} color={colors.accentAppText} />
    </View>
  );
}

/** Stands for the partner who is not there yet. */
export const InviteAvatar = () => <DashedCircle diameter={32} border={2} iconSize={18} />;

/**
 * Has the same diameter as a PairAvatar by default, so the invite row and the partner row that
 * replaces it start their titles at the same place.
 */
export const InviteBadge = () => <DashedCircle diameter={size.iconBadge} border={1.5} iconSize={22} />;

export interface PairRowProps {
  title: string;
  /**
   * Null, undefined and an empty string all mean no value: nothing is drawn and the label is the
   * title alone.
   */
  value?: string | null;
  leading?: ReactNode;
  chevron?: boolean;
  tone?: TextTone;
  /**
   * Decides what the row is: with a handler it is a button, without one a plain text element.
   */
  onPress?: () => void;
  /**
   * Matters only together with onPress; a row without a handler ignores it.
   */
  disabled?: boolean;
  testID?: string;
}

export function PairRow({ title, value, leading, chevron = false, tone = 'primary', onPress, disabled = false, testID }: PairRowProps) {
  const { colors } = useTheme();
  // Title "Anna" with value "You" gives "Anna, You", so the row is read out as one item.
  const label = value ? `${title}, ${value}` : title;
  const content = (
    <>
      {leading}
      <AppText tone={tone} style={{ flex: 1 }} numberOfLines={2}>
        {title}
      </AppText>
      {value ? <AppText tone={tone === 'accent' ? 'accent' : 'secondary'}>{value}</AppText> : null}
      {chevron ? <Icon name="chevron" size={18} color={colors.textSecondary} /> : null}
    </>
  );
  // The const assertion keeps 'row' and 'center' as literal types; widened to string they would
  // not fit the style props.
  const row = { minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap, paddingVertical: spacing.s } as const;
  // A row with nothing to press must not present itself as a button, so it gets the text role and
  // no pressed effect.
  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityRole="text" accessibilityLabel={label} style={row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [row, { opacity: pressed ? 0.6 : 1 }]}
    >
      {content}
    </Pressable>
  );
}
