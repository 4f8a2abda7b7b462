import type { SupabaseClient } from '@supabase/supabase-js';
import { withTimeout } from '../core/timeout';
import type { ConsentItem } from './consent';

export const CONSENT_CALL_TIMEOUT_MS = 15_000;

interface Answer {
  data: unknown;
  error: unknown;
}

/** Runs one call with an abort signal that fires after the time-out; an error answer is a failure. */
async function call(timeoutMs: number, label: string, run: (signal: AbortSignal) => PromiseLike<Answer>): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const { data, error } = await withTimeout(run(controller.signal), timeoutMs, label);
    if (error) throw error;
    return data;
  } finally {
    clearTimeout(timer);
  }
}

/** The consent gate's two backend calls. */
export function consentBackend(client: Pick<SupabaseClient, 'from' | 'rpc'>, build: () => number, timeoutMs = CONSENT_CALL_TIMEOUT_MS) {
  return {
    async fetchRecorded(userId: string): Promise<readonly unknown[]> {
      const data = await call(timeoutMs, 'user_consents', (signal) =>
        client.from('user_consents').select('document').eq('user_id', userId).abortSignal(signal),
      );
      return Array.isArray(data) ? data : [];
    },
    async record(items: ConsentItem[]): Promise<void> {
      await call(timeoutMs, 'record_consents', (signal) =>
        client.rpc('record_consents', { p_items: items, p_source: 'reconsent', p_platform: 'android', p_build: build() }).abortSignal(signal),
      );
    },
  };
}
