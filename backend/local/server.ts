// The local stand-in of the hosted backend: one port, REST, auth, realtime, storage and the
// server function, over an embedded Postgres with the project's migrations.
//
//   npx tsx backend/local/server.ts [--port 54321] [--memory] [--data-dir DIR] [--quiet]
//
// Environment: DATABASE_URL (an empty PostgreSQL database instead of the embedded one),
// KAVEL_BACKEND_PORT, KAVEL_BACKEND_MEMORY=1, KAVEL_BACKEND_DATA, KAVEL_JWT_SECRET,
// KAVEL_ACCESS_TOKEN_TTL_S, KAVEL_CODE_TTL_MS, KAVEL_EMAIL_INTERVAL_MS, KAVEL_REFRESH_REUSE_MS, KAVEL_AUTOCONFIRM=1,
// KAVEL_TEST_FEED_ORIGIN (the browser scenarios' loopback feed server, which subscriptions may name).
// KAVEL_SITE_URL, KAVEL_REDIRECT_URLS (comma-separated patterns).
// KAVEL_SIGNIN_RATE_PER_CLIENT and KAVEL_VERIFY_RATE_PER_CLIENT (attempts per five minutes; 0: off).
// KAVEL_REALTIME_SUBSCRIBE_DELAY_MS (how long after a channel's join its changes start; 0: at once),
// KAVEL_REALTIME_SEND_QUEUE_BYTES (what a socket may have waiting to go out before it is closed),
// KAVEL_REALTIME_EVENTS_PER_SECOND and KAVEL_REALTIME_MAX_RECORD_BYTES (the hosted limits by default).
// KAVEL_MAX_ROWS (rows a read answers at most, 1000 as on the hosted service).
// KAVEL_MIGRATIONS_DIR (another folder of migrations to build the database from, for tests).
// When ready it prints one line: `KAVEL_BACKEND_READY {"url":…,"anonKey":…,"serviceKey":…}`.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { handleAuth, type AuthConfig } from './auth';
import { DEFAULT_REDIRECT_URLS } from './confirmationLinks';
import { Database } from './db';
import { handleFunctions } from './functions';
import { bearer, header, send, sendJson } from './http';
import { signJwt, verifyJwt } from './jwt';
import { Mailbox } from './mailbox';
import { MAILBOX_PAGE_PATH, serveMailboxPage } from './mailboxPage';
import { installReadProbes } from './readProbes';
import { readSchema } from './schemaReport';
import { Realtime, REALTIME_DEFAULTS, type RealtimeSettings } from './realtime';
import { readTestFeedOrigin } from './testFeedOrigin';
import { loadCatalog } from './rest/catalog';
import { handleRest, MAX_ROWS_DEFAULT } from './rest/rest';
import { AUTH_RATE_DEFAULTS, AuthRates, type AuthRateLimits } from './limits';
import { SessionGate } from './sessions';
import { handleStorage } from './storage';

export const READY_PREFIX = 'KAVEL_BACKEND_READY ';

const HEADERS_TIMEOUT_MS = 120_000;
const LISTEN_BACKLOG = 4096;

export interface ServerOptions {
  port: number;
  dataDir: string | null;
  /** A real PostgreSQL (an empty database) instead of the embedded one. */
  databaseUrl?: string | null;
  quiet: boolean;
  secret?: string;
  accessTokenTtlS: number;
  codeTtlMs: number;
  emailIntervalMs: number;
  refreshReuseMs: number;
  autoconfirm: boolean;
  /** The one loopback feed server that subscriptions may name (browser scenarios only). */
  testFeedOrigin?: string | null;
  /** Where a confirmation link leads without an allowed address of the app; unset: a page of this server. */
  siteUrl?: string | null;
  /** The addresses a confirmation link may lead back to; unset: the local web build and the phone app. */
  redirectUrls?: readonly string[];
  /** Auth attempts per client address; production figures when absent. */
  authRates?: AuthRateLimits;
  /** The realtime service's timings and limits; the hosted figures when absent. */
  realtime?: RealtimeSettings;
  /** Rows a read answers at most; the hosted default when absent. */
  maxRows?: number;
  /** The migrations to build the database from; the project's when absent. */
  migrationsDir?: string | null;
}

export interface RunningServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  stop(): Promise<void>;
}

const TEN_YEARS_S = 10 * 365 * 24 * 3600;

