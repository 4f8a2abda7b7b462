/**
 * A module loaded when it is first needed instead of at start-up. The loader keeps its literal
 * `require` so that the bundler still sees the dependency.
 */
export function onFirstUse<T>(load: () => T): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= load());
}
