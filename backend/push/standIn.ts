// A stand-in of the push service on loopback, for tests and local runs: the HTTP v1 send call and
// the OAuth exchange of a service-account assertion, checked the way the service checks them
// (the assertion's RS256 signature against the account's public key, the access token, the
// project, the message's shape). It records every accepted message and answers with the
// service's own errors on cue.
//
//   GET /_standin/messages?token=…   what was accepted, oldest first (for a look during local runs)
import { createPublicKey, randomBytes, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MESSAGING_SCOPE } from './accessToken';

/** An error the stand-in answers with on cue, as the push service words it. */
export type Cue =
  | { error: 'UNAVAILABLE' | 'INTERNAL' | 'QUOTA_EXCEEDED' | 'UNREGISTERED' | 'INVALID_TOKEN' | 'INVALID_ARGUMENT' | 'UNAUTHENTICATED'; retryAfter?: string }
  | { error: 'DROP' };

export interface RecordedMessage {
  name: string;
  token: string;
  message: Record<string, unknown>;
  receivedAt: number;
}

export interface PushStandIn {
  url: string;
  tokenUri: string;
  /** Accepted messages, oldest first. */
  messages(token?: string): RecordedMessage[];
  /** Send calls of any outcome, cued failures included. */
  readonly requests: number;
  readonly tokenExchanges: number;
  /** The next sends to the token (or to any, with "*") answer these, one each, in order. */
  cue(token: string, ...answers: Cue[]): void;
  /** From now on the token is unknown to the service, as after an app's removal. */
  unregister(token: string): void;
  /** Resolves with the first accepted message (recorded already or still to come) that matches. */
  waitFor(matches: (message: RecordedMessage) => boolean, timeoutMs: number): Promise<RecordedMessage>;
  /** Forgets the recorded messages. */
  clear(): void;
  stop(): Promise<void>;
}

export interface StandInOptions {
  projectId: string;
  clientEmail: string;
  publicKey: KeyObject | string;
  accessTokenLifetimeS?: number;
  port?: number;
}

const ERRORS: Record<Exclude<Cue['error'], 'DROP'>, { code: number; status: string; message: string; details: unknown[] }> = {
  UNAVAILABLE: { code: 503, status: 'UNAVAILABLE', message: 'The service is currently unavailable.', details: [fcmError('UNAVAILABLE')] },
  INTERNAL: { code: 500, status: 'INTERNAL', message: 'Internal error encountered.', details: [fcmError('INTERNAL')] },
  QUOTA_EXCEEDED: { code: 429, status: 'RESOURCE_EXHAUSTED', message: 'Quota exceeded for sending messages.', details: [fcmError('QUOTA_EXCEEDED')] },
  UNREGISTERED: { code: 404, status: 'NOT_FOUND', message: 'Requested entity was not found.', details: [fcmError('UNREGISTERED')] },
  INVALID_TOKEN: {
    code: 400,
    status: 'INVALID_ARGUMENT',
    message: 'The registration token is not a valid FCM registration token',
    details: [
      fcmError('INVALID_ARGUMENT'),
      { '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }] },
    ],
  },
  INVALID_ARGUMENT: { code: 400, status: 'INVALID_ARGUMENT', message: 'Request contains an invalid argument.', details: [fcmError('INVALID_ARGUMENT')] },
  UNAUTHENTICATED: { code: 401, status: 'UNAUTHENTICATED', message: 'Request had invalid authentication credentials.', details: [] },
};

function fcmError(errorCode: string) {
  return { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode };
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

function sendError(res: ServerResponse, kind: Exclude<Cue['error'], 'DROP'>, message?: string, headers: Record<string, string> = {}): void {
  const error = ERRORS[kind];
  sendJson(res, error.code, { error: { ...error, message: message ?? error.message } }, headers);
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 1_000_000) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

type Checked = { ok: true } | { ok: false; why: string };

/** The account's assertion, as the token endpoint checks it. */
function checkAssertion(assertion: string, options: StandInOptions, publicKey: KeyObject, tokenUri: string, nowS: number): Checked {
  const parts = assertion.split('.');
  if (parts.length !== 3) return { ok: false, why: 'malformed assertion' };
  const [head, body, signature] = parts;
  let header: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, why: 'malformed assertion' };
  }
  if (header.alg !== 'RS256') return { ok: false, why: 'unsupported algorithm' };
  if (!verify('RSA-SHA256', Buffer.from(`${head}.${body}`), publicKey, Buffer.from(signature, 'base64url')))
    return { ok: false, why: 'Invalid JWT Signature.' };
  if (claims.iss !== options.clientEmail) return { ok: false, why: 'unknown issuer' };
  if (claims.aud !== tokenUri) return { ok: false, why: 'wrong audience' };
  if (typeof claims.scope !== 'string' || !claims.scope.split(' ').includes(MESSAGING_SCOPE)) return { ok: false, why: 'scope missing' };
  const iat = Number(claims.iat);
  const exp = Number(claims.exp);
  if (!Number.isFinite(iat) || !Number.isFinite(exp) || iat > nowS + 60 || exp <= nowS || exp - iat > 3600)
    return { ok: false, why: 'Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.' };
  return { ok: true };
}

