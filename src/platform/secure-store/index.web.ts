// The browser has no key store; the web build keeps the session in the page's local storage,
// as the browser client of the backend does by default.
import type { SecureStore as SecureStorePort } from './types';

export type { SecureStore } from './types';
export { MemorySecureStore } from './memory';

export const secureStore: SecureStorePort = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => globalThis.localStorage?.setItem(key, value),
  deleteItem: async (key) => globalThis.localStorage?.removeItem(key),
};
