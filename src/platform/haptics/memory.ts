import type { HapticKind, HapticsPort } from './types';

/** Records what was played instead of vibrating. */
export class RecordingHaptics implements HapticsPort {
  readonly played: HapticKind[] = [];

  play(kind: HapticKind): Promise<void> {
    this.played.push(kind);
    return Promise.resolve();
  }
}
