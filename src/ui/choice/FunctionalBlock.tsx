import { useState, type ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { AppText } from '../AppText';
import { size, spacing } from '../theme/scales';

export type FunctionalBlockProps = { chips?: ReactNode; trailing?: ReactNode; caption?: string };

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * The row under a screen title: a caption or a strip of chips, then the controls at its end. Chips that would
 * not fit beside the controls take the whole row and the controls move to the line below, so no chip hides
 * behind them; the strip still scrolls when even the whole row is too narrow.
 */
export function FunctionalBlock({ chips, trailing, caption }: FunctionalBlockProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const [chipsWidth, setChipsWidth] = useState(0);
  const [trailingWidth, setTrailingWidth] = useState(0);
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;
  const stacked = caption === undefined && hasTrailing && rowWidth > 0 && chipsWidth + spacing.s + trailingWidth > rowWidth;
  return (
    <View
      testID="functional.block"
      onLayout={(event) => setRowWidth(widthOf(event))}
      style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: size.tapTarget, gap: spacing.s }}
    >
      {caption !== undefined ? (
        <AppText variant="sectionTitle" accessibilityRole="header" numberOfLines={1} style={{ flex: 1 }}>
          {caption}
        </AppText>
      ) : (
        <ScrollView
          testID="functional.chips"
          horizontal
          showsHorizontalScrollIndicator={false}
          onContentSizeChange={(width) => setChipsWidth(width)}
          style={{ flexGrow: 1, flexShrink: 1, flexBasis: stacked ? '100%' : 0 }}
          // Room above and below for the chips' shadows, which the strip would clip.
          contentContainerStyle={{ gap: spacing.s, alignItems: 'center', paddingVertical: spacing.xs }}
        >
          {chips}
        </ScrollView>
      )}
      {hasTrailing ? (
        <View testID="functional.trailing" onLayout={(event) => setTrailingWidth(widthOf(event))} style={{ marginLeft: 'auto' }}>
          {trailing}
        </View>
      ) : null}
    </View>
  );
}
