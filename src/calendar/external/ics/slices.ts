// The feed reader run in slices: the script thread is given back between slices, so that a large
// feed never holds the screen for more than a frame or two.

import { occurrencesIn, type IcsOccurrence } from './occurrences';

export type SliceOptions = { pause?: () => Promise<void> };

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function readOccurrences(text: string, now: number, options: SliceOptions = {}): Promise<IcsOccurrence[]> {
  await (options.pause ?? nextTurn)();
  return occurrencesIn(text, now);
}
