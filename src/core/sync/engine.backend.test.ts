// The engine over the real transport and the local backend, end to end.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { LATE_SUBSCRIPTION_MS, nodeClient, nodeFetch, seedCouple, startBackend, type TestBackend, type TestUser } from '../../../backend/local/testing';
import type { DataRecord } from '../fields';
import { SqliteRowStore } from '../store';
import { SupabaseTransport } from '../transport/supabaseTransport';
import { clientFor, cuttableProxy, requestsTo } from '../transport/testing/testBackend';
import type { SyncEngineOptions } from './config';
import { SpokeEngine } from './engine';
import { until } from './testing/testBackendEngine';

jest.setTimeout(60_000);

let backend: TestBackend;
let admin: SupabaseClient;
let coupleId: string;
let a: TestUser;

beforeAll(async () => {
  backend = await startBackend({ realtimeSubscribeDelayMs: LATE_SUBSCRIPTION_MS });
  admin = nodeClient(backend.url, backend.serviceKey);
  ({ coupleId, a } = await seedCouple(backend));
});
afterAll(() => backend?.stop());

/**
 * Takes the address apart from the server, so a proxy can stand in between while the client is
 * still made for the real backend. The session is started here, so writes go out without a call to
 * flush. The caller must dispose the engine.
 */
async function engineFor(url: string, server: TestBackend, user: TestUser, options: SyncEngineOptions = {}) {
  const { client, requests } = await clientFor(url, server, user);
  const store = await SqliteRowStore.open(':memory:');
  const rejected: Array<{ table: string; op: string; code: string | null }> = [];
  const engine = new SpokeEngine(store, new SupabaseTransport(client), {
    // The recorder stands before the spread, so an onRejected passed in options would replace it
    // and leave rejected empty.
    onRejected: (table, op, error) => rejected.push({ table, op, code: error.code }),
    ...options,
  });
  engine.sessionStarted();
  return { engine, store, requests, rejected, client };
}

/** Waits until the server refuses the client's access token as expired (the client itself is not asked to refresh). */
async function expiredOnServer(server: TestBackend, client: SupabaseClient): Promise<void> {
  const token = (await client.auth.getSession()).data.session?.access_token;
  const probe = () => nodeFetch(`${server.url}/rest/v1/tasks?select=id&limit=1`, { headers: { apikey: server.anonKey, Authorization: `Bearer ${token}` } });
  await until(async () => (await probe()).status === 401, 'the access token to expire on the server');
}

const sharedTask = (title: string): DataRecord => ({ id: randomUUID(), couple_id: coupleId, ownership: 'shared', title });

/**
 * Reads with the service key, past row level security, so an empty result means the rows are
 * absent rather than hidden. A failed query throws, since it could otherwise pass for an empty
 * answer.
 */
async function serverTasks(ids: string[]): Promise<DataRecord[]> {
  const { data, error } = await admin.from('tasks').select('*').in('id', ids);
  if (error) throw new Error(error.message);
  return data as DataRecord[];
}

test('writes made while the server is unreachable wait in the outbox and arrive in order, once each, when it is back', async () => {
  const proxy = await cuttableProxy(backend.url);
  const { engine, store, requests } = await engineFor(proxy.url, backend, a, { config: { baseDelay: 50 } });
  try {
    await proxy.cut();
    const [first, second, third] = [sharedTask('first'), sharedTask('second'), sharedTask('third')];
    await engine.insert('tasks', first);
    await engine.insert('tasks', second);
    await engine.update('tasks', String(first.id), (data) => ({ ...data, title: 'first, edited' }));
    await engine.insert('tasks', third);
    // Without this wait the checks below could run before a send was even tried, and would prove
    // nothing about a failed one.
    await until(() => requestsTo(requests, 'tasks').some((request) => request.status === 0), 'a send to fail on the cut link');
    // The edit merges into the waiting insert, or stands behind it when that insert was on its way.
    const waiting = await store.outbox();
    // The set keeps first appearances in order, so first.id counts once whether its edit was
    // merged or has an entry of its own.
    expect([...new Set(waiting.map((entry) => entry.recordId))]).toEqual([first.id, second.id, third.id]);
    // Losing the connection must not count as an attempt against the entry.
    expect(waiting.every((entry) => entry.attempts === 0)).toBe(true);
    expect(await serverTasks([String(first.id), String(second.id), String(third.id)])).toEqual([]);

    await proxy.restore();
    await until(async () => (await engine.pendingCount()) === 0, 'the outbox to drain');
    const rows = await serverTasks([String(first.id), String(second.id), String(third.id)]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get(first.id)?.title).toBe('first, edited');
    // The stamps are sorted as a copy because sort works in place and would otherwise compare the
    // array with itself. Equal stamps also pass.
    const created = [first, second, third].map((task) => Date.parse(String(byId.get(task.id)?.created_at)));
    expect([...created].sort((x, y) => x - y)).toEqual(created);
    const delivered = requestsTo(requests, 'tasks').filter((request) => request.status !== null && request.status >= 200 && request.status < 300);
    // One successful request is expected per entry that waited, in queue order: three POSTs if the
    // edit was merged, and a PATCH besides if it kept its own entry. A write delivered twice would
    // make the list too long.
    expect(delivered.map((request) => request.method)).toEqual(waiting.map((entry) => (entry.op === 'insert' ? 'POST' : 'PATCH')));
    expect((await store.getRow('tasks', String(first.id)))?.dirty).toBe(false);
    expect(engine.currentIssue).toEqual({ kind: 'none' });
  } finally {
    await engine.dispose();
    await proxy.close();
  }
});

