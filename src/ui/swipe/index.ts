export { SwipeToDelete } from './SwipeToDelete';
export type { SwipeToDeleteProps } from './SwipeToDelete';
export { SWIPE, claimsSwipe, releaseOutcome, underlayTranslateConfig } from './thresholds';
export type { SwipeRelease } from './thresholds';
