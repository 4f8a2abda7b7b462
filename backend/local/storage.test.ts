// Contract of storage and the account deletion through the real client.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createUser, nodeClient, nodeFetch, seedCouple, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

/**
 * Seeded once for the whole file. Tests use new random paths and so do not meet each other's
 * objects; those that delete an account make their own users, because a, b and stranger must last
 * until the end.
 */
let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let stranger: TestUser;
let coupleId: string;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startBackend();
  // The outer parentheses are needed: a statement that starts with "{" would be read as a block.
  ({ a, b, coupleId, stranger, admin } = await seedCoupleAndStranger(backend));
}, 60_000);

afterAll(() => backend?.stop());

/**
 * Not a real picture: it only has to begin with ff d8 ff, which the server checks for content
 * declared as image/jpeg.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
/**
 * Goes through the user's own client, so the access rules are applied to that user.
 */
const photos = (user: TestUser) => user.client.storage.from('wishlist-photos');
/**
 * The options are spread last and may add upsert; without it an existing object is a conflict.
 */
const upload = (user: TestUser, path: string, options: { upsert?: boolean } = {}) =>
  photos(user).upload(path, JPEG, { contentType: 'image/jpeg', ...options });

describe('wishlist photos', () => {
  test('the couple folder is shared by both partners and closed to others', async () => {
    // The first folder decides who has access: here the id of the couple, elsewhere the id of a
    // single user.
    const path = `${coupleId}/${randomUUID()}.jpg`;
    expect((await upload(a, path)).error).toBeNull();
    const downloaded = await photos(b).download(path);
    expect(new Uint8Array(await downloaded.data!.arrayBuffer())).toEqual(JPEG);
    expect((await photos(stranger).download(path)).error).not.toBeNull();
    // Signing has to check access itself, since the finished link works for whoever holds it.
    expect((await photos(stranger).createSignedUrl(path, 60)).data).toBeNull();
    expect((await upload(stranger, `${coupleId}/${randomUUID()}.jpg`)).error).not.toBeNull();
  });

  test('an object is not overwritten unless asked, and only its folder owners remove it', async () => {
    const path = `${a.id}/${randomUUID()}.jpg`;
    expect((await upload(a, path)).error).toBeNull();
    const again = await upload(a, path);
    // The storage error carries the status as text, hence '409' in quotes.
    expect(again.error).toMatchObject({ statusCode: '409' });
    expect((await upload(a, path, { upsert: true })).error).toBeNull();
    expect((await photos(b).download(path)).error).toBeNull();
    // Removing an object one may not remove is no error: the rules hide the row from the delete,
    // and the list of removed objects stays empty.
    expect((await photos(b).remove([path])).data).toEqual([]);
    // One removed object also proves that the partner's attempt left it in place.
    expect((await photos(a).remove([path])).data).toHaveLength(1);
    expect((await photos(a).download(path)).error).not.toBeNull();
  });

  // The paths are functions because this table is built before beforeAll has filled a and
  // stranger.
  test.each([
    ['a name that is not folder/uuid.jpg', (user: TestUser) => `${user.id}/photo.jpg`],
    ['another user’s folder', () => `${stranger.id}/${randomUUID()}.jpg`],
  ])('uploading into %s is refused', async (_name, path) => {
    expect((await upload(a, path(a))).error).not.toBeNull();
  });

  // The last escape, "%A", lacks its second digit, so decoding throws. The three rows reach three
  // different routes, and each must blame the caller with 400 and not fail with 500.
  test.each([
    ['a download', 'GET', '/object/%E0%A4%A/x.jpg'],
    ['a signed download', 'GET', '/object/sign/%E0%A4%A/x.jpg?token=x'],
    ['a signing of many', 'POST', '/object/sign/%E0%A4%A'],
  ])('a malformed escape in the bucket of %s answers 400', async (_name, method, path) => {
    // Sent by hand, so that the broken escape reaches the server as written.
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
    // Signed by the partner who did not upload the photo, for one second only.
    const signed = await photos(b).createSignedUrl(path, 1);
    expect(signed.error).toBeNull();
    // No key and no session go along; the token in the link is all the server gets.
    const fresh = await nodeFetch(signed.data!.signedUrl);
    expect(fresh.status).toBe(200);
    expect(new Uint8Array(await fresh.arrayBuffer())).toEqual(JPEG);
    // 1500 ms is longer than the one second the link lives.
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
    // Copying needs read access to the source and the right to write into the target folder; the
    // partner then reads the result as the couple's photo.
    expect((await photos(a).copy(source, target)).error).toBeNull();
    expect((await photos(b).download(target)).error).toBeNull();
  });
});

