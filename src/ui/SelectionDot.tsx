import { View } from 'react-native';
import { hiddenFromAccessibility } from './hidden';
import { Icon } from './Icon';
import { opacity, size } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type SelectionDotProps = { isOn: boolean; isMuted?: boolean; testID?: string };

export function SelectionDot({ isOn, isMuted = false, testID }: SelectionDotProps) {
  const { colors } = useTheme();
  return (
    <View {...hiddenFromAccessibility} testID={testID} style={{ opacity: isMuted ? opacity.disabled : 1 }}>
      <Icon name={isOn ? 'checkboxOn' : 'checkboxOff'} size={size.checkbox} color={isOn ? colors.accentApp : colors.textSecondary} />
    </View>
  );
}
