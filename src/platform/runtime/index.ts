// Node twin: tests run as the phone build does.
import { APP_PLATFORM } from './appPlatform';
import type { RuntimePlatform } from './types';

export { APP_PLATFORM } from './appPlatform';
export type { RuntimePlatform } from './types';

export const runtimePlatform: RuntimePlatform = { name: APP_PLATFORM, hearsItsEnd: true };
