import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { animate, pulse, type AnimateOptions } from './animate';
import type { MotionMode } from './constants';
import { isReduceMotion } from './reduceMotion';

/** Starts at the first target; later targets animate from wherever the value stands. */
export function useMotionValue(target: number, mode: MotionMode = 'quick', options: AnimateOptions = {}): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const mounted = useRef(false);
  const native = options.native ?? true;
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return undefined;
    }
    const animation = animate(value, target, mode, { native });
    animation.start();
    return () => animation.stop();
  }, [value, target, mode, native]);
  return value;
}

/** An opacity that pulses while mounted; stays at 1 under reduce motion. */
export function usePulse(): Animated.Value {
  const [value] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = isReduceMotion() ? null : pulse(value);
    loop?.start();
    return () => {
      loop?.stop();
      value.setValue(1);
    };
  }, [value]);
  return value;
}