/** What the service refuses in a message; null when it would take it. */
function messageFault(message: unknown): string | null {
  if (typeof message !== 'object' || message === null) return 'message missing';
  const fields = message as Record<string, unknown>;
  const targets = ['token', 'topic', 'condition'].filter((key) => fields[key] !== undefined);
  if (targets.length !== 1 || typeof fields.token !== 'string' || fields.token === '') return 'exactly one token is needed';
  if (fields.data !== undefined) {
    if (typeof fields.data !== 'object' || fields.data === null) return 'data must be a map';
    for (const [key, value] of Object.entries(fields.data)) if (typeof value !== 'string') return `data.${key} must be a string`;
  }
  const android = fields.android as Record<string, unknown> | undefined;
  if (android !== undefined) {
    if (android.priority !== undefined && android.priority !== 'HIGH' && android.priority !== 'NORMAL') return 'invalid android.priority';
    if (android.ttl !== undefined && (typeof android.ttl !== 'string' || !/^\d+(\.\d{1,9})?s$/.test(android.ttl))) return 'invalid android.ttl';
  }
  return null;
}

export async function startPushStandIn(options: StandInOptions): Promise<PushStandIn> {
  const publicKey = typeof options.publicKey === 'string' ? createPublicKey(options.publicKey) : options.publicKey;
  const lifetimeS = options.accessTokenLifetimeS ?? 3600;
  const accessTokens = new Map<string, number>();
  const recorded: RecordedMessage[] = [];
  const cues = new Map<string, Cue[]>();
  const unknown = new Set<string>();
  const waiters = new Set<{ matches: (message: RecordedMessage) => boolean; resolve: (message: RecordedMessage) => void }>();
  let requests = 0;
  let tokenExchanges = 0;
  let counter = 0;
  let tokenUri = '';

  const nextCue = (token: string): Cue | undefined => cues.get(token)?.shift() ?? cues.get('*')?.shift();

  const exchange = async (req: IncomingMessage, res: ServerResponse) => {
    tokenExchanges++;
    const form = new URLSearchParams(await readBody(req));
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return sendJson(res, 400, { error: 'unsupported_grant_type' });
    const checked = checkAssertion(form.get('assertion') ?? '', options, publicKey, tokenUri, Math.floor(Date.now() / 1000));
    if (!checked.ok) return sendJson(res, 400, { error: 'invalid_grant', error_description: checked.why });
    const accessToken = `ya29.standin-${randomBytes(24).toString('base64url')}`;
    accessTokens.set(accessToken, Date.now() + lifetimeS * 1000);
    sendJson(res, 200, { access_token: accessToken, expires_in: lifetimeS, token_type: 'Bearer' });
  };

  const send = async (req: IncomingMessage, res: ServerResponse, project: string) => {
    requests++;
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    const until = accessTokens.get(bearer);
    if (until === undefined || until <= Date.now()) return sendError(res, 'UNAUTHENTICATED');
    if (project !== options.projectId)
      return sendJson(res, 403, { error: { code: 403, status: 'PERMISSION_DENIED', message: 'Permission denied for the project.' } });
    let body: { message?: unknown; validate_only?: unknown };
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      return sendError(res, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    const fault = messageFault(body.message);
    if (fault) return sendError(res, 'INVALID_ARGUMENT', fault);
    const message = body.message as Record<string, unknown>;
    const token = message.token as string;
    const cue = nextCue(token);
    if (cue?.error === 'DROP') return void req.socket.destroy();
    if (cue) return sendError(res, cue.error, undefined, cue.retryAfter !== undefined ? { 'retry-after': cue.retryAfter } : {});
    if (unknown.has(token)) return sendError(res, 'UNREGISTERED');
    const name = `projects/${project}/messages/${++counter}`;
    if (body.validate_only !== true) {
      const entry: RecordedMessage = { name, token, message, receivedAt: Date.now() };
      recorded.push(entry);
      for (const waiter of [...waiters]) if (waiter.matches(entry)) waiter.resolve(entry);
    }
    sendJson(res, 200, { name });
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const failed = (error: unknown) => sendJson(res, 400, { error: { code: 400, status: 'INVALID_ARGUMENT', message: String(error) } });
    if (req.method === 'POST' && url.pathname === '/token') return void exchange(req, res).catch(failed);
    const sendPath = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(url.pathname);
    if (req.method === 'POST' && sendPath) return void send(req, res, decodeURIComponent(sendPath[1])).catch(failed);
    if (req.method === 'GET' && url.pathname === '/_standin/messages') {
      const token = url.searchParams.get('token');
      return sendJson(
        res,
        200,
        recorded.filter((entry) => token === null || entry.token === token),
      );
    }
    sendJson(res, 404, { error: { code: 404, status: 'NOT_FOUND', message: 'not found' } });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tokenUri = `${url}/token`;

  return {
    url,
    tokenUri,
    messages: (token) => recorded.filter((entry) => token === undefined || entry.token === token),
    get requests() {
      return requests;
    },
    get tokenExchanges() {
      return tokenExchanges;
    },
    cue(token, ...answers) {
      cues.set(token, [...(cues.get(token) ?? []), ...answers]);
    },
    unregister(token) {
      unknown.add(token);
    },
    waitFor(matches, timeoutMs) {
      const known = recorded.find(matches);
      if (known) return Promise.resolve(known);
      return new Promise((resolve, reject) => {
        const waiter = {
          matches,
          resolve: (message: RecordedMessage) => {
            clearTimeout(timer);
            waiters.delete(waiter);
            resolve(message);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`no matching push reached the stand-in within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    clear() {
      recorded.length = 0;
    },
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
