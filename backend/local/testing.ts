/**
 * Test harness of the local backend, for Jest tests in any folder.
 *
 *   const backend = await startBackend();          // own server: in memory, free port (~1.5 s)
 *   const { a, b, coupleId } = await seedCouple(backend);   // two signed-in members of one couple
 *   const loner = await createUser(backend);       // a signed-in user without a couple
 *   const { a, b, coupleId, stranger, admin } = await seedCoupleAndStranger(backend);  // both at once
 *   await a.client.from('tasks').insert({...});    // real supabase-js, as that user
 *   const admin = nodeClient(backend.url, backend.serviceKey);  // bypasses row rules
 *   await backend.mailbox('x@y.z');                // codes "sent" to an address (lastCode: newest)
 *   await backend.schema();                        // the schema the migrations made, from the catalogues
 *   await nodeFetch(`${backend.url}/rest/v1/...`)  // plain HTTP (Jest's global fetch is not Node's)
 *   await closeClient(a.client);                   // ends its realtime socket without lingering timers
 *   await backend.stop();                          // in afterAll
 *
 * startBackend options: accessTokenTtlS, codeTtlMs, emailIntervalMs (default 0 here), refreshReuseMs,
 * autoconfirm, siteUrl and redirectUrls (where confirmation links lead), authRatePerClient (off here
 * unless given), realtimeSubscribeDelayMs (how long after a join its changes start, as hosted; 0 here
 * unless given), realtimeEventsPerSecond and realtimeMaxRecordBytes (the hosted limits unless given), maxRows (rows a read answers at most), databaseUrl (an empty PostgreSQL database instead of the embedded one), postgresServer (a server to
 * make a scratch database on; null for the embedded one), migrationsDir (another folder of migrations to
 * build the database from).
 * With KAVEL_TEST_DATABASE_URL set to a PostgreSQL server where databases may be made, every
 * backend runs on a scratch database of its own there, dropped at stop():
 *   KAVEL_TEST_DATABASE_URL=postgres://postgres@127.0.0.1:5432/postgres npx jest backend
 * The server runs as its own Node process, since the embedded Postgres does not load inside
 * Jest's module sandbox. Users: `{ id, email, password, accessToken, refreshToken, client }`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';
import WebSocket from 'ws';
import type { Mail } from './mailbox';
import type { SchemaReport } from './schemaReport';

export type { Mail, SchemaReport };

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Messages sent to the address, oldest first. */
  mailbox(email: string): Promise<Mail[]>;
  /** The newest code sent to the address; fails when there is none. */
  lastCode(email: string, kind?: Mail['kind']): Promise<string>;
  /** The schema the migrations made, read from the system catalogues. */
  schema(): Promise<SchemaReport>;
  /** The server process, for benchmarks that read its memory. */
  pid: number | undefined;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** An empty PostgreSQL database to use instead of the embedded one. */
  databaseUrl?: string;
  /**
   * A PostgreSQL server on which to make a scratch database for this backend (dropped at
   * stop); null for the embedded database. Defaults to KAVEL_TEST_DATABASE_URL.
   */
  postgresServer?: string | null;
  accessTokenTtlS?: number;
  codeTtlMs?: number;
  emailIntervalMs?: number;
  /** How long a rotated refresh token still gives its session's standing token (10 s by default). */
  refreshReuseMs?: number;
  autoconfirm?: boolean;
  /** The loopback feed server whose links subscriptions may hold. */
  testFeedOrigin?: string;
  siteUrl?: string;
  redirectUrls?: string[];
  /**
   * Sign-ins and code checks per client address in five minutes. Every test client shares one
   * address, so they are off here unless given (the server's own default is the production figure).
   */
  authRatePerClient?: number;
  /**
   * How long after a channel's join its database subscription goes live. Hosted, it comes a moment
   * after the join's reply; 0 here unless given, so contract tests can write right after subscribing.
   */
  realtimeSubscribeDelayMs?: number;
  /** Changes the realtime service sends per second, and the size of a row it sends whole; the hosted figures unless given. */
  realtimeEventsPerSecond?: number;
  realtimeMaxRecordBytes?: number;
  /** Rows a read answers at most (the hosted default, 1,000, unless given). */
  maxRows?: number;
  /** Another folder of migrations to build the database from instead of the project's. */
  migrationsDir?: string;
}

/** The hosted realtime service's lag between a join's reply and its live subscription, near enough. */
export const LATE_SUBSCRIPTION_MS = 1000;

export interface TestUser {
  id: string;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  /** A client signed in as this user. */
  client: SupabaseClient;
}

const READY_PREFIX = 'KAVEL_BACKEND_READY ';
const START_TIMEOUT_MS = 30_000;
const ROOT = join(__dirname, '..', '..');

