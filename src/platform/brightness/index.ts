// Node twin: a window brightness in memory.
import { MemoryBrightness } from './memory';

export type { BrightnessPort } from './types';
export { MemoryBrightness } from './memory';

export const brightnessPort = new MemoryBrightness();
