import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from './AppText';
import { Button } from './Button';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { FadeIn } from './motion';
import { TAB_BAR_HEIGHT } from './tabBar';
import { size, spacing } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  message?: string;
  action?: { title: string; onPress: () => void };
  hint?: string;
};

const LEAST_HEIGHT = size.readableWidth / 2;
const UNMEASURED_TOP_OFFSET = 200;

/** Fills the space between the block's top and the tab bar, never lower than 320. */
export function emptyStateHeight(windowHeight: number, top: number, bottomInset: number): number {
  return Math.max(LEAST_HEIGHT, windowHeight - top - TAB_BAR_HEIGHT - bottomInset);
}

export function EmptyState({ icon, title, message, action, hint }: EmptyStateProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const block = useRef<View>(null);
  const [top, setTop] = useState<number | null>(null);
  const measure = useCallback(() => {
    block.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);
  const minHeight = emptyStateHeight(window.height, top ?? insets.top + UNMEASURED_TOP_OFFSET, insets.bottom);
  return (
    <FadeIn>
      <View ref={block} onLayout={measure} testID="emptyState" style={[styles.block, { minHeight }]}>
        <View style={styles.column}>
          <Icon name={icon} size={56} color={colors.textSecondary} />
          <AppText variant="sectionTitle" style={styles.centred}>
            {title}
          </AppText>
          {message ? (
            <AppText variant="body" tone="secondary" style={styles.centred}>
              {message}
            </AppText>
          ) : null}
          {action ? <Button title={action.title} onPress={action.onPress} style={styles.action} /> : null}
          {hint ? (
            <AppText variant="caption" tone="secondary" style={styles.centred}>
              {hint}
            </AppText>
          ) : null}
        </View>
      </View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  block: {
    justifyContent: 'center',
    // The empty bottom lifts the centred content; the negative margin reaches into the scaffold's room below.
    paddingBottom: spacing.opticalCenterShift,
    marginBottom: -spacing.xxxl,
  },
  column: {
    width: '100%',
    maxWidth: size.readableWidth,
    alignSelf: 'center',
    alignItems: 'center',
    gap: spacing.l,
  },
  centred: { textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: spacing.s },
});
