import { Pressable, View } from 'react-native';
import { Haptics } from '../haptics';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { opacity, radius, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';

/** One step from the value, pulled into the bounds; a value outside them lands on the nearer bound. */
export function steppedValue(value: number, step: 1 | -1, min: number, max: number): number {
  return Math.min(max, Math.max(min, value + step));
}

export type StepperProps = {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  decrementLabel: string;
  incrementLabel: string;
  testID?: string;
};

type StepButtonProps = { icon: IconName; label: string; disabled: boolean; onPress: () => void; testID?: string };

function StepButton({ icon, label, disabled, onPress, testID }: StepButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{
        width: size.tapTarget,
        height: size.tapTarget,
        borderRadius: radius.control,
        backgroundColor: colors.surfaceInset,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? opacity.disabled : 1,
      }}
    >
      <Icon name={icon} size={22} color={colors.textPrimary} />
    </Pressable>
  );
}

/** Two buttons that move a whole number between bounds; the caller shows the number. */
export function Stepper({ value, min, max, onChange, decrementLabel, incrementLabel, testID }: StepperProps) {
  const press = (step: 1 | -1) => () => {
    const next = steppedValue(value, step, min, max);
    if (next === value) return;
    Haptics.selection();
    onChange(next);
  };
  return (
    <View testID={testID} accessibilityRole="adjustable" accessibilityValue={{ now: value, min, max }} style={{ flexDirection: 'row', gap: spacing.s }}>
      <StepButton
        icon="withdraw"
        label={decrementLabel}
        disabled={value <= min}
        onPress={press(-1)}
        testID={testID === undefined ? undefined : `${testID}.dec`}
      />
      <StepButton icon="add" label={incrementLabel} disabled={value >= max} onPress={press(1)} testID={testID === undefined ? undefined : `${testID}.inc`} />
    </View>
  );
}
