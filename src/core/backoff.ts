/** Limits of one exponential back-off; each caller keeps its own. */
export interface BackoffLimits {
  /** The wait after the first failure, in ms. */
  base: number;
  /** The longest wait, in ms. */
  max: number;
}

/**
 * The wait after `failures` consecutive failures: base, 2×base, 4×base … capped at max.
 * With `random`, the wait is spread by ±`jitter` of itself so that many clients do not retry in step.
 */
export function backoffDelay(failures: number, limits: BackoffLimits, spread?: { random: () => number; jitter: number }): number {
  const wait = Math.min(limits.max, limits.base * 2 ** Math.max(0, failures - 1));
  if (!spread) return wait;
  return wait * (1 - spread.jitter + 2 * spread.jitter * spread.random());
}
