/*
 * Starts a backend with one seeded couple and checks which rows appear in push_outbox when one
 * partner writes a task or an event. The tests write as A or B through their own clients, then
 * read the outbox back with the service key and keep the entries whose payload names the written
 * row. Backend, couple and A's push preference are shared by the tests, so one that changes the
 * preference has to put it back.
 */
import { randomUUID } from 'node:crypto';
import { closeClient, nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let coupleId: string;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId } = await seedCouple(backend));
  // B registers no token, so an entry for a phone other than phone-a would be an error, and an
  // empty outbox after A's own write means A was not told of it.
  const { error } = await a.client.rpc('register_device_token', { p_token: 'phone-a', p_environment: 'production', p_app_version: '1', p_provider: 'fcm' });
  expect(error).toBeNull();
}, 60_000);

afterAll(async () => {
  await Promise.all([closeClient(a.client), closeClient(b.client)]);
  await backend?.stop();
});

/**
 * Filters by the row's id because the outbox keeps the entries of earlier tests. The client is
 * closed before the assertion, so a failed read leaves no connection open.
 */
async function outboxFor(itemId: string): Promise<{ token: string; payload: Record<string, unknown> }[]> {
  const admin = nodeClient(backend.url, backend.serviceKey);
  const { data, error } = await admin.from('push_outbox').select('token, payload');
  await closeClient(admin);
  expect(error).toBeNull();
  return (data as { token: string; payload: Record<string, unknown> }[]).filter((entry) => entry.payload.id === itemId);
}

/**
 * By default a personal task that B owns and made; `fields` is spread last and so overrides. Call
 * it inside a test, since coupleId and b are set in beforeAll.
 */
const task = (fields: Record<string, unknown>) => ({
  id: randomUUID(),
  couple_id: coupleId,
  owner_user_id: b.id,
  ownership: 'personal',
  title: 'Milk',
  created_by: b.id,
  ...fields,
});

describe('pushes about a partner’s writes', () => {
  test('B sharing a task gives one payload for A’s token; B’s personal task gives none', async () => {
    const shared = task({ ownership: 'shared' });
    const personal = task({});
    expect((await b.client.from('tasks').insert([shared, personal])).error).toBeNull();
    expect(await outboxFor(shared.id)).toEqual([{ token: 'phone-a', payload: { k: 'task', id: shared.id, title: 'Milk', body: '' } }]);
    expect(await outboxFor(personal.id)).toEqual([]);
    // Editing it again is no new push.
    expect((await b.client.from('tasks').update({ title: 'Oat milk' }).eq('id', shared.id)).error).toBeNull();
    expect(await outboxFor(shared.id)).toHaveLength(1);
  });

  test('an event assigned to A carries its start', async () => {
    const id = randomUUID();
    const start = '2026-02-01T18:00:00.000Z';
    const row = {
      id,
      couple_id: coupleId,
      owner_user_id: a.id,
      ownership: 'personal',
      title: 'Dinner',
      start_at: start,
      end_at: '2026-02-01T19:00:00.000Z',
      created_by: b.id,
    };
    expect((await b.client.from('calendar_events').insert(row)).error).toBeNull();
    // The row is personal but owned by A, and that is enough for a push. `at` is the start in
    // epoch milliseconds as a string, here '1769968800000'.
    expect(await outboxFor(id)).toEqual([{ token: 'phone-a', payload: { k: 'event', id, at: String(Date.parse(start)), title: 'Dinner', body: '' } }]);
  });

  test('none once A switched partner pushes off; A’s own writes give none', async () => {
    expect((await a.client.rpc('set_push_prefs', { p_partner_items: false })).error).toBeNull();
    const shared = task({ ownership: 'shared' });
    expect((await b.client.from('tasks').insert(shared)).error).toBeNull();
    expect(await outboxFor(shared.id)).toEqual([]);
    // Back on before A writes, so the empty outbox below comes from A being the writer and not
    // from the switch.
    expect((await a.client.rpc('set_push_prefs', { p_partner_items: true })).error).toBeNull();
    const own = task({ ownership: 'shared', owner_user_id: a.id, created_by: a.id });
    expect((await a.client.from('tasks').insert(own)).error).toBeNull();
    expect(await outboxFor(own.id)).toEqual([]);
  });

  test('clients cannot read the outbox', async () => {
    expect((await a.client.from('push_outbox').select('*')).error).not.toBeNull();
  });
});
