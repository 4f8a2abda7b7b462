/*
 * Runs the release, mirror and feedback rules of a local backend through real clients, so that the
 * database's own answers are what is checked. One backend and two users are set up once and shared
 * by the tests. The service key writes the releases and mirrors and reads back stored feedback,
 * while anonymous and signed-in clients make the calls under test. The feedback tests depend on
 * who has already sent a message, because a second message within a minute is refused.
 */
import { randomUUID } from 'node:crypto';
import { closeClient, createUser, nodeClient, startBackend, type TestBackend, type TestUser } from './testing';

/**
 * Sixty-four hex digits, the length of a SHA-256 digest; no file is hashed here.
 */
const SHA = 'a'.repeat(64);

let backend: TestBackend;
let user: TestUser;
let other: TestUser;

beforeAll(async () => {
  backend = await startBackend();
  [user, other] = await Promise.all([createUser(backend), createUser(backend)]);
  // The service key is needed for this setup: a signed-in client is refused on these tables, as a
  // later test shows.
  const admin = nodeClient(backend.url, backend.serviceKey);
  // Build 30 is the higher one but unpublished, so an answer naming it would show that drafts leak
  // out. The map puts min_build 0 beneath each row: build 20 keeps its own 15, build 30 gets 0.
  const releases = await admin.from('app_releases').insert(
    [
      {
        platform: 'android',
        build: 20,
        min_build: 15,
        version: '2.0',
        url: 'https://dl.example.com/kavel-20.apk',
        sha256: SHA,
        size_bytes: 1000,
        notes_en: 'New',
        published: true,
      },
      {
        platform: 'android',
        build: 30,
        version: '3.0',
        url: 'https://dl.example.com/kavel-30.apk',
        sha256: SHA,
        size_bytes: null,
        notes_en: '',
        published: false,
      },
    ].map((r) => ({ min_build: 0, ...r })),
  );
  expect(releases.error).toBeNull();
  // Inserted out of order, with the disabled one at position 0, so the mirror test fails if either
  // the sorting or the enabled filter is lost.
  const mirrors = await admin.from('app_mirrors').insert([
    { platform: 'android', position: 2, kind: 'yandex_disk', url: 'https://disk.example.net/d/x', enabled: true },
    { platform: 'android', position: 1, kind: 'direct', url: 'https://m.example.org/kavel.apk', enabled: true },
    { platform: 'android', position: 0, kind: 'direct', url: 'https://off.example.org/kavel.apk', enabled: false },
  ]);
  expect(mirrors.error).toBeNull();
}, 60_000);

afterAll(async () => {
  // The clients are closed while the backend they talk to is still running.
  await Promise.all([closeClient(user.client), closeClient(other.client)]);
  await backend?.stop();
});

describe('get_app_update', () => {
  // With build 20 published and min_build 15, build 10 is below both and must update, 17 lies
  // between them and may, and 20 is current.
  test.each([
    ['below min_build: required', 10, true, true],
    ['between: offered, optional', 17, true, false],
    ['the newest build: nothing offered', 20, false, false],
  ])('%s', async (_name, build, available, required) => {
    const anon = nodeClient(backend.url, backend.anonKey);
    const { data, error } = await anon.rpc('get_app_update', { p_platform: 'android', p_build: build });
    expect(error).toBeNull();
    // The newest release is described even when nothing is offered; only the two flags change with
    // the caller's build.
    expect(data).toEqual([expect.objectContaining({ build: 20, version: '2.0', sha256: SHA, size_bytes: 1000, update_available: available, required })]);
  });

  test('another platform has no release', async () => {
    const { data } = await user.client.rpc('get_app_update', { p_platform: 'ios', p_build: 1 });
    expect(data).toEqual([]);
  });

  test('a release without a checksum cannot be stored', async () => {
    const admin = nodeClient(backend.url, backend.serviceKey);
    // 23514 is PostgreSQL's check violation: the table itself refuses the row, even from the
    // service key.
    const { error } = await admin
      .from('app_releases')
      .insert({ platform: 'android', build: 40, version: '4', url: 'https://dl.example.com/k.apk', sha256: '' });
    expect(error?.code).toBe('23514');
  });

  test('clients cannot read or write the tables', async () => {
    const write = await user.client
      .from('app_releases')
      .insert({ platform: 'android', build: 50, version: '5', url: 'https://x.example.com/k.apk', sha256: SHA });
    const read = await user.client.from('app_mirrors').select('*');
    expect(write.error).not.toBeNull();
    expect(read.error).not.toBeNull();
  });
});

