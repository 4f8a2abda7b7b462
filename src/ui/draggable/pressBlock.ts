/** Presses this soon after a drop are taken as the end of the drag, not as a tap. */
export const PRESS_BLOCK_MS = 400;

// Shared by every list: set only by the script-thread notices of a drag.
let dragging = false;
let lastDropAt = 0;

export function dragBlocksPress(now: number = Date.now()): boolean {
  return dragging || now - lastDropAt < PRESS_BLOCK_MS;
}

export function markLifted(): void {
  dragging = true;
}

export function markDropped(now: number = Date.now()): void {
  dragging = false;
  lastDropAt = now;
}
