import { SIGNED_URL_REUSE_MS } from './signedLinks';

/** The time and timers a renewal runs on; tests pass their own. */
export interface RenewalClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: RenewalClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Where signed links come from: the photo storage. */
export interface LinkSource {
  signedUrl(path: string): Promise<string | null>;
  linkRenewsAt(path: string): number | null;
}

/**
 * Hands out the photo's signed link while it is shown and a fresh one before each lapses, until
 * stopped. A link the backend does not give (the photo gone, or no longer the user's to see)
 * ends it: null is handed out and nothing more is asked.
 */
export function keepSignedLink(path: string, source: LinkSource, clock: RenewalClock, onLink: (url: string | null) => void): () => void {
  let stopped = false;
  let timer: unknown = null;
  const ask = (): void => {
    timer = null;
    source.signedUrl(path).then(
      (url) => {
        if (stopped) return;
        onLink(url);
        if (url === null) return;
        const renewsAt = source.linkRenewsAt(path) ?? clock.now() + SIGNED_URL_REUSE_MS;
        timer = clock.setTimeout(ask, Math.max(0, renewsAt - clock.now()));
      },
      () => {
        if (!stopped) onLink(null);
      },
    );
  };
  ask();
  return () => {
    stopped = true;
    if (timer !== null) clock.clearTimeout(timer);
  };
}
