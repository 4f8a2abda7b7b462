// /functions/v1: the server function "delete-account", run as the service for the user named
// by the caller's own session token. A session alone is not enough: the caller sends the
// account's password, checked here, so a stolen session cannot delete the account.
import { rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { passwordHolds } from './auth';
import { BodyTooLarge, bearer, LIMITS, parseJson, readBody, sendJson } from './http';
import { isRecord, verifyJwt } from './jwt';
import { removeObjectsAsService, type StorageContext } from './storage';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

async function passwordOf(req: IncomingMessage): Promise<string> {
  let raw: Buffer;
  try {
    raw = await readBody(req, LIMITS.authBody);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new Refusal(413, 'request_too_large');
    throw error;
  }
  const parsed = raw.length > 0 ? parseJson(raw) : { ok: false as const, tooDeep: false };
  const password = parsed.ok && isRecord(parsed.value) ? parsed.value.password : undefined;
  if (typeof password !== 'string' || password === '') throw new Refusal(400, 'password_required');
  return password;
}

export async function handleFunctions(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (path !== '/delete-account') return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  if (req.method !== 'POST') return sendJson(res, 405, { code: 'METHOD_NOT_ALLOWED', message: 'Use POST' });
  const token = bearer(req);
  const verified = token ? verifyJwt(token, ctx.secret) : null;
  const userId = verified?.ok ? verified.claims.sub : undefined;
  if (!verified?.ok || verified.claims.role !== 'authenticated' || typeof userId !== 'string' || !UUID.test(userId)) {
    req.resume();
    return sendJson(res, 401, { code: 401, message: 'Invalid JWT' });
  }
  const sessionId = verified.claims.session_id;
  try {
    const password = await passwordOf(req);
    // Checked under the sign-in lock, in a transaction of its own so that a wrong guess stays counted.
    if (!(await passwordHolds(ctx.db, userId, password))) throw new Refusal(403, 'invalid_credentials');
    const files = await ctx.db.asOwner(async (tx) => {
      const session = await tx.query<{ live: boolean }>(`select exists (select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid) as live`, [
        typeof sessionId === 'string' && UUID.test(sessionId) ? sessionId : null,
        userId,
      ]);
      if (!session.rows[0].live) throw new Refusal(401, 'session_not_found');
      const photos = await tx.query<{ photos: string[] }>(`select public.delete_account_data($1::uuid) as photos`, [userId]);
      const removed = await removeObjectsAsService(ctx, tx, 'wishlist-photos', photos.rows[0].photos, userId);
      await tx.query(`delete from auth.users where id = $1::uuid`, [userId]);
      ctx.sessions.userGone(userId);
      return removed;
    });
    for (const file of files) rmSync(file, { force: true });
    sendJson(res, 200, { ok: true });
  } catch (error) {
    if (error instanceof Refusal) return sendJson(res, error.status, { ok: false, code: error.code });
    console.error('[backend] delete-account', error);
    sendJson(res, 500, { ok: false, error: 'delete_failed' });
  }
}
