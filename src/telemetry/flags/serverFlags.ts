import { SERVER_CALL_TIMEOUT_MS, serverCall, valueOrThrow } from '../../core/backend';
import { restRpc } from '../../core/backend/restRpc';
import { APP_PLATFORM } from '../../platform/runtime';

export const FLAGS_FETCH_TIMEOUT_MS = SERVER_CALL_TIMEOUT_MS;

type FlagsAnswer = { data: unknown; error: { message: string } | null };

/** The one call the fetch makes: the backend client's own, or `restFlagsClient`'s request of the same shape. */
export interface FlagsClient {
  rpc(fn: 'get_feature_flags', args: { p_platform: string; p_build: number }): { abortSignal(signal: AbortSignal): PromiseLike<FlagsAnswer> };
}

/** The flags call as a plain request with the publishable key: the flags are the same for everyone. */
export function restFlagsClient(url: string, apiKey: string, fetchImpl?: typeof fetch): FlagsClient {
  return { rpc: (fn, args) => ({ abortSignal: (signal) => restRpc({ url, apiKey, fetch: fetchImpl }, fn, args, signal) }) };
}

export interface ServerFlagsOptions {
  client: () => FlagsClient;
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
    const label = 'get_feature_flags';
    const request = (signal: AbortSignal) => options.client().rpc(label, { p_platform: APP_PLATFORM, p_build: options.build() }).abortSignal(signal);
    return valueOrThrow(label, serverCall(request, { label, timeoutMs }));
  };
}
