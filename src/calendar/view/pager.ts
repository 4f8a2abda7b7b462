// When a horizontal drag turns a calendar page, and which way.
export const PAGE_SLOP = 16;
export const PAGE_AXIS_RATIO = 1.5;
export const PAGE_DISTANCE = 0.25;
export const PAGE_FLICK_VELOCITY = 0.5;
export const PAGE_FLICK_MIN = 32;

export type PageStep = -1 | 0 | 1;

export function isPageSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > PAGE_SLOP && Math.abs(dx) > PAGE_AXIS_RATIO * Math.abs(dy);
}

/** +1 for the next page (dragged left), −1 for the previous, 0 to stay; `vx` in px per ms. */
export function pageStep(dx: number, vx: number, width: number): PageStep {
  if (!Number.isFinite(dx) || !(width > 0)) return 0;
  const far = Math.abs(dx) > width * PAGE_DISTANCE;
  const flick = Math.abs(dx) > PAGE_FLICK_MIN && Math.abs(vx) > PAGE_FLICK_VELOCITY && Math.sign(vx) === Math.sign(dx);
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

export function pageDirection(from: string, to: string): PageStep {
  if (from === to) return 0;
  return to > from ? 1 : -1;
}
