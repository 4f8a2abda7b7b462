// Small HTTP helpers shared by every service of the server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller } from './db';
import { verifyJwt } from './jwt';
import { ApiError, apiError } from './rest/errors';
import type { SessionGate } from './sessions';

/**
 * Each cap is in bytes and inclusive: `authBody` is 64 * 1024 = 65536, so a body of 65536 bytes
 * passes `readBody` and one of 65537 throws.
 */
export const LIMITS = {
  restBody: 4 * 1024 * 1024,
  authBody: 64 * 1024,
  storageBody: 6 * 1024 * 1024,
} as const;

export class BodyTooLarge extends Error {}

/**
 * Holds the whole body in memory, so the cap is checked twice: against the declared length before
 * anything is buffered, then against the bytes that really arrive. An empty body gives a
 * zero-length buffer, not null.
 */
export async function readBody(req: IncomingMessage, cap: number): Promise<Buffer> {
  // A missing header counts as 0 and an unreadable one becomes NaN, which is never above the cap;
  // both leave the decision to the count in the loop.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > cap) {
    req.resume();
    throw new BodyTooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    // Counted before the chunk is kept, so the buffered bytes never exceed the cap.
    size += (chunk as Buffer).length;
    if (size > cap) {
      req.resume();
      throw new BodyTooLarge();
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function send(res: ServerResponse, status: number, body: string | Buffer | null, headers: Record<string, string> = {}): void {
  // A second answer to the same request is dropped silently; `writeHead` would throw once headers
  // are out.
  if (res.headersSent) return;
  // The caller's headers are spread last and win. Names must be lower case, because the
  // content-type check on this object is case-sensitive.
  const all: Record<string, string> = { 'access-control-allow-origin': '*', ...headers };
  if (body !== null && !('content-type' in all)) all['content-type'] = 'application/json; charset=utf-8';
  res.writeHead(status, all);
  res.end(body ?? undefined);
}

/**
 * A null value goes out as the text `null` with a JSON content type; for no body at all, call
 * `send` with null.
 */
export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  send(res, status, JSON.stringify(value), headers);
}

export function sendApiError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, error.body, error.headers);
}

/**
 * Node lower-cases incoming header names, so `name` must be lower case to match.
 */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Null covers both a missing header and another scheme, so with `Basic abc` `callerOf` falls back
 * to the apikey. The scheme matches in any case: `bearer abc` gives `abc`.
 */
export function bearer(req: IncomingMessage): string | null {
  const value = header(req, 'authorization');
  if (!value) return null;
  const match = /^Bearer\s+(.+)$/i.exec(value.trim());
  return match ? match[1].trim() : null;
}

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * The caller of a request from its key and token, verified on every request. The token is
 * the Authorization bearer; without one the key itself is the token, as with the hosted gateway.
 */
export function callerOf(req: IncomingMessage, secret: string): Caller {
  const apikey = header(req, 'apikey');
  const token = bearer(req) ?? apikey ?? null;
  if (!token) throw apiError(401, 'PGRST301', 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  // A key sent beside a different token must verify too: a valid user token does not excuse an
  // expired or forged key. When both are the same string, the one check below is enough.
  if (apikey && apikey !== token) {
    const key = verifyJwt(apikey, secret);
    if (!key.ok) throw invalidToken(key.reason);
  }
  const result = verifyJwt(token, secret);
  if (!result.ok) throw invalidToken(result.reason);
  const role = result.claims.role;
  // A good signature is not enough: claims are arbitrary JSON, so the role must be a string and
  // one of the three in `ROLES` before the cast below holds.
  if (typeof role !== 'string' || !ROLES.has(role)) throw apiError(401, 'PGRST301', 'JWT role is not allowed', null, null);
  return { role: role as Caller['role'], claims: result.claims };
}

/** As `callerOf`, and refused once the token's session ended or its user is gone. */
export async function standingCallerOf(req: IncomingMessage, secret: string, sessions: SessionGate): Promise<Caller> {
  // Runs first, so the session lookup only sees claims whose signature and expiry have passed.
  const caller = callerOf(req, secret);
  if (!(await sessions.stands(caller.claims))) throw sessionEnded();
  return caller;
}

/**
 * Shares code PGRST301 with other refusals; the `session_ended` hint is what tells it apart.
 */
export function sessionEnded(): ApiError {
  const message = 'JWT session ended';
  return new ApiError(
    401,
    { code: 'PGRST301', message, details: null, hint: 'session_ended' },
    {
      'www-authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    },
  );
}

/**
 * Expiry has its own code, PGRST303, so a client can tell a token that ran out from one that was
 * never acceptable.
 */
function invalidToken(reason: 'malformed' | 'signature' | 'expired'): ApiError {
  if (reason === 'expired') {
    return new ApiError(
      401,
      { code: 'PGRST303', message: 'JWT expired', details: null, hint: null },
      {
        'www-authenticate': 'Bearer error="invalid_token", error_description="JWT expired"',
      },
    );
  }
  const message = reason === 'signature' ? 'JWSError JWSInvalidSignature' : 'JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts; got 1)';
  return new ApiError(
    401,
    { code: 'PGRST301', message, details: null, hint: null },
    {
      'www-authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    },
  );
}

/** How deep arrays and objects of a request body may nest; deeper ones overflow the database's parser. */
export const MAX_JSON_DEPTH = 64;

export type ParsedJson = { ok: true; value: unknown } | { ok: false; tooDeep: boolean };

export function parseJson(buffer: Buffer): ParsedJson {
  // Must come before `JSON.parse`: the scan uses a counter instead of recursion, so deep input
  // costs no stack. 64 nested arrays pass, the 65th opening bracket is refused.
  if (nestsDeeperThan(buffer, MAX_JSON_DEPTH)) return { ok: false, tooDeep: true };
  try {
    return { ok: true, value: JSON.parse(buffer.toString('utf8')) };
  } catch {
    // An empty body ends here as well, since `JSON.parse` throws on an empty string.
    return { ok: false, tooDeep: false };
  }
}

export const TOO_DEEP_MESSAGE = `JSON nests deeper than ${MAX_JSON_DEPTH} levels`;

/** Counts brackets outside strings, before any parser recurses into them. */
function nestsDeeperThan(buffer: Buffer, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < buffer.length; i++) {
    // Single bytes are enough for UTF-8: every byte of a multi-byte character is 0x80 or above and
    // cannot pass for a quote or bracket.
    const byte = buffer[i];
    if (inString) {
      // Skips the byte after a backslash, so an escaped quote does not end the string and expose
      // the brackets behind it.
      if (byte === 0x5c) i++;
      else if (byte === 0x22) inString = false;
    } else if (byte === 0x22) inString = true;
    else if (byte === 0x5b || byte === 0x7b) {
      if (++depth > limit) return true;
    } else if (byte === 0x5d || byte === 0x7d) depth--;
  }
  return false;
}

/** The values of every Prefer header, split at commas. */
export function preferences(req: IncomingMessage): Set<string> {
  const raw = req.headers['prefer'];
  const list = Array.isArray(raw) ? raw : raw ? [raw] : [];
  // `return=minimal, count=exact` gives a set of two entries; empty pieces and duplicates
  // disappear.
  return new Set(
    list
      .flatMap((value) => value.split(','))
      .map((value) => value.trim())
      .filter(Boolean),
  );
}
