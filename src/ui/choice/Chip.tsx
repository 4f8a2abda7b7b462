import type { ReactNode } from 'react';
import { Animated, Pressable } from 'react-native';
import { Haptics } from '../haptics';
import { blend } from '../motion/animate';
import { hitSlopFor } from '../motion/a11y';
import { radius, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { AnimatedIcon, AnimatedLabel } from './animated';
import { useSelectionProgress } from './progress';

type FaceProps = {
  selected: boolean;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  children: (p: Animated.Value) => ReactNode;
};

/** The capsule every chip shares: it fades from the card surface to the accent when selected. */
function ChipFace({ selected, onPress, testID, accessibilityLabel, disabled, children }: FaceProps) {
  const theme = useTheme();
  const { colors } = theme;
  const p = useSelectionProgress(selected);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      hitSlop={hitSlopFor(size.chipHeight)}
      onPress={() => {
        Haptics.selection();
        onPress();
      }}
    >
      <Animated.View
        style={[
          {
            height: size.chipHeight,
            borderRadius: radius.capsule,
            paddingHorizontal: spacing.m + spacing.xs,
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing.xs + 2,
            backgroundColor: blend(p, colors.surfaceCard, colors.accentApp),
          },
          selected ? null : theme.cardShadow,
        ]}
      >
        {children(p)}
      </Animated.View>
    </Pressable>
  );
}

export type ChipProps = {
  title: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  /** Takes no presses; the audience picker's unavailable options. */
  disabled?: boolean;
};

export function Chip({ title, selected, onPress, testID, disabled }: ChipProps) {
  const { colors } = useTheme();
  return (
    <ChipFace selected={selected} onPress={onPress} testID={testID} disabled={disabled}>
      {(p) => (
        <AnimatedLabel variant="chip" numberOfLines={1} color={blend(p, colors.textPrimary, colors.textOnAccent)}>
          {title}
        </AnimatedLabel>
      )}
    </ChipFace>
  );
}

export type DoneChipProps = { count: number; selected: boolean; onPress: () => void; label: string };

export function doneCountText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** How many items are done; the label always says the exact count. */
export function DoneChip({ count, selected, onPress, label }: DoneChipProps) {
  const { colors } = useTheme();
  return (
    <ChipFace selected={selected} onPress={onPress} accessibilityLabel={`${label}, ${count}`}>
      {(p) => (
        <>
          <AnimatedIcon name="checkCircle" size={18} from={colors.textPrimary} to={colors.textOnAccent} p={p} />
          {count > 0 ? (
            <AnimatedLabel variant="chip" numberOfLines={1} color={blend(p, colors.textPrimary, colors.textOnAccent)}>
              {doneCountText(count)}
            </AnimatedLabel>
          ) : null}
        </>
      )}
    </ChipFace>
  );
}
