import { Pressable, View } from 'react-native';
import { Icon } from '../Icon';
import { tint } from '../theme/colors';
import { radius, size } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import type { MenuItem } from './menuItem';
import { useMenuOpener } from './useMenuOpener';

export type SortMenuButtonProps = {
  items: readonly MenuItem[];
  label: string;
  title?: string;
  /** Set by callers while a sort other than their default is chosen. */
  active?: boolean;
  testID?: string;
};

export function SortMenuButton({ items, label, title, active = false, testID }: SortMenuButtonProps) {
  const { colors } = useTheme();
  const { ref, open, expanded, menu } = useMenuOpener(items, title ?? label);
  return (
    <>
      <View ref={ref} collapsable={false}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded }}
          onPress={open}
          style={({ pressed }) => ({
            width: size.tapTarget,
            height: size.tapTarget,
            borderRadius: radius.control,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: active ? tint(colors.accentApp) : colors.surfaceCard,
            opacity: pressed ? 0.6 : 1,
          })}
        >
          <Icon name="sort" size={20} color={active ? colors.accentAppText : colors.textPrimary} />
        </Pressable>
      </View>
      {menu}
    </>
  );
}
