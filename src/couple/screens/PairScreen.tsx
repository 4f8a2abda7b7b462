/*
 * Lays out the common frame of the pairing views: a top row, a scrolling body and an optional
 * footer below the scroll area, with two smaller blocks that views place inside it. Nothing here
 * keeps state; content arrives through props, colours through the theme and the outer distances
 * through the safe-area insets. The top row, the body and the footer all take the same width rule,
 * so their edges line up.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import {
  AppText,
  hiddenFromAccessibility,
  Icon,
  KeyboardArea,
  KeyboardScroll,
  PairHero,
  PairHeroDuo,
  size,
  spacing,
  useTheme,
  type IconName,
  type PairHeroTone,
} from '../../ui';

export interface PairScreenProps {
  title?: string;
  subtitle?: string;
  /**
   * Without it the back control is left out, but the top row keeps its height, so the title starts
   * at the same place on every view.
   */
  onBack?: () => void;
  /**
   * Moves only the children, within the space left under the title and subtitle.
   */
  centered?: boolean;
  children?: ReactNode;
  /**
   * Rendered outside the scroll area, so its buttons stay in view while a long body scrolls. It
   * adds the bottom inset itself.
   */
  footer?: ReactNode;
  testID?: string;
}

/**
 * Fills a narrow screen and becomes a centred column on a wide one. It sets horizontal padding
 * only, so each user can add its own vertical padding.
 */
const readable = { width: '100%', maxWidth: size.readableWidth, alignSelf: 'center', paddingHorizontal: spacing.screenMargin } as const;

/** The frame of every pairing screen: its own top row with the back control, no navigation header. */
export function PairScreen({ title, subtitle, onBack, centered = false, children, footer, testID }: PairScreenProps) {
  const { colors } = useTheme();
  // minHeight includes the padding: with a top inset of 47 and a tap target of 44 the row is at
  // least 91 high, which leaves 44 below the inset.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardArea testID={testID} style={{ backgroundColor: colors.backgroundPrimary }}>
      <View style={[readable, { paddingTop: insets.top, minHeight: insets.top + size.tapTarget, justifyContent: 'center' }]}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('pairing.close')}
            onPress={onBack}
            testID="pairing.back"
            hitSlop={8}
            style={{ width: size.tapTarget, height: size.tapTarget, justifyContent: 'center' }}
          >
            <Icon name="back" size={32} color={colors.accentAppText} />
          </Pressable>
        ) : null}
      </View>
      <KeyboardScroll showsVerticalScrollIndicator={false} contentContainerStyle={{ flexGrow: 1 }}>
        <View style={[readable, { flexGrow: 1, paddingBottom: spacing.xl, gap: spacing.l }]}>
          {title ? (
            <AppText variant="largeTitle" accessibilityRole="header">
              {title}
            </AppText>
          ) : null}
          {subtitle ? <AppText tone="secondary">{subtitle}</AppText> : null}
          <View style={{ flexGrow: 1, gap: spacing.l, justifyContent: centered ? 'center' : 'flex-start' }}>{children}</View>
        </View>
      </KeyboardScroll>
      {footer ? <View style={[readable, { paddingBottom: insets.bottom + spacing.l, gap: spacing.s }]}>{footer}</View> : null}
    </KeyboardArea>
  );
}

export interface PairHeroBlockProps {
  icon: IconName;
  tone?: PairHeroTone;
  duo?: boolean;
  title: string;
  body?: string;
}

/**
 * When duo is set, tone has no effect, since PairHeroDuo is not given one.
 */
export function PairHeroBlock({ icon, tone = 'coral', duo = false, title, body }: PairHeroBlockProps) {
  return (
    <View style={{ gap: spacing.m, alignItems: 'center' }}>
      {duo ? <PairHeroDuo icon={icon} /> : <PairHero icon={icon} tone={tone} />}
      <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
        {title}
      </AppText>
      {body ? (
        <AppText tone="secondary" style={{ textAlign: 'center' }}>
          {body}
        </AppText>
      ) : null}
    </View>
  );
}

export function OrDivider() {
  const { colors } = useTheme();
  const line = [styles.line, { backgroundColor: colors.separatorDefault }];
  return (
    <View {...hiddenFromAccessibility} style={styles.divider}>
      <View style={line} />
      <AppText variant="footnote" tone="secondary">
        {t('pairing.enter.or')}
      </AppText>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
});
