import { View } from 'react-native';
import { eventColorName } from '../values/eventColors';
import { eventFill } from './eventColors';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { size } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type IconBadgeProps = { icon: IconName; color: string | null | undefined; dimension?: number; testID?: string };

export function IconBadge({ icon, color, dimension = size.iconBadge, testID }: IconBadgeProps) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        width: dimension,
        height: dimension,
        borderRadius: dimension / 2,
        backgroundColor: eventFill(colors, eventColorName(color, 'peach')),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={Math.round(dimension / 2)} color={colors.textPrimary} />
    </View>
  );
}
