/*
 * Runs the feedback form against a real local backend, from typed text to the stored row and the
 * uploaded screenshots. Each form gets a new user, the real service on that user's client and a
 * map in place of the phone's storage; a test may wrap the service to lose or refuse a send.
 * Results are read twice: from the form's state, and from the table and bucket through the service
 * key. One backend serves all the tests, so it starts before them and stops after the users'
 * clients are closed.
 */
import { randomUUID } from 'node:crypto';
import { closeClient, createUser, nodeClient, startBackend, type TestBackend, type TestUser } from '../../backend/local/testing';
import { BUCKET, createFeedbackForm, type FeedbackPhoto, type FeedbackService } from './feedback';
import { createFeedbackService, createKvDraftStore } from './feedbackService';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');
/**
 * The bytes are the same by default, but each photo gets its own id, which is how the form tells
 * two equal pictures apart.
 */
const photo = (base64 = JPEG): FeedbackPhoto => ({ id: randomUUID(), uri: 'file:///p.jpg', base64 });
const device = () => ({ model: 'Pixel', osVersion: '15', appVersion: '1.1', build: '7', locale: 'en-GB', theme: 'dark' });

let backend: TestBackend;
/**
 * Every user made by formFor is kept here, so that afterAll can close the clients before the
 * backend stops.
 */
const users: TestUser[] = [];

beforeAll(async () => {
  backend = await startBackend();
}, 60_000);

afterAll(async () => {
  await Promise.all(users.map((user) => closeClient(user.client)));
  // If startBackend failed, backend is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await backend?.stop();
});

/**
 * A new user for each call keeps the one-minute limit on the server from carrying over between
 * tests. Passing the same kv to two calls makes the second form read what the first one saved, as
 * on one phone.
 */
async function formFor(options: { service?: (real: FeedbackService) => FeedbackService; kv?: Map<string, string | null>; now?: () => number } = {}) {
  const user = await createUser(backend);
  users.push(user);
  const kv = options.kv ?? new Map<string, string | null>();
  const real = createFeedbackService(user.client);
  const form = createFeedbackForm({
    service: options.service ? options.service(real) : real,
    drafts: createKvDraftStore(() => ({ kvGet: async (key) => kv.get(key) ?? null, kvSet: async (key, value) => void kv.set(key, value) })),
    newId: randomUUID,
    device,
    now: options.now,
  });
  // A function rather than a value, because the store's state is replaced as the form moves on and
  // a saved copy would go stale.
  return { user, form, kv, state: () => form.store.getState() };
}

const admin = () => nodeClient(backend.url, backend.serviceKey);
/**
 * Reads with the service key instead of the sender's client. A failed query has no data and so
 * looks like an empty list.
 */
const stored = async (id: string) => (await admin().from('feedback').select('*').eq('id', id)).data ?? [];
/** Which of the first screenshot numbers exist in the folder. */
async function objects(folder: string): Promise<string[]> {
  const names = ['1.jpg', '2.jpg', '3.jpg', '4.jpg'];
  const found = await Promise.all(names.map(async (name) => (await admin().storage.from(BUCKET).download(`${folder}/${name}`)).error === null));
  return names.filter((_, index) => found[index]);
}

test('a message with two screenshots lands in the table and the bucket', async () => {
  const { user, form, state, kv } = await formFor();
  form.setKind('bug');
  form.setMessage('  The list does not scroll  ');
  form.setEmail(' me@example.com ');
  form.addPhotos([photo(), photo()]);
  await form.submit(user.id);
  expect(state()).toMatchObject({ phase: 'sent', sentPhotos: 2, unsentPhotos: 0 });
  const [row] = await stored(form.feedbackId);
  expect(row).toMatchObject({
    user_id: user.id,
    kind: 'bug',
    message: 'The list does not scroll',
    contact_email: 'me@example.com',
    device_model: 'Pixel',
    theme: 'dark',
    photo_paths: [`${user.id}/${form.feedbackId}/1.jpg`, `${user.id}/${form.feedbackId}/2.jpg`],
  });
  expect(await objects(`${user.id}/${form.feedbackId}`)).toEqual(['1.jpg', '2.jpg']);
  // A successful send also records its time on the phone, which is what the local cool-down starts
  // from.
  expect(Number(kv.get('device.feedback.lastSent'))).toBeGreaterThan(0);
});

test('a screenshot the bucket refuses is left out; a retry uploads it under the next number and reuses the first', async () => {
  // 5,300,000 bytes before encoding, a size the bucket refuses.
  const tooLarge = Buffer.alloc(5_300_000, 1).toString('base64');
  let sends = 0;
  const { user, form, state } = await formFor({
    // The first send fails without reaching the backend, but the uploads before it are real, so
    // the screenshots already stored outlive the failed attempt.
    service: (real) => ({ ...real, send: async (row) => (sends++ === 0 ? Promise.reject('network') : real.send(row)) }),
  });
  const small = photo();
  const large = photo(tooLarge);
  form.setMessage('Screens attached here');
  form.addPhotos([small, large]);
  await form.submit(user.id);
  expect(state()).toMatchObject({ phase: 'failed', failure: 'network' });
  // The refused picture has used up number 2. After it is removed, the new picture gets number 3,
  // while the first keeps its number and its uploaded object.
  form.removePhoto(large.id);
  form.addPhotos([photo()]);
  await form.submit(user.id);
  expect(state()).toMatchObject({ phase: 'sent', sentPhotos: 2, unsentPhotos: 0 });
  expect((await stored(form.feedbackId))[0]?.photo_paths).toEqual([`${user.id}/${form.feedbackId}/1.jpg`, `${user.id}/${form.feedbackId}/3.jpg`]);
  expect(await objects(`${user.id}/${form.feedbackId}`)).toEqual(['1.jpg', '3.jpg']);
});

