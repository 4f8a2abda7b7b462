import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../AppText';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { KeyboardArea } from '../keyboard/KeyboardArea';
import { KeyboardScroll } from '../keyboard/KeyboardScroll';
import { PairHero, type PairHeroTone } from '../PairHero';
import { size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { barFrame } from './layout';
import { HeroBadge } from './parts';

export type PlainAction = { title: string; onPress: () => void; testID?: string };

export type PlainScreenProps = {
  hero?: IconName;
  /** Draws the hero as a pair hero of this tone instead of a badge. */
  heroTone?: PairHeroTone;
  centered?: boolean;
  form?: boolean;
  title?: string;
  subtitle?: string;
  topAction?: PlainAction;
  topLeft?: PlainAction;
  children?: ReactNode;
  /** The main buttons, kept above the keyboard. */
  footer?: ReactNode;
  testID?: string;
};

const readable = { width: '100%', maxWidth: size.readableWidth, alignSelf: 'center', paddingHorizontal: spacing.screenMargin } as const;

/** A single-purpose full screen outside the tabs. */
export function PlainScreen({
  hero,
  heroTone,
  centered = false,
  form = false,
  title,
  subtitle,
  topAction,
  topLeft,
  children,
  footer,
  testID,
}: PlainScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const hasBar = !form || topLeft !== undefined || topAction !== undefined;
  const heroView = hero ? heroTone ? <PairHero icon={hero} tone={heroTone} /> : <HeroBadge icon={hero} /> : null;
  const align = hero ? 'center' : 'left';
  const paddingTop = form ? (hasBar ? spacing.s : insets.top + spacing.xxxl) : spacing.xxl;

  const head = form ? (
    <View style={{ gap: spacing.sectionGap }}>
      {heroView}
      {title || subtitle ? (
        <View style={{ gap: spacing.titleGap }}>
          {title ? (
            <AppText variant="largeTitle" accessibilityRole="header" style={{ textAlign: align }}>
              {title}
            </AppText>
          ) : null}
          {subtitle ? (
            <AppText tone="secondary" style={{ textAlign: align }}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  ) : (
    <>
      {heroView}
      {title ? (
        <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center', marginTop: hero ? spacing.xl : 0 }}>
          {title}
        </AppText>
      ) : null}
      {subtitle ? (
        <AppText tone="secondary" style={{ textAlign: 'center' }}>
          {subtitle}
        </AppText>
      ) : null}
    </>
  );

  return (
    <KeyboardArea testID={testID} style={{ backgroundColor: colors.backgroundPrimary }}>
      {hasBar ? (
        <View
          testID="plainScreen.bar"
          style={[barFrame(insets.top), { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.screenMargin }]}
        >
          <View style={{ flex: 1, alignItems: 'flex-start' }}>
            {topLeft ? (
              <Pressable
                accessibilityRole="button"
                onPress={topLeft.onPress}
                testID={topLeft.testID}
                style={{ minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center' }}
              >
                <Icon name="back" size={24} color={colors.accentAppText} />
                <AppText variant="rowTitle" tone="accent">
                  {topLeft.title}
                </AppText>
              </Pressable>
            ) : null}
          </View>
          {topAction ? (
            <Pressable
              accessibilityRole="button"
              onPress={topAction.onPress}
              testID={topAction.testID}
              style={{ minHeight: size.tapTarget, justifyContent: 'center' }}
            >
              <AppText tone="accent">{topAction.title}</AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <KeyboardScroll contentContainerStyle={{ flexGrow: 1 }}>
        <View
          style={[
            readable,
            {
              flexGrow: 1,
              paddingTop,
              paddingBottom: spacing.xl,
              gap: form ? spacing.sectionGap : spacing.l,
              justifyContent: centered ? 'center' : 'flex-start',
            },
          ]}
        >
          {head}
          {children}
        </View>
      </KeyboardScroll>
      {footer ? <View style={[readable, { paddingBottom: insets.bottom + spacing.l, gap: spacing.s }]}>{footer}</View> : null}
    </KeyboardArea>
  );
}
