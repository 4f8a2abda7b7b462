/*
 * Checks the two consent calls against a stub client, without a network. One test uses fake timers
 * and a query that never settles to watch the time-out; the other feeds fixed answers to
 * fetchRecorded. The stub keeps the abort signal it was handed, which shows whether the request
 * was cancelled.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { consentBackend } from './consentBackend';

/** A client whose every query waits forever, or answers as given, noting the abort signal. */
function stalledClient(answer?: { data: unknown; error: unknown }) {
  const signals: AbortSignal[] = [];
  const query = {
    // Every builder step returns the same object, so the chain may have any length until
    // abortSignal ends it with a promise.
    select: () => query,
    eq: () => query,
    abortSignal: (signal: AbortSignal) => {
      signals.push(signal);
      return answer ? Promise.resolve(answer) : new Promise(() => undefined);
    },
  };
  const client = { from: () => query, rpc: () => query } as unknown as SupabaseClient;
  return { client, signals };
}

describe('consent backend calls', () => {
  afterEach(() => jest.useRealTimers());

  test.each(['fetchRecorded', 'record'] as const)('%s gives up after 15000 ms and fires its abort signal', async (name) => {
    jest.useFakeTimers();
    const { client, signals } = stalledClient();
    const calls = consentBackend(client, () => 1);
    const result = name === 'fetchRecorded' ? calls.fetchRecorded('u1') : calls.record([]);
    // Both handlers are attached before time moves, so the rejection is never left unhandled.
    const settled = result.then(
      () => 'resolved',
      () => 'rejected',
    );
    await jest.advanceTimersByTimeAsync(14_999);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled).toBe('rejected');
    expect(signals[0].aborted).toBe(true);
    // No timer may outlive the settled call.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Null data without an error counts as an empty list; an error answer must reject.
  test.each<[string, { data: unknown; error: unknown }, unknown[] | 'rejected']>([
    ['rows', { data: [{ document: 'terms' }], error: null }, [{ document: 'terms' }]],
    ['no data', { data: null, error: null }, []],
    ['an error answer', { data: null, error: { message: 'permission denied' } }, 'rejected'],
  ])('an answer with %s', async (_name, answer, expected) => {
    const calls = consentBackend(stalledClient(answer).client, () => 1);
    const result = await calls.fetchRecorded('u1').catch(() => 'rejected' as const);
    expect(result).toEqual(expected);
  });
});
