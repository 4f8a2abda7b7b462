// Node twin: one process always holds its store.
export type { TabLockPort } from './types';
export { alwaysHeld as tabLock } from './held';
