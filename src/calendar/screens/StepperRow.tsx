/*
 * Lays out one form row for a number: the label takes the free width, the value text sits in a
 * tinted box and the stepper follows. It stores no number; a step goes out through onChange, and
 * the row shows what the parent passes next.
 */
import { StyleSheet, View } from 'react-native';
import { AppText, FormRow, spacing, Stepper, useTheme } from '../../ui';

export type StepperRowProps = {
  testID: string;
  label: string;
  value: number;
  /**
   * This is what the user reads, while `value` goes only to the stepper, so the caller must keep
   * the two in agreement.
   */
  valueText: string;
  tabular?: boolean;
  range: { min: number; max: number };
  decrementLabel: string;
  incrementLabel: string;
  onChange: (value: number) => void;
};

/** A label, the value in its box, and the stepper that changes it. */
export function StepperRow({ testID, label, value, valueText, tabular = false, range, decrementLabel, incrementLabel, onChange }: StepperRowProps) {
  const { colors } = useTheme();
  return (
    <FormRow style={styles.row}>
      <AppText style={{ flex: 1 }}>{label}</AppText>
      <View style={[styles.valueBox, { backgroundColor: colors.surfaceInset }]} testID={`${testID}.value`}>
        <AppText style={tabular ? { fontVariant: ['tabular-nums'] } : undefined}>{valueText}</AppText>
      </View>
      <Stepper
        testID={testID}
        value={value}
        min={range.min}
        max={range.max}
        onChange={onChange}
        decrementLabel={decrementLabel}
        incrementLabel={incrementLabel}
      />
    </FormRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  valueBox: { borderRadius: 8, paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
});