test('get_app_mirrors gives the enabled mirrors in order', async () => {
  const { data, error } = await nodeClient(backend.url, backend.anonKey).rpc('get_app_mirrors', { p_platform: 'android' });
  expect(error).toBeNull();
  expect(data).toEqual([
    { kind: 'direct', url: 'https://m.example.org/kavel.apk' },
    { kind: 'yandex_disk', url: 'https://disk.example.net/d/x' },
  ]);
});

describe('feedback rules', () => {
  // The extra fields are spread last, so a case can override the sender's own user_id.
  const row = (sender: TestUser, id: string, extra: Record<string, unknown> = {}) => ({
    id,
    kind: 'idea',
    message: 'A message of some length',
    user_id: sender.id,
    ...extra,
  });

  test('the same id sent again succeeds once; another id within a minute is refused', async () => {
    const id = randomUUID();
    const first = await user.client.from('feedback').insert(row(user, id));
    // A retry after a lost answer must look like success, yet the read below finds one stored row.
    const retry = await user.client.from('feedback').insert(row(user, id));
    const next = await user.client.from('feedback').insert(row(user, randomUUID()));
    expect([first.error, retry.error]).toEqual([null, null]);
    expect(next.error?.code).toBe('KV429');
    const admin = nodeClient(backend.url, backend.serviceKey);
    const stored = await admin.from('feedback').select('id').eq('user_id', user.id);
    expect(stored.data).toEqual([{ id }]);
  });

  // The cases are functions because the table is built before beforeAll has assigned the users.
  test.each([
    ['a user id of someone else', (id: string) => row(other, id, { user_id: user.id })],
    ['a screenshot outside the sender folder', (id: string) => row(other, id, { photo_paths: [`${user.id}/${id}/1.jpg`] })],
    ['a screenshot of another message', (id: string) => row(other, id, { photo_paths: [`${other.id}/${randomUUID()}/1.jpg`] })],
  ])('%s is refused', async (_name, make) => {
    const { error } = await other.client.from('feedback').insert(make(randomUUID()));
    expect(error?.code).toBe('42501');
  });

  test('someone else cannot take over a sent id', async () => {
    const id = randomUUID();
    // A new account sends first, since the shared user may still be inside the minute after an
    // earlier message.
    const sender = await createUser(backend);
    expect((await sender.client.from('feedback').insert(row(sender, id))).error).toBeNull();
    const taken = await other.client.from('feedback').insert(row(other, id));
    expect(taken.error?.code).toBe('23505');
    await closeClient(sender.client);
  });

  test.each([
    ['its own folder', (u: TestUser, id: string) => `${u.id}/${id}/1.jpg`, null],
    ['another user folder', (_u: TestUser, id: string) => `${user.id}/${id}/2.jpg`, 'refused'],
    ['a name outside the pattern', (u: TestUser) => `${u.id}/x.jpg`, 'refused'],
  ])('a screenshot upload into %s', async (_name, path, outcome) => {
    // The path functions get the uploading user, other; the second case ignores that argument and
    // names the first user's folder instead.
    const id = randomUUID();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const upload = await other.client.storage.from('feedback-screens').upload(path(other, id), bytes, { contentType: 'image/jpeg' });
    expect(upload.error ? 'refused' : null).toBe(outcome);
  });
});
