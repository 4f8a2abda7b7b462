/*
 * Checks how device tokens are registered, moved, capped and removed, and how the partner push
 * preference is kept per user. Two separate accounts call the procedures through their own
 * clients, and since clients cannot read device_tokens, the tests look at the table with the
 * service key.
 */
import { closeClient, createUser, nodeClient, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
let a: TestUser;
let b: TestUser;

beforeAll(async () => {
  backend = await startBackend();
  [a, b] = await Promise.all([createUser(backend), createUser(backend)]);
}, 60_000);

afterAll(async () => {
  await Promise.all([closeClient(a.client), closeClient(b.client)]);
  await backend?.stop();
});

/**
 * Returns the whole result unchecked, so a test can expect either success or a refusal.
 */
const register = (user: TestUser, token: string) =>
  user.client.rpc('register_device_token', { p_token: token, p_environment: 'production', p_app_version: '1.0', p_provider: 'fcm' });

/**
 * maybeSingle gives null when no row matches but an error when several do, so the assertion also
 * proves that a token has at most one row.
 */
async function ownerOf(token: string): Promise<string | null> {
  const admin = nodeClient(backend.url, backend.serviceKey);
  const { data, error } = await admin.from('device_tokens').select('user_id').eq('token', token).maybeSingle();
  expect(error).toBeNull();
  await closeClient(admin);
  return (data as { user_id: string } | null)?.user_id ?? null;
}

describe('device tokens', () => {
  test('a token registers for its user, moves to another user who registers it, and is removed by its owner only', async () => {
    expect((await register(a, 'token-1')).error).toBeNull();
    // Registering the same token again is no error, and ownerOf below would fail if it had added a
    // second row.
    expect((await register(a, 'token-1')).error).toBeNull();
    expect(await ownerOf('token-1')).toBe(a.id);
    expect((await register(b, 'token-1')).error).toBeNull();
    expect(await ownerOf('token-1')).toBe(b.id);
    // A no longer owns the token: the call succeeds but removes nothing, and B's row stays.
    expect((await a.client.rpc('unregister_device_token', { p_token: 'token-1' })).error).toBeNull();
    expect(await ownerOf('token-1')).toBe(b.id);
    expect((await b.client.rpc('unregister_device_token', { p_token: 'token-1' })).error).toBeNull();
    expect(await ownerOf('token-1')).toBeNull();
  });

  test('without a sign-in the procedures refuse, and the table cannot be read by clients', async () => {
    const anon = nodeClient(backend.url, backend.anonKey);
    expect(
      (await anon.rpc('register_device_token', { p_token: 't', p_environment: 'production', p_app_version: '1', p_provider: 'fcm' })).error,
    ).not.toBeNull();
    expect((await a.client.from('device_tokens').select('*')).error).not.toBeNull();
    await closeClient(anon);
  });

  test('an account keeps the tokens of its ten newest phones', async () => {
    const user = await createUser(backend);
    const tokens = Array.from({ length: 12 }, (_, i) => `phone-${i}-${user.id}`);
    // One after another, because the order of registration decides which phones are the newest.
    for (const token of tokens) expect((await register(user, token)).error).toBeNull();
    // A phone registering again counts as new.
    expect((await register(user, tokens[0])).error).toBeNull();
    const admin = nodeClient(backend.url, backend.serviceKey);
    const { data } = await admin.from('device_tokens').select('token').eq('user_id', user.id);
    await Promise.all([closeClient(admin), closeClient(user.client)]);
    // After phones 0 to 11, the ten newest are 2 to 11. Registering phone 0 again makes it the
    // newest and pushes out phone 2, leaving 0 and 3 to 11. Both sides are sorted because the
    // query sets no order.
    expect((data ?? []).map((row) => row.token).sort()).toEqual([tokens[0], ...tokens.slice(3)].sort());
  });

  test('an empty token is refused with its code', async () => {
    const { error } = await register(a, '');
    // The refusal's own code travels in the error's `hint` field.
    expect(error?.hint).toBe('invalid_token');
  });
});

describe('partner push preference', () => {
  test('on until switched off, and per user', async () => {
    // Read before anything is set, so this is the default of a new account.
    expect((await a.client.rpc('get_push_prefs')).data).toBe(true);
    expect((await a.client.rpc('set_push_prefs', { p_partner_items: false })).error).toBeNull();
    expect((await a.client.rpc('get_push_prefs')).data).toBe(false);
    expect((await b.client.rpc('get_push_prefs')).data).toBe(true);
    expect((await a.client.rpc('set_push_prefs', { p_partner_items: true })).error).toBeNull();
    expect((await a.client.rpc('get_push_prefs')).data).toBe(true);
  });
});
