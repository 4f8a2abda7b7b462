import type { TabLockPort } from './types';

/** One process, one app: the store is always this one's. */
export const alwaysHeld: TabLockPort = {
  claim: () => Promise.resolve(true),
  whenHeld: () => Promise.resolve(),
  askToLetGo: () => undefined,
};
