import { withTimeout } from '../core/timeout';
import { resultForStatus } from './backoff';
import type { Sender } from './types';

/** Every telemetry request is given up after this long and then counts as "try again later". */
export const TELEMETRY_REQUEST_TIMEOUT_MS = 10_000;

export interface RestSenderOptions {
  url: string;
  apiKey: string;
  table: 'analytics_events' | 'crash_reports';
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** Posts rows to one backend table with the publishable key; before sign-in, so no session. */
export function restSender<Body>(options: RestSenderOptions): Sender<Body> {
  const endpoint = `${options.url.replace(/\/+$/, '')}/rest/v1/${options.table}`;
  const timeoutMs = options.timeoutMs ?? TELEMETRY_REQUEST_TIMEOUT_MS;
  const post = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async send(body) {
      const controller = new AbortController();
      const request = post(endpoint, {
        method: 'POST',
        headers: {
          apikey: options.apiKey,
          Authorization: `Bearer ${options.apiKey}`,
          'Content-Type': 'application/json',
          Prefer: 'return=minimal',
        },
        body: JSON.stringify(body),
        signal: controller.signal,
      }).then(async (response) => {
        // Drain the answer so that the connection is free again.
        await response.text().catch(() => '');
        return response.status;
      });
      try {
        return resultForStatus(await withTimeout(request, timeoutMs, options.table));
      } catch {
        // No answer in time, or none at all; a request that ignores the abort is left behind.
        controller.abort();
        return 'retryLater';
      }
    },
  };
}