/** Runs one statement on the server named by an admin URL. */
export async function onServer(adminUrl: string, sql: string): Promise<void> {
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<TestBackend> {
  const serverUrl = options.databaseUrl ? undefined : options.postgresServer === undefined ? process.env.KAVEL_TEST_DATABASE_URL : options.postgresServer;
  let scratch: string | null = null;
  let databaseUrl = options.databaseUrl;
  if (serverUrl) {
    scratch = `kavel_test_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
    await onServer(serverUrl, `create database ${scratch}`);
    const url = new URL(serverUrl);
    url.pathname = `/${scratch}`;
    databaseUrl = url.toString();
  }
  const dropScratch = async () => {
    if (serverUrl && scratch) await onServer(serverUrl, `drop database if exists ${scratch} with (force)`);
  };
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KAVEL_BACKEND_MEMORY: '1',
    KAVEL_EMAIL_INTERVAL_MS: String(options.emailIntervalMs ?? 0),
  };
  if (options.accessTokenTtlS !== undefined) env.KAVEL_ACCESS_TOKEN_TTL_S = String(options.accessTokenTtlS);
  if (options.codeTtlMs !== undefined) env.KAVEL_CODE_TTL_MS = String(options.codeTtlMs);
  if (options.refreshReuseMs !== undefined) env.KAVEL_REFRESH_REUSE_MS = String(options.refreshReuseMs);
  if (options.autoconfirm) env.KAVEL_AUTOCONFIRM = '1';
  if (options.testFeedOrigin) env.KAVEL_TEST_FEED_ORIGIN = options.testFeedOrigin;
  else delete env.KAVEL_TEST_FEED_ORIGIN;
  if (options.siteUrl !== undefined) env.KAVEL_SITE_URL = options.siteUrl;
  if (options.redirectUrls !== undefined) env.KAVEL_REDIRECT_URLS = options.redirectUrls.join(',');
  env.KAVEL_SIGNIN_RATE_PER_CLIENT = String(options.authRatePerClient ?? 0);
  env.KAVEL_VERIFY_RATE_PER_CLIENT = String(options.authRatePerClient ?? 0);
  env.KAVEL_REALTIME_SUBSCRIBE_DELAY_MS = String(options.realtimeSubscribeDelayMs ?? 0);
  if (options.realtimeEventsPerSecond !== undefined) env.KAVEL_REALTIME_EVENTS_PER_SECOND = String(options.realtimeEventsPerSecond);
  else delete env.KAVEL_REALTIME_EVENTS_PER_SECOND;
  if (options.realtimeMaxRecordBytes !== undefined) env.KAVEL_REALTIME_MAX_RECORD_BYTES = String(options.realtimeMaxRecordBytes);
  else delete env.KAVEL_REALTIME_MAX_RECORD_BYTES;
  if (options.maxRows !== undefined) env.KAVEL_MAX_ROWS = String(options.maxRows);
  else delete env.KAVEL_MAX_ROWS;
  if (options.migrationsDir !== undefined) env.KAVEL_MIGRATIONS_DIR = options.migrationsDir;
  else delete env.KAVEL_MIGRATIONS_DIR;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'server.ts'), '--port', '0', '--quiet'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let stopping = false;
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer | string) => {
    errors = (errors + String(chunk)).slice(-4000);
  });
  const ready = await waitForReady(child).catch(async (error: unknown) => {
    await dropScratch();
    throw error;
  });
  child.once('exit', (code, signal) => {
    // A server that dies under a test otherwise shows up only as failed requests.
    if (!stopping) console.error(`[backend] local backend exited early (${signal ?? code}):\n${errors}`);
  });
  const readLocal = async <T>(path: string): Promise<T> => {
    const response = await nodeFetch(`${ready.url}/_local/${path}`, {
      headers: { apikey: ready.serviceKey, authorization: `Bearer ${ready.serviceKey}` },
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as T;
  };
  const mailbox = (email: string) => readLocal<Mail[]>(`mailbox?email=${encodeURIComponent(email)}`);
  return {
    ...ready,
    pid: child.pid,
    mailbox,
    async lastCode(email, kind) {
      const mails = (await mailbox(email)).filter((mail) => kind === undefined || mail.kind === kind);
      const last = mails[mails.length - 1];
      if (!last) throw new Error(`no code was sent to ${email}`);
      return last.code;
    },
    schema: () => readLocal<SchemaReport>('schema'),
    async stop() {
      stopping = true;
      process.removeListener('exit', killOnExit);
      if (child.exitCode === null) {
        const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      await dropScratch();
    },
  };
}

function waitForReady(child: ChildProcess): Promise<{ url: string; anonKey: string; serviceKey: string }> {
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`local backend did not start in time:\n${errors}`));
    }, START_TIMEOUT_MS);
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      errors += chunk;
    });
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const line = output.split('\n').find((candidate) => candidate.startsWith(READY_PREFIX));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice(READY_PREFIX.length)));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with ${code}:\n${errors}`));
    });
  });
}

/**
 * A supabase-js client for Node: `ws` as the realtime transport, no stored session, no
 * background refresh. With accessToken, every call is made as that user; with flowType 'pkce' it
 * keeps the code verifier of its sign-up, as the app does.
 */
