// The phone carries its code in the app itself, so there is nothing to keep and no split code to fetch again.
import type { OfflineCachePort } from './types';

export type { OfflineCachePort } from './types';

export const offlineCache: OfflineCachePort = { register: () => undefined, reload: () => undefined };
