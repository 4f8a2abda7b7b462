// Photo storage against the local backend's storage, through the real client.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { nodeClient, nodeFetch, seedCouple, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from '../../backend/local/testing';
import { createAppStore } from '../core/session/appState';
import type { ImagePort } from '../platform/image-manipulator';
import { photoPickerScript, photoPicker } from '../platform/image-picker';
import { base64ToBytes } from './base64';
import { PHOTO_BUCKET } from './paths';
import { createLinkCache, SIGNED_URL_REUSE_MS } from './signedLinks';
import { createPhotoStorage, forgetLinksOnAccountChange, photoResize, type PhotoBucket } from './storage';
import { uploadFailureOf } from './uploadFailure';

const JPEG = readFileSync(path.join(__dirname, '../../e2e/fixtures/wish-photo.jpg'));

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let stranger: TestUser;
let coupleId: string;

beforeAll(async () => {
  backend = await startBackend();
  // The users and the couple are shared by the tests below, so each test works on photo paths of
  // its own.
  ({ a, b, coupleId, stranger } = await seedCoupleAndStranger(backend));
}, 60_000);
// The optional call covers a backend that failed to start, where there is nothing to stop.
afterAll(() => backend?.stop());

/** A bucket of the user's client that counts its calls and can refuse copies. */
function countingBucket(user: TestUser, options: { refuseCopy?: boolean } = {}) {
  const real = user.client.storage.from(PHOTO_BUCKET);
  const calls: string[] = [];
  const uploads: string[] = [];
  const bucket: PhotoBucket = {
    upload: (p, body, o) => (calls.push('upload'), uploads.push(p), real.upload(p, body, o)),
    createSignedUrl: (p, ttl) => (calls.push('sign'), real.createSignedUrl(p, ttl)),
    // The refusal is made up here and never reaches the backend, which forces copyPhoto onto its
    // download and upload route while those two calls stay real.
    copy: async (from, to) => (calls.push('copy'), options.refuseCopy ? { data: null, error: new Error('copy refused') } : real.copy(from, to)),
    download: (p) => (calls.push('download'), real.download(p)),
    remove: (paths) => (calls.push('remove'), real.remove(paths)),
  };
  return { bucket, calls, uploads };
}

/**
 * Stands in for the device's encoder: whatever the uri, it reports the given size and returns the
 * fixture. Leaving base64 undefined selects the fixture, while an explicit null is kept and plays
 * an encoder that gave nothing.
 */
function imageOf(width: number, height: number, base64: string | null = JPEG.toString('base64')) {
  const asked: unknown[] = [];
  const image: ImagePort = {
    measure: async () => ({ width, height }),
    jpegBase64: async (_uri, resize, quality) => (asked.push({ resize, quality }), base64),
  };
  return { image, asked };
}

function storageFor(user: TestUser, options: { refuseCopy?: boolean; width?: number; height?: number; base64?: string | null } = {}) {
  const { bucket, calls, uploads } = countingBucket(user, options);
  const { image, asked } = imageOf(options.width ?? 1200, options.height ?? 900, options.base64);
  // Moves only when advance is called, and only the storage reads it. The backend goes by its own
  // time, so advancing ages cached links without making the signed ones lapse.
  let now = Date.UTC(2026, 0, 1);
  const links = createLinkCache();
  const storage = createPhotoStorage({ bucket: () => bucket, image, picker: photoPicker, now: () => now, links });
  return { storage, calls, uploads, asked, links, advance: (ms: number) => (now += ms) };
}

/**
 * Reads with the user's own client, so null means that this user cannot get the object, whether it
 * is missing or withheld.
 */
const downloaded = async (user: TestUser, p: string) => {
  const { data, error } = await user.client.storage.from(PHOTO_BUCKET).download(p);
  return error ? null : new Uint8Array(await data!.arrayBuffer());
};

