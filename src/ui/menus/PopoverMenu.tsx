import { useContext, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppText } from '../AppText';
import { Haptics } from '../haptics';
import { hiddenFromAccessibility } from '../hidden';
import { Icon } from '../Icon';
import { useKeyboardTop } from '../keyboard/keyboardTop';
import { animate, Motion } from '../motion';
import { radius, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import type { MenuItem } from './menuItem';
import { menuBounds, menuPlacement, type MenuAnchor } from './placement';

export type PopoverMenuProps = {
  /** The anchor while open; null hides the menu. */
  at: MenuAnchor | null;
  items: readonly MenuItem[];
  title?: string;
  /** Asked to close; the caller sets `at` to null. */
  onClose: () => void;
};

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const MIN_WIDTH = 220;

type Measured = { anchor: MenuAnchor; width: number; height: number };

function MenuRow({ item, onClose }: { item: MenuItem; onClose: () => void }) {
  const { colors } = useTheme();
  const text = item.subtitle ? `${item.title} — ${item.subtitle}` : item.title;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityState={{ selected: item.selected === true }}
      onPress={() => {
        if (!item.destructive) Haptics.selection();
        onClose();
        item.onPress();
      }}
      style={({ pressed }) => ({
        minHeight: size.tapTarget,
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.s,
        paddingHorizontal: spacing.l,
        backgroundColor: pressed ? colors.surfaceInset : undefined,
      })}
    >
      <View style={{ width: 20, alignItems: 'center' }}>{item.selected ? <Icon name="check" size={18} color={colors.accentAppText} /> : null}</View>
      <AppText numberOfLines={1} ellipsizeMode="tail" tone={item.destructive ? 'danger' : 'primary'} style={{ flex: 1 }}>
        {text}
      </AppText>
      {item.icon ? <Icon name={item.icon} size={20} color={item.destructive ? colors.stateDanger : colors.textSecondary} /> : null}
    </Pressable>
  );
}

/**
 * A menu anchored to the control that opened it. It is laid out once invisibly, then placed inside
 * the screen, above a shown keyboard, and grown out of its anchor.
 */
export function PopoverMenu({ at, items, title, onClose }: PopoverMenuProps) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const keyboardTop = useKeyboardTop();
  const [window, setWindow] = useState<{ width: number; height: number } | null>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [scale] = useState(() => new Animated.Value(1));

  const bounds = menuBounds({ window: window ?? screen, insets, keyboardTop });
  const current = at !== null && measured !== null && measured.anchor === at ? measured : null;
  const placement = current && at ? menuPlacement({ anchor: at, menu: current, ...bounds }) : null;
  const placed = placement !== null;

  useEffect(() => {
    if (!placed) return undefined;
    scale.setValue(Motion.menuScale);
    const growth = animate(scale, 1, 'quick');
    growth.start();
    return () => growth.stop();
    // Once per opening: a new anchor is a new opening.
  }, [placed, at, scale]);

  const measureCard = (event: LayoutChangeEvent) => {
    if (!at) return;
    const { width, height } = event.nativeEvent.layout;
    setMeasured((last) => (last && last.anchor === at && last.width === width && last.height === height ? last : { anchor: at, width, height }));
  };

  const boundsWidth = bounds.right - bounds.left;
  return (
    <Modal visible={at !== null} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <Pressable
        testID="menu.backdrop"
        {...hiddenFromAccessibility}
        onPress={onClose}
        onLayout={(event) => setWindow({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        testID="menu.card"
        onLayout={measureCard}
        style={[
          {
            position: 'absolute',
            left: placement?.left ?? 0,
            top: placement?.top ?? 0,
            opacity: placed ? 1 : 0,
            minWidth: Math.min(MIN_WIDTH, boundsWidth),
            maxWidth: boundsWidth,
            maxHeight: bounds.bottom - bounds.top,
            backgroundColor: theme.colors.surfaceCard,
            borderRadius: radius.compact,
            overflow: 'hidden',
            transformOrigin: placement?.flipped ? 'right bottom' : 'right top',
            transform: [{ scale }],
          },
          theme.cardShadow,
        ]}
      >
        <ScrollView testID="menu.scroll" bounces={false} overScrollMode="never" persistentScrollbar keyboardShouldPersistTaps="handled">
          {title ? (
            <AppText variant="footnote" tone="secondary" style={{ paddingHorizontal: spacing.l, paddingTop: spacing.m, paddingBottom: spacing.xs }}>
              {title}
            </AppText>
          ) : null}
          {items.map((item, index) => (
            <MenuRow key={`${index}:${item.title}`} item={item} onClose={onClose} />
          ))}
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}
