export { Motion, motionDuration } from './constants';
export { followReduceMotion, isReduceMotion } from './reduceMotion';
export { animate, blend } from './animate';
export { animateNextLayout } from './layout';
export { useChangeTransition, useListTransition, usePresenceTransition } from './transitions';
export { FadeIn, FadeOnChange } from './fades';
export { useMotionValue, usePulse } from './values';
export { announce, useAnnounce } from './a11y';
export { useNow } from './clock';
