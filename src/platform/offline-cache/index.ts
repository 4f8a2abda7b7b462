// Node twin: nothing to keep, nothing to reload.
import type { OfflineCachePort } from './types';

export type { OfflineCachePort } from './types';

export const offlineCache: OfflineCachePort = { register: () => undefined, reload: () => undefined };
