import type { ReactNode } from 'react';
import { Animated, Pressable, type ViewStyle } from 'react-native';
import { Haptics } from '../haptics';
import { blend } from '../motion/animate';
import { tint } from '../theme/colors';
import { radius, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { useSelectionProgress } from './progress';

export const pillRowStyle: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  borderRadius: radius.segmentOuter,
  paddingHorizontal: spacing.segmentInset,
};

type OptionProps = {
  on: boolean;
  value: string;
  onChange: (value: string) => void;
  role: 'button' | 'radio';
  label: string;
  testID?: string;
  touchStyle: ViewStyle;
  faceStyle: ViewStyle;
  children: (p: Animated.Value) => ReactNode;
};

/** One option of a pill: pressing the option that is on does nothing, another one chooses it. */
export function PillChoice({ on, value, onChange, role, label, testID, touchStyle, faceStyle, children }: OptionProps) {
  const { colors } = useTheme();
  const p = useSelectionProgress(on);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      style={[{ minHeight: size.tapTarget, alignItems: 'center', justifyContent: 'center' }, touchStyle]}
      onPress={() => {
        if (on) return;
        Haptics.selection();
        onChange(value);
      }}
    >
      <Animated.View
        style={[
          {
            minHeight: size.segmentHeight,
            borderRadius: radius.segmentInner,
            alignItems: 'center',
            justifyContent: 'center',
            // Without a fill the face starts from the accent at alpha 0, so the fade keeps its hue.
            backgroundColor: blend(p, tint(colors.accentApp, 0), colors.accentApp),
          },
          faceStyle,
        ]}
      >
        {children(p)}
      </Animated.View>
    </Pressable>
  );
}
