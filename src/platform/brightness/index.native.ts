import type { BrightnessPort } from './types';

export type { BrightnessPort } from './types';
export { MemoryBrightness } from './memory';

type BrightnessModule = typeof import('expo-brightness');

let loaded: BrightnessModule | null = null;

// Loaded on first use: most sessions never show a code.
function brightness(): BrightnessModule {
  loaded ??= require('expo-brightness') as BrightnessModule;
  return loaded;
}

export const brightnessPort: BrightnessPort = {
  getBrightness: () => brightness().getBrightnessAsync(),
  setBrightness: (value) => brightness().setBrightnessAsync(value),
  restoreSystemBrightness: () => brightness().restoreSystemBrightnessAsync(),
};
