/*
 * Draws the pieces that represent a savings goal in lists and on its own screen: covers, badges,
 * tiles, quick-amount chips and the eye button. The components keep no state and calculate no
 * sums; the caller supplies finished texts, a percentage and the press handlers. A cover shows the
 * goal's photo when it has one and otherwise falls back to the currency symbol, which the round
 * badge draws as well. The card and the row take the same basic props, so a list can switch
 * between the two layouts with the same data.
 */
import { Pressable, View } from 'react-native';
import { currencySymbol } from '../../money';
import { WishPhoto } from '../../photos/screens';
import { AppText, Card, HeaderIconButton, Icon, ProgressBar, radius, size, spacing, useTheme } from '../../ui';
import type { SavingsGoal } from '../records';
import type { CardTexts } from '../texts';
import { t } from '../../i18n';

/**
 * Shared by the card, the row and the chip, so that they dim alike under a press.
 */
const PRESSED_OPACITY = 0.85;
const BADGE_SIZE = 56;
const PIN_BADGE_SIZE = 28;

/**
 * Used as a picture rather than text, so it is hidden from screen readers; two props are needed
 * because one works on Android and the other on iOS. A long symbol shrinks to as little as half of
 * fontSize before it is cut. The line height follows the size: 34 gives 43, and 22 gives 28.
 */
export function CurrencyGlyph({ code, fontSize }: { code: string; fontSize: number }) {
  return (
    <AppText
      tone="secondary"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{ fontSize, lineHeight: Math.round(fontSize * 1.25), fontWeight: '300', paddingHorizontal: 4 }}
    >
      {currencySymbol(code)}
    </AppText>
  );
}

/**
 * Only the height is set here, so the width comes from the parent; GoalRow wraps the cover in a
 * 44-wide view to get a square. The defaults suit a large cover, and small ones must pass their
 * own rounded and iconSize, as 34 would crowd a 44-point square.
 */
export function GoalCover({
  goal,
  height,
  rounded = radius.control,
  iconSize = 34,
}: {
  goal: SavingsGoal;
  height: number;
  rounded?: number;
  iconSize?: number;
}) {
  const { colors } = useTheme();
  // The photo gets the same height, corners and icon size as the glyph, so a goal with a picture
  // and one without line up in a list.
  if (goal.imagePath) return <WishPhoto path={goal.imagePath} height={height} rounded={rounded} iconSize={iconSize} />;
  return (
    <View
      testID="piggy.cover.glyph"
      style={{ height, borderRadius: rounded, backgroundColor: colors.surfaceInset, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <CurrencyGlyph code={goal.currency} fontSize={iconSize} />
    </View>
  );
}

/**
 * The radius is half the side, which makes a circle, and flexShrink 0 keeps it round when the text
 * beside it is long. It does not look at the goal's photo, so the caller decides when it fits.
 */
export function GoalBadge({ goal }: { goal: SavingsGoal }) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        width: BADGE_SIZE,
        height: BADGE_SIZE,
        borderRadius: BADGE_SIZE / 2,
        flexShrink: 0,
        backgroundColor: colors.surfaceInset,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <CurrencyGlyph code={goal.currency} fontSize={22} />
    </View>
  );
}

export function Tag({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={{ backgroundColor: colors.accentApp, borderRadius: radius.capsule, paddingHorizontal: spacing.s, paddingVertical: 2 }}>
      <AppText variant="footnote" tone="onAccent" style={{ fontWeight: '600' }}>
        {text}
      </AppText>
    </View>
  );
}

