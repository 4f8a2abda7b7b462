import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { t } from '../../i18n';
import { Haptics } from '../haptics';
import { Icon } from '../Icon';
import { animate, shake } from '../motion/animate';
import { useScreenReaderEnabled } from '../motion/a11y';
import { radius, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { toast } from '../toast/toastStore';
import { claimsSwipe, pastDelete, releaseOutcome, SWIPE, underlayTranslateConfig } from './thresholds';

export type SwipeToDeleteProps = {
  children: ReactNode;
  onDelete: () => void;
  /** Why this row cannot be deleted, as the notice says it; a row with one refuses the swipe. */
  refusal?: string | null;
  onRefused?: () => void;
  deleteLabel?: string;
};

// The finger's moves set the value from the script thread; its slides stay on the same driver.
const JS = { native: false };

type Current = Pick<SwipeToDeleteProps, 'onDelete' | 'refusal' | 'onRefused'>;

function refuse(offset: Animated.Value, current: Current): void {
  Haptics.error();
  shake(offset, JS).start();
  toast.notice(current.refusal!, current.refusal!);
  current.onRefused?.();
}

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

// In the browser the row's node is a page element; on a phone it takes no listeners.
function listens(node: object | null): node is Listening {
  return (
    node !== null &&
    'addEventListener' in node &&
    typeof node.addEventListener === 'function' &&
    'removeEventListener' in node &&
    typeof node.removeEventListener === 'function'
  );
}

function makeResponder(offset: Animated.Value, current: { readonly value: Current }, swiped: { current: boolean }) {
  let past = false;
  const slideBack = () => animate(offset, 0, 'quick', JS).start();
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, { dx, dy }) => claimsSwipe(dx, dy),
    onPanResponderGrant: () => {
      past = false;
      swiped.current = true;
    },
    onPanResponderMove: (_, { dx }) => {
      if (current.value.refusal) return;
      offset.setValue(Math.min(0, dx));
      const now = pastDelete(dx);
      if (now && !past) Haptics.impact();
      past = now;
    },
    onPanResponderRelease: (_, { dx }) => {
      const outcome = releaseOutcome(dx, Boolean(current.value.refusal));
      if (outcome === 'refuse') refuse(offset, current.value);
      else if (outcome === 'back') slideBack();
      else if (outcome === 'delete')
        animate(offset, SWIPE.slideAway, 'quick', JS).start(({ finished }) => {
          if (!finished) return;
          current.value.onDelete();
          // The list drops the row; should it keep it, the row stands at rest again.
          offset.setValue(0);
        });
    },
    onPanResponderTerminate: slideBack,
  });
}

/** A list row that a left swipe deletes; a refused row shakes and says why. */
export function SwipeToDelete({ children, onDelete, refusal = null, onRefused, deleteLabel }: SwipeToDeleteProps) {
  const { colors } = useTheme();
  const screenReader = useScreenReaderEnabled();
  const [offset] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  // The gesture reads the latest props without being made again.
  const current = useRef<Current>({ onDelete, refusal, onRefused });
  current.current = { onDelete, refusal, onRefused };
  const swiped = useRef(false);
  const [responder] = useState(() =>
    makeResponder(
      offset,
      {
        get value() {
          return current.current;
        },
      },
      swiped,
    ),
  );
  // A browser clicks the row under the pointer once a swipe across it ends, where a phone cancels the
  // press: that click is swallowed before the row's own press hears it.
  const row = useRef<View>(null);
  useEffect(() => {
    const node = row.current;
    if (!listens(node)) return;
    const swallow = (event: Event) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const fresh = () => {
      swiped.current = false;
    };
    node.addEventListener('click', swallow, true);
    node.addEventListener('pointerdown', fresh, true);
    return () => {
      node.removeEventListener('click', swallow, true);
      node.removeEventListener('pointerdown', fresh, true);
    };
  }, []);
  const stripShift = offset.interpolate(underlayTranslateConfig(width));

  return (
    <View ref={row}>
      <View
        pointerEvents="none"
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={[StyleSheet.absoluteFill, { borderRadius: radius.card, overflow: 'hidden' }]}
      >
        <Animated.View
          testID="swipe.strip"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width,
            backgroundColor: colors.stateDanger,
            justifyContent: 'center',
            alignItems: 'flex-end',
            paddingRight: spacing.xl,
            transform: [{ translateX: stripShift }],
          }}
        >
          <Icon name="trash" size={24} color={colors.surfaceBarcode} />
        </Animated.View>
      </View>
      <Animated.View testID="swipe.row" {...responder.panHandlers} style={{ transform: [{ translateX: offset }] }}>
        {children}
      </Animated.View>
      {screenReader && !refusal ? (
        <View
          testID="swipe.delete"
          accessible
          accessibilityRole="button"
          accessibilityLabel={deleteLabel ?? t('lists.a11y.action.delete')}
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'activate') current.current.onDelete();
          }}
          pointerEvents="none"
          style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: size.tapTarget, opacity: 0 }}
        />
      ) : null}
    </View>
  );
}
