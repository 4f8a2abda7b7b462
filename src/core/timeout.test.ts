import { isTimeout, TimeoutError, withTimeout } from './timeout';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a plain value succeeds at once', async () => {
    await expect(withTimeout(7, 10)).resolves.toBe(7);
  });

  test('a work that fails after the time-out reports only the TimeoutError', async () => {
    let fail!: (error: Error) => void;
    const work = new Promise<never>((_, reject) => (fail = reject));
    const result = withTimeout(work, 100, 'couple');
    jest.advanceTimersByTime(100);
    fail(new Error('late'));
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(isTimeout(error)).toBe(true);
    expect((error as Error).message).toBe('timeout: couple');
    expect((error as Error).name).toBe('TimeoutError');
  });

  test('a failure before the timer passes through', async () => {
    await expect(withTimeout(Promise.reject(new Error('boom')), 100)).rejects.toThrow('boom');
    expect(isTimeout(new Error('x'))).toBe(false);
  });
});
