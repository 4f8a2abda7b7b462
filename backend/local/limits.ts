// Request rates per client address, counted as the hosted auth server counts them: the attempts
// of the last window, per key.
import type { IncomingMessage } from 'node:http';

const KEYS_MAX = 10_000;

export class RateWindow {
  private readonly hits = new Map<string, number[]>();

  /** A limit of 0 admits everything. */
  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts an attempt of the key; false, and not counted, once the key made `limit` in the window. */
  take(key: string, now = Date.now()): boolean {
    if (this.limit <= 0) return true;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.delete(key);
    if (this.hits.size >= KEYS_MAX) this.hits.delete(this.hits.keys().next().value!);
    this.hits.set(key, recent);
    return true;
  }
}

/** Attempts per client address in five minutes; 0 turns a limit off. */
export interface AuthRateLimits {
  /** Sign-ups and password sign-ins. */
  signInPerClient: number;
  /** Checks of e-mailed codes. */
  verifyPerClient: number;
}

export const AUTH_RATE_DEFAULTS: AuthRateLimits = { signInPerClient: 30, verifyPerClient: 30 };
export const AUTH_RATE_WINDOW_MS = 5 * 60_000;

/** The address the request came from: this server faces its clients, so the socket tells it. */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/** The rate windows of the auth endpoints that guess-prone callers hit. */
export class AuthRates {
  private readonly signIn: RateWindow;
  private readonly verify: RateWindow;

  constructor(limits: AuthRateLimits) {
    this.signIn = new RateWindow(limits.signInPerClient, AUTH_RATE_WINDOW_MS);
    this.verify = new RateWindow(limits.verifyPerClient, AUTH_RATE_WINDOW_MS);
  }

  /** False when this request of the client is one too many. */
  admits(req: IncomingMessage, path: string, grant: string | null): boolean {
    const client = clientAddress(req);
    if (req.method !== 'POST') return true;
    if (path === '/signup' || (path === '/token' && grant === 'password')) return this.signIn.take(client);
    if (path === '/verify') return this.verify.take(client);
    return true;
  }
}
