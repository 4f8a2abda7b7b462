import type { ReactNode } from 'react';
import { Animated, Pressable, View } from 'react-native';
import { t } from '../../i18n';
import { Haptics } from '../haptics';
import { Icon } from '../Icon';
import { Motion } from '../motion/constants';
import { radius, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { useSelectionProgress } from './progress';

const RING = 2;

export type CheckGlyphProps = { isDone: boolean; dimension?: number };

/** A ring, and over it a disc with a check that fades and grows in when done. */
export function CheckGlyph({ isDone, dimension = size.checkbox }: CheckGlyphProps) {
  const { colors } = useTheme();
  const p = useSelectionProgress(isDone, true);
  const scale = p.interpolate({ inputRange: [0, 1], outputRange: [Motion.checkScale, 1] });
  return (
    <View
      style={{
        width: dimension,
        height: dimension,
        borderRadius: radius.capsule,
        borderWidth: RING,
        borderColor: colors.textSecondary,
      }}
    >
      <Animated.View
        testID="check.disc"
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: -RING,
          left: -RING,
          width: dimension,
          height: dimension,
          borderRadius: radius.capsule,
          backgroundColor: colors.accentApp,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: p,
          transform: [{ scale }],
        }}
      >
        <Icon name="check" size={dimension * 0.62} color={colors.textOnAccent} />
      </Animated.View>
    </View>
  );
}

export type CheckboxProps = {
  isDone: boolean;
  onPress: () => void;
  label: string;
  testID?: string;
  /** Read after the label; null reads none. */
  valueText?: string | null;
};

export function Checkbox({ isDone, onPress, label, testID, valueText }: CheckboxProps) {
  const text = valueText === undefined ? t(isDone ? 'task.checkbox.done' : 'task.checkbox.notDone') : valueText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isDone }}
      accessibilityValue={text === null ? undefined : { text }}
      style={{ width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' }}
      onPress={() => {
        Haptics.impact();
        onPress();
      }}
    >
      <CheckGlyph isDone={isDone} />
    </Pressable>
  );
}

export type CheckboxRowProps = {
  checked: boolean;
  onToggle: () => void;
  label: string;
  testID?: string;
  children: ReactNode;
};

/** A checkbox with its text; the text toggles too, but a screen reader reaches only the box. */
export function CheckboxRow({ checked, onToggle, label, testID, children }: CheckboxRowProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: size.tapTarget }}>
      <Checkbox testID={testID} label={label} isDone={checked} valueText={null} onPress={onToggle} />
      <Pressable
        testID={testID === undefined ? undefined : `${testID}.text`}
        accessible={false}
        style={{ flex: 1, minHeight: size.tapTarget, justifyContent: 'center', marginLeft: spacing.xs }}
        onPress={() => {
          Haptics.impact();
          onToggle();
        }}
      >
        {children}
      </Pressable>
    </View>
  );
}