describe('feedback screenshots', () => {
  const screens = (user: TestUser) => user.client.storage.from('feedback-screens');
  test('go into the sender’s own folder once', async () => {
    const path = `${a.id}/${randomUUID()}/1.jpg`;
    expect((await screens(a).upload(path, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    // Even an explicit upsert is refused here, unlike in the photo bucket: a screenshot cannot be
    // replaced once sent.
    expect((await screens(a).upload(path, JPEG, { contentType: 'image/jpeg', upsert: true })).error).not.toBeNull();
    expect((await screens(a).upload(`${b.id}/${randomUUID()}/1.jpg`, JPEG, { contentType: 'image/jpeg' })).error).not.toBeNull();
  });
});

/**
 * A personal row names its owner, while a shared one has none and keeps only created_by.
 */
const wish = (user: TestUser, couple: string | null, imageUrl: string, ownership: 'personal' | 'shared' = 'personal') => ({
  id: randomUUID(),
  couple_id: couple,
  owner_user_id: ownership === 'personal' ? user.id : null,
  ownership,
  title: 'Wish',
  image_url: imageUrl,
  created_by: user.id,
});

/**
 * The body repeats the password, although the client already has a session.
 */
const deleteAccount = (user: TestUser) => user.client.functions.invoke('delete-account', { method: 'POST', body: { password: user.password } });

/**
 * Asks through the service client, so that the answer depends on the object being there and not on
 * what some user may read.
 */
const photoStays = async (path: string) => (await admin.storage.from('wishlist-photos').download(path)).error === null;

describe('rows naming photos', () => {
  // The rows are functions for the same reason as above: the ids exist only when the tests run. No
  // photo is uploaded, so the rule is tested on the path alone, whether or not a file is there.
  test.each<[string, boolean, () => [TestUser, string | null, string]]>([
    ['a stranger names the couple’s photo', false, () => [stranger, null, `${coupleId}/${randomUUID()}.jpg`]],
    ['a stranger names a partner’s own photo', false, () => [stranger, null, `${a.id}/${randomUUID()}.jpg`]],
    ['a stranger names a photo of his own folder', true, () => [stranger, null, `${stranger.id}/${randomUUID()}.jpg`]],
    ['a partner names the couple’s photo', true, () => [b, coupleId, `${coupleId}/${randomUUID()}.jpg`]],
    ['a partner names the other’s photo made before pairing', true, () => [b, coupleId, `${a.id}/${randomUUID()}.jpg`]],
  ])('%s: allowed %s', async (_name, allowed, row) => {
    const [writer, couple, path] = row();
    const written = await writer.client.from('wishlist_items').insert(wish(writer, couple, path));
    // 23514 is the Postgres code for a violated check; an allowed row has no error and therefore
    // null.
    expect(written.error?.code ?? null).toBe(allowed ? null : '23514');
    const goal = { id: randomUUID(), couple_id: couple, title: 'Goal', image_url: path, created_by: writer.id };
    // Within a couple the goal is shared and has no owner; without one it is personal, so both
    // kinds of ownership pass through the rule.
    const owned = couple ? { ownership: 'shared', owner_user_id: null } : { ownership: 'personal', owner_user_id: writer.id };
    // The same path must get the same verdict in the second table that can name a photo.
    const aimed = await writer.client.from('savings_goals').insert({ ...goal, ...owned });
    expect(aimed.error?.code ?? null).toBe(allowed ? null : '23514');
  });

  test('a row that keeps a photo it can no longer read is written again, also as an upsert', async () => {
    // A user without a couple, so the photo in the couple folder is out of reach.
    const loner = await createUser(backend);
    const kept = wish(loner, null, `${coupleId}/${randomUUID()}.jpg`);
    // Written while its photo was in reach (here by the service).
    expect((await admin.from('wishlist_items').insert(kept)).error).toBeNull();
    // An upsert sends the whole row again, with the unchanged image_url. The rule must recognise a
    // kept photo, or the owner could no longer edit the row.
    expect((await loner.client.from('wishlist_items').upsert({ ...kept, title: 'Renamed' })).error).toBeNull();
    expect((await loner.client.from('wishlist_items').update({ title: 'Again' }).eq('id', kept.id)).error).toBeNull();
  });

  test('a stranger moving his row onto another’s photo is refused', async () => {
    const own = wish(stranger, null, `${stranger.id}/${randomUUID()}.jpg`);
    expect((await stranger.client.from('wishlist_items').insert(own)).error).toBeNull();
    // The row itself belongs to the stranger and began with a permitted photo, so only the change
    // of image_url can cause the refusal.
    const moved = await stranger.client
      .from('wishlist_items')
      .update({ image_url: `${coupleId}/${randomUUID()}.jpg` })
      .eq('id', own.id);
    expect(moved.error?.code).toBe('23514');
  });
});

describe('delete-account', () => {
  test('removes none of another’s photos that a row of the leaving user names', async () => {
    const victim = `${coupleId}/${randomUUID()}.jpg`;
    const partnersOwn = `${a.id}/${randomUUID()}.jpg`;
    await upload(a, victim);
    await upload(a, partnersOwn);
    const leaving = await createUser(backend);
    // Rows written before photo references were checked.
    const rows = [wish(leaving, null, victim), wish(leaving, null, partnersOwn)];
    // The service client writes what the rule would refuse to the user, as the tests above show.
    expect((await admin.from('wishlist_items').insert(rows)).error).toBeNull();

    expect((await deleteAccount(leaving)).data).toEqual({ ok: true });
    // Being named by a row of the leaving user is not enough: a photo goes only if that user had a
    // right to it.
    expect([await photoStays(victim), await photoStays(partnersOwn)]).toEqual([true, true]);
  });

  test('removes the own folder and the couple’s photos of the own rows; photos of shared rows stay', async () => {
    // A couple of its own, since one account is deleted here.
    const pair = await seedCouple(backend);
    const own = `${pair.a.id}/${randomUUID()}.jpg`;
    const personal = `${pair.coupleId}/${randomUUID()}.jpg`;
    const shared = `${pair.coupleId}/${randomUUID()}.jpg`;
    for (const path of [own, personal, shared]) expect((await upload(pair.a, path)).error).toBeNull();
    const rows = [wish(pair.a, pair.coupleId, personal), wish(pair.a, pair.coupleId, shared, 'shared')];
    expect((await pair.a.client.from('wishlist_items').insert(rows)).error).toBeNull();

    expect((await deleteAccount(pair.a)).data).toEqual({ ok: true });
    // In order: the own folder is emptied, the photo of the personal row goes although it lies in
    // the couple folder, and the photo of the shared row stays.
    expect([await photoStays(own), await photoStays(personal), await photoStays(shared)]).toEqual([false, false, true]);
    expect((await photos(pair.b).download(shared)).error).toBeNull();
  });

  test('removes own rows, photos and the account; shared rows stay with the partner', async () => {
    const pair = await seedCouple(backend);
    const mine = { id: randomUUID(), couple_id: pair.coupleId, owner_user_id: pair.a.id, ownership: 'personal', title: 'Mine', created_by: pair.a.id };
    // Copies the first task and changes only the id, the title and what makes it shared.
    const shared = { ...mine, id: randomUUID(), owner_user_id: null, ownership: 'shared', title: 'Ours' };
    const card = { id: randomUUID(), couple_id: pair.coupleId, ownership: 'shared', brand: 'Shop', barcode_value: '123', created_by: pair.a.id };
    expect((await pair.a.client.from('tasks').insert([mine, shared])).error).toBeNull();
    expect((await pair.a.client.from('loyalty_cards').insert(card)).error).toBeNull();
    const photo = `${pair.a.id}/${randomUUID()}.jpg`;
    await upload(pair.a, photo);

    const result = await pair.a.client.functions.invoke('delete-account', { method: 'POST', body: { password: pair.a.password } });
    expect(result.error).toBeNull();
    expect(result.data).toEqual({ ok: true });

    // Read by the partner who stays, asking for both tasks: only the shared one may come back.
    const left = await pair.b.client.from('tasks').select('id').in('id', [mine.id, shared.id]);
    expect(left.data).toEqual([{ id: shared.id }]);
    // The card is marked shared like the task above, yet it is gone for the partner too.
    expect((await pair.b.client.from('loyalty_cards').select('id').eq('id', card.id)).data).toEqual([]);
    expect((await pair.b.client.from('couple_members').select('user_id')).data).toEqual([{ user_id: pair.b.id }]);
    expect((await admin.storage.from('wishlist-photos').download(photo)).error).not.toBeNull();
    // A deleted account answers like a wrong password.
    const signIn = await nodeClient(backend.url, backend.anonKey).auth.signInWithPassword({ email: pair.a.email, password: pair.a.password });
    expect(signIn.error?.code).toBe('invalid_credentials');
  });

  test('refuses a call without a user session', async () => {
    // This client sends the public key but belongs to no user, and the key alone must not be
    // enough.
    const anon = nodeClient(backend.url, backend.anonKey);
    const result = await anon.functions.invoke('delete-account', { method: 'POST' });
    expect(result.error).not.toBeNull();
  });
});
