// On the phone the store and both dictionaries are at hand at once: nothing to start early, nothing to wait for.
export function afterEarlyStart(run: () => void): void {
  run();
}
