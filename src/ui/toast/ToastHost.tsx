import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { AppText } from '../AppText';
import { Haptics } from '../haptics';
import { Motion, animate, announce, motionDuration, useMotionValue } from '../motion';
import { radius, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { TAB_BAR_HEIGHT } from '../tabBar';
import { useToast, type ToastItem } from './toastStore';

/** A drag takes over once it goes this far down, and further down than sideways. */
const DRAG_START = 6;
/** A release further down than this dismisses the toast. */
const DISMISS_AT = 40;
const SLIDE_AWAY = 160;

export type ToastHostProps = { aboveTabBar?: boolean };

export function toastAnnouncement(item: ToastItem, undoText: string): string {
  return item.undo ? `${item.message}. ${undoText}` : item.message;
}

/** Keeps the last toast on screen while it fades out; a new one takes its place at once. */
function useLingering(current: ToastItem | null): ToastItem | null {
  const [last, setLast] = useState<ToastItem | null>(current);
  useEffect(() => {
    if (current) {
      setLast(current);
      return undefined;
    }
    const removal = setTimeout(() => setLast(null), motionDuration('standard'));
    return () => clearTimeout(removal);
  }, [current]);
  return current ?? last;
}

/** The one view of the toast store, mounted once above the route stack. */
export function ToastHost({ aboveTabBar = true }: ToastHostProps) {
  const current = useToast((state) => state.current);
  const shown = useLingering(current);
  const { colors, cardShadow } = useTheme();
  const insets = useSafeAreaInsets();
  const visibility = useMotionValue(current ? 1 : 0, 'standard');
  const [drag] = useState(() => new Animated.Value(0));
  const currentId = useRef<number | null>(null);
  currentId.current = current?.id ?? null;

  useEffect(() => {
    drag.setValue(0);
    if (current) announce(toastAnnouncement(current, t('toast.undo')));
  }, [current, drag]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > DRAG_START && dy > Math.abs(dx),
        onPanResponderMove: (_, { dy }) => drag.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy }) => {
          const swiped = currentId.current;
          if (dy <= DISMISS_AT) {
            animate(drag, 0, 'quick').start();
            return;
          }
          animate(drag, SLIDE_AWAY, 'quick').start(() => {
            // A toast that replaced the swiped one meanwhile stays.
            if (swiped !== null && useToast.getState().current?.id === swiped) useToast.getState().accept();
          });
        },
        onPanResponderTerminate: () => animate(drag, 0, 'quick').start(),
      }),
    [drag],
  );

  if (!shown) return null;
  const rise = visibility.interpolate({ inputRange: [0, 1], outputRange: [Motion.toastShift, 0] });
  return (
    <Animated.View
      testID="toast"
      accessibilityLiveRegion="polite"
      pointerEvents={current ? 'auto' : 'none'}
      {...pan.panHandlers}
      style={[
        {
          position: 'absolute',
          left: spacing.screenMargin,
          right: spacing.screenMargin,
          bottom: insets.bottom + (aboveTabBar ? TAB_BAR_HEIGHT : 0) + spacing.m,
          minHeight: size.tapTarget,
          borderRadius: radius.compact,
          backgroundColor: colors.textPrimary,
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: spacing.l,
          paddingRight: shown.undo ? spacing.xs : spacing.l,
          paddingVertical: spacing.s,
          gap: spacing.s,
          opacity: visibility,
          transform: [{ translateY: Animated.add(rise, drag) }],
        },
        cardShadow,
      ]}
    >
      <AppText style={{ flex: 1, color: colors.backgroundPrimary }}>{shown.message}</AppText>
      {shown.undo ? (
        <Pressable
          testID="toast.undo"
          accessibilityRole="button"
          onPress={() => {
            Haptics.success();
            useToast.getState().undo();
          }}
          style={{ minWidth: size.tapTarget, minHeight: size.tapTarget, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.m }}
        >
          <AppText style={{ color: colors.backgroundPrimary, fontWeight: '600' }}>{t('toast.undo')}</AppText>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}
