// Phone twin: the app runs once, so its store is always its own.
export type { TabLockPort } from './types';
export { alwaysHeld as tabLock } from './held';
