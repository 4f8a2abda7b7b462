import type { KeyValueStore } from '../core/store';
import type { KeyValueStorage } from './types';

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

/**
 * A list kept under one key, written at most once per delay while it changes. `read` gives the
 * list to write, or null while nothing may be written yet; an empty list removes the key.
 */
export class ListWriter {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
    private readonly delayMs: number,
    private readonly read: () => readonly unknown[] | null,
  ) {}

  schedule(): void {
    if (this.timer === null) this.timer = setTimeout(() => void this.writeNow(), this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async writeNow(): Promise<void> {
    this.cancel();
    const list = this.read();
    if (list === null) return;
    await writeQuietly(this.storage, this.key, list.length === 0 ? null : JSON.stringify(list));
  }
}
