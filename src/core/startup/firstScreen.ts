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
 * Resolves once the first screen shows, or after `limitMs` at the latest, so that a start that hangs before any
 * screen still gets its telemetry (the report of a stuck start needs it).
 */
export function afterFirstScreen(limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void whenShown.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
