// Browser twin: a page cannot change the screen's brightness, so every call fails and nothing claims it did.
import type { BrightnessPort } from './types';

export type { BrightnessPort } from './types';
export { MemoryBrightness } from './memory';

const unavailable = () => Promise.reject(new Error('The browser cannot change the screen brightness'));

export const brightnessPort: BrightnessPort = {
  getBrightness: unavailable,
  setBrightness: unavailable,
  restoreSystemBrightness: unavailable,
};
