import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { View } from 'react-native';
import { hiddenFromAccessibility } from './hidden';
import { Icons, type IconName } from './icons';

export type IconProps = { name: IconName; size?: number; color?: string; testID?: string };

/** A glyph is decoration: the control around it carries the label. */
export function Icon({ name, size = 20, color, testID }: IconProps) {
  return (
    <View {...hiddenFromAccessibility} testID={testID}>
      <MaterialCommunityIcons name={Icons[name]} size={size} color={color} />
    </View>
  );
}
