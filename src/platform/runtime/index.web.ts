import type { RuntimePlatform } from './types';

export type { RuntimePlatform } from './types';

export const runtimePlatform: RuntimePlatform = { name: 'web', hearsItsEnd: false };