function instanceSecret(dataDir: string | null, given: string | undefined): string {
  if (given) return given;
  if (!dataDir) return randomBytes(32).toString('base64url');
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const feed = readTestFeedOrigin(options.testFeedOrigin);
  if (!feed.ok) throw new Error(feed.message);
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const secret = instanceSecret(options.dataDir, options.secret);
  const db = await Database.open({
    databaseUrl: options.databaseUrl,
    dataDir: options.dataDir ? join(options.dataDir, 'pg') : null,
    migrationsDir: options.migrationsDir,
  });
  const catalog = await db.asOwner((tx) => loadCatalog(tx));
  await db.asOwner((tx) => installReadProbes(tx, catalog));
  await db.asOwner(async (tx) => {
    await tx.query('delete from private.test_feed_origins');
    if (feed.origin) await tx.query('insert into private.test_feed_origins (origin) values ($1)', [feed.origin]);
  });
  const objectsDir = options.dataDir ? join(options.dataDir, 'objects') : mkdtempSync(join(tmpdir(), 'kavel-objects-'));
  mkdirSync(objectsDir, { recursive: true });
  const mailbox = new Mailbox(!options.quiet);
  const now = Math.floor(Date.now() / 1000);
  const anonKey = signJwt({ iss: 'supabase', role: 'anon', iat: now, exp: now + TEN_YEARS_S }, secret);
  const serviceKey = signJwt({ iss: 'supabase', role: 'service_role', iat: now, exp: now + TEN_YEARS_S }, secret);

  const server = createServer();
  // A saturated server answers late but drops no connection it accepted. Node's defaults close a
  // keep-alive connection after 5 s idle, as long as clients' pools keep one, so a request sent
  // on it meanwhile was reset (and a client that stalls may keep one idle longer still): idle
  // connections stay until their client closes them. Requests waiting in a long queue get no
  // deadline, and headers that arrive slowly from a busy client get two minutes.
  server.keepAliveTimeout = 0;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = 0;
  const sessions = new SessionGate(db);
  const rates = new AuthRates(options.authRates ?? AUTH_RATE_DEFAULTS);
  const realtime = new Realtime(db, catalog, secret, sessions, options.realtime ?? REALTIME_DEFAULTS);
  db.onAfterCommit((changes) => realtime.fanOut(changes));

  let baseUrl = '';
  const authConfig = (): AuthConfig => ({
    secret,
    issuer: `${baseUrl}/auth/v1`,
    accessTokenTtlS: options.accessTokenTtlS,
    codeTtlMs: options.codeTtlMs,
    emailIntervalMs: options.emailIntervalMs,
    refreshReuseMs: options.refreshReuseMs,
    autoconfirm: options.autoconfirm,
    siteUrl: options.siteUrl ?? null,
    redirectUrls: options.redirectUrls ?? DEFAULT_REDIRECT_URLS,
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      return send(res, 204, null, {
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        // The wildcard does not cover Authorization, so the asked-for headers are named back.
        'access-control-allow-headers': header(req, 'access-control-request-headers') ?? '*',
      });
    }
    const done = (promise: Promise<void>): void => {
      promise.catch((error) => {
        console.error('[backend] request', error);
        sendJson(res, 500, { message: 'internal error' });
      });
    };
    if (path.startsWith('/rest/v1'))
      return done(handleRest({ db, catalog, secret, sessions, maxRows: options.maxRows ?? MAX_ROWS_DEFAULT }, req, res, path.slice('/rest/v1'.length), url));
    if (path.startsWith('/auth/v1'))
      return done(handleAuth({ db, mailbox, config: authConfig(), sessions, rates }, req, res, path.slice('/auth/v1'.length), url));
    if (path.startsWith('/storage/v1')) return done(handleStorage({ db, secret, objectsDir, sessions }, req, res, path.slice('/storage/v1'.length), url));
    if (path.startsWith('/functions/v1'))
      return done(handleFunctions({ secret, url: baseUrl, anonKey, serviceKey }, req, res, path.slice('/functions/v1'.length)));
    if (path === MAILBOX_PAGE_PATH && req.method === 'GET') return serveMailboxPage(mailbox, req, res);
    // Local-only readings (the dev mailbox, the schema the migrations made); they need the service key.
    const local = path === '/_local/mailbox' || path === '/_local/schema' ? path : null;
    if (local && req.method === 'GET') {
      const token = bearer(req) ?? header(req, 'apikey') ?? '';
      const verified = verifyJwt(token, secret);
      if (!verified.ok || verified.claims.role !== 'service_role') return sendJson(res, 401, { message: 'service key required' });
      if (local === '/_local/schema') return done(db.asOwner(readSchema).then((schema) => sendJson(res, 200, schema)));
      return sendJson(res, 200, mailbox.for(url.searchParams.get('email') ?? ''));
    }
    sendJson(res, 404, { message: 'not found' });
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/realtime/v1/websocket') realtime.upgrade(req, socket, head, url);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // A burst of new connections waits in the queue rather than being turned away.
    server.listen({ port: options.port, host: '127.0.0.1', backlog: LISTEN_BACKLOG }, () => resolve());
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: baseUrl,
    anonKey,
    serviceKey,
    async stop() {
      realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
      if (!options.dataDir) rmSync(objectsDir, { recursive: true, force: true });
    },
  };
}

