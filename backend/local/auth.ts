// /auth/v1: e-mail and password accounts with e-mailed six-digit codes, sessions with
// rotating refresh tokens, and the admin calls the service key may make.
import { createHash, createHmac, randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database, Tx } from './db';
import { BodyTooLarge, bearer, header, LIMITS, parseJson, readBody, send, sendJson, TOO_DEEP_MESSAGE } from './http';
import { isRecord, signJwt, verifyJwt, type Claims } from './jwt';
import type { AuthRates } from './limits';
import type { Mailbox } from './mailbox';
import { allowedRedirect, linkFragment, linkOutcomePage, type LinkOutcome } from './confirmationLinks';
import { challengeOf, exchangeAuthCode, forgetChallenge, linkAuthCode, rememberChallenge, type Challenge } from './pkce';
import type { SessionGate } from './sessions';

/**
 * Mind the units: the access token's lifetime is in seconds, while the code lifetime, mail
 * interval and refresh reuse interval are in milliseconds and are divided by 1000 before they
 * reach SQL.
 */
export interface AuthConfig {
  secret: string;
  issuer: string;
  accessTokenTtlS: number;
  codeTtlMs: number;
  /**
   * Zero or less switches the interval off.
   */
  emailIntervalMs: number;
  /** How long after its rotation a refresh token still gives the session's standing one. */
  refreshReuseMs: number;
  /**
   * When set, a sign-up creates a confirmed user and signs in at once, and no code is sent.
   */
  autoconfirm: boolean;
  /** Where a confirmation link leads when the sign-up named no allowed address; null: a page of this server. */
  siteUrl: string | null;
  /** Patterns of the addresses a sign-up may name for its confirmation link to lead back to. */
  redirectUrls: readonly string[];
}

export interface AuthContext {
  db: Database;
  mailbox: Mailbox;
  config: AuthConfig;
  /**
   * Told of each session or user that is ended here, so that access tokens already handed out stop
   * being accepted before they expire.
   */
  sessions: SessionGate;
  rates: AuthRates;
}

/**
 * The timestamps are declared as strings, but a driver may hand over Date objects; iso() takes
 * both.
 */
interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

class AuthFailure extends Error {
  /** What the request wrote commits with the failure answer (a counted wrong password). */
  keepWrites = false;

