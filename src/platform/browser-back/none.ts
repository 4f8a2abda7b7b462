/** Starts listening for the browser's Back; off the web there is none. */
export function watchBrowserBack(): void {}

/** Holds the browser's Back while `holds` says so, calling `held` instead; off the web there is none to hold. */
export function onBrowserBack(_holds: () => boolean, _held: () => void): () => void {
  return () => undefined;
}
