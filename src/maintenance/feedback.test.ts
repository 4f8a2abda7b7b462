/*
 * Tests the feedback rules without a backend: which addresses and messages are accepted, how long
 * the wait between sends lasts, how the form handles photos and drafts, and how screenshots are
 * shrunk. The form runs over a service that succeeds at once and a map standing in for the phone's
 * storage. Compression goes through an in-memory image port, which serves the pictures a test
 * registers and logs each encoding asked for.
 */
import { encodings, imagePort, testImages } from '../platform/image-manipulator';
import { createFeedbackForm, isEmailValid, isMessageValid, secondsUntilNextSend, type DraftStore, type FeedbackPhoto } from './feedback';
import { compressScreenshot, createKvDraftStore } from './feedbackService';

// An empty address passes, since contact details may be left out, and outer spaces are ignored.
// The last case is well formed but 202 characters long, so length alone rules it out.
test.each([
  ['', true],
  ['  me@example.com ', true],
  ['a.b+c%d_e-f@mail-x.example.co', true],
  ['me@example', false],
  ['me@@example.com', false],
  [`${'a'.repeat(190)}@example.com`, false],
])('isEmailValid %j: %s', (email, valid) => {
  expect(isEmailValid(email)).toBe(valid);
});

// Nine characters are too few, ten are enough and 1001 are too many. Twelve spaces fail because
// outer whitespace does not count.
test.each([
  [' '.repeat(12), false],
  ['123456789', false],
  ['1234567890', true],
  ['😀'.repeat(10), true],
  ['a'.repeat(1001), false],
])('isMessageValid %j: %s', (text, valid) => {
  expect(isMessageValid(text)).toBe(valid);
});

// The current time is 0, so past sends are negative. A send at -59,200 leaves 800 ms, rounded up
// to 1 second; null means nothing was sent yet.
test.each([
  [null, 0],
  [0, 60],
  [-59_200, 1],
  [-60_000, 0],
])('secondsUntilNextSend with the last send at %s: %i', (ago, seconds) => {
  expect(secondsUntilNextSend(ago === null ? null : ago, 0)).toBe(seconds);
});

/**
 * Seeds the draft under the key the real store reads, so loading goes through the same parsing as
 * in the app.
 */
const memoryDrafts = (draft: string | null = null): DraftStore => {
  const kv = new Map<string, string | null>([['feedback.draft', draft]]);
  return createKvDraftStore(() => ({ kvGet: async (key) => kv.get(key) ?? null, kvSet: async (key, value) => void kv.set(key, value) }));
};
const formWith = (drafts = memoryDrafts()) =>
  createFeedbackForm({
    service: { send: async () => undefined, uploadPhoto: async () => undefined },
    drafts,
    newId: () => 'ABC-id',
    device: () => ({ model: '', osVersion: '', appVersion: '', build: '', locale: '', theme: 'system' }),
  });
const photo = (id: string): FeedbackPhoto => ({ id, uri: 'u', base64: 'AA==' });

describe('form', () => {
  test('four images with two free slots add two and show the limit', () => {
    const form = formWith();
    form.addPhotos([photo('1')]);
    form.startLoadingPhotos(4);
    expect(form.store.getState().loadingPhotos).toBe(2);
    expect(form.canSubmit()).toBe(false);
    // The unreadable picture, null, takes no slot. Pictures 2 and 3 fill the two free ones, 4 is
    // dropped, and the loading count returns to 0.
    form.addPhotos([photo('2'), null, photo('3'), photo('4')]);
    expect(form.store.getState()).toMatchObject({ photoIssue: 'limit', loadingPhotos: 0 });
    expect(form.store.getState().photos.map((p) => p.id)).toEqual(['1', '2', '3']);
    expect(form.canAddPhoto()).toBe(false);
  });

  // A draft with an unknown kind is dropped whole, message included. The cut counts code points,
  // so an emoji made of two UTF-16 units is not split.
  test.each([
    ['a kind outside the three', JSON.stringify({ kind: 'rant', message: 'x'.repeat(20), email: '' }), ''],
    ['broken JSON', '{', ''],
    ['a good draft, cut at 1000 code points', JSON.stringify({ kind: 'bug', message: '😀'.repeat(1001), email: '' }), '😀'.repeat(1000)],
  ])('loadDraft with %s', async (_name, text, message) => {
    const form = formWith(memoryDrafts(text));
    await form.loadDraft();
    expect(form.store.getState().message).toBe(message);
  });

  test('a draft is not loaded over typed text', async () => {
    const form = formWith(memoryDrafts(JSON.stringify({ kind: 'bug', message: 'old text here', email: '' })));
    form.setMessage('typed');
    await form.loadDraft();
    // The kind stays at its default as well, so a draft arriving late is ignored as a whole and
    // not merged field by field.
    expect(form.store.getState()).toMatchObject({ message: 'typed', kind: 'idea' });
  });

  test('without a user the send is rejected; editing goes back to editing', async () => {
    const form = formWith();
    form.setMessage('A long enough message');
    await form.submit(null);
    expect(form.store.getState()).toMatchObject({ phase: 'failed', failure: 'rejected' });
    form.setMessage('A long enough message!');
    expect(form.store.getState().phase).toBe('editing');
  });
});

describe('compressScreenshot', () => {
  beforeEach(() => {
    // The image port logs into this shared array, so it is emptied in place before each test.
    encodings.length = 0;
    testImages.clear();
  });

  test('a large picture is scaled to 1280 on its long side', async () => {
    testImages.set('big', { width: 4000, height: 3000, base64: 'AAAA' });
    expect(await compressScreenshot(imagePort, 'big', () => 'id')).toEqual({ id: 'id', uri: 'data:image/jpeg;base64,AAAA', base64: 'AAAA' });
    // Just the long side is given, leaving the height to follow in proportion.
    expect(encodings).toEqual([{ uri: 'big', resize: { width: 1280 }, quality: 0.6 }]);
  });

  test('an oversized JPEG steps down the qualities and keeps the last', async () => {
    // The stored text has the same length at every quality, so no step makes it small enough. All
    // three are tried, and the last result is used instead of giving up.
    testImages.set('tall', { width: 1000, height: 3000, base64: 'A'.repeat(500_000) });
    expect(await compressScreenshot(imagePort, 'tall', () => 'id')).not.toBeNull();
    expect(encodings.map((e) => [e.resize, e.quality])).toEqual([
      [{ height: 1280 }, 0.6],
      [{ height: 1280 }, 0.45],
      [{ height: 1280 }, 0.3],
    ]);
  });

  // The failure comes back as null instead of an exception, a value that addPhotos accepts and
  // skips.
  test('an unreadable picture gives null', async () => {
    expect(await compressScreenshot(imagePort, 'missing', () => 'id')).toBeNull();
  });
});