function argValue(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

function numberSetting(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const env = process.env;
  const memory = args.includes('--memory') || env.KAVEL_BACKEND_MEMORY === '1';
  const databaseUrl = env.DATABASE_URL || null;
  const dataDir = memory ? null : (argValue(args, '--data-dir') ?? env.KAVEL_BACKEND_DATA ?? join(__dirname, '.data'));
  const feed = readTestFeedOrigin(env.KAVEL_TEST_FEED_ORIGIN);
  if (!feed.ok) {
    console.error(`[backend] ${feed.message}`);
    process.exit(1);
  }
  const running = await startServer({
    port: numberSetting(argValue(args, '--port') ?? env.KAVEL_BACKEND_PORT, 54321),
    dataDir,
    databaseUrl,
    quiet: args.includes('--quiet'),
    secret: env.KAVEL_JWT_SECRET || undefined,
    accessTokenTtlS: numberSetting(env.KAVEL_ACCESS_TOKEN_TTL_S, 3600),
    codeTtlMs: numberSetting(env.KAVEL_CODE_TTL_MS, 3_600_000),
    emailIntervalMs: numberSetting(env.KAVEL_EMAIL_INTERVAL_MS, 60_000),
    refreshReuseMs: numberSetting(env.KAVEL_REFRESH_REUSE_MS, 10_000),
    autoconfirm: env.KAVEL_AUTOCONFIRM === '1',
    testFeedOrigin: feed.origin,
    siteUrl: env.KAVEL_SITE_URL || null,
    redirectUrls: env.KAVEL_REDIRECT_URLS
      ? env.KAVEL_REDIRECT_URLS.split(',')
          .map((pattern) => pattern.trim())
          .filter(Boolean)
      : undefined,
    authRates: {
      signInPerClient: numberSetting(env.KAVEL_SIGNIN_RATE_PER_CLIENT, AUTH_RATE_DEFAULTS.signInPerClient),
      verifyPerClient: numberSetting(env.KAVEL_VERIFY_RATE_PER_CLIENT, AUTH_RATE_DEFAULTS.verifyPerClient),
    },
    realtime: {
      subscribeDelayMs: numberSetting(env.KAVEL_REALTIME_SUBSCRIBE_DELAY_MS, REALTIME_DEFAULTS.subscribeDelayMs),
      maxSendQueueBytes: numberSetting(env.KAVEL_REALTIME_SEND_QUEUE_BYTES, REALTIME_DEFAULTS.maxSendQueueBytes),
      maxEventsPerSecond: numberSetting(env.KAVEL_REALTIME_EVENTS_PER_SECOND, REALTIME_DEFAULTS.maxEventsPerSecond),
      maxRecordBytes: numberSetting(env.KAVEL_REALTIME_MAX_RECORD_BYTES, REALTIME_DEFAULTS.maxRecordBytes),
    },
    maxRows: numberSetting(env.KAVEL_MAX_ROWS, MAX_ROWS_DEFAULT),
    migrationsDir: env.KAVEL_MIGRATIONS_DIR || null,
  });
  const stop = () => {
    void running.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (!args.includes('--quiet')) {
    const where = databaseUrl ? ' (database from DATABASE_URL)' : dataDir ? ` (data in ${dataDir})` : ' (in memory)';
    console.log(`Kavel local backend at ${running.url}${where}`);
    console.log(`publishable key: ${running.anonKey}`);
    console.log(`mailbox (sign-up links and codes): ${running.url}${MAILBOX_PAGE_PATH}`);
  }
  console.log(`${READY_PREFIX}${JSON.stringify({ url: running.url, anonKey: running.anonKey, serviceKey: running.serviceKey })}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error('[backend] failed to start', error);
    process.exit(1);
  });
}
