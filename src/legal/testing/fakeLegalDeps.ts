/*
 * Builds dependencies whose store is a Map and whose downloads come from a table of addresses, and
 * returns the Map and the requested addresses so that tests can inspect them.
 */
import type { LegalDeps } from '../legalTexts';

/** Legal storage and network in memory; failures and downloads are set per test. */
export function fakeLegalDeps(options: { cache?: Record<string, string>; remote?: Record<string, string | null>; remoteBase?: string } = {}) {
  const cache = new Map(Object.entries(options.cache ?? {}));
  const fetched: string[] = [];
  const deps: LegalDeps & { failReads: boolean; failWrites: boolean } = {
    failReads: false,
    failWrites: false,
    async read(key) {
      // The flag is read from deps on every call, so a test can switch failures on midway.
      if (deps.failReads) throw new Error('store closed');
      return cache.get(key) ?? null;
    },
    async write(key, text) {
      if (deps.failWrites) throw new Error('disk full');
      cache.set(key, text);
    },
    async fetchText(address) {
      // Logged before the lookup, so an address without an entry is listed too.
      fetched.push(address);
      return options.remote?.[address] ?? null;
    },
    remoteBase: options.remoteBase ?? 'https://example.test/legal/',
  };
  return { deps, cache, fetched };
}
