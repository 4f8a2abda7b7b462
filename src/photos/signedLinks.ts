/**
 * Lifetime asked for a signed link. Anyone holding a link sees the photo until it lapses, also
 * after leaving the couple, so a link lives only minutes and is renewed while it is shown.
 */
export const SIGNED_URL_TTL_S = 5 * 60;
/** Age up to which a cached link is handed out again, and after which a shown one is renewed: always 2 minutes from expiry. */
export const SIGNED_URL_REUSE_MS = 3 * 60 * 1000;
/** Links kept at most; the least recently used goes first. */
export const SIGNED_URL_CACHE_LIMIT = 500;

type Entry = { url: string; at: number };

/** Signed links by path, for one account: bounded, and emptied when the account changes. */
export function createLinkCache(limit = SIGNED_URL_CACHE_LIMIT) {
  const entries = new Map<string, Entry>();
  return {
    fresh(path: string, now: number): string | null {
      const entry = entries.get(path);
      if (!entry || now - entry.at >= SIGNED_URL_REUSE_MS) return null;
      entries.delete(path);
      entries.set(path, entry);
      return entry.url;
    },
    put(path: string, url: string, now: number): void {
      entries.delete(path);
      entries.set(path, { url, at: now });
      while (entries.size > limit) entries.delete(entries.keys().next().value as string);
    },
    /** When the path's link is due for renewal, or null without one. */
    renewsAt(path: string): number | null {
      const entry = entries.get(path);
      return entry ? entry.at + SIGNED_URL_REUSE_MS : null;
    },
    drop(path: string): void {
      entries.delete(path);
    },
    clear(): void {
      entries.clear();
    },
    get size(): number {
      return entries.size;
    },
  };
}

export type LinkCache = ReturnType<typeof createLinkCache>;
