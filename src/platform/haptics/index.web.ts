// Browsers get no touch feedback.
import type { HapticsPort } from './types';

export type { HapticKind, HapticsPort } from './types';
export { RecordingHaptics } from './memory';

export const hapticsPort: HapticsPort = { play: () => Promise.resolve() };
