import { LayoutAnimation, type LayoutAnimationConfig } from 'react-native';
import { enableLayoutAnimation } from '../../platform/layout-animation';
import { Motion, motionDuration, type MotionMode } from './constants';
import { isReduceMotion } from './reduceMotion';

export function layoutConfig(mode: MotionMode = 'standard'): LayoutAnimationConfig {
  const duration = motionDuration(mode);
  const type = mode === 'quick' ? LayoutAnimation.Types.easeOut : LayoutAnimation.Types.easeInEaseOut;
  const opacity = LayoutAnimation.Properties.opacity;
  return {
    duration,
    create: { type, property: opacity },
    update: { type },
    delete: { type, property: opacity },
  };
}

let mutedUntil = 0;
let enabled = false;

export function muteLayoutAnimation(ms: number = 400): void {
  mutedUntil = Math.max(mutedUntil, Date.now() + ms);
}

export function animateNextLayout(mode: MotionMode = 'standard'): void {
  if (isReduceMotion() || Date.now() < mutedUntil) return;
  try {
    if (!enabled) {
      enabled = true;
      enableLayoutAnimation();
    }
    LayoutAnimation.configureNext(layoutConfig(mode));
  } catch {
    // A layout that cannot animate simply jumps.
  }
}

export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((id, i) => id === b[i]);
}

export function shouldAnimateListChange(before: readonly string[], after: readonly string[]): boolean {
  if (before.length === 0 || after.length === 0) return false;
  if (before.length > Motion.maxAnimatedRows || after.length > Motion.maxAnimatedRows) return false;
  const old = new Set(before);
  const now = new Set(after);
  const added = after.filter((id) => !old.has(id)).length;
  const removed = before.filter((id) => !now.has(id)).length;
  const changes = added + removed;
  if (changes > Motion.maxAnimatedChanges) return false;
  if (changes > 0) return true;
  return !sameIds(before, after);
}
