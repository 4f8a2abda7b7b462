// Sends one message through the push service's HTTP v1 API and tells what became of it: sent,
// failed for good (and whether the token is dead), or failed after the transient retries ran out.
import type { AccessTokens } from './accessToken';
import type { FcmMessage } from './message';

export const FCM_BASE_URL = 'https://fcm.googleapis.com';

export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  baseMs: number;
  maxMs: number;
  /**
   * Time one message may take, waits and tries included; well inside the sender's lease, so that
   * no other sender takes the entry over while this one still tries.
   */
  budgetMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 6, baseMs: 1000, maxMs: 60_000, budgetMs: 120_000 };
/** A request the service has not answered by then counts as a network failure. */
const REQUEST_TIMEOUT_MS = 15_000;

export type SendOutcome = { status: 'sent' } | { status: 'failed'; reason: string; dropToken: boolean };

export interface FcmClient {
  send(message: FcmMessage): Promise<SendOutcome>;
}

export interface FcmClientOptions {
  projectId: string;
  baseUrl?: string;
  tokens: AccessTokens;
  fetch: typeof fetch;
  retry?: RetryPolicy;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  now?: () => number;
}

type Verdict =
  | { kind: 'sent' }
  | { kind: 'final'; reason: string; dropToken: boolean }
  | { kind: 'again'; reason: string; afterMs: number | null }
  | { kind: 'reauth'; token: string };

interface FcmErrorBody {
  error?: {
    status?: string;
    message?: string;
    details?: { '@type'?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** Seconds, or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(header: string | null, nowMs: number): number | null {
  if (header === null || header.trim() === '') return null;
  const trimmed = header.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const date = Date.parse(trimmed);
  return Number.isNaN(date) ? null : Math.max(0, date - nowMs);
}

function errorCodeOf(body: FcmErrorBody | null): string | null {
  for (const detail of body?.error?.details ?? []) if (typeof detail.errorCode === 'string') return detail.errorCode;
  return null;
}

function blamesToken(body: FcmErrorBody | null): boolean {
  return (body?.error?.details ?? []).some((detail) => (detail.fieldViolations ?? []).some((violation) => violation.field === 'message.token'));
}

async function verdictOf(response: Response, accessToken: string): Promise<Verdict> {
  if (response.ok) return { kind: 'sent' };
  const body = (await response.json().catch(() => null)) as FcmErrorBody | null;
  const code = errorCodeOf(body) ?? body?.error?.status ?? `HTTP ${response.status}`;
  const reason = `${code}${body?.error?.message ? `: ${body.error.message}` : ''}`;
  if (code === 'UNREGISTERED' || response.status === 404) return { kind: 'final', reason: 'unregistered', dropToken: true };
  if (response.status === 400 && blamesToken(body)) return { kind: 'final', reason: 'invalid_token', dropToken: true };
  if (response.status === 401 && code !== 'THIRD_PARTY_AUTH_ERROR') return { kind: 'reauth', token: accessToken };
  if (response.status === 429 || response.status >= 500)
    return { kind: 'again', reason, afterMs: retryAfterMs(response.headers.get('retry-after'), Date.now()) };
  return { kind: 'final', reason, dropToken: false };
}

export function createFcmClient(options: FcmClientOptions): FcmClient {
  const retry = options.retry ?? DEFAULT_RETRY;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;
  const url = `${(options.baseUrl ?? FCM_BASE_URL).replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(options.projectId)}/messages:send`;

  const attempt = async (message: FcmMessage): Promise<Verdict> => {
    const access = await options.tokens.get();
    if (!access.ok)
      return access.code === 'token_unavailable'
        ? { kind: 'again', reason: access.detail, afterMs: null }
        : { kind: 'final', reason: access.detail, dropToken: false };
    try {
      const response = await options.fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(Math.min(REQUEST_TIMEOUT_MS, retry.budgetMs)),
      });
      return await verdictOf(response, access.token);
    } catch (error) {
      return { kind: 'again', reason: `network: ${error instanceof Error ? error.message : String(error)}`, afterMs: null };
    }
  };

  return {
    async send(message) {
      const started = now();
      let reauthorised = false;
      for (let tried = 1; ; tried++) {
        const verdict = await attempt(message);
        if (verdict.kind === 'sent') return { status: 'sent' };
        if (verdict.kind === 'final') return { status: 'failed', reason: verdict.reason, dropToken: verdict.dropToken };
        if (verdict.kind === 'reauth') {
          // A refused access token is traded anew once; refused again, the account is at fault.
          if (reauthorised) return { status: 'failed', reason: 'unauthenticated', dropToken: false };
          reauthorised = true;
          options.tokens.invalidate(verdict.token);
          tried--;
          continue;
        }
        const givenUp: SendOutcome = { status: 'failed', reason: `gave up: ${verdict.reason}`, dropToken: false };
        if (tried >= retry.attempts) return givenUp;
        // Exponential back-off with jitter, never sooner than the service asked.
        const backoff = Math.min(retry.maxMs, retry.baseMs * 2 ** (tried - 1)) * (0.5 + random() / 2);
        const wait = Math.max(backoff, verdict.afterMs ?? 0);
        // A longer wait would hold the entry's lease too long.
        if (wait > retry.maxMs || now() - started + wait > retry.budgetMs) return givenUp;
        await sleep(wait);
      }
    },
  };
}