export function nodeClient(url: string, key: string, options: { accessToken?: string; flowType?: 'implicit' | 'pkce' } = {}): SupabaseClient {
  const client = createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, flowType: options.flowType ?? 'implicit' },
    realtime: { transport: WebSocket as never, heartbeatIntervalMs: 5000 },
    global: { fetch: nodeFetch, headers: options.accessToken ? { Authorization: `Bearer ${options.accessToken}` } : {} },
  });
  if (options.accessToken) void client.realtime.setAuth(options.accessToken);
  return client;
}

/**
 * Closes the client's realtime socket and tears its channels down. The client's own disconnect
 * keeps a 10 s fallback timer alive, which holds Jest open after the run; this closes directly.
 */
export async function closeClient(client: SupabaseClient): Promise<void> {
  const { realtime } = client;
  const socket = undeclared(undeclared(realtime, 'socketAdapter'), 'socket');
  const disconnect = undeclared(socket, 'disconnect');
  if (typeof disconnect !== 'function') return void (await client.realtime.disconnect());
  const cancelPendingDisconnect = undeclared(realtime, '_cancelPendingDisconnect');
  if (typeof cancelPendingDisconnect === 'function') cancelPendingDisconnect.call(realtime);
  await new Promise<void>((resolve) => disconnect.call(socket, () => resolve()));
  for (const channel of client.getChannels()) channel.teardown();
}

/** A member the realtime library keeps off its declared types, unknown until checked. */
function undeclared(owner: unknown, name: string): unknown {
  return typeof owner === 'object' && owner !== null ? Reflect.get(owner, name) : undefined;
}

/** A confirmed account made with the service key, signed in through the real sign-in call. */
export async function createUser(backend: TestBackend, options: { email?: string; password?: string } = {}): Promise<TestUser> {
  const email = options.email ?? `user-${randomUUID().slice(0, 8)}@example.test`;
  const password = options.password ?? 'correct-horse-1';
  const admin = nodeClient(backend.url, backend.serviceKey);
  const made = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (made.error) throw made.error;
  const client = nodeClient(backend.url, backend.anonKey);
  const signed = await client.auth.signInWithPassword({ email, password });
  if (signed.error || !signed.data.session) throw signed.error ?? new Error('no session');
  return {
    id: signed.data.user.id,
    email,
    password,
    accessToken: signed.data.session.access_token,
    refreshToken: signed.data.session.refresh_token,
    client,
  };
}

/** Two signed-in users joined in one couple (the first is its creator). */
export async function seedCouple(backend: TestBackend): Promise<{ coupleId: string; a: TestUser; b: TestUser }> {
  const [a, b] = await Promise.all([createUser(backend), createUser(backend)]);
  const admin = nodeClient(backend.url, backend.serviceKey);
  const couple = await admin.from('couples').insert({}).select('id').single();
  if (couple.error) throw couple.error;
  const coupleId = (couple.data as { id: string }).id;
  const joined = Date.now();
  const members = await admin.from('couple_members').insert([
    { couple_id: coupleId, user_id: a.id, joined_at: new Date(joined - 1000).toISOString() },
    { couple_id: coupleId, user_id: b.id, joined_at: new Date(joined).toISOString() },
  ]);
  if (members.error) throw members.error;
  return { coupleId, a, b };
}

/** The cast of the contract tests: a couple (a, b), a user of no couple, and a service-key client. */
export interface CoupleAndStranger {
  coupleId: string;
  a: TestUser;
  b: TestUser;
  stranger: TestUser;
  /** Bypasses row rules, for seeding. */
  admin: SupabaseClient;
}

export async function seedCoupleAndStranger(backend: TestBackend): Promise<CoupleAndStranger> {
  const [couple, stranger] = await Promise.all([seedCouple(backend), createUser(backend)]);
  return { ...couple, stranger, admin: nodeClient(backend.url, backend.serviceKey) };
}

/**
 * fetch over node:http. Under jest-expo the global fetch is the app runtime's, which needs
 * native modules; this one speaks plain HTTP to the local server.
 */
export async function nodeFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const requested = new Request(input, init);
  const method = requested.method.toUpperCase();
  const body = method === 'GET' || method === 'HEAD' ? null : Buffer.from(await requested.arrayBuffer());
  const headers: Record<string, string> = {};
  requested.headers.forEach((value, key) => {
    headers[key] = value;
  });
  if (body) headers['content-length'] = String(body.length);
  return new Promise<Response>((resolve, reject) => {
    const req = httpRequest(requested.url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const responseHeaders = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          if (value !== undefined) responseHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
        }
        const empty = method === 'HEAD' || status === 204 || status === 304;
        resolve(new Response(empty ? null : Buffer.concat(chunks), { status, statusText: res.statusMessage, headers: responseHeaders }));
      });
    });
    const signal = init?.signal;
    if (signal) {
      if (signal.aborted) req.destroy(new DOMException('The operation was aborted.', 'AbortError'));
      signal.addEventListener('abort', () => req.destroy(new DOMException('The operation was aborted.', 'AbortError')), { once: true });
    }
    req.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    req.end(body ?? undefined);
  });
}
