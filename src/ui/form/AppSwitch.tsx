import { Switch, type SwitchProps } from 'react-native';
import { Haptics } from '../haptics';
import { tint } from '../theme/colors';
import { useTheme } from '../theme/useTheme';

// A change handler returns nothing: the switch would drop a promise and its rejection with it.
export type AppSwitchProps = Omit<SwitchProps, 'onValueChange'> & { value: boolean; onValueChange?: (value: boolean) => void };

const THUMB = '#FFFFFF';
const OFF_TRACK_ALPHA = 0.3;
// The browser's switch takes the knob colour of the on state separately, teal unless told.
const WEB_ON_THUMB = { activeThumbColor: THUMB } as Partial<SwitchProps>;

/** The platform switch in the app's colours; every change is felt before the caller hears it. */
export function AppSwitch({ value, onValueChange, disabled, ...rest }: AppSwitchProps) {
  const { colors } = useTheme();
  return (
    <Switch
      thumbColor={THUMB}
      {...WEB_ON_THUMB}
      trackColor={{ true: colors.accentApp, false: tint(colors.textSecondary, OFF_TRACK_ALPHA) }}
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled: disabled === true }}
      {...rest}
      value={value}
      disabled={disabled}
      onValueChange={(next) => {
        Haptics.selection();
        onValueChange?.(next);
      }}
    />
  );
}
