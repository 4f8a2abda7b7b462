import type { KeepAwakePort } from './types';

export type { KeepAwakePort } from './types';
export { MemoryKeepAwake } from './memory';

type KeepAwakeModule = typeof import('expo-keep-awake');

let loaded: KeepAwakeModule | null = null;

// Loaded on first use, like the brightness it goes with.
function keepAwake(): KeepAwakeModule {
  loaded ??= require('expo-keep-awake') as KeepAwakeModule;
  return loaded;
}

export const keepAwakePort: KeepAwakePort = {
  activate: (tag) => keepAwake().activateKeepAwakeAsync(tag),
  deactivate: (tag) => keepAwake().deactivateKeepAwake(tag),
};
