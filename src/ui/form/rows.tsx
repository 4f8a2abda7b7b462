import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppText } from '../AppText';
import { hiddenFromAccessibility } from '../hidden';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { opacity, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { AppSwitch } from './AppSwitch';
import { rowGeometry, useInFormCard } from './formCardContext';

function IconColumn({ icon }: { icon: IconName }) {
  const { colors } = useTheme();
  return (
    <View style={{ width: 28, alignItems: 'center' }}>
      <Icon name={icon} size={24} color={colors.textSecondary} />
    </View>
  );
}

export type FieldRowProps = { icon: IconName; label: string; children?: ReactNode; testID?: string };

/** An icon, a label and the row's control (a date pill, a select pill, a stepper). */
export function FieldRow({ icon, label, children, testID }: FieldRowProps) {
  const inForm = useInFormCard();
  return (
    <View testID={testID} style={[rowGeometry(inForm), { flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap }]}>
      <IconColumn icon={icon} />
      {/* The label keeps its words on one line; the control beside it gives way. */}
      <AppText style={{ flexGrow: 1, flexShrink: 0 }}>{label}</AppText>
      {children}
    </View>
  );
}

export type ToggleRowProps = {
  icon?: IconName;
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /** False keeps a disabled row at full opacity. */
  dim?: boolean;
  testID?: string;
  /** Forces the in-form (true) or out-of-form (false) geometry. */
  form?: boolean;
};

/** A title and a switch; only the switch toggles, and it alone is announced, named by the title. */
export function ToggleRow({ icon, title, value, onChange, disabled = false, dim, testID, form }: ToggleRowProps) {
  const inCard = useInFormCard();
  const inForm = form ?? inCard;
  const dimmed = disabled && dim !== false;
  return (
    <View style={[rowGeometry(inForm), { flexDirection: 'row', alignItems: 'center', gap: spacing.m, opacity: dimmed ? opacity.disabled : 1 }]}>
      {icon ? <IconColumn icon={icon} /> : null}
      <View {...hiddenFromAccessibility} style={{ flex: 1 }}>
        <AppText>{title}</AppText>
      </View>
      <AppSwitch value={value} onValueChange={onChange} disabled={disabled} accessibilityLabel={title} testID={testID} />
    </View>
  );
}
