/*
 * Checks the renewal of a shown link by running keepSignedLink over the real photo storage and
 * link cache, with a scripted bucket and a hand-driven clock. The same clock feeds the renewal
 * timers, the age of cached links and the lapse time written into each signed address, so all
 * three move together. A test starts a showing, advances the clock by virtual minutes, then
 * compares the links handed out with the number of times the bucket was asked.
 */
import { keepSignedLink, type RenewalClock } from './linkRenewal';
import { createLinkCache, SIGNED_URL_REUSE_MS, SIGNED_URL_TTL_S } from './signedLinks';
import { createPhotoStorage, type PhotoBucket } from './storage';
import { photoPicker } from '../platform/image-picker';
import type { ImagePort } from '../platform/image-manipulator';

const PATH = 'c0000000-0000-4000-8000-000000000001/00000000-0000-4000-9000-000000000001.jpg';
const MINUTE = 60_000;

/** A clock whose time moves only when told, running the timers that fall due. */
function manualClock(start = Date.UTC(2026, 0, 1)) {
  let now = start;
  let next = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: RenewalClock = {
    now: () => now,
    setTimeout: (run, ms) => (timers.set(next, { at: now + ms, run }), next++),
    clearTimeout: (handle) => timers.delete(handle as number),
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  async function advance(ms: number): Promise<void> {
    const end = now + ms;
    for (;;) {
      await settle();
      // Takes one timer per turn, the earliest due, because running it can arm another that falls
      // within the same span. The clock is set to that timer's own time before it runs, so a
      // renewal at minute 3 plans the next for minute 6, not from the end of the span.
      const due = [...timers.entries()].filter(([, timer]) => timer.at <= end).sort((x, y) => x[1].at - y[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      now = due[1].at;
      due[1].run();
    }
    now = end;
    await settle();
  }
  return { clock, advance, pending: () => timers.size };
}

/** Photo storage over a bucket that signs links naming when they lapse, and can stop signing. */
function storageOn(clock: RenewalClock) {
  const asked: number[] = [];
  let refusing = false;
  const bucket = {
    createSignedUrl: async (_path: string, expiresIn: number) => {
      asked.push(expiresIn);
      if (refusing) return { data: null, error: new Error('Object not found') };
      return { data: { signedUrl: `https://storage.example/signed?lapses=${clock.now() + expiresIn * 1000}` }, error: null };
    },
  } as unknown as PhotoBucket;
  const image: ImagePort = { measure: async () => ({ width: 1, height: 1 }), jpegBase64: async () => null };
  const storage = createPhotoStorage({ bucket: () => bucket, image, picker: photoPicker, now: clock.now, links: createLinkCache() });
  return { storage, asked, refuse: () => (refusing = true) };
}

const lapsesAt = (url: string | null) => Number(new URL(url!).searchParams.get('lapses'));

describe('a shown photo’s signed link', () => {
  test('lives minutes and is renewed before it lapses, for as long as the photo is shown', async () => {
    const { clock, advance } = manualClock();
    const { storage, asked } = storageOn(clock);
    const shown: { at: number; url: string | null }[] = [];
    const stop = keepSignedLink(PATH, storage, clock, (url) => shown.push({ at: clock.now(), url }));
    await advance(30 * MINUTE);
    stop();
    expect(SIGNED_URL_TTL_S).toBeLessThanOrEqual(10 * 60);
    expect(asked.every((ttl) => ttl === SIGNED_URL_TTL_S)).toBe(true);
    // One link at the start and one at each renewal: 30 minutes over a reuse of 3 gives 10, plus 1
    // makes 11. The timer due exactly at minute 30 still runs.
    expect(shown.length).toBe(Math.floor((30 * MINUTE) / SIGNED_URL_REUSE_MS) + 1);
    // Each link is replaced while it has at least two minutes to go.
    shown.slice(1).forEach((handout, index) => expect(lapsesAt(shown[index].url) - handout.at).toBeGreaterThanOrEqual(2 * MINUTE));
  });

  test('a link cached by another view is renewed when it is due, not a whole reuse later', async () => {
    const { clock, advance } = manualClock();
    const { storage, asked } = storageOn(clock);
    const first = await storage.signedUrl(PATH);
    await advance(2 * MINUTE);
    const shown: (string | null)[] = [];
    const stop = keepSignedLink(PATH, storage, clock, (url) => shown.push(url));
    await advance(0);
    expect([shown, asked.length]).toEqual([[first], 1]);
    // The link was cached at minute 0 and the showing began at minute 2, so renewal falls due at
    // minute 3, one minute on. Counting the reuse from the start of the showing would put it at
    // minute 5 and leave one link here.
    await advance(SIGNED_URL_REUSE_MS - 2 * MINUTE);
    expect(shown).toHaveLength(2);
    expect(lapsesAt(shown[1]) - clock.now()).toBe(SIGNED_URL_TTL_S * 1000);
    stop();
  });

  test('once the photo is no longer shown nothing more is asked, and a late answer is not handed out', async () => {
    const { clock, advance, pending } = manualClock();
    const { storage, asked } = storageOn(clock);
    const shown: (string | null)[] = [];
    const stop = keepSignedLink(PATH, storage, clock, (url) => shown.push(url));
    stop();
    await advance(30 * MINUTE);
    // The one request went out inside keepSignedLink, before stop was called. Its answer arrives
    // afterwards, finds the showing stopped, and so neither hands out a link nor arms a timer.
    expect([asked.length, shown, pending()]).toEqual([1, [], 0]);
  });

  test('a renewal the backend refuses (the photo gone, or out of the user’s sight) ends the showing', async () => {
    const { clock, advance, pending } = manualClock();
    const { storage, asked, refuse } = storageOn(clock);
    const shown: (string | null)[] = [];
    keepSignedLink(PATH, storage, clock, (url) => shown.push(url));
    await advance(0);
    refuse();
    await advance(30 * MINUTE);
    // The first link is followed by the refused renewal at minute 3, which hands out null. No
    // timer is armed after that, so the remaining minutes add no request.
    expect([shown.length, shown[1], asked.length, pending()]).toEqual([2, null, 2, 0]);
  });
});
