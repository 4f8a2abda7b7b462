// The feed reader run in slices: the script thread is given back between slices, so that a large
// feed never holds the screen for more than a frame or two.

import { workBudget, type WorkBudget } from './budget';
import { feedSteps, type FeedReading } from './occurrences';

export const SLICE_MS = 8;

export type SliceOptions = {
  /** Gives the thread back; the next slice starts when it completes. */
  pause?: () => Promise<void>;
  sliceMs?: number;
  clock?: () => number;
  budget?: WorkBudget;
};

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const monotonic = () => globalThis.performance?.now() ?? Date.now();

export async function readOccurrences(text: string, now: number, options: SliceOptions = {}): Promise<FeedReading> {
  const { pause = nextTurn, sliceMs = SLICE_MS, clock = monotonic, budget = workBudget() } = options;
  const steps = feedSteps(text, now, budget);
  let sliceStart = clock();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (clock() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = clock();
    }
  }
}
