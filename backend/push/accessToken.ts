// OAuth access tokens for the push service: an RS256-signed assertion of the service account,
// traded at its token URI, and kept until shortly before it runs out.
import { createSign } from 'node:crypto';
import type { ServiceAccount } from './serviceAccount';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_S = 3600;
/** A token this close to its end is traded anew, so that no request goes out with one about to lapse. */
const RENEW_BEFORE_MS = 5 * 60_000;

export type TokenFailure = { code: 'token_unavailable' | 'token_refused'; detail: string };
export type TokenResult = { ok: true; token: string } | ({ ok: false } & TokenFailure);

export interface AccessTokens {
  get(): Promise<TokenResult>;
  /** Forgets the kept token, after the push service refused it. */
  invalidate(token: string): void;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

export function signAssertion(account: ServiceAccount, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = { alg: 'RS256', typ: 'JWT', ...(account.privateKeyId ? { kid: account.privateKeyId } : {}) };
  const claims = { iss: account.clientEmail, scope: MESSAGING_SCOPE, aud: account.tokenUri, iat, exp: iat + ASSERTION_LIFETIME_S };
  const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(account.privateKey);
  return `${unsigned}.${base64url(signature)}`;
}

export function createAccessTokens(account: ServiceAccount, options: { fetch: typeof fetch; now?: () => number }): AccessTokens {
  const now = options.now ?? Date.now;
  let kept: { token: string; until: number } | null = null;
  // Senders working in parallel share one trade.
  let trading: Promise<TokenResult> | null = null;

  const trade = async (): Promise<TokenResult> => {
    const body = new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: signAssertion(account, now()) });
    let response: Response;
    try {
      response = await options.fetch(account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      });
    } catch (error) {
      return { ok: false, code: 'token_unavailable', detail: `token exchange failed: ${error instanceof Error ? error.message : String(error)}` };
    }
    const answer = (await response.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown; error?: unknown } | null;
    if (!response.ok || typeof answer?.access_token !== 'string') {
      const code = response.status >= 500 || response.status === 429 ? 'token_unavailable' : 'token_refused';
      return { ok: false, code, detail: `token exchange answered ${response.status}${typeof answer?.error === 'string' ? ` ${answer.error}` : ''}` };
    }
    const lifetimeS = typeof answer.expires_in === 'number' && answer.expires_in > 0 ? answer.expires_in : ASSERTION_LIFETIME_S;
    kept = { token: answer.access_token, until: now() + lifetimeS * 1000 - Math.min(RENEW_BEFORE_MS, (lifetimeS * 1000) / 2) };
    return { ok: true, token: answer.access_token };
  };

  return {
    get() {
      if (kept && now() < kept.until) return Promise.resolve({ ok: true, token: kept.token });
      trading ??= trade().finally(() => {
        trading = null;
      });
      return trading;
    },
    invalidate(token) {
      if (kept?.token === token) kept = null;
    },
  };
}
