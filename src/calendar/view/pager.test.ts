/*
 * Tables for the swipe rules: which drags count as a page swipe, which turn the page, and which
 * way pages slide.
 */
import { isPageSwipe, pageDirection, pageStep } from './pager';

// At width 400 the distance limit is 100 px, and the limits are strict: 100 stays, 101 turns.
test.each([
  ['slow, 100 px: stays', -100, -0.3, 400, 0],
  ['slow, 101 px left: next', -101, -0.3, 400, 1],
  ['slow, 101 px right: previous', 101, 0.3, 400, -1],
  ['flick over 33 px: turns', -33, -0.6, 400, 1],
  ['flick over 32 px: stays', -32, -0.6, 400, 0],
  ['speed against the drag is no flick', -40, 0.9, 400, 0],
  ['against the drag but far: turns', -120, 0.9, 400, 1],
  ['before layout: never', -300, -2, 0, 0],
  ['not a number: never', Number.NaN, -2, 400, 0],
])('%s', (_name, dx, vx, width, step) => {
  expect(pageStep(dx, vx, width)).toBe(step);
});

// With dy 20 the limit is 1.5 × 20 = 30, so 30 fails and 31 passes.
test.each([
  [17, 0, true],
  [16, 0, false],
  [30, 20, false],
  [31, 20, true],
  [-31, -20, true],
])('dx %i, dy %i claims: %s', (dx, dy, claims) => {
  expect(isPageSwipe(dx, dy)).toBe(claims);
});

test.each([
  ['2025-03-01', '2025-03-01', 0],
  ['2025-03-01', '2025-04-01', 1],
  ['2025-03-01', '2025-02-01', -1],
  ['2025', '2026', 1],
])('from %s to %s slides %i', (from, to, direction) => {
  expect(pageDirection(from, to)).toBe(direction);
});