describe('photo storage', () => {
  test('an upload lands in the couple folder as the encoded JPEG, readable by the partner', async () => {
    const { storage, asked } = storageFor(a);
    // The id goes in upper case to show that the path is built in lower case, the only form
    // photoPath accepts.
    const stored = await storage.uploadPhoto('file:///pick.jpg', coupleId.toUpperCase(), a.id);
    expect(stored).toMatch(new RegExp(`^${coupleId}/[0-9a-f-]{36}\\.jpg$`));
    // At 1200 × 900 the longer side is within 1600, so no resize is asked for.
    expect(asked).toEqual([{ resize: null, quality: 0.8 }]);
    expect(await downloaded(b, stored)).toEqual(new Uint8Array(JPEG));
  });

  test('a user without a couple uploads into the own folder', async () => {
    const { storage } = storageFor(a);
    expect(await storage.uploadPhoto('file:///pick.jpg', null, a.id.toUpperCase())).toMatch(new RegExp(`^${a.id}/`));
  });

  test('an encoder without base64 fails the upload and stores nothing', async () => {
    const { storage, calls } = storageFor(a, { base64: null });
    await expect(storage.uploadPhoto('file:///pick.jpg', coupleId, a.id)).rejects.toThrow('Фото не сжалось');
    // Encoding comes before any call to the bucket, so its failure leaves nothing to clean up.
    expect(calls).toEqual([]);
  });

  test('a signed link is reused for 3 minutes and renewed after; it lapses within minutes', async () => {
    const { storage, calls, advance } = storageFor(b);
    const stored = await storageFor(a).storage.uploadPhoto('file:///pick.jpg', coupleId, a.id);
    const first = await storage.signedUrl(stored);
    expect(first).toContain('/object/sign/');
    advance(SIGNED_URL_REUSE_MS - 60_000);
    expect(await storage.signedUrl(stored)).toBe(first);
    // The first step brought the link's age to 2 minutes, still within the reuse of 3. This one
    // brings it to 4, so the next request signs again and the count reaches two.
    advance(2 * 60_000);
    await storage.signedUrl(stored);
    expect(calls.filter((call) => call === 'sign')).toHaveLength(2);
    const response = await nodeFetch(first!);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array(JPEG));
    // What the link's token grants: minutes, not the days a link would outlive the couple by.
    const token = new URL(first!).searchParams.get('token')!;
    // The middle part of the token holds its claims, with iat and exp in seconds. Their difference
    // is the lifetime really granted, not just the one asked for.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { iat: number; exp: number };
    expect(claims.exp - claims.iat).toBeLessThanOrEqual(10 * 60);
  });

  test('a copy makes a new path in the target folder, also through download and upload when the copy is refused', async () => {
    const source = await storageFor(a).storage.uploadPhoto('file:///pick.jpg', null, a.id);
    for (const refuseCopy of [false, true]) {
      const { storage, calls } = storageFor(a, { refuseCopy });
      const copied = await storage.copyPhoto(source, coupleId, a.id);
      expect(copied).toMatch(new RegExp(`^${coupleId}/`));
      expect(copied).not.toBe(source);
      expect(await downloaded(b, copied)).toEqual(new Uint8Array(JPEG));
      // The list of calls proves which route ran: a successful copy needs nothing more, while a
      // refused one goes on to download and upload, under the same new path.
      expect(calls).toEqual(refuseCopy ? ['copy', 'download', 'upload'] : ['copy']);
    }
  });

  test('a copy of a photo the caller cannot read fails', async () => {
    const source = await storageFor(a).storage.uploadPhoto('file:///pick.jpg', coupleId, a.id);
    // With the copy refused locally, it is the stranger's download that must fail. The next line
    // lets the real copy be tried first, so neither route gets the photo across.
    await expect(storageFor(stranger, { refuseCopy: true }).storage.copyPhoto(source, null, stranger.id)).rejects.toBeTruthy();
    await expect(storageFor(stranger).storage.copyPhoto(source, null, stranger.id)).rejects.toBeTruthy();
  });

  test('removal drops the cached link, deletes the object and skips empty lists', async () => {
    const { storage, calls } = storageFor(a);
    const stored = await storage.uploadPhoto('file:///pick.jpg', coupleId, a.id);
    expect(await storage.signedUrl(stored)).not.toBeNull();
    storage.removePhotosInBackground([null, '', stored]);
    storage.removePhotosInBackground([]);
    storage.removePhotosInBackground([null, undefined]);
    const deadline = Date.now() + 5000;
    // The removal returns no promise to wait for, so the test polls in real time until the object
    // is gone, for 5 seconds at most.
    while ((await downloaded(a, stored)) !== null && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls.filter((call) => call === 'remove')).toHaveLength(1);
    expect(await downloaded(a, stored)).toBeNull();
    expect(await storage.signedUrl(stored)).toBeNull();
    // The first link was still young enough for reuse. A second signing therefore shows that
    // removal dropped it from the cache, and the null above that the backend signs nothing for a
    // deleted object.
    expect(calls.filter((call) => call === 'sign')).toHaveLength(2);
  });
});

