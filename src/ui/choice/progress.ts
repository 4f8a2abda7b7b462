import type { Animated } from 'react-native';
import { useMotionValue } from '../motion/values';

/**
 * 0 when off, 1 when on: starts where the state stands and fades over the quick duration on
 * each change, at once under reduce motion. Colour blends cannot run on the native driver.
 */
export function useSelectionProgress(on: boolean, native: boolean = false): Animated.Value {
  return useMotionValue(on ? 1 : 0, 'quick', { native });
}
