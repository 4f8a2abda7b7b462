import type { SupabaseClient } from '@supabase/supabase-js';
import { serverFlagsFetch } from './serverFlags';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the server flags request', () => {
  const hangingClient = () => ({ rpc: () => ({ abortSignal: () => new Promise(() => {}) }) }) as unknown as SupabaseClient;

  test('without a configured backend it fails at once', async () => {
    const fetch = serverFlagsFetch({ client: hangingClient, configured: false, build: () => 1 });
    await expect(fetch()).rejects.toThrow('not configured');
  });

  test('a backend that never answers is given up after 15 s', async () => {
    const fetch = serverFlagsFetch({ client: hangingClient, configured: true, build: () => 1 });
    let outcome = 'waiting';
    void fetch().then(
      () => (outcome = 'answered'),
      () => (outcome = 'given up'),
    );
    await jest.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(200);
    expect(outcome).toBe('given up');
  });
});
