import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from '../Card';
import { hiddenFromAccessibility } from '../hidden';
import { spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { FormCardContext, rowGeometry } from './formCardContext';

export type FormCardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; compact?: boolean };

/** Groups form rows edge to edge; everything inside takes the in-form row geometry. */
export function FormCard({ children, style, compact = false }: FormCardProps) {
  return (
    <FormCardContext.Provider value>
      <Card padded={false} compact={compact} style={[{ gap: 0 }, style]}>
        {children}
      </Card>
    </FormCardContext.Provider>
  );
}

export function FormRow({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[rowGeometry(true), { justifyContent: 'center' }, style]}>{children}</View>;
}

export function FormSeparator() {
  const { colors } = useTheme();
  return (
    <View
      {...hiddenFromAccessibility}
      style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.separatorDefault, marginLeft: spacing.cardPadding }}
    />
  );
}
