import type { SupabaseClient } from '@supabase/supabase-js';
import { withTimeout } from '../../core/timeout';

export const FLAGS_FETCH_TIMEOUT_MS = 15_000;

export interface ServerFlagsOptions {
  client: () => SupabaseClient;
  configured: boolean;
  /** The installed build number. */
  build: () => number;
  timeoutMs?: number;
}

/** Asks the backend for this platform's and build's flags; works before sign-in. */
export function serverFlagsFetch(options: ServerFlagsOptions): () => Promise<unknown> {
  const timeoutMs = options.timeoutMs ?? FLAGS_FETCH_TIMEOUT_MS;
  return async () => {
    if (!options.configured) throw new Error('not configured');
    const controller = new AbortController();
    const call = options
      .client()
      .rpc('get_feature_flags', { p_platform: 'android', p_build: options.build() })
      .abortSignal(controller.signal);
    try {
      const { data, error } = await withTimeout(call, timeoutMs, 'get_feature_flags');
      if (error) throw new Error(`get_feature_flags: ${error.message}`);
      return data;
    } catch (failure) {
      // After a time-out the request is cancelled; a client that ignores the abort is left behind.
      controller.abort();
      throw failure;
    }
  };
}
