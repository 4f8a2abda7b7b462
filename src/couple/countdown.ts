/** Whole seconds left until the expiry, never below 0. */
export function remainingSeconds(now: number, expiresAt: number): number {
  return Math.max(0, Math.floor((expiresAt - now) / 1000));
}

/** Minutes, ":" and two-digit seconds: 14:57, 0:05. */
export function remainingText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
