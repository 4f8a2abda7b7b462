import { useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type HostInstance,
  type ScrollViewProps,
} from 'react-native';
import { isReduceMotion } from '../motion/reduceMotion';
import { getKeyboardTop } from './keyboardTop';
import { registerReveal } from './reveal';
import { revealWithin, type RevealTargets } from './revealWithin';
import { useOverlap, type WindowMeasurable } from './useOverlap';

/** The scroll view's public instance is its host view with the scroll methods added. */
type ScrollHandle = ScrollView & WindowMeasurable & { getInnerViewRef(): HostInstance | null };

export type KeyboardScrollProps = ScrollViewProps;

/** A vertical scroll view that keeps the focused text field in view above the keyboard. */
export function KeyboardScroll({
  children,
  onScroll,
  onLayout,
  onContentSizeChange,
  scrollEventThrottle = 16,
  keyboardDismissMode = 'on-drag',
  keyboardShouldPersistTaps = 'handled',
  ...rest
}: KeyboardScrollProps) {
  const { ref, top, measure, overlap } = useOverlap<ScrollHandle>();
  const offset = useRef(0);

  const reveal = useCallback(() => {
    const keyboardTop = getKeyboardTop();
    const scroll = ref.current;
    const input = TextInput.State.currentlyFocusedInput() as RevealTargets['input'] | null;
    const content = scroll?.getInnerViewRef();
    if (keyboardTop === null || !scroll || !input || !content) return;
    revealWithin({ scroll, content, input }, keyboardTop, offset.current, !isReduceMotion());
  }, [ref]);

  const revealSoon = useCallback(() => {
    if (getKeyboardTop() !== null) requestAnimationFrame(reveal);
  }, [reveal]);

  useEffect(() => registerReveal(reveal), [reveal]);
  useEffect(() => {
    if (top !== null) requestAnimationFrame(reveal);
  }, [top, reveal]);

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const laidOut = (event: LayoutChangeEvent) => {
    measure();
    revealSoon();
    onLayout?.(event);
  };
  const resized = (width: number, height: number) => {
    revealSoon();
    onContentSizeChange?.(width, height);
  };

  return (
    <ScrollView
      keyboardDismissMode={keyboardDismissMode}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      {...rest}
      ref={ref}
      scrollEventThrottle={scrollEventThrottle}
      onScroll={scrolled}
      onLayout={laidOut}
      onContentSizeChange={resized}
    >
      {children}
      {overlap > 0 ? <View testID="keyboard.spacer" style={{ height: overlap }} /> : null}
    </ScrollView>
  );
}
