import { hapticsPort, type HapticKind, type HapticsPort } from '../platform/haptics';

export type HapticsApi = Readonly<Record<HapticKind, () => void>>;

/** Calls closer than this to the last played feedback, of any kind, are dropped. */
export const HAPTIC_WINDOW_MS = 80;

export function makeHaptics(port: HapticsPort, now: () => number = Date.now): HapticsApi {
  let lastPlayed = 0;
  let played = false;
  const play = (kind: HapticKind) => () => {
    const at = now();
    if (played && at - lastPlayed < HAPTIC_WINDOW_MS) return;
    played = true;
    lastPlayed = at;
    try {
      port.play(kind).catch(() => undefined);
    } catch {
      // A device without haptics leaves the caller unaffected.
    }
  };
  return {
    selection: play('selection'),
    success: play('success'),
    warning: play('warning'),
    error: play('error'),
    impact: play('impact'),
  };
}

export const Haptics: HapticsApi = makeHaptics(hapticsPort);
