// Node twin: the process keeps its secrets in memory only.
import { MemorySecureStore } from './memory';

export type { SecureStore } from './types';
export { MemorySecureStore } from './memory';

export const secureStore = new MemorySecureStore();