test('a row that breaks a server CHECK is rolled back and reported', async () => {
  const { engine, store, rejected } = await engineFor(backend.url, backend, a);
  try {
    // The 101-character title draws the refusal. The good task queued behind it shows that a
    // refused entry does not hold up the rest.
    const bad = sharedTask('x'.repeat(101));
    const good = sharedTask('fine');
    await engine.insert('tasks', bad);
    await engine.insert('tasks', good);
    await until(async () => (await engine.pendingCount()) === 0, 'the outbox to drain');
    // An insert has no earlier state to return to, so rolling it back removes the row.
    expect(await store.getRow('tasks', String(bad.id))).toBeNull();
    expect(await store.getRow('tasks', String(good.id))).toMatchObject({ dirty: false });
    expect(rejected).toEqual([{ table: 'tasks', op: 'insert', code: '23514' }]);
    expect(engine.currentIssue).toEqual({ kind: 'rolledBack', count: 1 });
  } finally {
    await engine.dispose();
  }
});

test('an expired access token is refreshed once and the entry then succeeds', async () => {
  // The two-second token life needs a backend of its own, because it would also expire the tokens
  // of tests on the shared one.
  const shortLived = await startBackend({ accessTokenTtlS: 2, realtimeSubscribeDelayMs: LATE_SUBSCRIPTION_MS });
  // Captured before the spy is set, since the mock would otherwise call itself without end.
  const realNow = Date.now.bind(Date);
  try {
    const [user] = Object.values(await seedCouple(shortLived)).filter((v): v is TestUser => typeof v === 'object');
    // This phone's clock runs an hour behind, so the client holds on to a token the server finds expired.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() - 3_600_000);
    const { engine, store, requests, client } = await engineFor(shortLived.url, shortLived, user);
    try {
      // The token must have expired before the insert, or the first POST would succeed and no
      // refresh would be seen.
      await expiredOnServer(shortLived, client);
      const row = sharedTask('after refresh');
      // sharedTask fills in the couple of the shared backend, which this one did not seed, so the
      // row is turned into a personal task of this user.
      delete row.couple_id;
      row.ownership = 'personal';
      row.owner_user_id = user.id;
      await engine.insert('tasks', row);
      await until(async () => (await engine.pendingCount()) === 0, 'the outbox to drain');
      const refreshes = requests.filter((r) => r.url.pathname === '/auth/v1/token' && r.url.searchParams.get('grant_type') === 'refresh_token');
      expect(refreshes).toHaveLength(1);
      // The first POST is refused for its expired token, and the second repeats the entry after
      // the refresh.
      expect(requestsTo(requests, 'tasks').filter((r) => r.method === 'POST')).toHaveLength(2);
      expect(await store.getRow('tasks', String(row.id))).toMatchObject({ dirty: false });
      expect((await store.outbox()).length).toBe(0);
    } finally {
      // The engine is disposed while the clock is still mocked, so it does not see time leap an
      // hour forward.
      await engine.dispose();
      clock.mockRestore();
    }
  } finally {
    await shortLived.stop();
  }
});
