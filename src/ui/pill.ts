import type { ViewStyle } from 'react-native';
import { hitSlopFor } from './motion/a11y';
import type { ThemeColors } from './theme/colors';
import { radius, size, spacing } from './theme/scales';

/** The filled pill of the date, time and select controls: 36 high, its touch area widened to 44. */
export const PILL_HEIGHT = size.chipHeight;
export const PILL_HIT_SLOP = hitSlopFor(PILL_HEIGHT);

export function filledPillStyle(colors: ThemeColors, pressed: boolean): ViewStyle {
  return {
    minHeight: PILL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceInset,
    opacity: pressed ? 0.7 : 1,
  };
}
