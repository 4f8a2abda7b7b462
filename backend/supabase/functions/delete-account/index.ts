// Deletes the account of the caller's session. A session alone is not enough: the caller sends
// the account's password, checked by a sign-in, so the account's lock-out counts it and a stolen
// session cannot delete the account. Photos go through the storage service, which removes the
// bytes too, and only from the leaving user's own folders.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/** What the function reads of its environment (the hosted runtime's secrets). */
export interface FunctionEnv {
  get(name: string): string | undefined;
}

const PHOTO_BUCKET = 'wishlist-photos';
/** Names per removal call; the storage service takes at most a thousand. */
const REMOVE_BATCH = 1000;

function answer(status: number, body: Record<string, unknown>): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

async function passwordOf(req: Request): Promise<string | null> {
  try {
    const body: unknown = await req.json();
    const password = typeof body === 'object' && body !== null ? (body as { password?: unknown }).password : undefined;
    return typeof password === 'string' && password !== '' ? password : null;
  } catch {
    return null;
  }
}

function detachedClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
}

async function removePhotos(service: SupabaseClient, names: string[]): Promise<void> {
  for (let start = 0; start < names.length; start += REMOVE_BATCH) {
    const { error } = await service.storage.from(PHOTO_BUCKET).remove(names.slice(start, start + REMOVE_BATCH));
    if (error) throw error;
  }
}

/** The function's entry, as the hosted runtime and the local stand-in call it. */
export async function handler(req: Request, env: FunctionEnv): Promise<Response> {
  if (req.method !== 'POST') return answer(405, { ok: false, code: 'method_not_allowed' });
  const url = env.get('SUPABASE_URL');
  const anonKey = env.get('SUPABASE_ANON_KEY');
  const serviceKey = env.get('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !anonKey || !serviceKey) return answer(500, { ok: false, code: 'not_configured' });
  const token = /^Bearer\s+(.+)$/i.exec(req.headers.get('authorization') ?? '')?.[1]?.trim() ?? '';

  const service = detachedClient(url, serviceKey);
  // The auth service answers only for a token whose session still stands.
  const { data: caller, error: callerError } = await service.auth.getUser(token);
  const user = caller?.user;
  if (callerError || !user?.email) return answer(401, { ok: false, code: 'session_not_found' });

  const password = await passwordOf(req);
  if (password === null) return answer(400, { ok: false, code: 'password_required' });
  const check = detachedClient(url, anonKey);
  const { error: signInError } = await check.auth.signInWithPassword({ email: user.email, password });
  if (signInError) {
    const locked = signInError.status === 429;
    return answer(locked ? 429 : 403, { ok: false, code: locked ? 'over_request_rate_limit' : 'invalid_credentials' });
  }

  try {
    // Which photos go is read while the rows that name them still stand.
    const { data: photos, error: photosError } = await service.rpc('leaving_photos', { p_user: user.id });
    if (photosError) throw photosError;
    const { error: dataError } = await service.rpc('delete_account_data', { p_user: user.id });
    if (dataError) throw dataError;
    await removePhotos(service, Array.isArray(photos) ? photos.filter((name): name is string => typeof name === 'string') : []);
    const { error: deleteError } = await service.auth.admin.deleteUser(user.id);
    if (deleteError) throw deleteError;
  } catch (error) {
    // The account stays and may be deleted again; the checking session goes.
    await check.auth.signOut({ scope: 'local' }).catch(() => undefined);
    console.error('delete-account', error);
    return answer(500, { ok: false, code: 'delete_failed' });
  }
  return answer(200, { ok: true });
}

// The hosted runtime serves the handler; elsewhere (the local stand-in) the module is imported.
declare const Deno: { serve(handler: (req: Request) => Promise<Response>): void; env: FunctionEnv } | undefined;
if (typeof Deno !== 'undefined') Deno.serve((req) => handler(req, Deno.env));
