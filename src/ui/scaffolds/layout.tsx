import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { TAB_BAR_HEIGHT } from '../tabBar';
import { size, spacing } from '../theme/scales';

/** Room below a scrolling body: the last content clears the tab bar and the gesture area. */
export function bottomRoom(bottomInset: number, inTabs: boolean): number {
  return bottomInset + (inTabs ? TAB_BAR_HEIGHT : 0) + spacing.xxxl;
}

/** Bars start 8 under the status bar and hold 44-high controls. */
export function barFrame(topInset: number): ViewStyle {
  return { paddingTop: topInset + spacing.s, minHeight: topInset + size.tapTarget + spacing.s };
}

/** The readable column of a screen body. */
export function Column({ children, gap = spacing.l, style }: { children?: ReactNode; gap?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ width: '100%', maxWidth: size.readableWidth, alignSelf: 'center', paddingHorizontal: spacing.screenMargin, gap }, style]}>
      {children}
    </View>
  );
}
