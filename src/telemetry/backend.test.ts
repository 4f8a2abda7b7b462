// Telemetry against the local backend on loopback: the real REST senders, the real tables and
// the real remote procedure, with the phone's store as a real SQLite file.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { nodeClient, nodeFetch, startBackend, type TestBackend } from '../../backend/local/testing';
import { SqliteRowStore } from '../core/store';
import { FakeExitInfo, type ExitInfoModule } from '../platform/exit-info';
import { Events } from './analytics/events';
import { CrashKeys } from './crashes/crashReporter';
import { createTelemetry } from './facade';
import { createFeatureFlags } from './flags/featureFlags';
import { restFlagsClient, serverFlagsFetch } from './flags/serverFlags';
import { storeStorage } from './storage';
import { DEVICE_ID, sequentialIds, TEST_DEVICE } from './testing';
import type { KeyValueStorage } from './types';

let backend: TestBackend;
let admin: SupabaseClient;
let proxy: Awaited<ReturnType<typeof startProxy>>;
let dir: string;

/** Stands between the app and the backend and answers with a chosen status when told to. */
async function startProxy(target: string) {
  // Null forwards to the backend; a number is answered at once and the backend sees nothing.
  let forced: number | null = null;
  const hits: number[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      // Every request adds one entry, forwarded ones as 0, so the length of the list counts
      // requests whatever the answer was.
      hits.push(forced ?? 0);
      if (forced !== null) {
        response.writeHead(forced).end();
        return;
      }
      // Host and content-length belong to the connection with the proxy. The forwarding request
      // sets its own for the target, so the old ones are left out.
      const headers = Object.fromEntries(Object.entries(request.headers).filter(([key]) => key !== 'host' && key !== 'content-length')) as Record<
        string,
        string
      >;
      const answer = await nodeFetch(`${target}${request.url}`, { method: request.method, headers, body: Buffer.concat(chunks) });
      // Only the status and the body travel back; the backend's response headers are not copied.
      response.writeHead(answer.status).end(Buffer.from(await answer.arrayBuffer()));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // The status is looked up when a request's body has ended, so a change also applies to a
    // request that is still arriving.
    answer: (status: number | null) => (forced = status),
    hits,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The order matters: the admin client and the proxy both need the URL of the running backend. The
// long limit leaves time for its start.
beforeAll(async () => {
  backend = await startBackend();
  admin = nodeClient(backend.url, backend.serviceKey);
  proxy = await startProxy(backend.url);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-telemetry-'));
}, 60_000);

// The optional calls skip whatever was not created when the set-up failed part-way. The proxy goes
// first because it forwards to the backend.
afterAll(async () => {
  await proxy?.close();
  await backend?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

// A status forced by one test would otherwise still be answered in the next.
beforeEach(() => proxy.answer(null));

let files = 0;
/** A phone's store file; opening it again is the same phone after a restart. */
async function phone() {
  // The number is taken once per phone, so repeated calls of open reach the same file while
  // another phone gets a new one.
  const file = path.join(dir, `phone-${++files}.db`);
  return { file, open: async () => storeStorage(await SqliteRowStore.open(file).then((store) => () => store)) };
}

/**
 * Builds a fresh facade on the given storage, as a new process would. Two launches share nothing
 * but what the storage holds, which is how the restart tests work. Sending goes through the proxy,
 * so a test can force a status on it.
 */
function launch(storage: KeyValueStorage, options: { deviceId?: string; exits?: ExitInfoModule; now?: () => number } = {}) {
  const telemetry = createTelemetry({
    storage: () => storage,
    deviceInfo: () => TEST_DEVICE,
    setDeviceValue: (key, value) => storage.set(key, value),
    installHandlers: () => {},
    exitModule: () => options.exits ?? null,
    fetch: nodeFetch,
    now: options.now,
    // A constant in place of chance makes the jittered wait repeatable; the back-off test relies
    // on exactly 30 s.
    random: () => 0.5,
  });
  // The promise is handed back rather than awaited, so the caller holds the facade and decides
  // when to wait for the start.
  const started = telemetry.startAnalytics({
    url: proxy.url,
    apiKey: backend.anonKey,
    deviceId: options.deviceId ?? DEVICE_ID,
    newId: sequentialIds(),
  });
  return { telemetry, started };
}

/**
 * Reads with the service key. The device filter keeps tests that share the tables apart, and the
 * order by id lets them compare rows by position.
 */
async function rowsOf(table: 'analytics_events' | 'crash_reports', deviceId: string) {
  const { data, error } = await admin.from(table).select('*').eq('device_id', deviceId).order('id');
  if (error) throw error;
  return data as Record<string, unknown>[];
}

/** Waits until the phone's store holds what the check wants under the key. */
async function storedHolds(storage: KeyValueStorage, key: string, holds: (value: string | null) => boolean): Promise<void> {
  // Asks every 25 ms for at most 5 s, then fails with the last value, which shows how far the
  // store had come.
  const deadline = Date.now() + 5000;
  while (!holds(await storage.get(key))) {
    if (Date.now() > deadline) throw new Error(`${key} never held: ${await storage.get(key)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The rows once the expected number has arrived: flushes started in the background may still run. */
async function arrived(table: 'analytics_events' | 'crash_reports', deviceId: string, count: number) {
  // On timeout the rows found so far are returned instead of an error, so the caller's own
  // expectation shows what is missing. The loop ends as soon as the count is reached, so rows that
  // come later go unnoticed here.
  const deadline = Date.now() + 5000;
  let rows = await rowsOf(table, deviceId);
  while (rows.length < count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    rows = await rowsOf(table, deviceId);
  }
  return rows;
}

let devices = 0;
/**
 * Padding to twelve digits keeps the UUID shape: the third device ends in 000000000003. A new id
 * for each test keeps its rows separate from those of the others.
 */
const newDevice = () => `00000000-0000-4000-9000-${String(++devices).padStart(12, '0')}`;

describe('analytics on loopback', () => {
  test('120 events reach analytics_events in batches of at most 50', async () => {
    const deviceId = newDevice();
    const { telemetry, started } = launch(await (await phone()).open(), { deviceId });
    await started;
    // Requests made while starting must not count towards the three batches expected below.
    proxy.hits.length = 0;
    for (let i = 0; i < 120; i++) telemetry.track(Events.screenView(`screen_${i}`));
    await telemetry.flushAnalytics(true);
    // A batch may have left in a background flush while the loop was still tracking, so the rows
    // are awaited rather than read once.
    const rows = await arrived('analytics_events', deviceId, 120);
    expect(rows).toHaveLength(120);
    expect(rows[0]).toMatchObject({ name: 'screen_view', props: { screen: 'screen_0' }, environment: 'release', platform: 'android', build: '42' });
    // 120 events at 50 per batch make 50 + 50 + 20, so three requests.
    expect(proxy.hits).toHaveLength(3);
    telemetry.stopAnalytics();
  });

  test('a batch the backend refuses with 400 is dropped and the next one goes through', async () => {
    const deviceId = newDevice();
    const { telemetry, started } = launch(await (await phone()).open(), { deviceId });
    await started;
    // A name longer than the column allows: the backend refuses the whole batch.
    telemetry.track({ name: 'x'.repeat(100), props: {} });
    await telemetry.flushAnalytics(true);
    telemetry.track(Events.appLaunch());
    // This flush is not forced, so it sends only if the refusal started no back-off wait. A 400
    // counts as "rejected", unlike the 429 and 503 of the next test.
    await telemetry.flushAnalytics();
    telemetry.stopAnalytics();
    expect((await rowsOf('analytics_events', deviceId)).map((row) => row.name)).toEqual(['app_launch']);
  });

  // Both statuses map to "retryLater", so the event must stay queued while the wait runs on the
  // test's clock.
  test.each([429, 503])('an answer %d keeps the batch and backs off 30 s on the injected clock', async (status) => {
    let clock = Date.UTC(2026, 11, 26, 11);
    const deviceId = newDevice();
    const { telemetry, started } = launch(await (await phone()).open(), { deviceId, now: () => clock });
    await started;
    telemetry.track(Events.appLaunch());
    proxy.answer(status);
    await telemetry.flushAnalytics();
    proxy.answer(null);
    // One millisecond short of the wait: the next attempt is still in the future, so the unforced
    // flush sends nothing, although the proxy forwards again.
    clock += 29_999;
    await telemetry.flushAnalytics();
    expect(await rowsOf('analytics_events', deviceId)).toHaveLength(0);
    // Now exactly 30 000 ms have passed. The wait holds only while the next attempt lies later
    // than now, so the equal time already lets the batch go.
    clock += 1;
    await telemetry.flushAnalytics();
    telemetry.stopAnalytics();
    expect(await rowsOf('analytics_events', deviceId)).toHaveLength(1);
  });

  test('sessions split after 30 minutes in the background', async () => {
    let clock = Date.UTC(2026, 11, 26, 11);
    const deviceId = newDevice();
    const { telemetry, started } = launch(await (await phone()).open(), { deviceId, now: () => clock });
    await started;
    telemetry.track(Events.appLaunch());
    await telemetry.analyticsBackground();
    // Exactly the limit, with nothing added: 30 minutes to the millisecond must already split the
    // session.
    clock += 30 * 60_000;
    await telemetry.analyticsForeground();
    telemetry.track(Events.screenView('home'));
    await telemetry.flushAnalytics(true);
    telemetry.stopAnalytics();
    const rows = await rowsOf('analytics_events', deviceId);
    expect(rows.map((row) => row.name)).toEqual(['app_launch', 'session_end', 'session_start', 'screen_view']);
    // The session_end row belongs to the session that was left, although the new one is known only
    // on return to the foreground.
    expect(rows[1].session_id).toBe(rows[0].session_id);
    expect(rows[2].session_id).not.toBe(rows[0].session_id);
    expect(rows[3].session_id).toBe(rows[2].session_id);
  });

  test('the queue survives a restart and leaves at the next launch; erasing empties it', async () => {
    const device = await phone();
    const deviceId = newDevice();
    // With 503 as the answer nothing is accepted, so the events have to wait in the store for the
    // second launch.
    proxy.answer(503);
    const first = launch(await device.open(), { deviceId });
    await first.started;
    first.telemetry.track(Events.appLaunch());
    first.telemetry.track(Events.sessionStart());
    // Going to the background adds the session_end that arrives third below.
    await first.telemetry.analyticsBackground();
    first.telemetry.stopAnalytics();
    proxy.answer(null);

    // A new facade on the reopened file: whatever it sends from the first launch must have been
    // read from the store.
    const second = launch(await device.open(), { deviceId });
    await second.started;
    await second.telemetry.flushAnalytics(true);
    expect((await rowsOf('analytics_events', deviceId)).map((row) => row.name)).toEqual(['app_launch', 'session_start', 'session_end']);

    // Sending fails again, so that an event and a crash report are still waiting when the erase
    // comes. Otherwise the empty queues below would prove nothing.
    proxy.answer(503);
    second.telemetry.track(Events.screenView('home'));
    second.telemetry.reportHandledError(new Error('x'));
    await second.telemetry.analyticsBackground();
    await second.telemetry.eraseAnalytics();
    second.telemetry.stopAnalytics();
    // Reopening the file checks what is on disk. Null means the key holds no value at all, not an
    // empty list.
    const storage = await device.open();
    expect(await storage.get('device.analytics.queue')).toBeNull();
    expect(await storage.get('device.analytics.crashQueue')).toBeNull();
  });
});

describe('crash reports on loopback', () => {
  test('one report per signature with breadcrumbs; "unclean_exit" after a kill; exit texts scrubbed', async () => {
    const device = await phone();
    const deviceId = newDevice();
    const storage = await device.open();
    const first = launch(storage, { deviceId });
    await first.started;
    first.telemetry.track(Events.screenView('wishes'));
    // The address in the message is there to be looked for later: it must not appear anywhere in
    // the stored row.
    const error = new TypeError('secret anna@example.org');
    first.telemetry.reportHandledError(error);
    // The same error again has the same signature, so only one js_error row is expected among the
    // four.
    first.telemetry.reportHandledError(error);
    first.telemetry.reportSyncError({ table: 'tasks', operation: 'restore', status: 'invalid', httpStatus: 400, code: '23514' });
    // The trail reaches the store 2 s after the last breadcrumb; then the process is killed.
    await storedHolds(storage, CrashKeys.crumbs, (crumbs) => crumbs?.includes('screen:wishes') ?? false);
    // Stopped without going to the background first, as after a kill, so the next launch reports
    // "unclean_exit" with the stored trail.
    first.telemetry.stopAnalytics();

    // The system's own record of the exit, with an e-mail and an IP address in its text. Reason 5
    // arrives as "crash_native" and both addresses as placeholders.
    const exits = new FakeExitInfo([
      { timestamp: Date.UTC(2026, 11, 26, 9), reason: 5, status: 11, importance: 100, description: 'crash of anna@example.org at 10.0.0.7', trace: null },
    ]);
    const second = launch(await device.open(), { deviceId, exits });
    await second.started;
    await second.telemetry.flushAnalytics(true);
    // Two reports come from the first launch and two are made by the second: the unclean exit and
    // the exit record.
    const reports = await arrived('crash_reports', deviceId, 4);
    second.telemetry.stopAnalytics();
    expect(reports.map((report) => report.kind)).toEqual(['js_error', 'sync_error', 'unclean_exit', 'exit_info']);
    const [js, sync, unclean, exit] = reports;
    expect(js.payload).toMatchObject({ error_type: 'TypeError', fatal: false, screen: 'wishes' });
    expect(JSON.stringify(js)).not.toContain('anna');
    expect(js.breadcrumbs).toEqual([{ name: 'screen:wishes', at: expect.any(String) }]);
    // The operation "restore" was reported but "other" is stored, while table, status and codes
    // pass unchanged.
    expect(sync.payload).toEqual({ platform: 'android', table: 'tasks', operation: 'other', status: 'invalid', http_status: 400, code: '23514' });
    expect(unclean.payload).toEqual({ platform: 'android', screen: 'wishes' });
    expect(unclean.breadcrumbs).toEqual([{ name: 'screen:wishes', at: expect.any(String) }]);
    expect(exit.payload).toMatchObject({ reason: 'crash_native', description: 'crash of <email> at <ip>', trace: null });
  }, 20_000);

  test('at most ten reports leave per launch', async () => {
    const deviceId = newDevice();
    const storage = await (await phone()).open();
    const { telemetry, started } = launch(storage, { deviceId });
    await started;
    for (let i = 0; i < 12; i++) {
      const error = new Error('x');
      // Each error gets its own function name and column, which makes twelve signatures. With
      // equal stacks the errors would merge into one report and the limit of ten would not be
      // reached.
      error.stack = `Error: x\n    at f${i} (index.android.bundle:1:${i})`;
      telemetry.reportHandledError(error);
    }
    await telemetry.flushAnalytics(true);
    // This wait ends at the tenth row, so on its own it cannot show that an eleventh stays away.
    expect(await arrived('crash_reports', deviceId, 10)).toHaveLength(10);
    // Once nothing waits to be sent, no further report can come.
    await storedHolds(storage, CrashKeys.queue, (queue) => queue === null || JSON.parse(queue).length === 0);
    // Read again after the queue has emptied: still ten, so the last two reports were not merely
    // late.
    expect(await rowsOf('crash_reports', deviceId)).toHaveLength(10);
    telemetry.stopAnalytics();
  });
});

describe('feature flags on loopback', () => {
  beforeAll(async () => {
    // The build ranges overlap on purpose. For builds 40 to 49 both Android rows of consent_gate
    // match, and the web row has to stay out of every Android answer.
    const { error } = await admin.from('feature_flags').insert([
      { key: 'consent_gate', platform: 'android', min_build: 1, max_build: null, enabled: false },
      { key: 'consent_gate', platform: 'android', min_build: 40, max_build: 49, enabled: true },
      { key: 'signup_email_code', platform: 'android', min_build: 1, max_build: 41, enabled: true },
      { key: 'signup_email_code', platform: 'web', min_build: 1, max_build: null, enabled: false },
    ]);
    if (error) throw error;
  });

  // Build 39 matches only the open consent_gate row (off) and signup_email_code up to 41 (on).
  // Build 42 takes consent_gate from the 40 to 49 row (on) and is past the sign-up range, so that
  // key is missing from the answer. Build 50 falls back to the open row (off).
  test.each([
    [
      39,
      [
        { key: 'consent_gate', enabled: false },
        { key: 'signup_email_code', enabled: true },
      ],
    ],
    [42, [{ key: 'consent_gate', enabled: true }]],
    [50, [{ key: 'consent_gate', enabled: false }]],
  ])('get_feature_flags before sign-in for build %d', async (build, expected) => {
    // A client with the publishable key and no signed-in user, as the app is before sign-in.
    const anon = nodeClient(backend.url, backend.anonKey);
    const { data, error } = await anon.rpc('get_feature_flags', { p_platform: 'android', p_build: build });
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  test.each([
    ['the backend client', (url: string) => nodeClient(url, backend.anonKey)],
    ['a plain request', (url: string) => restFlagsClient(url, backend.anonKey, nodeFetch)],
  ])('the first launch takes the server values over %s; an unreachable backend falls back to the cache', async (_over, client) => {
    const storage = await (await phone()).open();
    const make = (url: string) =>
      createFeatureFlags({
        read: storage.get,
        write: storage.set,
        fetch: serverFlagsFetch({ client: () => client(url), configured: true, build: () => 42 }),
        firstLaunchWaitMs: 1000,
      });
    const first = make(backend.url);
    await first.start();
    // For build 42 the server names only consent_gate, so signupEmailCode keeps its default of
    // false.
    expect(first.current()).toEqual({ values: { signupEmailCode: false, consentGate: true }, source: 'server' });

    // Nothing is expected to answer there, so the fetch fails. The second instance shares only the
    // storage with the first, so equal values must come from what the first one wrote.
    const second = make('http://127.0.0.1:9');
    await second.start();
    expect(second.current()).toEqual({ values: { signupEmailCode: false, consentGate: true }, source: 'cache' });
  });

  test('the table itself is closed to the publishable key', async () => {
    const anon = nodeClient(backend.url, backend.anonKey);
    const { error } = await anon.from('feature_flags').select('*');
    // PostgreSQL's code for insufficient privilege. The refusal comes back in the result instead
    // of being thrown, and the procedure tested above still answers the same key.
    expect(error?.code).toBe('42501');
  });
});
