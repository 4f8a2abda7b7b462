// The zoom arithmetic of the photo viewer: pure functions of sizes, scales and offsets.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The unzoomed picture, shown at its fitted size. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** A drag this far down (or up) fades the backdrop out completely. */
const FADE_DISTANCE = 400;
const DISMISS_DISTANCE = 120;
const FLICK_DISTANCE = 40;
const FLICK_SPEED = 800;

/** The largest size of the picture's aspect ratio inside the container. */
export function fittedSize(natural: Size, container: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return container;
  const ratio = Math.min(container.width / natural.width, container.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

export function isZoomed(scale: number): boolean {
  return scale > MIN_SCALE;
}

export function clampedScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/** The offset that keeps the scaled picture's edges from moving inside the container. */
export function clampedOffset(offset: Point, scale: number, fitted: Size, container: Size): Point {
  const limitX = Math.max(0, (fitted.width * scale - container.width) / 2);
  const limitY = Math.max(0, (fitted.height * scale - container.height) / 2);
  return { x: clamp(offset.x, limitX) || 0, y: clamp(offset.y, limitY) || 0 };
}

export function scaleAfterDoubleTap(scale: number): number {
  return isZoomed(scale) ? MIN_SCALE : DOUBLE_TAP_SCALE;
}

/** Keeps the picture point under the focus (from the container's centre) in place through the scale change. */
export function offsetAfterScaling(oldScale: number, newScale: number, focus: Point, offset: Point, fitted: Size, container: Size): Point {
  const ratio = newScale / oldScale;
  const next = { x: focus.x - (focus.x - offset.x) * ratio, y: focus.y - (focus.y - offset.y) * ratio };
  return clampedOffset(next, newScale, fitted, container);
}

export function backgroundOpacity(dy: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(dy) / FADE_DISTANCE));
}

/** A long drag, or a quick flick, closes the viewer; vy in points per second. */
export function shouldDismiss(dy: number, vy: number): boolean {
  const distance = Math.abs(dy);
  return distance >= DISMISS_DISTANCE || (distance >= FLICK_DISTANCE && Math.abs(vy) >= FLICK_SPEED && Math.sign(vy) === Math.sign(dy));
}
