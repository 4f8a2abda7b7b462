import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { AppText } from '../AppText';
import { size, spacing } from '../theme/scales';

export type FunctionalBlockProps = { chips?: ReactNode; trailing?: ReactNode; caption?: string };

/** The row under a screen title: a caption or a strip of chips, then the controls at its end. */
export function FunctionalBlock({ chips, trailing, caption }: FunctionalBlockProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: size.tapTarget, gap: spacing.s }}>
      {caption !== undefined ? (
        <AppText variant="sectionTitle" accessibilityRole="header" numberOfLines={1} style={{ flex: 1 }}>
          {caption}
        </AppText>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ flex: 1 }}
          contentContainerStyle={{ gap: spacing.s, alignItems: 'center' }}
        >
          {chips}
        </ScrollView>
      )}
      {trailing}
    </View>
  );
}
