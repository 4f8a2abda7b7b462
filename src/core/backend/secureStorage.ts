import { secureStore as platformSecureStore, type SecureStore } from '../../platform/secure-store';
import { withTimeout, isTimeout } from '../timeout';

export const CHUNK_SIZE = 1800;
export const SECURE_READ_TIMEOUT_MS = 5000;

/** The storage adapter the backend client keeps its session in. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/** Splits values into chunks (the key store limits value sizes); a read that hangs counts as no session. */
export function createSecureStorage(store: SecureStore, readTimeoutMs = SECURE_READ_TIMEOUT_MS) {
  let timeouts = 0;

  async function readCount(base: string): Promise<number> {
    const count = Number(await store.getItem(`${base}.n`));
    return Number.isInteger(count) && count > 0 ? count : 0;
  }

  async function readChunks(key: string): Promise<string | null> {
    const base = safeKey(key);
    const count = await readCount(base);
    if (count === 0) return null;
    const chunks: string[] = [];
    for (let i = 0; i < count; i++) {
      const chunk = await store.getItem(`${base}.${i}`);
      if (chunk === null) return null;
      chunks.push(chunk);
    }
    return chunks.join('');
  }

  const storage: SessionStorage = {
    async getItem(key) {
      try {
        return await withTimeout(readChunks(key), readTimeoutMs, 'secure_read');
      } catch (error) {
        if (!isTimeout(error)) throw error;
        timeouts += 1;
        console.warn('[startup] Keystore не ответил за 5 с — считаем, что сессии нет');
        return null;
      }
    },
    async setItem(key, value) {
      await storage.removeItem(key);
      const base = safeKey(key);
      const count = Math.ceil(value.length / CHUNK_SIZE);
      for (let i = 0; i < count; i++) {
        await store.setItem(`${base}.${i}`, value.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE));
      }
      // The count goes last: a write cut short leaves no count and reads as nothing.
      await store.setItem(`${base}.n`, String(count));
    },
    async removeItem(key) {
      const base = safeKey(key);
      const count = await readCount(base);
      for (let i = 0; i < count; i++) await store.deleteItem(`${base}.${i}`);
      await store.deleteItem(`${base}.n`);
    },
  };

  return { storage, timeouts: () => timeouts };
}

const shared = createSecureStorage(platformSecureStore);

export const secureStorage: SessionStorage = shared.storage;
export const secureReadTimeouts = (): number => shared.timeouts();