describe('a couple out of room for photos', () => {
  test('an upload is refused once, as a refusal the user cannot mend by trying again, and stores nothing', async () => {
    // A couple of its own, because filling its folder would leave the shared one without room for
    // the other tests.
    const pair = await seedCouple(backend);
    const admin = nodeClient(backend.url, backend.serviceKey).storage.from(PHOTO_BUCKET);
    // Each body is 5 MiB, and the 40 uploads below put 200 MiB into the couple's folder.
    const large = new Uint8Array(5 * 1024 * 1024);
    large.set([0xff, 0xd8, 0xff, 0xe0]);
    // The service is not held by the couple's rules: it fills the room.
    for (let i = 0; i < 40; i++) expect((await admin.upload(`${pair.coupleId}/${randomUUID()}.jpg`, large, { contentType: 'image/jpeg' })).error).toBeNull();

    const { storage, calls, uploads } = storageFor(pair.b);
    // Turns the rejection into a value to inspect. Should the upload succeed, the value is null,
    // which uploadFailureOf calls 'failed', so the check below would still catch it.
    const failure = await storage.uploadPhoto('file:///pick.jpg', pair.coupleId, pair.b.id).then(
      () => null,
      (error: unknown) => error,
    );
    expect(uploadFailureOf(failure)).toBe('refused');
    expect(calls).toEqual(['upload']);
    // The path was made inside uploadPhoto and never returned, so it is taken from the recorded
    // uploads. The service client looks for it, so an error here cannot come from the user's own
    // reading rights.
    expect((await admin.download(uploads[0])).error).not.toBeNull();
  });
});

