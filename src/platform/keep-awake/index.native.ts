import { onFirstUse } from '../firstUse';
import type { KeepAwakePort } from './types';

export type { KeepAwakePort } from './types';
export { MemoryKeepAwake } from './memory';

// Loaded on first use, like the brightness it goes with.
const keepAwake = onFirstUse(() => require('expo-keep-awake') as typeof import('expo-keep-awake'));

export const keepAwakePort: KeepAwakePort = {
  activate: (tag) => keepAwake().activateKeepAwakeAsync(tag),
  deactivate: (tag) => keepAwake().deactivateKeepAwake(tag),
};
