// Node twin: nothing vibrates; the feedback asked for is recorded.
import { RecordingHaptics } from './memory';

export type { HapticKind, HapticsPort } from './types';
export { RecordingHaptics } from './memory';

export const hapticsPort = new RecordingHaptics();
