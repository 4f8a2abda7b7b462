import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Motion, motionDuration } from '../motion/constants';
import { isReduceMotion } from '../motion/reduceMotion';
import { dragA11y, type DragA11yProps } from './a11y';
import { dropRow, liftRow, moveRow, rowLook, type DragNotice, type DragRuntime, type DragValues } from './dragSteps';
import { ListDrag } from './listDrag';
import type { Slot } from './order';
import { dragBlocksPress } from './pressBlock';

/** What each row gets to wire its own controls. */
export type DragRenderInfo = {
  /** A row's press handler asks this first and ignores the press when it answers true. */
  blocked: () => boolean;
  a11y: DragA11yProps;
};

export type DraggableListProps<T> = {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number, info: DragRenderInfo) => ReactNode;
  onReorder: (keys: string[]) => void;
  disabled?: boolean;
  gap?: number;
  testID?: string;
};

type RowProps = {
  index: number;
  values: DragValues;
  runtime: DragRuntime;
  liftScale: number;
  disabled: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
};

function DraggableRow({ index, values, runtime, liftScale, disabled, onLayout, testID, children }: RowProps) {
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .enabled(!disabled)
      .activateAfterLongPress(Motion.liftHold)
      .onStart(() => {
        liftRow(values, index, runtime);
      })
      .onUpdate((event) => {
        moveRow(values, index, event.translationY, runtime);
      })
      .onFinalize(() => {
        dropRow(values, index, runtime);
      });
    return testID ? pan.withTestId(testID) : pan;
  }, [disabled, values, index, runtime, testID]);

  const style = useAnimatedStyle(() => {
    const look = rowLook(values, index, liftScale);
    const translateY = look.glides ? withTiming(look.translateY, { duration: runtime.duration }) : look.translateY;
    return { zIndex: look.zIndex, transform: [{ translateY }, { scale: look.scale }] };
  });

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View onLayout={onLayout} style={style}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

/** Rows reordered by touch-and-hold and drag; reports only the final order, as keys. */
export function DraggableList<T>({ items, keyOf, renderItem, onReorder, disabled = false, gap = 0, testID }: DraggableListProps<T>) {
  const active = useSharedValue(-1);
  const dy = useSharedValue(0);
  const target = useSharedValue(-1);
  const lift = useSharedValue(0);
  const slots = useSharedValue<Slot[]>([]);
  const phase = useSharedValue(0);
  const values = useMemo<DragValues>(() => ({ active, dy, target, lift, slots, phase }), [active, dy, target, lift, slots, phase]);
  const [list] = useState(() => new ListDrag(values));
  const keys = items.map(keyOf);
  list.update(keys, onReorder);

  const duration = motionDuration('quick');
  const liftScale = isReduceMotion() ? 1 : Motion.liftScale;
  const runtime = useMemo<DragRuntime>(() => {
    const handle = list.handle;
    return {
      duration,
      animate: (to, length, onEnd) => {
        'worklet';
        return withTiming(to, { duration: length }, (finished) => {
          'worklet';
          if (finished && onEnd) onEnd();
        });
      },
      notify: (notice: DragNotice, from: number, to: number) => {
        'worklet';
        scheduleOnRN(handle, notice, from, to);
      },
    };
  }, [duration, list]);

  // Before the frame is drawn, so that rows in their new order show no shift.
  useLayoutEffect(() => list.settle(keys));
  useEffect(() => () => list.dispose(), [list]);

  const act = (index: number, action: string) => list.accessibilityAction(index, action);
  return (
    <View testID={testID} style={{ gap }}>
      {items.map((item, index) => (
        <DraggableRow
          key={keys[index]}
          index={index}
          values={values}
          runtime={runtime}
          liftScale={liftScale}
          disabled={disabled}
          testID={testID ? `${testID}.drag.${index}` : undefined}
          onLayout={(event) => {
            const { y, height } = event.nativeEvent.layout;
            list.measure(index, { top: y, height }, items.length);
          }}
        >
          {renderItem(item, index, { blocked: dragBlocksPress, a11y: dragA11y(index, items.length, act) })}
        </DraggableRow>
      ))}
    </View>
  );
}
