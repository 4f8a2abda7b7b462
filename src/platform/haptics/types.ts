export type HapticKind = 'selection' | 'success' | 'warning' | 'error' | 'impact';

/** Plays one kind of touch feedback; may reject when the device has none. */
export interface HapticsPort {
  play(kind: HapticKind): Promise<void>;
}
