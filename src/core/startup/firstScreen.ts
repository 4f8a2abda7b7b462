// Start-up work that the first screen does not need waits until it shows: on the browser every store statement
// queues in one worker, so a write or load started early holds up the reads the first screen waits for.

let shown: () => void = () => undefined;
const whenShown = new Promise<void>((resolve) => {
  shown = resolve;
});

/** Called once the first screen (or the start's failure screen) has been drawn; later calls do nothing. */
export function firstScreenShown(): void {
  shown();
}

/**
 * The longest the deferred work waits: a start that hangs before any screen still gets its telemetry, well before
 * the report of a stuck start, which needs it.
 */
const LATEST_MS = 3000;

/** Resolves once the first screen shows, or after `LATEST_MS` at the latest. */
export function afterFirstScreen(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, LATEST_MS);
    void whenShown.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
