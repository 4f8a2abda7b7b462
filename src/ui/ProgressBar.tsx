import { Animated, StyleSheet, View } from 'react-native';
import { hiddenFromAccessibility } from './hidden';
import { useMotionValue } from './motion';
import { spacing } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type ProgressBarProps = { fraction: number; testID?: string };

function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export function ProgressBar({ fraction, testID = 'progressBar' }: ProgressBarProps) {
  const { colors } = useTheme();
  const shown = useMotionValue(clampFraction(fraction), 'spring');
  return (
    <View {...hiddenFromAccessibility} testID={testID} style={[styles.track, { backgroundColor: colors.separatorDefault }]}>
      <Animated.View testID={`${testID}.fill`} style={[styles.fill, { backgroundColor: colors.accentApp, transform: [{ scaleX: shown }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: spacing.xs, borderRadius: 2, overflow: 'hidden' },
  // A full-size bar scaled from its left edge.
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, transformOrigin: 'left' },
});
