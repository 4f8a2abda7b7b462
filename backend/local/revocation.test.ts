// Contract of ended sessions through the real client: once a session is signed out or its account
// deleted, its access token reaches nothing (REST, storage, realtime), and rows always name an
// owner and maker who exist.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { closeClient, createUser, nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
let admin: SupabaseClient;
/**
 * Filled by holding() and by the two-device test. afterAll closes these clients one by one before
 * the backend stops, so a test that builds another client has to push it here too.
 */
const opened: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startBackend();
  admin = nodeClient(backend.url, backend.serviceKey);
}, 60_000);

afterAll(async () => {
  for (const client of opened) await closeClient(client);
  // If startBackend() failed, backend is still undefined here whatever its type says, and the
  // optional call keeps this hook from hiding the first error.
  await backend?.stop();
});

/** A client that only carries the token, as one kept by whoever copied it. */
const holding = (token: string) => {
  const client = nodeClient(backend.url, backend.anonKey, { accessToken: token });
  opened.push(client);
  return client;
};

/**
 * Each call makes a new id, and fields is spread last, so a test can replace one value and keep
 * the rest: soloTask(user, { created_by: x }) still has user.id as owner.
 */
const soloTask = (user: TestUser, fields: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  couple_id: null,
  owner_user_id: user.id,
  ownership: 'personal',
  title: 'Buy milk',
  created_by: user.id,
  ...fields,
});

/**
 * Resolves with the first status that is not JOINING and ignores later ones. A refused join
 * resolves as well instead of rejecting, so callers compare the string. The random channel name
 * keeps two calls from sharing a topic.
 */
async function joins(client: SupabaseClient): Promise<string> {
  const channel = client.channel(`revoked-${Math.random().toString(36).slice(2)}`);
  // The listener goes on before subscribe because the join message carries the list of wanted
  // changes.
  channel.on('postgres_changes' as never, { event: '*', schema: 'public', table: 'tasks' }, () => undefined);
  return new Promise((resolve) => {
    channel.subscribe((status: string) => {
      if (status !== 'JOINING') resolve(status);
    });
  });
}

describe('an ended session', () => {
  test('a global sign-out stops the old access token for reads, writes, storage and realtime', async () => {
    const user = await createUser(backend);
    const token = user.accessToken;
    const before = holding(token);
    // Shows that the token works while the session stands, so the refusals below can only come
    // from the sign-out. This read also lets the gate remember the session for REMEMBER_MS.
    expect((await before.from('tasks').select('id')).error).toBeNull();
    expect(await joins(before)).toBe('SUBSCRIBED');

    expect((await user.client.auth.signOut({ scope: 'global' })).error).toBeNull();

    // A second client with the same token string, so nothing below rides on the channel that
    // joined before the sign-out.
    const after = holding(token);
    const read = await after.from('tasks').select('id');
    expect(read.status).toBe(401);
    const write = await after.from('tasks').insert(soloTask(user));
    expect(write.status).toBe(401);
    const listed = await after.storage.from('wishlist-photos').createSignedUrl(`${user.id}/${randomUUID()}.jpg`, 60);
    expect(listed.error).not.toBeNull();
    expect(await joins(after)).not.toBe('SUBSCRIBED');
    expect((await after.auth.getUser(token)).error).not.toBeNull();
  });

  test('signing out one device leaves the other signed in', async () => {
    const user = await createUser(backend);
    const other = nodeClient(backend.url, backend.anonKey);
    opened.push(other);
    const second = await other.auth.signInWithPassword({ email: user.email, password: user.password });
    expect(second.error).toBeNull();
    expect((await user.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    // Both tokens name the same user but different sessions, so the gate has to judge by session
    // here: the first answers 401 while the second still reads.
    expect((await holding(user.accessToken).from('tasks').select('id')).status).toBe(401);
    expect((await holding(second.data.session!.access_token).from('tasks').select('id')).status).toBe(200);
  });

  test('after delete-account the deleted user’s token writes nothing, and the couple’s rows keep the partner as maker', async () => {
    const { a, b, coupleId } = await seedCouple(backend);
    const shared = { id: randomUUID(), couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Paint the hall', created_by: a.id };
    expect((await a.client.from('tasks').insert(shared)).error).toBeNull();

    const deleted = await a.client.functions.invoke('delete-account', { method: 'POST', body: { password: a.password } });
    expect(deleted.error).toBeNull();

    const late = soloTask(a);
    const write = await holding(a.accessToken).from('tasks').insert(late);
    expect(write.status).toBe(401);
    // The service key looks past the row rules, so an empty answer means the row was not stored,
    // not merely hidden.
    expect((await admin.from('tasks').select('id').eq('id', late.id)).data).toEqual([]);
    const kept = await b.client.from('tasks').select('id, created_by').eq('id', shared.id);
    // The row was made by a; after the deletion its created_by has moved to b.
    expect(kept.data).toEqual([{ id: shared.id, created_by: b.id }]);
  });

  test.each([
    ['an owner', { owner_user_id: randomUUID() }],
    ['a maker', { created_by: randomUUID() }],
  ])('a row naming %s who is no user is refused, even with the service key', async (_name, fields) => {
    const user = await createUser(backend);
    // Each case swaps in one random id and leaves the other column naming a real user. Row rules
    // do not hold the service key back, so the foreign key has to: 23503 is PostgreSQL's foreign
    // key violation.
    const { status, error } = await admin.from('tasks').insert(soloTask(user, fields));
    expect(status).toBe(409);
    expect(error?.code).toBe('23503');
  });
});
