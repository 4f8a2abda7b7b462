// Contract of the server's limits through the real client: sign-in attempts per client address
// and per account, invite guesses per client address, rows per list, photo bytes per couple and
// their content, and telemetry per device and per client address. Every client here shares one
// address, as a flood from one place does.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { closeClient, createUser, nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

// Replaces Jest's default of five seconds per test; the couple quota test alone uploads 200 MB.
jest.setTimeout(60_000);

/**
 * One server serves nearly all tests here, so its counters per client address carry over from one
 * test to the next. A test that needs its own count starts its own server or uses fresh users and
 * devices.
 */
let backend: TestBackend;
let admin: SupabaseClient;
let anon: SupabaseClient;

beforeAll(async () => {
  backend = await startBackend();
  admin = nodeClient(backend.url, backend.serviceKey);
  anon = nodeClient(backend.url, backend.anonKey);
}, 60_000);

// The optional call keeps a failed start from being hidden behind a second error here.
afterAll(() => backend?.stop());

const signIn = (client: SupabaseClient, email: string, password: string) => client.auth.signInWithPassword({ email, password });

describe('sign-in', () => {
  // The eleventh attempt has the right password and still gets 429, so the lock is checked ahead
  // of the password's result. The second account signs in from the same address, which shows that
  // the lock belongs to the account.
  test('ten wrong passwords lock the account, also against the right one; other accounts still sign in', async () => {
    const user = await createUser(backend);
    for (let attempt = 0; attempt < 10; attempt++) {
      expect((await signIn(anon, user.email, 'wrong-password')).error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    }
    expect((await signIn(anon, user.email, user.password)).error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    const other = await createUser(backend);
    expect((await signIn(anon, other.email, other.password)).error).toBeNull();
  });

  test('thirty sign-ins from one client address in five minutes, then 429 for any address', async () => {
    // A separate server with a limit of 30 keeps this flood out of the shared server's count.
    const limited = await startBackend({ authRatePerClient: 30 });
    const client = nodeClient(limited.url, limited.anonKey);
    try {
      const user = await createUser(limited);
      // createUser signed in once.
      for (let attempt = 1; attempt < 30; attempt++) {
        // The sign-in by `createUser` plus attempts 1 to 29 make 30. Each attempt names another
        // address, so the lock after ten failures on one account cannot be what answers.
        expect((await signIn(client, `nobody-${attempt}@example.test`, 'wrong-password')).error?.status).toBe(400);
      }
      expect((await signIn(client, user.email, user.password)).error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
      // Sign-up is refused too, though its address is new: it falls under the same limit per
      // client.
      const signUp = await client.auth.signUp({ email: `${randomUUID()}@example.test`, password: 'secret-pass' });
      expect(signUp.error?.status).toBe(429);
    } finally {
      // In `finally`, so a failed expectation leaves neither the client nor the extra server
      // running.
      await closeClient(client);
      await limited.stop();
    }
  });
});

describe('invite guesses', () => {
  // Moves the server's pairing clock, so a lock can run out without waiting. The expectation
  // inside makes a failed shift fail the test at once.
  const shiftClock = async (ms: number) => expect((await admin.rpc('set_pairing_clock', { p_shift_ms: ms })).error).toBeNull();
  // Folds three outcomes into one string: the hint of an error, the hint inside a returned object,
  // or the returned value itself, which on success is an id.
  const redeem = async (user: TestUser, code: string) => {
    const { data, error } = await user.client.rpc('redeem_invite', { code });
    return (error?.hint ?? (data as { hint?: string } | null)?.hint ?? data) as string;
  };
  // The clock belongs to the shared server, so it goes back to zero even after a failed test.
  afterEach(() => shiftClock(0));

  test('fresh accounts from one client address get no fresh guesses: thirty failures lock the address', async () => {
    const host = await createUser(backend);
    const { data: invite } = await host.client.rpc('create_invite');
    const code = (invite as { code: string }[])[0].code;
    // Picks the other code in case the invite happens to be the first, so the guess is certain to
    // be wrong.
    const wrong = code === 'ZZZZZ' ? 'YYYYY' : 'ZZZZZ';
    for (let account = 0; account < 3; account++) {
      const guesser = await createUser(backend);
      // Three accounts with ten failures each make the 30 that lock the address. The eleventh
      // guess of each account is refused by then, whichever limit it meets.
      for (let attempt = 0; attempt < 10; attempt++) expect(await redeem(guesser, wrong)).toBe('code_not_found');
      expect(await redeem(guesser, wrong)).toBe('too_many_attempts');
    }
    const fresh = await createUser(backend);
    // This account has never guessed and holds the right code, so only the address can be the
    // reason for the refusal.
    expect(await redeem(fresh, code)).toBe('too_many_attempts');
    // One second past fifteen minutes, to land clearly beyond the lock. The invite below is
    // created after the shift, so it is new by the shifted clock.
    await shiftClock(15 * 60_000 + 1000);
    const { data: later } = await host.client.rpc('create_invite');
    expect(await redeem(fresh, (later as { code: string }[])[0].code)).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('rows', () => {
  test('a list holds at most 500 items; an upsert of one already there still goes through', async () => {
    const { a, coupleId } = await seedCouple(backend);
    const list = { id: randomUUID(), couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Big', created_by: a.id };
    expect((await a.client.from('lists').insert(list)).error).toBeNull();
    // Exactly 500 rows in one insert fill the list to its limit, so the single row after it is the
    // 501st.
    const items = Array.from({ length: 500 }, (_, i) => ({ id: randomUUID(), list_id: list.id, title: `Item ${i}`, created_by: a.id }));
    expect((await a.client.from('list_items').insert(items)).error).toBeNull();
    const over = await a.client.from('list_items').insert({ id: randomUUID(), list_id: list.id, title: 'One more', created_by: a.id });
    expect([over.status, over.error?.hint]).toEqual([400, 'row_quota_exceeded']);
    // Runs while the list is full: the row keeps its id and replaces an existing one, so it must
    // not count as one more.
    const again = await a.client.from('list_items').upsert({ ...items[0], title: 'Renamed' });
    expect(again.error).toBeNull();
  });
});

describe('photos', () => {
  const MB5 = 5 * 1024 * 1024;
  // Only the four leading bytes mark it as a JPEG; the rest are zeros. That is enough for the
  // uploads below, so content is judged by how it starts.
  const jpegOf = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };

  test.each([
    ['an HTML page', new TextEncoder().encode('<html><script>alert(1)</script></html>')],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['nothing', new Uint8Array(0)],
  ])('%s declared as a JPEG is refused', async (_name, bytes) => {
    const user = await createUser(backend);
    // Path and declared type are valid in each row, so the refusal can only come from the bytes.
    const { error } = await user.client.storage.from('wishlist-photos').upload(`${user.id}/${randomUUID()}.jpg`, bytes, { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ statusCode: '415' });
  });

  test('a photo over 5 MB is refused', async () => {
    const user = await createUser(backend);
    // One byte over 5 MB with a valid JPEG start, leaving size as the only reason to refuse.
    // Exactly 5 MB is accepted in the next test.
    const { error } = await user.client.storage
      .from('wishlist-photos')
      .upload(`${user.id}/${randomUUID()}.jpg`, jpegOf(MB5 + 1), { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ statusCode: '413' });
  });

  test('a couple stores at most 200 MB of photos across both partners’ folders and its own', async () => {
    const { a, b, coupleId } = await seedCouple(backend);
    const photo = jpegOf(MB5);
    const paths: string[] = [];
    for (let i = 0; i < 40; i++) {
      const user = i % 2 === 0 ? a : b;
      // Odd uploads go to b's folder; even ones alternate between a's and the couple's. That is
      // 20, 10 and 10 photos, and 40 * 5 MB = 200 MB reaches the quota exactly, with no single
      // folder holding it all.
      const folder = user === b ? b.id : i % 4 === 0 ? a.id : coupleId;
      const path = `${folder}/${randomUUID()}.jpg`;
      const { error } = await user.client.storage.from('wishlist-photos').upload(path, photo, { contentType: 'image/jpeg' });
      expect(error).toBeNull();
      paths.push(path);
    }
    // Just 1000 bytes, far below the limit per photo, so only the couple's total can refuse it.
    const refused = `${b.id}/${randomUUID()}.jpg`;
    const over = await b.client.storage.from('wishlist-photos').upload(refused, jpegOf(1000), { contentType: 'image/jpeg' });
    // The storage service's answer to a row rule that refuses, before it stores anything.
    expect(over.error).toMatchObject({ statusCode: '403', message: 'new row violates row-level security policy' });
    // A refusal must leave nothing behind, so the same path has to be unreadable afterwards.
    expect((await b.client.storage.from('wishlist-photos').download(refused)).error).not.toBeNull();
    // Removing one of a's photos frees 5 MB, and b can then upload: the room is shared, not kept
    // per partner.
    expect((await a.client.storage.from('wishlist-photos').remove([paths[0]])).error).toBeNull();
    const room = await b.client.storage.from('wishlist-photos').upload(`${b.id}/${randomUUID()}.jpg`, jpegOf(1000), { contentType: 'image/jpeg' });
    expect(room.error).toBeNull();
    // Each partner removes what they uploaded, the couple's folder being a's share, so 200 MB do
    // not stay on the shared server.
    await a.client.storage.from('wishlist-photos').remove(paths.filter((path) => path.startsWith(a.id) || path.startsWith(coupleId)));
    await b.client.storage.from('wishlist-photos').remove(paths.filter((path) => path.startsWith(b.id)));
  });
});

describe('telemetry without an account', () => {
  const event = (device: string, props: Record<string, unknown> = {}) => ({ device_id: device, session_id: 's', name: 'screen_view', props });

  test('a device sends at most 1000 events an hour; a batch over it is refused whole', async () => {
    const device = randomUUID();
    // All 1000 events name one device and fill its hour in a single insert; the next one is the
    // 1001st.
    const first = await anon.from('analytics_events').insert(Array.from({ length: 1000 }, () => event(device)));
    expect(first.error).toBeNull();
    const over = await anon.from('analytics_events').insert(event(device));
    expect([over.status, over.error?.hint]).toEqual([429, 'telemetry_quota_exceeded']);
    // Another device at the same address still gets through, so the limit reached above is the
    // device's.
    expect((await anon.from('analytics_events').insert(event(randomUUID()))).error).toBeNull();
  });

  test('one client address sends at most 200 crash reports an hour, whatever device it names', async () => {
    // Every report names a new device, so no device reaches a count of its own and only the
    // address adds up: 199 here, the 200th alone, then the 201st is refused.
    const reports = Array.from({ length: 199 }, () => ({ device_id: randomUUID(), kind: 'js_error', payload: { message: 'boom' } }));
    expect((await anon.from('crash_reports').insert(reports)).error).toBeNull();
    expect((await anon.from('crash_reports').insert({ device_id: randomUUID(), kind: 'js_error', payload: {} })).error).toBeNull();
    const over = await anon.from('crash_reports').insert({ device_id: randomUUID(), kind: 'js_error', payload: {} });
    expect([over.status, over.error?.hint]).toEqual([429, 'telemetry_quota_exceeded']);
  });
});
