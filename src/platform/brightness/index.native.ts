import { onFirstUse } from '../firstUse';
import type { BrightnessPort } from './types';

export type { BrightnessPort } from './types';
export { MemoryBrightness } from './memory';

// Loaded on first use: most sessions never show a code.
const brightness = onFirstUse(() => require('expo-brightness') as typeof import('expo-brightness'));

export const brightnessPort: BrightnessPort = {
  getBrightness: () => brightness().getBrightnessAsync(),
  setBrightness: (value) => brightness().setBrightnessAsync(value),
  restoreSystemBrightness: () => brightness().restoreSystemBrightnessAsync(),
};