test('a partial upload sends the message without the refused screenshot', async () => {
  const { user, form, state } = await formFor();
  form.setMessage('One of two screens');
  form.addPhotos([photo(), photo(Buffer.alloc(5_300_000, 1).toString('base64'))]);
  await form.submit(user.id);
  // A refused screenshot does not fail the message: the phase is still sent, and the form reports
  // how many pictures were left behind.
  expect(state()).toMatchObject({ phase: 'sent', sentPhotos: 1, unsentPhotos: 1 });
  expect((await stored(form.feedbackId))[0]?.photo_paths).toEqual([`${user.id}/${form.feedbackId}/1.jpg`]);
});

test('an answer lost after the insert: the retry with the same id succeeds and one row is stored', async () => {
  let sends = 0;
  const { user, form, state, kv } = await formFor({
    service: (real) => ({
      ...real,
      send: async (row) => {
        // The insert finishes before the error is thrown, so the row exists although the form sees
        // a failure.
        await real.send(row);
        if (sends++ === 0) throw 'network';
      },
    }),
  });
  form.setMessage('Sent twice, stored once');
  await form.submit(user.id);
  expect(state().phase).toBe('failed');
  // The kind is idea because the test sets none. The draft survives the failed attempt and is
  // cleared once the retry succeeds.
  expect(JSON.parse(kv.get('feedback.draft') ?? 'null')).toEqual({ kind: 'idea', message: 'Sent twice, stored once', email: '' });
  await form.submit(user.id);
  expect(state().phase).toBe('sent');
  expect(kv.get('feedback.draft')).toBeNull();
  // The retry falls within a minute of the first insert, yet it is accepted, because it repeats
  // the same feedback id instead of adding a second message.
  expect(await stored(form.feedbackId)).toHaveLength(1);
});

test('a failed send keeps the draft, which the next form restores', async () => {
  const kv = new Map<string, string | null>();
  const first = await formFor({ kv, service: (real) => ({ ...real, send: async () => Promise.reject('rejected') }) });
  first.form.setKind('question');
  first.form.setMessage('How do I pair again?');
  await first.form.submit(first.user.id);
  expect(first.state()).toMatchObject({ phase: 'failed', failure: 'rejected' });
  // This form belongs to another user but shares the kv, so the draft follows the phone's storage
  // and not the account.
  const second = await formFor({ kv });
  await second.form.loadDraft();
  expect(second.state()).toMatchObject({ kind: 'question', message: 'How do I pair again?' });
});

describe('the cool-down', () => {
  test('the phone waits a minute after a sent message', async () => {
    let now = 1_000_000;
    const { user, form, state } = await formFor({ now: () => now });
    // The last send is read as 59,200 ms ago. Of the 60,000 ms wait 800 ms remain, and these round
    // up to a cooldownLeft of 1.
    const second = createFeedbackForm({
      service: createFeedbackService(user.client),
      drafts: createKvDraftStore(() => ({ kvGet: async () => String(now - 59_200), kvSet: async () => undefined })),
      newId: randomUUID,
      device,
      now: () => now,
    });
    second.setMessage('Too soon after the last');
    await second.submit(user.id);
    expect(second.store.getState()).toMatchObject({ phase: 'cooldown', cooldownLeft: 1 });
    now += 1000;
    form.setMessage('A minute has passed');
    // The same user sends here, so success also shows that the refused message never reached the
    // table: a row from it would trip the server's own limit.
    await form.submit(user.id);
    expect(state().phase).toBe('sent');
  });

  test('the server refuses a second message within a minute even when the phone forgot the first', async () => {
    const { user, form } = await formFor();
    form.setMessage('The first message');
    await form.submit(user.id);
    // An empty store makes the phone's check pass, which leaves the refusal to the server.
    const other = createFeedbackForm({
      service: createFeedbackService(user.client),
      drafts: createKvDraftStore(() => ({ kvGet: async () => null, kvSet: async () => undefined })),
      newId: randomUUID,
      device,
    });
    other.setMessage('A second one at once');
    await other.submit(user.id);
    // The server's refusal appears as a cool-down, not a failure, and starts from the full 60
    // seconds because the phone has no earlier time to count from.
    expect(other.store.getState()).toMatchObject({ phase: 'cooldown', cooldownLeft: 60 });
    expect(await stored(other.feedbackId)).toEqual([]);
  });
});