describe('who reads which photo folder', () => {
  // The bucket's rules, not the app, keep other people's photos away.
  test.each([
    ['the couple folder', () => coupleId],
    ['A’s own folder', () => a.id],
  ])('%s: A and B read it, a stranger neither reads, signs nor copies it', async (_name, folder) => {
    // The table holds functions because it is built while the tests are being declared, before
    // beforeAll has filled in the ids.
    const stored = `${folder()}/${randomUUID()}.jpg`;
    expect((await a.client.storage.from(PHOTO_BUCKET).upload(stored, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    expect(await downloaded(a, stored)).not.toBeNull();
    expect(await downloaded(b, stored)).not.toBeNull();
    const foreign = stranger.client.storage.from(PHOTO_BUCKET);
    expect(await downloaded(stranger, stored)).toBeNull();
    expect((await foreign.createSignedUrl(stored, 60)).data).toBeNull();
    expect((await foreign.createSignedUrls([stored], 60)).data?.[0]?.signedUrl ?? null).toBeNull();
    expect((await foreign.copy(stored, `${stranger.id}/${randomUUID()}.jpg`)).error).not.toBeNull();
    // A removal may report no error and yet delete nothing, so the test looks at the list of
    // removed objects, and the next line confirms that the photo is still there.
    expect((await foreign.remove([stored])).data ?? []).toEqual([]);
    expect(await downloaded(a, stored)).not.toBeNull();
  });

  test('the stranger’s own folder is closed to the couple', async () => {
    const stored = `${stranger.id}/${randomUUID()}.jpg`;
    expect((await stranger.client.storage.from(PHOTO_BUCKET).upload(stored, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    expect(await downloaded(a, stored)).toBeNull();
    expect(await downloaded(b, stored)).toBeNull();
  });
});

describe('pure parts', () => {
  // The rows cover both sides of the limit, 1600 and 1601, each orientation, and the tie, where
  // the width is the side named.
  test.each<[number, number, ReturnType<typeof photoResize>]>([
    [1600, 1200, null],
    [1601, 1200, { width: 1600 }],
    [4000, 3000, { width: 1600 }],
    [3000, 4000, { height: 1600 }],
    [2000, 2000, { width: 1600 }],
  ])('a %i × %i picture is resized by %j', (width, height, resize) => {
    expect(photoResize(width, height)).toEqual(resize);
  });

  // Separates answers that trying again cannot change from those it might. The second row shows
  // that statusCode in the body counts even when the HTTP status is a plain 400.
  test.each<[string, 'refused' | 'failed', unknown]>([
    ['a row rule’s refusal', 'refused', { status: 403, statusCode: '403' }],
    ['a refusal named only in the body', 'refused', { status: 400, statusCode: '403' }],
    ['a photo too large', 'refused', { status: 413, statusCode: '413' }],
    ['a server error', 'failed', { status: 500, statusCode: '500' }],
    ['too many requests', 'failed', { status: 429, statusCode: '429' }],
    ['no answer', 'failed', new TypeError('Network request failed')],
    ['nothing', 'failed', null],
  ])('an upload failure of %s is %s', (_name, failure, error) => {
    expect(uploadFailureOf(error)).toBe(failure);
  });

  test('base64ToBytes decodes, gives nothing for nothing and throws on bad text', () => {
    expect(base64ToBytes('')).toEqual(new Uint8Array());
    // Four base64 characters without padding carry exactly three bytes.
    expect(Array.from(base64ToBytes('/9j/'))).toEqual([0xff, 0xd8, 0xff]);
    expect(() => base64ToBytes('not base64!')).toThrow();
  });

  test('the link cache is bounded and forgets everything when the account changes', () => {
    const links = createLinkCache(2);
    links.put('a', 'A', 0);
    links.put('b', 'B', 0);
    // Reading 'a' also makes it the most recently used, so adding 'c' to a cache of two pushes out
    // 'b', although 'a' was put in first.
    expect(links.fresh('a', 1)).toBe('A');
    links.put('c', 'C', 0);
    expect([links.fresh('a', 1), links.fresh('b', 1), links.fresh('c', 1)]).toEqual(['A', null, 'C']);
    // The limit is exclusive: a link aged exactly SIGNED_URL_REUSE_MS is no longer handed out.
    expect(links.fresh('a', SIGNED_URL_REUSE_MS)).toBeNull();
    const session = createAppStore();
    forgetLinksOnAccountChange(session, links);
    session.set({ status: 'signedIn', userId: 'one' });
    // Put in after the sign-in, because that change of user empties the cache too. The sign-out
    // that follows is then what removes this link.
    links.put('d', 'D', 0);
    session.set({ status: 'signedOut', userId: null });
    expect(links.size).toBe(0);
  });

  test('the picker gives null when the camera is refused', async () => {
    // The script is shared state, so the grant is restored below. The refused attempt leaves the
    // queued pick in place, and the library request then receives it.
    photoPickerScript.cameraGranted = false;
    photoPickerScript.picks.push('file:///x.jpg');
    expect(await photoPicker.pick('camera')).toBeNull();
    photoPickerScript.cameraGranted = true;
    expect(await photoPicker.pick('library')).toBe('file:///x.jpg');
  });
});
