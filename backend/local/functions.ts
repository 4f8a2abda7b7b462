// /functions/v1: the server function "delete-account", run as the service for the user named
// by the caller's own session token.
import { rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearer, sendJson } from './http';
import { verifyJwt } from './jwt';
import { removeObjectsAsService, type StorageContext } from './storage';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export async function handleFunctions(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (path !== '/delete-account') return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  if (req.method !== 'POST') return sendJson(res, 405, { code: 'METHOD_NOT_ALLOWED', message: 'Use POST' });
  req.resume();
  const token = bearer(req);
  const verified = token ? verifyJwt(token, ctx.secret) : null;
  const userId = verified?.ok ? verified.claims.sub : undefined;
  if (!verified?.ok || verified.claims.role !== 'authenticated' || typeof userId !== 'string' || !UUID.test(userId)) {
    return sendJson(res, 401, { code: 401, message: 'Invalid JWT' });
  }
  try {
    const files = await ctx.db.asOwner(async (tx) => {
      const photos = await tx.query<{ photos: string[] }>(`select public.delete_account_data($1::uuid) as photos`, [userId]);
      const removed = await removeObjectsAsService(ctx, tx, 'wishlist-photos', photos.rows[0].photos, userId);
      await tx.query(`delete from auth.users where id = $1::uuid`, [userId]);
      return removed;
    });
    for (const file of files) rmSync(file, { force: true });
    sendJson(res, 200, { ok: true });
  } catch (error) {
    console.error('[backend] delete-account', error);
    sendJson(res, 500, { ok: false, error: 'delete_failed' });
  }
}
