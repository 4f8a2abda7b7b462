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
