/** Holds the browser's Back while `holds` says so, calling `held` instead; off the web there is none to hold. */
export function onBrowserBack(_holds: () => boolean, _held: () => void): () => void {
  return () => undefined;
}
