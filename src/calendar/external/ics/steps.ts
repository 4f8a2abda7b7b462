// The reader's long loops are generators that yield where they may be paused; run whole here,
// or in slices by the engine's reader.

export type Steps<T> = Generator<void, T, void>;

export function runAll<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