  /**
   * Thrown from anywhere below handleAuth, which turns it into the JSON answer. The extra fields
   * are spread over the standard ones, as weak_password does with its reasons.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The failure, with what the request wrote committed before it is answered. */
function keeping(failure: AuthFailure): AuthFailure {
  failure.keepWrites = true;
  return failure;
}

const API_VERSION = '2024-01-01';
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 72;
const MAX_CODE_FAILURES = 5;
const METADATA_TOO_LARGE = 'User metadata may hold at most 4096 bytes';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Tested before text from a token or link is cast with ::uuid, because PostgreSQL raises an error
 * on malformed input, which would end as a 500 instead of a refusal.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Answers one request. Health and settings come first and are not rate limited; the rest passes
 * the rate check, has its body read, and then runs in one owner transaction. Failures are thrown
 * and turned into answers in the catch below, after the transaction has ended.
 */
export async function handleAuth(ctx: AuthContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  try {
    const method = req.method ?? 'GET';
    // The phone's reachability probe asks with HEAD.
    if ((method === 'GET' || method === 'HEAD') && path === '/health') {
      return sendJson(res, 200, { version: 'local', name: 'GoTrue', description: 'local stand-in' });
    }
    if (method === 'GET' && path === '/settings') {
      return sendJson(res, 200, { external: { email: true }, disable_signup: false, mailer_autoconfirm: ctx.config.autoconfirm });
    }
    if (!ctx.rates.admits(req, path, url.searchParams.get('grant_type'))) {
      // The body has not been read at this point, so it is drained to let the connection finish
      // with this request.
      req.resume();
      throw new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    if (method === 'GET' && path === '/verify') {
      // A link is opened in a browser, so its outcome is a page or a redirect and not the JSON the
      // other endpoints give.
      const outcome = await ctx.db.asOwner((tx) => verifyLink(ctx, tx, url));
      return sendLinkOutcome(res, outcome);
    }
    // Read before the transaction opens, so a slow sender does not hold one open.
    const body = method === 'GET' || method === 'DELETE' ? {} : await jsonBody(req);
    const answer = await ctx.db.asOwner((tx) =>
      route(ctx, tx, req, method, path, url, body).catch((error: unknown) => {
        // An error that leaves the callback rolls the transaction back. Returning this one as a
        // value lets the transaction commit, and it is thrown again just afterwards. Without this
        // detour a wrong password or code would be refused, but its count would be lost.
        if (error instanceof AuthFailure && error.keepWrites) return error;
        throw error;
      }),
    );
    if (answer instanceof AuthFailure) throw answer;
    // Null means success with nothing to say, as after signing out.
    if (answer === null) return send(res, 204, null, { 'x-supabase-api-version': API_VERSION });
    sendJson(res, 200, answer, { 'x-supabase-api-version': API_VERSION });
  } catch (error) {
    // The code and the text are each given under two names, so a client that reads either finds
    // them.
    if (error instanceof AuthFailure) {
      return sendJson(
        res,
        error.status,
        { code: error.code, error_code: error.code, msg: error.message, message: error.message, ...error.extra },
        { 'x-supabase-api-version': API_VERSION },
      );
    }
    if (error instanceof BodyTooLarge) return sendJson(res, 413, { code: 'request_too_large', message: 'Request body too large' });
    // The schema's cap on user metadata (a hosted project answers its own 500 for it).
    if ((error as { code?: unknown } | null)?.code === 'KV413') {
      const code = 'user_metadata_too_large';
      return sendJson(res, 400, { code, error_code: code, msg: METADATA_TOO_LARGE, message: METADATA_TOO_LARGE });
    }
    console.error('[backend] auth', error);
    sendJson(res, 500, { code: 'unexpected_failure', message: 'Unexpected failure' });
  }
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req, LIMITS.authBody);
  // An absent body counts as an empty object; calls such as signing out send none.
  if (raw.length === 0) return {};
  const parsed = parseJson(raw);
  // Too deep nesting is told apart from broken JSON only in the message; both answer 400 with
  // bad_json. An array or a bare value is refused too, because the endpoints read named fields.
  if (!parsed.ok && parsed.tooDeep) throw new AuthFailure(400, 'bad_json', TOO_DEEP_MESSAGE);
  if (!parsed.ok || !isRecord(parsed.value)) throw new AuthFailure(400, 'bad_json', 'Could not parse request body as JSON');
  return parsed.value;
}

async function route(
  ctx: AuthContext,
  tx: Tx,
  req: IncomingMessage,
  method: string,
  path: string,
  url: URL,
  body: Record<string, unknown>,
): Promise<unknown> {
  // Matched ahead of the switch because the path may carry a user id; without one, the captured
  // group is undefined and becomes null.
  const admin = /^\/admin\/users(?:\/([0-9a-f-]{36}))?$/.exec(path);
  if (admin) return adminUsers(ctx, tx, req, method, admin[1] ?? null, body);
  // Method and path are matched together, so a known path with another method also ends in the
  // 404.
  const key = `${method} ${path}`;
  switch (key) {
    case 'POST /signup':
      return signUp(ctx, tx, body, url.searchParams.get('redirect_to'));
    case 'POST /verify':
      return verify(ctx, tx, body);
    case 'POST /resend':
      return resend(ctx, tx, body, url.searchParams.get('redirect_to'));
    case 'POST /recover':
      return recover(ctx, tx, body);
    case 'POST /token':
      return token(ctx, tx, url.searchParams.get('grant_type'), body);
    case 'GET /user':
      return publicUser((await holderOfToken(ctx, tx, req)).user);
    case 'PUT /user':
      return updateUser(ctx, tx, req, body);
    case 'POST /logout':
      return logout(ctx, tx, req, url.searchParams.get('scope') ?? 'global');
    default:
      throw new AuthFailure(404, 'not_found', 'Not found');
  }
}

// ---- users and passwords

function hashPassword(password: string): string {
  // A new salt for each call gives equal passwords different stored texts. The format is scheme,
  // salt and hash joined by $, a character base64 does not use, so splitting on it is unambiguous:
  // 16 and 32 bytes become 24 and 44 characters, 76 in all.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The stored hash's own length is used as the key length, because timingSafeEqual throws when
  // the two buffers differ in size.
  const given = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(given, expected);
}

/**
 * Trims and lowercases the address, then checks it. The lookups compare exactly, so an address
 * must come through here, or be treated the same way, before it is stored or searched for.
 */
function emailOf(body: Record<string, unknown>): string {
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (email === '') throw new AuthFailure(400, 'validation_failed', 'An email address is required');
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
    throw new AuthFailure(400, 'email_address_invalid', `Email address "${email}" is invalid`);
  }
  return email;
}

/**
 * Used for passwords about to be set, not for signing in. The length counts JavaScript string
 * units: 5 is refused as weak, 6 to 72 pass, and 73 is refused under another code.
 */
function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    throw new AuthFailure(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (password.length > MAX_PASSWORD) throw new AuthFailure(422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD} characters`);
  return password;
}

const USER_COLUMNS = `id, email, encrypted_password, email_confirmed_at, confirmation_sent_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

/**
 * Expects an address already in lower case; a missing user is null, and the caller decides whether
 * that may be shown.
 */
async function userByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]);
  return result.rows[0] ?? null;
}

async function userById(tx: Tx, id: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [id]);
  return result.rows[0] ?? null;
}

function iso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return value instanceof Date ? value.toISOString() : String(value);
}

/** The user object as the auth client reads it. */
function publicUser(user: UserRow): Record<string, unknown> {
  // Built field by field, so the password hash stays out of the answer. The single identity is
  // derived from the same row and reuses the user's id.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    confirmed_at: iso(user.email_confirmed_at),
    confirmation_sent_at: iso(user.confirmation_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: { email: user.email, sub: user.id, email_verified: user.email_confirmed_at !== null },
        provider: 'email',
        email: user.email,
        created_at: iso(user.created_at),
        updated_at: iso(user.updated_at),
      },
    ],
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

