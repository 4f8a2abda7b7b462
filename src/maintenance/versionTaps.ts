/**
 * Turns presses into opening one of two hidden screens. Each press first drops the waiting timer
 * and then advances the counter, so a sixth tap postpones the internal screen and a seventh
 * replaces it with the flags.
 */
export const INTERNAL_TAPS = 5;
export const FLAGS_TAPS = 7;
export const INTERNAL_TAP_WINDOW = 2000;
export const INTERNAL_SETTLE = 700;

export type TapStep = 'none' | 'internalPending' | 'flags';
export type HiddenScreen = 'internal' | 'flags';

export function createTapCounter(): (time: number) => TapStep {
  let count = 0;
  let previous: number | null = null;
  return (time) => {
    // The gap is measured between neighbouring taps, not from the first; exactly 2000 ms still
    // continues the count.
    if (previous !== null && time - previous > INTERNAL_TAP_WINDOW) count = 0;
    previous = time;
    count += 1;
    if (count >= FLAGS_TAPS) {
      count = 0;
      previous = null;
      return 'flags';
    }
    return count >= INTERNAL_TAPS ? 'internalPending' : 'none';
  };
}

/** Five taps and a pause open the internal screen; seven open the flags at once. */
export function createVersionTaps(open: (screen: HiddenScreen) => void) {
  const step = createTapCounter();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    press(time: number) {
      cancel();
      const result = step(time);
      if (result === 'flags') open('flags');
      else if (result === 'internalPending') timer = setTimeout(() => open('internal'), INTERNAL_SETTLE);
    },
    cancel,
  };
}
