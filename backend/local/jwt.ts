// HS256 tokens: the publishable and service keys, users' access tokens and signed links.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { exp?: number; iat?: number; role?: string; sub?: string };

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const base64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

export function signJwt(claims: Claims, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/**
 * Tokens whose signature was checked lately. A client sends the same key and token with every
 * request of a burst; the signature of a token never changes its answer, its expiry does, so
 * expiry is checked on every use. Entries are dropped after a minute, or oldest first when full.
 */
const verified = new Map<string, { secret: string; claims: Claims; until: number }>();
const VERIFIED_MAX = 1000;
const VERIFIED_FOR_S = 60;

export function verifyJwt(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): VerifyResult {
  const known = verified.get(token);
  if (known && known.secret === secret && known.until > nowSeconds) return unexpired(known.claims, nowSeconds);
  const result = checkSignature(token, secret);
  if (!result.ok) return result;
  if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value!);
  verified.set(token, { secret, claims: result.claims, until: nowSeconds + VERIFIED_FOR_S });
  return unexpired(result.claims, nowSeconds);
}

function unexpired(claims: Claims, nowSeconds: number): VerifyResult {
  const exp = claims.exp;
  if (typeof exp === 'number' && exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

function checkSignature(token: string, secret: string): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, signature] = parts;
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isRecord(header) || header.alg !== 'HS256' || !isRecord(claims)) return { ok: false, reason: 'malformed' };
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  // Shared by every request that brings this token: nobody may change it.
  return { ok: true, claims: Object.freeze(claims) as Claims };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
