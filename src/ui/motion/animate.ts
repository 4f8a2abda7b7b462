import { Animated, Easing } from 'react-native';
import { Motion, motionDuration, motionEasing, type MotionMode } from './constants';
import { isReduceMotion } from './reduceMotion';

export type AnimateOptions = { native?: boolean };

/** Reduced motion: the value lands at once and the animation completes within `start`. */
function jump(value: Animated.Value, target: number): Animated.CompositeAnimation {
  const animation = {
    start: (callback?: Animated.EndCallback) => {
      value.setValue(target);
      callback?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
    // Lets the toolkit's sequence, parallel and loop treat it as a JS-driven animation.
    _isUsingNativeDriver: () => false,
    _startNativeLoop: () => undefined,
  };
  return animation;
}

/** A timed animation to the target over the mode's duration; the caller starts it. */
export function animate(value: Animated.Value, target: number, mode: MotionMode = 'standard', options: AnimateOptions = {}): Animated.CompositeAnimation {
  if (isReduceMotion()) return jump(value, target);
  return Animated.timing(value, {
    toValue: target,
    duration: motionDuration(mode, false),
    easing: motionEasing(mode),
    useNativeDriver: options.native ?? true,
  });
}

export function shake(value: Animated.Value, options: AnimateOptions = {}): Animated.CompositeAnimation {
  if (isReduceMotion()) return jump(value, 0);
  return Animated.sequence(
    Motion.shakeOffsets.map((offset) => Animated.timing(value, { toValue: offset, duration: Motion.shakeStep, useNativeDriver: options.native ?? true })),
  );
}

/** An endless dim-and-back loop; none under reduce motion. */
export function pulse(value: Animated.Value): Animated.CompositeAnimation | null {
  if (isReduceMotion()) return null;
  const half = Motion.pulse / 2;
  const easing = Easing.inOut(Easing.quad);
  return Animated.loop(
    Animated.sequence([
      Animated.timing(value, { toValue: Motion.pulseLow, duration: half, easing, useNativeDriver: true }),
      Animated.timing(value, { toValue: 1, duration: half, easing, useNativeDriver: true }),
    ]),
  );
}

/** Maps a value between 0 and 1 onto the range between two numbers or two colours. */
export function blend<T extends number | string>(
  value: Animated.Value | Animated.AnimatedInterpolation<number>,
  from: T,
  to: T,
): Animated.AnimatedInterpolation<T> {
  return value.interpolate({ inputRange: [0, 1], outputRange: [from, to] as number[] | string[] }) as Animated.AnimatedInterpolation<T>;
}
