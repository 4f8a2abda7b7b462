import type { SecureStore } from './types';

/** An in-memory secure store whose reads can be delayed or made to hang, for Node and tests. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Milliseconds every read waits; `Infinity` makes reads hang. */
  readDelayMs = 0;

  async getItem(key: string): Promise<string | null> {
    if (this.readDelayMs === Infinity) return new Promise<never>(() => {});
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
