import type { ReactNode, Ref } from 'react';
import { Pressable, View } from 'react-native';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { tint } from '../theme/colors';
import { size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import type { MenuItem } from './menuItem';
import { useMenuOpener } from './useMenuOpener';

/** Opacity of the barcode-white surface of a button over a camera picture. */
const ON_COLOR_ALPHA = 0.45;

export type HeaderIconButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
  /** Filled with the accent colour, as the home screen's add button. */
  prominent?: boolean;
  /** For headers over a camera picture. */
  onColor?: boolean;
  /** Given by buttons that open a menu: true while it is open. */
  expanded?: boolean;
  ref?: Ref<View>;
};

export function HeaderIconButton({ icon, label, onPress, testID, prominent = false, onColor = false, expanded, ref }: HeaderIconButtonProps) {
  const theme = useTheme();
  const { colors } = theme;
  const fill = onColor ? tint(colors.surfaceBarcode, ON_COLOR_ALPHA) : prominent ? colors.accentApp : colors.surfaceCard;
  const glyph = onColor || prominent ? colors.textOnAccent : colors.accentAppText;
  return (
    // The outer view keeps its own layout, so a menu can measure it.
    <View ref={ref} collapsable={false}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={expanded === undefined ? undefined : { expanded }}
        onPress={onPress}
        style={({ pressed }) => [
          {
            width: size.tapTarget,
            height: size.tapTarget,
            borderRadius: size.tapTarget / 2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: fill,
            opacity: pressed ? 0.6 : 1,
          },
          onColor ? null : theme.cardShadow,
        ]}
      >
        <Icon name={icon} size={size.headerIcon} color={glyph} />
      </Pressable>
    </View>
  );
}

export function HeaderIconGroup({ children }: { children: ReactNode }) {
  return <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s }}>{children}</View>;
}

export type HeaderIconMenuProps = Omit<HeaderIconButtonProps, 'onPress' | 'expanded' | 'ref'> & {
  items: readonly MenuItem[];
  title?: string;
};

/** A header button that opens its menu under itself. */
export function HeaderIconMenu({ items, title, ...button }: HeaderIconMenuProps) {
  const { ref, open, expanded, menu } = useMenuOpener(items, title);
  return (
    <>
      <HeaderIconButton {...button} ref={ref} onPress={open} expanded={expanded} />
      {menu}
    </>
  );
}
