// Test support: readable ids and records, settable promises, and a fake clock.
import type { DataRecord } from '../../fields';

/** A UUID whose last digits are n, for readable fixtures. */
export const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const COUPLE = 'c0000000-0000-4000-8000-000000000001';
export const OTHER_COUPLE = 'c0000000-0000-4000-8000-000000000002';

export const task = (n: number, extra: DataRecord = {}): DataRecord => ({
  id: id(n),
  title: `task ${n}`,
  couple_id: COUPLE,
  ...extra,
});

/** A promise settled from outside, for answers that arrive when a test says so. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued promise work and timers due by now run. */
export const settle = () => jest.advanceTimersByTimeAsync(0);

/** Fake timers and clock from t0 for every test of the file; promise work stays real. */
export function useFakeClock(t0: number): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    jest.setSystemTime(t0);
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