// ---- one-time codes

function codeHash(userId: string, code: string): string {
  // The user id is part of the hashed text, so the same six digits give different hashes for
  // different users.
  return createHash('sha256').update(`${userId}:${code}`).digest('hex');
}

/** How long until another message of this kind may go to the user; 0 when one may go now. */
async function emailWaitMs(ctx: AuthContext, tx: Tx, user: UserRow, kind: 'signup' | 'recovery'): Promise<number> {
  if (ctx.config.emailIntervalMs <= 0) return 0;
  const last = await tx.query<{ sent_at: string }>(`select sent_at from auth.one_time_codes where user_id = $1::uuid and kind = $2`, [user.id, kind]);
  // With no earlier message the time is 0, which puts the sum far in the past, so the wait comes
  // out as 0.
  const sentAt = last.rows[0] ? new Date(last.rows[0].sent_at).getTime() : 0;
  // With a 60,000 ms interval and a message sent 12.5 s ago, 47,500 ms remain, which the caller
  // rounds up to 48 seconds.
  return Math.max(0, sentAt + ctx.config.emailIntervalMs - Date.now());
}

async function sendCode(
  ctx: AuthContext,
  tx: Tx,
  user: UserRow,
  kind: 'signup' | 'recovery',
  enforceInterval: boolean,
  link: { redirectTo: string | null; challenge: Challenge | null } = { redirectTo: null, challenge: null },
): Promise<void> {
  // Checked before the row below is overwritten, since that row holds the previous send time. A
  // new sign-up passes false because it has had no message yet.
  if (enforceInterval) {
    const wait = await emailWaitMs(ctx, tx, user, kind);
    if (wait > 0) {
      throw new AuthFailure(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${Math.ceil(wait / 1000)} seconds.`);
    }
  }
  // Drawn from 0 to 999999 and padded, so 42 is sent as 000042; verifying accepts exactly six
  // digits.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = codeHash(user.id, code);
  // There is one row per user and kind, so a new code replaces the old one, resets the failed
  // tries to 0 and starts the interval again. Only the hash is stored; the digits themselves go to
  // the mailbox.
  await tx.query(
    `insert into auth.one_time_codes (user_id, kind, code_hash, expires_at, failed_attempts, sent_at)
       values ($1::uuid, $2, $3, now() + make_interval(secs => $4::double precision), 0, now())
     on conflict (user_id, kind) do update
       set code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_attempts = 0, sent_at = excluded.sent_at`,
    [user.id, kind, hash, String(ctx.config.codeTtlMs / 1000)],
  );
  // A recovery message carries only the code, so the confirmation time, the challenge and the link
  // are left to sign-ups.
  if (kind !== 'signup') return ctx.mailbox.deliver({ to: user.email, kind, code, link: null });
  await tx.query(`update auth.users set confirmation_sent_at = now() where id = $1::uuid`, [user.id]);
  // Stored with each sign-up message, so the challenge belongs to the newest request.
  await rememberChallenge(tx, user.id, link.challenge);
  ctx.mailbox.deliver({ to: user.email, kind, code, link: confirmationLink(ctx, user.id, hash, link.redirectTo) });
}

// ---- confirmation links

/**
 * The link's token names the user and proves it came with the newest code, without being derivable from
 * the code: a six-digit code is guessed in a million tries, while wrong codes are counted and links are not.
 */
function linkToken(ctx: AuthContext, userId: string, hash: string): string {
  // Keyed with the server's secret and bound to the stored code hash, so anything that changes
  // that hash, such as a resend, a used code or too many wrong guesses, also ends the link.
  // Nothing has to be stored for the link itself.
  const mac = createHmac('sha256', ctx.config.secret).update(`confirmation-link:${userId}:${hash}`).digest('base64url');
  return `${userId}.${mac}`;
}

function confirmationLink(ctx: AuthContext, userId: string, hash: string, redirectTo: string | null): string {
  const link = new URL(`${ctx.config.issuer}/verify`);
  link.searchParams.set('token', linkToken(ctx, userId, hash));
  link.searchParams.set('type', 'signup');
  // An address that is not allowed is left out instead of failing the sign-up; the link then leads
  // wherever allowedRedirect falls back to.
  const target = allowedRedirect(ctx.config, redirectTo);
  if (target) link.searchParams.set('redirect_to', target);
  return link.toString();
}

/** Following a confirmation link: confirms the address and, when it leads back to the app, signs it in. */
async function verifyLink(ctx: AuthContext, tx: Tx, url: URL): Promise<LinkOutcome> {
  // Checked again although confirmationLink already did, because the query string comes back from
  // outside and may have been changed.
  const target = allowedRedirect(ctx.config, url.searchParams.get('redirect_to'));
  const type = url.searchParams.get('type');
  // Neither a UUID nor base64url text contains a dot, so the split separates the two parts
  // cleanly. A missing token leaves both parts empty, and the UUID check then refuses it.
  const [userId = '', mac = ''] = (url.searchParams.get('token') ?? '').split('.');
  const row =
    (type === 'signup' || type === 'email') && UUID_PATTERN.test(userId)
      ? (
          await tx.query<{ code_hash: string; fresh: boolean }>(
            `select code_hash, expires_at > now() as fresh from auth.one_time_codes where user_id = $1::uuid and kind = 'signup'`,
            [userId],
          )
        ).rows[0]
      : undefined;
  // The token is recomputed from the stored hash and compared whole. Lengths are compared first
  // because timingSafeEqual throws on unequal ones.
  const expected = row ? Buffer.from(linkToken(ctx, userId, row.code_hash)) : null;
  const given = Buffer.from(`${userId}.${mac}`);
  const user = row?.fresh && expected && expected.length === given.length && timingSafeEqual(expected, given) ? await userById(tx, userId) : null;
  // A malformed, outdated, used or unknown link gives the same outcome, so the answer does not say
  // which it was.
  if (!user) return { target, session: null, code: null, failed: true };
  // Spending the row ends the typed code together with the link, since both depend on the same
  // hash.
  await spendCode(tx, user.id, 'signup');
  // Coalesce keeps the first confirmation time if the address was confirmed before.
  await tx.query(`update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1::uuid`, [user.id]);
  // A sign-up that sent a challenge gets a code only its own phone can exchange.
  const code = await linkAuthCode(tx, user.id);
  // A sign-up with a challenge gets no session here, with or without a target; without one, the
  // code is withheld too, as the page has nowhere to pass it on.
  if (code !== null) return { target, session: null, code: target ? code : null, failed: false };
  // A session only for an address that leads back to an app; the server's own page shows none.
  return { target, session: target ? await issueSession(ctx, tx, user, 'link') : null, code: null, failed: false };
}

/**
 * Without a target the server shows its own page, with 403 for a failed link and 200 otherwise;
 * with one it redirects.
 */
function sendLinkOutcome(res: ServerResponse, outcome: LinkOutcome): void {
  if (outcome.target === null) {
    return send(res, outcome.failed ? 403 : 200, linkOutcomePage(outcome.failed), { 'content-type': 'text/html; charset=utf-8' });
  }
  const base = outcome.target.split('#')[0];
  const location = outcome.code ? `${base}${base.includes('?') ? '&' : '?'}code=${outcome.code}` : `${base}#${linkFragment(outcome)}`;
  // The location can carry a session or a code, so the answer must not be cached.
  send(res, 303, null, { location, 'cache-control': 'no-store' });
}

/** Spends the code: no value matches it any more, while its send time still holds the mail interval. */
async function spendCode(tx: Tx, userId: string, kind: 'signup' | 'recovery'): Promise<void> {
  // The row is updated and not deleted because emailWaitMs reads its send time; deleting it would
  // let a used code be followed at once by another message.
  await tx.query(`update auth.one_time_codes set code_hash = '', expires_at = now() where user_id = $1::uuid and kind = $2`, [userId, kind]);
}

/** Takes the code when it matches and is fresh; wrong guesses use the code up after a few tries. */
async function consumeCode(tx: Tx, user: UserRow, kind: 'signup' | 'recovery', code: string): Promise<boolean> {
  // Freshness is decided by the database clock, the same one that set the expiry.
  const result = await tx.query<{ code_hash: string; fresh: boolean; failed_attempts: number }>(
    `select code_hash, expires_at > now() as fresh, failed_attempts from auth.one_time_codes where user_id = $1::uuid and kind = $2`,
    [user.id, kind],
  );
  const row = result.rows[0];
  if (!row) return false;
  const given = Buffer.from(codeHash(user.id, code));
  const stored = Buffer.from(row.code_hash);
  // A right code that has expired falls through and counts as a failed try like a wrong one.
  if (given.length === stored.length && timingSafeEqual(given, stored) && row.fresh) {
    await spendCode(tx, user.id, kind);
    return true;
  }
  // With the limit at 5, the first four wrong tries raise the count from 0 to 4. The fifth finds 4
  // + 1 >= 5 and spends the code, so the right digits fail from then on. The caller must commit
  // this together with its refusal.
  if (row.failed_attempts + 1 >= MAX_CODE_FAILURES) {
    await spendCode(tx, user.id, kind);
  } else {
    await tx.query(`update auth.one_time_codes set failed_attempts = failed_attempts + 1 where user_id = $1::uuid and kind = $2`, [user.id, kind]);
  }
  return false;
}

// ---- sessions

/** How a session was opened; one opened by a recovery code may set a password without the old one. */
type OpenedBy = 'password' | 'otp' | 'recovery' | 'link';

/**
 * Opens a new session with its first refresh token and returns the signed-in answer. The session
 * row comes first because the token is stored with its id.
 */
async function issueSession(ctx: AuthContext, tx: Tx, user: UserRow, openedBy: OpenedBy): Promise<Record<string, unknown>> {
  const inserted = await tx.query<{ id: string }>(`insert into auth.sessions (user_id, opened_by) values ($1::uuid, $2) returning id`, [user.id, openedBy]);
  const session = inserted.rows[0].id;
  // Random bytes, not a signed token: it means something only through its row in the database.
  const refresh = randomBytes(24).toString('base64url');
  await tx.query(`insert into auth.refresh_tokens (token, session_id) values ($1, $2::uuid)`, [refresh, session]);
  await tx.query(`update auth.users set last_sign_in_at = now() where id = $1::uuid`, [user.id]);
  return sessionAnswer(ctx, tx, user, session, refresh);
}

/** A fresh access token of the session, handed out with the refresh token that stands for it. */
async function sessionAnswer(ctx: AuthContext, tx: Tx, user: UserRow, session: string, refresh: string): Promise<Record<string, unknown>> {
  const opened = await tx.query<{ opened_by: OpenedBy }>(`select opened_by from auth.sessions where id = $1::uuid`, [session]);
  const now = Math.floor(Date.now() / 1000);
  const ttl = ctx.config.accessTokenTtlS;
  // Read again because the caller's row may predate changes made in this transaction, such as the
  // confirmation or the sign-in time.
  const fresh = (await userById(tx, user.id)) ?? user;
  // The claims copy the user's data at this moment, so changed metadata reaches a client's token
  // at its next refresh. Times are in whole seconds, as JWTs use them; with a ttl of 3600, exp is
  // iat + 3600.
  const claims: Claims = {
    aud: 'authenticated',
    exp: now + ttl,
    iat: now,
    iss: ctx.config.issuer,
    sub: fresh.id,
    email: fresh.email,
    phone: '',
    app_metadata: fresh.raw_app_meta_data,
    user_metadata: fresh.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: opened.rows[0]?.opened_by === 'password' ? 'password' : 'otp', timestamp: now }],
    session_id: session,
    is_anonymous: false,
  };
  return {
    access_token: signJwt(claims, ctx.config.secret),
    token_type: 'bearer',
    expires_in: ttl,
    expires_at: now + ttl,
    refresh_token: refresh,
    user: publicUser(fresh),
  };
}

/**
 * Checks signature and expiry only; it does not look at the database. A caller that needs the
 * session to be standing uses holderOfToken instead.
 */
function tokenClaims(ctx: AuthContext, req: IncomingMessage): Claims {
  const jwt = bearer(req);
  if (!jwt) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const result = verifyJwt(jwt, ctx.config.secret);
  if (!result.ok) {
    const why = result.reason === 'expired' ? 'token is expired' : 'unable to parse or verify signature';
    throw new AuthFailure(403, 'bad_jwt', `invalid JWT: ${why}`);
  }
  return result.claims;
}

interface TokenHolder {
  user: UserRow;
  sessionId: string;
  openedBy: OpenedBy;
}

/** The user and standing session of the request's access token. */
async function holderOfToken(ctx: AuthContext, tx: Tx, req: IncomingMessage): Promise<TokenHolder> {
  const claims = tokenClaims(ctx, req);
  const user = typeof claims.sub === 'string' ? await userById(tx, claims.sub) : null;
  if (!user) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // A missing or malformed session id becomes null, so the query still runs and the refusal below
  // answers for it.
  const sessionId = typeof claims.session_id === 'string' && UUID_PATTERN.test(claims.session_id) ? claims.session_id : null;
  const found = await tx
    .query<{ live: boolean; opened_by: OpenedBy | null }>(
      `select private.session_stands($1::uuid, $2::uuid) as live, (select opened_by from auth.sessions where id = $1::uuid) as opened_by`,
      [sessionId, user.id],
    )
    .catch(() => ({ rows: [{ live: false, opened_by: null }] }));
  const row = found.rows[0];
  // The signature alone is not enough here: after signing out or a password change elsewhere, a
  // token that has not expired yet still ends at this check.
  if (!sessionId || !row?.live || !row.opened_by) {
    throw new AuthFailure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return { user, sessionId, openedBy: row.opened_by };
}

// ---- endpoints

async function signUp(ctx: AuthContext, tx: Tx, body: Record<string, unknown>, redirectTo: string | null): Promise<unknown> {
  const email = emailOf(body);
  const password = checkPassword(body.password);
  const meta = isRecord(body.data) ? body.data : {};
  // Checked for every address, so that one that exists answers as a new one would.
  const fits = await tx.query<{ fits: boolean }>(`select private.user_metadata_fits($1::jsonb) as fits`, [JSON.stringify(meta)]);
  if (!fits.rows[0].fits) throw new AuthFailure(400, 'user_metadata_too_large', METADATA_TOO_LARGE);
  const existing = await userByEmail(tx, email);
  // Hashed for every sign-up, so that an existing address answers no sooner than a new one.
  const hashed = hashPassword(password);
  if (ctx.config.autoconfirm) {
    // Without confirmation a sign-up signs in at once, so an existing address can only be refused.
    if (existing) throw new AuthFailure(422, 'user_already_exists', 'User already registered');
    const user = await insertUser(tx, email, hashed, meta, true);
    return issueSession(ctx, tx, user, 'password');
  }
  if (existing === null) {
    const user = await insertUser(tx, email, hashed, meta, false);
    // No interval is enforced because the user was created a moment ago in this same transaction.
    await sendCode(ctx, tx, user, 'signup', false, { redirectTo, challenge: challengeOf(body) });
    return signUpAnswer(user.id, email, meta);
  }
  // An existing address keeps its password and data. An unconfirmed one gets its message again, or, sooner
  // than the interval allows, the interval's refusal; a confirmed one nothing, and an answer made up as for a
  // new address, with a fresh id and no identities, as the hosted server makes it.
  if (existing.email_confirmed_at) return { ...signUpAnswer(randomUUID(), email, meta), identities: [] };
  // The new request's return address and challenge replace the earlier ones, while the password it
  // sent is dropped.
  await sendCode(ctx, tx, existing, 'signup', true, { redirectTo, challenge: challengeOf(body) });
  return signUpAnswer(existing.id, email, meta);
}

/**
 * Only one of two fixed words is written into the SQL text; the caller's values go in as
 * parameters. The row is read back so that columns filled by the database, such as the creation
 * time, are in the result.
 */
async function insertUser(tx: Tx, email: string, hashed: string, meta: Record<string, unknown>, confirmed: boolean): Promise<UserRow> {
  const id = randomUUID();
  await tx.query(
    `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1::uuid, $2, $3, $4::jsonb, ${confirmed ? 'now()' : 'null'})`,
    [id, email, hashed, JSON.stringify(meta)],
  );
  return (await userById(tx, id))!;
}

/** The answer to a sign-up awaiting confirmation: made of what the caller sent, the same for any address. */
function signUpAnswer(id: string, email: string, meta: Record<string, unknown>): Record<string, unknown> {
  // One timestamp is used for the creation, update and sending times, so a made-up answer has no
  // differences that a real one would lack.
  const now = new Date().toISOString();
  return publicUser({
    id,
    email,
    encrypted_password: null,
    email_confirmed_at: null,
    confirmation_sent_at: now,
    last_sign_in_at: null,
    raw_app_meta_data: { provider: 'email', providers: ['email'] },
    raw_user_meta_data: meta,
    created_at: now,
    updated_at: now,
  });
}

async function verify(ctx: AuthContext, tx: Tx, body: Record<string, unknown>): Promise<unknown> {
  const type = body.type;
  // Two type names stand for the sign-up code; anything else but recovery is refused before the
  // address is looked at.
  const kind = type === 'signup' || type === 'email' ? 'signup' : type === 'recovery' ? 'recovery' : null;
  if (!kind) throw new AuthFailure(400, 'validation_failed', 'Verify requires a verification type');
  const email = emailOf(body);
  const code = typeof body.token === 'string' ? body.token.trim() : '';
  const user = await userByEmail(tx, email);
  // The order matters: an unknown user or a text that is not six digits stops before consumeCode,
  // so neither uses up a try. All three cases give the same refusal.
  if (!user || !/^[0-9]{6}$/.test(code) || !(await consumeCode(tx, user, kind, code))) {
    // The wrong guess counted against the code commits with the refusal.
    throw keeping(new AuthFailure(403, 'otp_expired', 'Token has expired or is invalid'));
  }
  // The typed code has confirmed the sign-up, so the challenge kept for its link is dropped.
  if (kind === 'signup') await forgetChallenge(tx, user.id);
  // A recovery code also proves access to the mailbox, so it confirms an address that was still
  // unconfirmed.
  if (kind === 'signup' || !user.email_confirmed_at) {
    await tx.query(`update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1::uuid`, [user.id]);
  }
  // The recovery mark is what later lets updateUser set a password without the current one.
  return issueSession(ctx, tx, user, kind === 'recovery' ? 'recovery' : 'otp');
}

async function resend(ctx: AuthContext, tx: Tx, body: Record<string, unknown>, redirectTo: string | null): Promise<unknown> {
  if (body.type !== 'signup') throw new AuthFailure(400, 'validation_failed', 'Only signup codes are resent here');
  const user = await userByEmail(tx, emailOf(body));
  // An unknown or already confirmed address gets no message and no error; the answer below is the
  // same as after a real resend.
  if (user && !user.email_confirmed_at) await sendCode(ctx, tx, user, 'signup', true, { redirectTo, challenge: challengeOf(body) });
  return { message_id: null };
}

async function recover(ctx: AuthContext, tx: Tx, body: Record<string, unknown>): Promise<unknown> {
  const user = await userByEmail(tx, emailOf(body));
  // The answer is the same whether or not the address has an account.
  if (user) await sendCode(ctx, tx, user, 'recovery', true);
  return {};
}

/**
 * The three ways to get a session: password, exchange of a link's code, and refresh. The first two
 * open a new session, while a refresh continues the existing one.
 */
async function token(ctx: AuthContext, tx: Tx, grant: string | null, body: Record<string, unknown>): Promise<unknown> {
  if (grant === 'password') {
    // Normalised here without emailOf, so a malformed address is answered as wrong credentials and
    // not as a validation error.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const user = email ? await userByEmail(tx, email) : null;
    if (!user) throw new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
    await checkUnderLock(tx, user, password, () => new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials'));
    // Checked after the password, so that only someone who knows it learns that the address is
    // unconfirmed.
    if (!user.email_confirmed_at) throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
    return issueSession(ctx, tx, user, 'password');
  }
  if (grant === 'pkce') {
    const exchanged = await exchangeAuthCode(tx, body);
    if (!exchanged.ok) throw new AuthFailure(exchanged.status, exchanged.code, exchanged.message);
    const user = await userById(tx, exchanged.userId);
    if (!user) throw new AuthFailure(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    // Marked as opened by a link, so setting a new password from this session still needs the
    // current one.
    return issueSession(ctx, tx, user, 'link');
  }
  if (grant === 'refresh_token') return refreshGrant(ctx, tx, typeof body.refresh_token === 'string' ? body.refresh_token : '');
  throw new AuthFailure(400, 'unsupported_grant_type', 'unsupported_grant_type');
}

/**
 * Rotates the refresh token. A spent one (a second tab, an answer lost on the way) still gives the session's
 * standing token within the reuse interval after its own rotation; any later use ends the session.
 */
async function refreshGrant(ctx: AuthContext, tx: Tx, refresh: string): Promise<unknown> {
  // The join means a token whose session has been deleted is not found. Reuse is measured from
  // revoked_at, which is set once at rotation and not moved by later reuse; a token that was not
  // rotated has no such time and gives false.
  const found = await tx.query<{ session_id: string; revoked: boolean; reusable: boolean; user_id: string }>(
    `select r.session_id, r.revoked, s.user_id,
            coalesce(r.revoked_at > now() - make_interval(secs => $2::double precision), false) as reusable
       from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id where r.token = $1`,
    [refresh, String(ctx.config.refreshReuseMs / 1000)],
  );
  const row = found.rows[0];
  const user = row ? await userById(tx, row.user_id) : null;
  if (!row || !user) throw new AuthFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (row.revoked) {
    // Example with a 2000 ms interval: a token rotated at 0 and used again at 1 s gets the
    // standing token; at 2.5 s the list is empty and the session is ended below.
    const active = row.reusable
      ? await tx.query<{ token: string }>(
          `select token from auth.refresh_tokens where session_id = $1::uuid and not revoked order by created_at desc limit 1`,
          [row.session_id],
        )
      : { rows: [] };
    if (active.rows[0]) return sessionAnswer(ctx, tx, user, row.session_id, active.rows[0].token);
    // A late reuse means two holders have the same token, and it cannot be told which is the
    // rightful one, so the session ends for both. The failure keeps its writes, or this delete
    // would be rolled back.
    await tx.query(`delete from auth.sessions where id = $1::uuid`, [row.session_id]);
    ctx.sessions.sessionsEnded([row.session_id]);
    throw keeping(new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'));
  }
  // The old token is kept as revoked, not deleted, so a later use can be recognised as reuse.
  await tx.query(`update auth.refresh_tokens set revoked = true, revoked_at = now() where token = $1`, [refresh]);
  const next = randomBytes(24).toString('base64url');
  await tx.query(`insert into auth.refresh_tokens (token, session_id, parent) values ($1, $2::uuid, $3)`, [next, row.session_id, refresh]);
  return sessionAnswer(ctx, tx, user, row.session_id, next);
}

/** A password checked as the hosted server asks its password verification hook: wrong ones count toward the lock. */
async function lockVerdict(tx: Tx, user: UserRow, password: string): Promise<{ verdict: 'valid' | 'wrong' | 'locked'; message: string }> {
  // The comparison runs even for a locked account, and its result goes to the hook either way: the
  // hook counts the attempt and may reject a right password.
  const valid = passwordMatches(password, user.encrypted_password);
  const answer = await tx.query<{ decision: { decision?: string; message?: string } }>(
    `select public.hook_password_verification_attempt($1::jsonb) as decision`,
    [JSON.stringify({ user_id: user.id, valid })],
  );
  const decision = answer.rows[0]?.decision;
  // A rejection outranks a match, and its message is passed on to the user. Any other answer, or
  // none, leaves the password's own result standing.
  if (decision?.decision === 'reject') return { verdict: 'locked', message: decision.message ?? 'Invalid login credentials' };
  return { verdict: valid ? 'valid' : 'wrong', message: '' };
}

/** Throws unless the password holds; a wrong one's count commits with the refusal, and a locked account refuses the right one. */
async function checkUnderLock(tx: Tx, user: UserRow, password: string, wrong: () => AuthFailure): Promise<void> {
  const { verdict, message } = await lockVerdict(tx, user, password);
  if (verdict === 'locked') throw new AuthFailure(400, 'invalid_credentials', message);
  // The caller supplies the error, since signing in and changing a password name the same mistake
  // differently. It is built only when it is needed.
  if (verdict === 'wrong') throw keeping(wrong());
}

async function updateUser(ctx: AuthContext, tx: Tx, req: IncomingMessage, body: Record<string, unknown>): Promise<unknown> {
  const { user, sessionId, openedBy } = await holderOfToken(ctx, tx, req);
  if (body.password !== undefined) {
    const password = checkPassword(body.password);
    // A session's token alone does not set a new password: the current one must come with it, but for
    // the session a recovery code opened, which proved the mailbox instead, and only once.
    if (openedBy !== 'recovery') {
      const current = typeof body.current_password === 'string' ? body.current_password : '';
      if (current === '') throw new AuthFailure(400, 'current_password_required', 'Current password required when setting new password.');
      // The same lock as for signing in, so guesses at the current password here count together
      // with guesses made there.
      await checkUnderLock(tx, user, current, () => new AuthFailure(400, 'current_password_invalid', 'Current password does not match.'));
    }
    // Compared by hashing with the stored salt; two stored texts of one password differ, so they
    // cannot be compared directly.
    if (passwordMatches(password, user.encrypted_password)) {
      throw new AuthFailure(422, 'same_password', 'New password should be different from the old password.');
    }
    await tx.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid`, [user.id, hashPassword(password)]);
    // This is what makes the recovery right work only once: the next change from the same session
    // has to bring the current password. A refusal above leaves the mark as it was.
    await tx.query(`update auth.sessions set opened_by = 'password' where id = $1::uuid`, [sessionId]);
    // Whoever else held a session of the account is signed out; the one that made the change stays.
    const ended = await tx.query<{ id: string }>(`delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid returning id`, [user.id, sessionId]);
    ctx.sessions.sessionsEnded(ended.rows.map((ended) => ended.id));
  }
  if (isRecord(body.data)) {
    // The jsonb operator merges at the top level: keys in the request replace those of the same
    // name, others stay, and a nested object is replaced whole. The size cap applies to the merged
    // result, so small updates add up.
    await tx.query(`update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1::uuid`, [
      user.id,
      JSON.stringify(body.data),
    ]);
  }
  // Read again, so the answer shows the merged metadata and the new update time.
  return publicUser((await userById(tx, user.id))!);
}

async function logout(ctx: AuthContext, tx: Tx, req: IncomingMessage, scope: string): Promise<null> {
  // The session itself is not checked, so signing out locally from one that has already ended
  // deletes nothing and still succeeds.
  const claims = tokenClaims(ctx, req);
  const session = typeof claims.session_id === 'string' ? claims.session_id : null;
  let ended: { rows: { id: string }[] };
  // local ends the token's own session and others ends all but that one. Any other scope, or a
  // token without a session id, ends each session of the user.
  if (scope === 'local' && session) ended = await tx.query(`delete from auth.sessions where id = $1::uuid returning id`, [session]);
  else if (scope === 'others' && session) {
    ended = await tx.query(`delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid returning id`, [claims.sub, session]);
  } else ended = await tx.query(`delete from auth.sessions where user_id = $1::uuid returning id`, [claims.sub]);
  // Tokens of those sessions are refused from the next request on.
  ctx.sessions.sessionsEnded(ended.rows.map((row) => row.id));
  return null;
}

async function adminUsers(
  ctx: AuthContext,
  tx: Tx,
  req: IncomingMessage,
  method: string,
  id: string | null,
  body: Record<string, unknown>,
): Promise<unknown> {
  // The role comes from the signed token, so a user's own access token, which carries
  // authenticated, is refused here.
  const claims = tokenClaims(ctx, req);
  const apikey = header(req, 'apikey');
  // The apikey header may be missing, but one that is sent must verify as well.
  if (claims.role !== 'service_role' || (apikey && !verifyJwt(apikey, ctx.config.secret).ok)) {
    throw new AuthFailure(403, 'not_admin', 'User not allowed');
  }
  if (method === 'POST' && id === null) {
    const email = emailOf(body);
    const password = checkPassword(body.password);
    if (await userByEmail(tx, email)) throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
    const newId = randomUUID();
    // The flag travels as text and is cast in SQL; a case without an else gives null, so the
    // address stays unconfirmed unless email_confirm is exactly true. No code is sent in either
    // case.
    await tx.query(
      `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, email_confirmed_at)
       values ($1::uuid, $2, $3, $4::jsonb, case when $5::boolean then now() end)`,
      [newId, email, hashPassword(password), JSON.stringify(isRecord(body.user_metadata) ? body.user_metadata : {}), String(body.email_confirm === true)],
    );
    return publicUser((await userById(tx, newId))!);
  }
  if (id === null) throw new AuthFailure(404, 'not_found', 'Not found');
  // Loaded before the delete, because the answer to a deletion describes the user that was
  // removed.
  const user = await userById(tx, id);
  if (!user) throw new AuthFailure(404, 'user_not_found', 'User not found');
  if (method === 'GET') return publicUser(user);
  if (method === 'DELETE') {
    await tx.query(`delete from auth.users where id = $1::uuid`, [id]);
    // Ends the user's access tokens by user id, since the ids of the deleted sessions are not
    // collected here.
    ctx.sessions.userGone(id);
    return publicUser(user);
  }
  throw new AuthFailure(405, 'method_not_allowed', 'Method not allowed');
}