export function PinBadge() {
  const { colors } = useTheme();
  return (
    <View
      style={{
        width: PIN_BADGE_SIZE,
        height: PIN_BADGE_SIZE,
        borderRadius: PIN_BADGE_SIZE / 2,
        backgroundColor: colors.accentApp,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="pin" size={16} color={colors.textOnAccent} />
    </View>
  );
}

/**
 * percent runs from 0 to 100 while ProgressBar takes a fraction, so both tiles divide by 100: 45
 * becomes 0.45.
 */
type TileProps = { goal: SavingsGoal; texts: CardTexts; percent: number; onPress: () => void };

/**
 * The whole card is one button read out as texts.accessibility, so that text has to carry whatever
 * a screen reader user should know, including the status and pin that are only drawn.
 */
export function GoalCard({ goal, texts, percent, onPress }: TileProps) {
  // Cards side by side should keep their parts level. The title therefore reserves a minimum
  // height even when it is short, and a goal without progress gets a transparent bar instead of
  // none. The empty View in the badge row matters too: with space-between, a lone pin would move
  // to the left corner.
  return (
    <Pressable
      testID={`piggy.card.${goal.id}`}
      accessibilityRole="button"
      accessibilityLabel={texts.accessibility}
      onPress={onPress}
      style={({ pressed }) => ({ flex: 1, opacity: pressed ? PRESSED_OPACITY : 1 })}
    >
      <Card compact style={{ gap: spacing.xs }}>
        <View>
          <GoalCover goal={goal} height={112} />
          <View style={{ position: 'absolute', top: spacing.s, left: spacing.s, right: spacing.s, flexDirection: 'row', justifyContent: 'space-between' }}>
            {goal.status === 'completed' ? <Tag text={t('piggy.done.badge')} /> : <View />}
            {goal.isPinned ? <PinBadge /> : null}
          </View>
        </View>
        <AppText variant="rowTitle" numberOfLines={2} style={{ minHeight: 42 }}>
          {goal.title}
        </AppText>
        <AppText
          variant="rowTitle"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
          style={{ fontVariant: ['tabular-nums'] }}
          testID="piggy.card.saved"
        >
          {texts.saved}
        </AppText>
        <AppText variant="footnote" tone="secondary" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
          {texts.secondary}
        </AppText>
        <View style={{ opacity: texts.hasProgress ? 1 : 0 }}>
          <ProgressBar fraction={percent / 100} />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Unlike the card, the row drops the progress bar when there is no progress, since rows need not
 * match in height. It shows the caller's subtitle and leaves texts.saved and texts.secondary
 * unused. The title may shrink, so a long one is cut before it pushes the status icons out.
 */
export function GoalRow({ goal, texts, percent, subtitle, onPress }: TileProps & { subtitle: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`piggy.row.${goal.id}`}
      accessibilityRole="button"
      accessibilityLabel={texts.accessibility}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? PRESSED_OPACITY : 1 })}
    >
      <Card compact style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: size.tapTarget }}>
        <View style={{ width: 44 }}>
          <GoalCover goal={goal} height={44} rounded={10} iconSize={22} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
            <AppText variant="rowTitle" numberOfLines={1} style={{ flexShrink: 1 }}>
              {goal.title}
            </AppText>
            {goal.status === 'completed' ? <Icon name="checkCircle" size={16} color={colors.accentAppText} /> : null}
            {goal.isPinned ? <Icon name="pin" size={16} color={colors.textSecondary} /> : null}
          </View>
          <AppText variant="footnote" tone="secondary" numberOfLines={1}>
            {subtitle}
          </AppText>
          {texts.hasProgress ? <ProgressBar fraction={percent / 100} /> : null}
        </View>
        <Icon name="chevron" size={20} color={colors.textSecondary} />
      </Card>
    </Pressable>
  );
}

/** A quick amount: its figure shown, its full amount spoken. */
export function QuickChip({ title, label, onPress, testID }: { title: string; label: string; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  // The chip is 36 high, and a hitSlop of 4 on each side brings the touch area to 44.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => ({
        height: 36,
        paddingHorizontal: spacing.m,
        borderRadius: radius.capsule,
        backgroundColor: colors.surfaceInset,
        justifyContent: 'center',
        opacity: pressed ? PRESSED_OPACITY : 1,
      })}
    >
      <AppText variant="chip" numberOfLines={1}>
        {title}
      </AppText>
    </Pressable>
  );
}

/** The header's eye: shows what a press does to the amounts. */
export function HiddenAmountsButton({ hidden, onToggle, testID }: { hidden: boolean; onToggle: (hidden: boolean) => void; testID: string }) {
  // The caller owns the state: the button passes the wanted new value, so a press while hidden
  // calls onToggle(false). Icon and label follow the same rule and name the action, not the
  // current state.
  return (
    <HeaderIconButton
      icon={hidden ? 'show' : 'hide'}
      label={t(hidden ? 'piggy.show.a11y' : 'piggy.hide.a11y')}
      testID={testID}
      onPress={() => onToggle(!hidden)}
    />
  );
}
