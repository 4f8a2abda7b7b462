import { useEffect, useState } from 'react';
import { accessibilityPort } from '../../platform/accessibility';
import { size } from '../theme/scales';

export function announce(text: string | null | undefined): void {
  if (!text) return;
  try {
    accessibilityPort.announce(text);
  } catch {
    // An announcement that cannot be made is not the caller's failure.
  }
}

export function useAnnounce(text: string | null | undefined): void {
  useEffect(() => announce(text), [text]);
}

export function useScreenReaderEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let mounted = true;
    let changed = false;
    let stop: () => void = () => undefined;
    try {
      stop = accessibilityPort.onScreenReaderChange((value) => {
        changed = true;
        setEnabled(value);
      });
      accessibilityPort
        .isScreenReaderEnabled()
        .then((value) => {
          // A change reported while the query ran is newer than its answer.
          if (mounted && !changed) setEnabled(value);
        })
        .catch(() => undefined);
    } catch {
      // Without the service the screen reader counts as off.
    }
    return () => {
      mounted = false;
      stop();
    };
  }, []);
  return enabled;
}

export type HitSlop = { top: number; bottom: number };

/** Extends a control's touch area vertically so that it reaches the target height. */
export function hitSlopFor(visual: number, target: number = size.tapTarget): HitSlop | undefined {
  const missing = target - visual;
  if (missing <= 0) return undefined;
  const each = Math.ceil(missing / 2);
  return { top: each, bottom: each };
}
