// Contract of storage and the account deletion through the real client.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { nodeClient, nodeFetch, seedCouple, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let stranger: TestUser;
let coupleId: string;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId, stranger, admin } = await seedCoupleAndStranger(backend));
}, 60_000);

afterAll(() => backend?.stop());

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const photos = (user: TestUser) => user.client.storage.from('wishlist-photos');
const upload = (user: TestUser, path: string, options: { upsert?: boolean } = {}) =>
  photos(user).upload(path, JPEG, { contentType: 'image/jpeg', ...options });

describe('wishlist photos', () => {
  test('the couple folder is shared by both partners and closed to others', async () => {
    const path = `${coupleId}/${randomUUID()}.jpg`;
    expect((await upload(a, path)).error).toBeNull();
    const downloaded = await photos(b).download(path);
    expect(new Uint8Array(await downloaded.data!.arrayBuffer())).toEqual(JPEG);
    expect((await photos(stranger).download(path)).error).not.toBeNull();
    expect((await photos(stranger).createSignedUrl(path, 60)).data).toBeNull();
    expect((await upload(stranger, `${coupleId}/${randomUUID()}.jpg`)).error).not.toBeNull();
  });

  test('an object is not overwritten unless asked, and only its folder owners remove it', async () => {
    const path = `${a.id}/${randomUUID()}.jpg`;
    expect((await upload(a, path)).error).toBeNull();
    const again = await upload(a, path);
    expect(again.error).toMatchObject({ statusCode: '409' });
    expect((await upload(a, path, { upsert: true })).error).toBeNull();
    expect((await photos(b).download(path)).error).toBeNull();
    expect((await photos(b).remove([path])).data).toEqual([]);
    expect((await photos(a).remove([path])).data).toHaveLength(1);
    expect((await photos(a).download(path)).error).not.toBeNull();
  });

  test.each([
    ['a name that is not folder/uuid.jpg', (user: TestUser) => `${user.id}/photo.jpg`],
    ['another user’s folder', () => `${stranger.id}/${randomUUID()}.jpg`],
  ])('uploading into %s is refused', async (_name, path) => {
    expect((await upload(a, path(a))).error).not.toBeNull();
  });

  test.each([
    ['a download', 'GET', '/object/%E0%A4%A/x.jpg'],
    ['a signed download', 'GET', '/object/sign/%E0%A4%A/x.jpg?token=x'],
    ['a signing of many', 'POST', '/object/sign/%E0%A4%A'],
  ])('a malformed escape in the bucket of %s answers 400', async (_name, method, path) => {
    const response = await nodeFetch(`${backend.url}/storage/v1${path}`, {
      method,
      headers: { apikey: backend.anonKey, authorization: `Bearer ${a.accessToken}`, 'content-type': 'application/json' },
      body: method === 'POST' ? '{"expiresIn":60,"paths":[]}' : undefined,
    });
    expect(response.status).toBe(400);
  });

  test('a signed link works without a session and stops working when it expires', async () => {
    const path = `${coupleId}/${randomUUID()}.jpg`;
    await upload(a, path);
    const signed = await photos(b).createSignedUrl(path, 1);
    expect(signed.error).toBeNull();
    const fresh = await nodeFetch(signed.data!.signedUrl);
    expect(fresh.status).toBe(200);
    expect(new Uint8Array(await fresh.arrayBuffer())).toEqual(JPEG);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const stale = await nodeFetch(signed.data!.signedUrl);
    expect(stale.status).toBe(400);
    const tampered = await nodeFetch(signed.data!.signedUrl.replace(path, `${coupleId}/${randomUUID()}.jpg`));
    expect(tampered.status).toBe(400);
  });

  test('a photo is copied into the couple folder', async () => {
    const source = `${a.id}/${randomUUID()}.jpg`;
    const target = `${coupleId}/${randomUUID()}.jpg`;
    await upload(a, source);
    expect((await photos(a).copy(source, target)).error).toBeNull();
    expect((await photos(b).download(target)).error).toBeNull();
  });
});

describe('feedback screenshots', () => {
  const screens = (user: TestUser) => user.client.storage.from('feedback-screens');
  test('go into the sender’s own folder once', async () => {
    const path = `${a.id}/${randomUUID()}/1.jpg`;
    expect((await screens(a).upload(path, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    expect((await screens(a).upload(path, JPEG, { contentType: 'image/jpeg', upsert: true })).error).not.toBeNull();
    expect((await screens(a).upload(`${b.id}/${randomUUID()}/1.jpg`, JPEG, { contentType: 'image/jpeg' })).error).not.toBeNull();
  });
});

describe('delete-account', () => {
  test('removes own rows, photos and the account; shared rows stay with the partner', async () => {
    const pair = await seedCouple(backend);
    const mine = { id: randomUUID(), couple_id: pair.coupleId, owner_user_id: pair.a.id, ownership: 'personal', title: 'Mine', created_by: pair.a.id };
    const shared = { ...mine, id: randomUUID(), owner_user_id: null, ownership: 'shared', title: 'Ours' };
    const card = { id: randomUUID(), couple_id: pair.coupleId, ownership: 'shared', brand: 'Shop', barcode_value: '123', created_by: pair.a.id };
    expect((await pair.a.client.from('tasks').insert([mine, shared])).error).toBeNull();
    expect((await pair.a.client.from('loyalty_cards').insert(card)).error).toBeNull();
    const photo = `${pair.a.id}/${randomUUID()}.jpg`;
    await upload(pair.a, photo);

    const result = await pair.a.client.functions.invoke('delete-account', { method: 'POST', body: { password: pair.a.password } });
    expect(result.error).toBeNull();
    expect(result.data).toEqual({ ok: true });

    const left = await pair.b.client.from('tasks').select('id').in('id', [mine.id, shared.id]);
    expect(left.data).toEqual([{ id: shared.id }]);
    expect((await pair.b.client.from('loyalty_cards').select('id').eq('id', card.id)).data).toEqual([]);
    expect((await pair.b.client.from('couple_members').select('user_id')).data).toEqual([{ user_id: pair.b.id }]);
    expect((await admin.storage.from('wishlist-photos').download(photo)).error).not.toBeNull();
    const signIn = await nodeClient(backend.url, backend.anonKey).auth.signInWithPassword({ email: pair.a.email, password: pair.a.password });
    expect(signIn.error?.code).toBe('invalid_credentials');
  });

  test('refuses a call without a user session', async () => {
    const anon = nodeClient(backend.url, backend.anonKey);
    const result = await anon.functions.invoke('delete-account', { method: 'POST' });
    expect(result.error).not.toBeNull();
  });
});
