import { backoffDelay } from '../core/backoff';
import type { SendResult } from './types';

export interface BackoffConfig {
  backoffBase: number;
  backoffMax: number;
}

export function resultForStatus(status: number): SendResult {
  if (status >= 200 && status <= 299) return 'accepted';
  if (status === 408 || status === 429) return 'retryLater';
  if (status >= 400 && status <= 499) return 'rejected';
  return 'retryLater';
}

/** The wait after the given number of consecutive failures, with ±20 % jitter. */
export function retryDelay(failures: number, config: BackoffConfig, random: () => number): number {
  return backoffDelay(failures, { base: config.backoffBase, max: config.backoffMax }, { random, jitter: 0.2 });
}

/** The sender's answer, with a failing sender counted as "try again later". */
export async function sendSafely<Body>(send: (body: Body) => Promise<SendResult>, body: Body): Promise<SendResult> {
  try {
    return await send(body);
  } catch {
    return 'retryLater';
  }
}

/** Consecutive failures and the earliest time of the next unforced send, shared by both queues. */
export class Backoff {
  failures = 0;
  nextAttemptAt: number | null = null;

  constructor(
    private readonly config: BackoffConfig,
    private readonly now: () => number,
    private readonly random: () => number,
  ) {}

  /** Whether an unforced send must still wait. */
  waiting(): boolean {
    return this.nextAttemptAt !== null && this.nextAttemptAt > this.now();
  }

  failed(): void {
    this.failures += 1;
    this.nextAttemptAt = this.now() + retryDelay(this.failures, this.config, this.random);
  }

  reset(): void {
    this.failures = 0;
    this.nextAttemptAt = null;
  }
}
