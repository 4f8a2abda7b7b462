import { View } from 'react-native';
import type { IconName } from '../icons';
import { size } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { AnimatedIcon } from './animated';
import { PillChoice, pillRowStyle } from './pillParts';

export type PillOption = { value: string; icon: IconName; label: string };

export type PillToggleProps = {
  options: readonly PillOption[];
  value: string;
  onChange: (value: string) => void;
  label: string;
};

/** Icon-only options, such as cards or rows for a list. */
export function PillToggle({ options, value, onChange, label }: PillToggleProps) {
  const theme = useTheme();
  const { colors } = theme;
  return (
    <View accessibilityLabel={label} style={[pillRowStyle, { backgroundColor: theme.insetOnBackground }]}>
      {options.map((option) => (
        <PillChoice
          key={option.value}
          on={option.value === value}
          value={option.value}
          onChange={onChange}
          role="button"
          label={option.label}
          touchStyle={{ width: size.tapTarget, height: size.tapTarget }}
          faceStyle={{ width: size.tapTarget, height: size.segmentHeight }}
        >
          {(p) => <AnimatedIcon name={option.icon} size={20} from={colors.textSecondary} to={colors.textOnAccent} p={p} />}
        </PillChoice>
      ))}
    </View>
  );
}
