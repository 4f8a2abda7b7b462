// Two senders' claims on a real PostgreSQL, where they run side by side: an entry locked by one
// claim is skipped by the other, not waited for and not taken twice. (The embedded database runs
// one statement at a time, so this runs under `npm run test:postgres`.)
import { randomUUID } from 'node:crypto';
import { Client } from 'pg';
import { closeClient, seedCouple, startBackend, type TestBackend } from '../local/testing';

const server = process.env.KAVEL_TEST_DATABASE_URL;
const scratch = `kavel_claims_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
let databaseUrl = '';
let backend: TestBackend | undefined;

async function onServer(sql: string): Promise<void> {
  const client = new Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

(server ? describe : describe.skip)('claims side by side on PostgreSQL', () => {
  beforeAll(async () => {
    await onServer(`create database ${scratch}`);
    const url = new URL(server!);
    url.pathname = `/${scratch}`;
    databaseUrl = url.toString();
    backend = await startBackend({ databaseUrl });
    const { a, b, coupleId } = await seedCouple(backend);
    expect(
      (await b.client.rpc('register_device_token', { p_token: 'b-phone', p_environment: 'production', p_app_version: '1', p_provider: 'fcm' })).error,
    ).toBeNull();
    const tasks = Array.from({ length: 10 }, (_, index) => ({
      id: randomUUID(),
      couple_id: coupleId,
      owner_user_id: null,
      ownership: 'shared',
      title: `Task ${index}`,
      created_by: a.id,
    }));
    expect((await a.client.from('tasks').insert(tasks)).error).toBeNull();
    await Promise.all([closeClient(a.client), closeClient(b.client)]);
  }, 60_000);

  afterAll(async () => {
    await backend?.stop();
    await onServer(`drop database if exists ${scratch} with (force)`);
  });

  test('a claim held open by one sender is skipped by the other, which takes the rest in order', async () => {
    const senders = [new Client({ connectionString: databaseUrl }), new Client({ connectionString: databaseUrl })];
    await Promise.all(senders.map((client) => client.connect()));
    try {
      const claim = async (client: Client, limit: number): Promise<number[]> => {
        await client.query('begin');
        await client.query('set local role service_role');
        const { rows } = await client.query<{ claimed: { rows: { id: number }[] } }>('select public.claim_pushes($1, 300) as claimed', [limit]);
        return rows[0].claimed.rows.map((row) => Number(row.id));
      };
      const first = await claim(senders[0], 4);
      // The first claim's transaction is still open: its rows are locked.
      const second = await claim(senders[1], 100);
      await Promise.all(senders.map((client) => client.query('commit')));
      expect(first).toHaveLength(4);
      expect(second).toHaveLength(6);
      expect(Math.min(...second)).toBeGreaterThan(Math.max(...first));
    } finally {
      await Promise.all(senders.map((client) => client.end()));
    }
  });
});
