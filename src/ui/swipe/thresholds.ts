/** Distances in px, to the left as negative x. */
export const SWIPE = {
  start: 12,
  direction: 1.5,
  delete: 96,
  slideAway: -600,
} as const;

/** The row takes a move over only when it goes clearly to the left; the rest stays with the list's scroll. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return dx < -SWIPE.start && Math.abs(dx) > SWIPE.direction * Math.abs(dy);
}

/** Whether the row stands past the delete threshold at this move. */
export function pastDelete(dx: number): boolean {
  return dx < -SWIPE.delete;
}

export type SwipeRelease = 'delete' | 'back' | 'refuse' | 'none';

export function releaseOutcome(dx: number, refused: boolean): SwipeRelease {
  if (refused) return dx < -SWIPE.start ? 'refuse' : 'none';
  return pastDelete(dx) ? 'delete' : 'back';
}

/** The red strip's left edge follows the row's right edge: an offset of −w … 0 moves it 0 … w. */
export function underlayTranslateConfig(width: number) {
  const w = Math.max(1, width);
  return { inputRange: [-w, 0], outputRange: [0, w], extrapolate: 'clamp' as const };
}
