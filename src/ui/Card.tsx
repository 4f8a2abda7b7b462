import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { radius, spacing } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  padded?: boolean;
  compact?: boolean;
  testID?: string;
};

/** The interface's container on the card surface. */
export function Card({ children, style, padded = true, compact = false, testID }: CardProps) {
  const { colors, cardShadow } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: colors.surfaceCard,
          borderRadius: compact ? radius.compact : radius.card,
          padding: padded ? spacing.cardPadding : 0,
          gap: spacing.s,
        },
        cardShadow,
        style,
      ]}
    >
      {children}
    </View>
  );
}
