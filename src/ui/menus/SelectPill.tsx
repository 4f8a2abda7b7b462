import { Pressable, View } from 'react-native';
import { AppText } from '../AppText';
import { Icon } from '../Icon';
import { filledPillStyle, PILL_HIT_SLOP } from '../pill';
import { size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import type { MenuItem } from './menuItem';
import { useMenuOpener } from './useMenuOpener';

const MAX_WIDTH = 220;

export type SelectPillProps = {
  /** The current choice. */
  text: string;
  /** Shows `text` in the secondary tone, as a prompt. */
  placeholder?: boolean;
  /** Accent text with an unfold mark instead of the filled pill. */
  plain?: boolean;
  items: readonly MenuItem[];
  label: string;
  title?: string;
  testID?: string;
};

/** A choice among a few options, shown as the current one and opening a menu of all. */
export function SelectPill({ text, placeholder = false, plain = false, items, label, title, testID }: SelectPillProps) {
  const { colors } = useTheme();
  const { ref, open, expanded, menu } = useMenuOpener(items, title ?? label);
  return (
    <>
      <View ref={ref} collapsable={false} style={{ maxWidth: MAX_WIDTH }}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text }}
          accessibilityState={{ expanded }}
          hitSlop={plain ? undefined : PILL_HIT_SLOP}
          onPress={open}
          style={({ pressed }) =>
            plain
              ? { minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.xs, opacity: pressed ? 0.6 : 1 }
              : filledPillStyle(colors, pressed)
          }
        >
          <AppText numberOfLines={1} tone={plain ? 'accent' : placeholder ? 'secondary' : 'primary'} style={plain ? { flexShrink: 1 } : undefined}>
            {text}
          </AppText>
          {plain ? <Icon name="unfold" size={18} color={colors.accentAppText} /> : null}
        </Pressable>
      </View>
      {menu}
    </>
  );
}
