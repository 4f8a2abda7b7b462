import type { KeyValueStorage } from './types';

export interface KeyValueStore {
  kvGet(key: string): Promise<string | null>;
  kvSet(key: string, value: string | null): Promise<void>;
}

/** The key-value table of the local store, reached anew on each call so that it may open later. */
export function storeStorage(getStore: () => KeyValueStore): KeyValueStorage {
  return {
    get: async (key) => getStore().kvGet(key),
    set: async (key, value) => getStore().kvSet(key, value),
  };
}

/** Writes a key; telemetry never fails its caller, and the next write tries again. */
export async function writeQuietly(storage: KeyValueStorage, key: string, value: string | null): Promise<void> {
  try {
    await storage.set(key, value);
  } catch {
    // Ignored on purpose.
  }
}
