import { accessibilityPort, type AccessibilityPort } from '../../platform/accessibility';

// Read when an animation is made; a change redraws nothing by itself.
let reduced = false;

export function isReduceMotion(): boolean {
  return reduced;
}

/** Takes the platform's setting when it answers and follows its changes; gives the stop. */
export function followReduceMotion(port: AccessibilityPort): () => void {
  let changed = false;
  const stop = port.onReduceMotionChange((value) => {
    changed = true;
    reduced = value;
  });
  port
    .isReduceMotionEnabled()
    .then((value) => {
      // A change reported while the query ran is newer than its answer.
      if (!changed) reduced = value;
    })
    .catch(() => undefined);
  return stop;
}

// The whole app follows the platform from the first import on.
followReduceMotion(accessibilityPort);
