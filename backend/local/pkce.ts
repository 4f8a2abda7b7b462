// The hosted auth's PKCE flow for confirmation links: the phone that signs up keeps a code verifier and
// sends its challenge; the e-mailed link then leads back with a one-time code instead of a session, and
// only the holder of the verifier turns that code into a session.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Tx } from './db';

/** How long after the link was followed its code may still be exchanged. */
const AUTH_CODE_TTL_S = 300;

export interface Challenge {
  challenge: string;
  method: 's256' | 'plain';
}

export type Exchange = { ok: true; userId: string } | { ok: false; status: number; code: string; message: string };

/** The challenge a request carries, or null for the implicit flow. */
export function challengeOf(body: Record<string, unknown>): Challenge | null {
  const challenge = typeof body.code_challenge === 'string' ? body.code_challenge.trim() : '';
  const method = typeof body.code_challenge_method === 'string' ? body.code_challenge_method.toLowerCase() : '';
  if (challenge === '' || (method !== 's256' && method !== 'plain')) return null;
  return { challenge, method };
}

/** The newest message decides the flow of its link: with a challenge a code, without one a session. */
export async function rememberChallenge(tx: Tx, userId: string, challenge: Challenge | null): Promise<void> {
  await tx.query(`delete from auth.flow_state where user_id = $1::uuid and kind = 'signup'`, [userId]);
  if (!challenge) return;
  await tx.query(`insert into auth.flow_state (user_id, kind, code_challenge, code_challenge_method) values ($1::uuid, 'signup', $2, $3)`, [
    userId,
    challenge.challenge,
    challenge.method,
  ]);
}

/** A followed link of the PKCE flow: the one-time code it leads back with; null for the implicit flow. */
export async function linkAuthCode(tx: Tx, userId: string): Promise<string | null> {
  const code = randomUUID();
  const updated = await tx.query(
    `update auth.flow_state set auth_code = $2, authenticated_at = now() where user_id = $1::uuid and kind = 'signup' returning user_id`,
    [userId, code],
  );
  return updated.rows.length > 0 ? code : null;
}

/** A code verified by its e-mailed digits needs no link any more. */
export async function forgetChallenge(tx: Tx, userId: string): Promise<void> {
  await tx.query(`delete from auth.flow_state where user_id = $1::uuid and kind = 'signup'`, [userId]);
}

function verifierMatches(verifier: string, challenge: string, method: string): boolean {
  const derived = method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
  const given = Buffer.from(derived);
  const expected = Buffer.from(challenge);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** `grant_type=pkce`: the link's code and the verifier of the phone that asked for it. */
export async function exchangeAuthCode(tx: Tx, body: Record<string, unknown>): Promise<Exchange> {
  const authCode = typeof body.auth_code === 'string' ? body.auth_code : '';
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  if (authCode === '' || verifier === '') {
    return { ok: false, status: 400, code: 'validation_failed', message: 'invalid request: both auth code and code verifier should be non-empty' };
  }
  const found = await tx.query<{ user_id: string; code_challenge: string; code_challenge_method: string; fresh: boolean }>(
    `select user_id, code_challenge, code_challenge_method,
            authenticated_at > now() - make_interval(secs => $2::double precision) as fresh
       from auth.flow_state where auth_code = $1`,
    [authCode, String(AUTH_CODE_TTL_S)],
  );
  const row = found.rows[0];
  if (!row) return { ok: false, status: 404, code: 'flow_state_not_found', message: 'invalid flow state, no valid flow state found' };
  if (!row.fresh) return { ok: false, status: 400, code: 'flow_state_expired', message: 'invalid flow state, flow state has expired' };
  if (!verifierMatches(verifier, row.code_challenge, row.code_challenge_method)) {
    return { ok: false, status: 403, code: 'bad_code_verifier', message: 'code challenge does not match previously saved code verifier' };
  }
  await forgetChallenge(tx, row.user_id);
  return { ok: true, userId: row.user_id };
}
