import { Easing, type EasingFunction } from 'react-native';
import { isReduceMotion } from './reduceMotion';

/** Durations in ms, distances in px. */
export const Motion = {
  quick: 180,
  standard: 280,
  spring: 300,
  shakeOffsets: [-10, 8, -5, 0],
  shakeStep: 75,
  menuScale: 0.92,
  toastShift: 24,
  checkScale: 0.6,
  pulse: 900,
  pulseLow: 0.55,
  changeFrom: 0.2,
  liftHold: 250,
  timelineLiftHold: 500,
  liftScale: 1.03,
  maxAnimatedChanges: 8,
  maxAnimatedRows: 150,
} as const;

export type MotionMode = 'quick' | 'standard' | 'spring';

export function motionDuration(mode: MotionMode = 'standard', reduced: boolean = isReduceMotion()): number {
  return reduced ? 0 : Motion[mode];
}

/** "quick" eases out; the others ease in and out; all quadratic. */
export function motionEasing(mode: MotionMode): EasingFunction {
  return mode === 'quick' ? Easing.out(Easing.quad) : Easing.inOut(Easing.quad);
}
