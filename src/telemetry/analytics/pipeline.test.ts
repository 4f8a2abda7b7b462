/*
 * Drives the pipeline through loading, queueing, sessions, sending, switching off and erasing,
 * with a scripted sender and storage held in memory. Two kinds of time run apart: the injected
 * clock decides back-off and session length, while Jest's fake timers drive the delayed queue
 * write. One test uses the real row store on a temporary file to show that the queue outlives its
 * pipeline.
 */
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { SqliteRowStore } from '../../core/store';
import { Events } from './events';
import { AnalyticsKeys, AnalyticsPipeline, resultForStatus, type PipelineOptions, type QueuedEvent } from './pipeline';
import { storeStorage } from '../storage';
import { DEVICE_ID, MemoryStorage, ScriptedSender, sequentialIds, TEST_DEVICE } from '../testing';
import type { KeyValueStorage, SendResult } from '../types';

/**
 * The starting point of the injected clock, from which the created_at texts below follow. Date.UTC
 * counts months from zero, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 26, 10, 0, 0);

/**
 * The options are spread last, so a test can replace any default. The returned sender sees batches
 * only while transport is not replaced, and the storage helpers work only with the default
 * MemoryStorage.
 */
function setup(options: Partial<PipelineOptions> & { storage?: KeyValueStorage } = {}) {
  let clock = T0;
  const storage = (options.storage as MemoryStorage | undefined) ?? new MemoryStorage();
  const sender = new ScriptedSender<QueuedEvent[]>();
  const pipeline = new AnalyticsPipeline({
    storage,
    transport: sender,
    device: TEST_DEVICE,
    deviceId: DEVICE_ID,
    newId: sequentialIds(),
    now: () => clock,
    // The middle of the jitter range, which leaves the delay unshifted: 30 s after the first
    // failure.
    random: () => 0.5,
    ...options,
  });
  return {
    pipeline,
    storage: storage as MemoryStorage,
    sender,
    // Moves the injected clock alone; pending timers do not fire.
    advance: (ms: number) => (clock += ms),
    names: () => pipeline.queued().map((row) => row.name),
  };
}

/**
 * The screens are called s0, s1 and so on, so a test can tell which rows are left.
 */
const track = (pipeline: AnalyticsPipeline, n: number) => {
  for (let i = 0; i < n; i++) pipeline.track(Events.screenView(`s${i}`));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('status classification', () => {
  // Client errors are final except 408 and 429, which may pass on a later try. Server errors are
  // retried, and so are 0 and 304, which are neither a success nor a client error.
  test.each<[number, SendResult]>([
    [200, 'accepted'],
    [201, 'accepted'],
    [299, 'accepted'],
    [400, 'rejected'],
    [401, 'rejected'],
    [408, 'retryLater'],
    [413, 'rejected'],
    [429, 'retryLater'],
    [499, 'rejected'],
    [500, 'retryLater'],
    [503, 'retryLater'],
    [0, 'retryLater'],
    [304, 'retryLater'],
  ])('%d is %s', (status, result) => {
    expect(resultForStatus(status)).toBe(result);
  });
});

describe('queued rows', () => {
  test('a row carries the device, the session, the environment and the time', async () => {
    const { pipeline } = setup();
    await pipeline.load();
    pipeline.track(Events.searchUsed('tasks', true));
    // The session id is the first one sequentialIds hands out, because the constructor takes it.
    expect(pipeline.queued()[0]).toEqual({
      device_id: DEVICE_ID,
      session_id: '00000000-0000-4000-8000-000000000001',
      name: 'search_used',
      props: { screen: 'tasks', has_results: true },
      app_version: '1.4.0',
      build: '42',
      os_version: 'android 34',
      device_model: 'Pixel 8',
      locale: 'en-US',
      environment: 'release',
      platform: 'android',
      created_at: '2026-12-26T10:00:00.000Z',
    });
  });

  test('the 501st row drops the oldest', async () => {
    const { pipeline } = setup();
    await pipeline.load();
    // The rows s0 to s500 exceed the limit by one, so s0 goes and s1 comes first.
    track(pipeline, 501);
    expect(pipeline.queued()).toHaveLength(500);
    expect(pipeline.queued()[0].props.screen).toBe('s1');
  });

  test.each([
    ['text that is not JSON', 'not json', []],
    ['an object instead of a list', '{"name":"x"}', []],
    [
      'rows without a text created_at',
      JSON.stringify([
        { name: 'a', created_at: 5 },
        { name: 'b', created_at: '2026-01-01T00:00:00.000Z' },
      ]),
      ['b'],
    ],
  ])('a stored queue of %s loads what is valid, with rows tracked before loading behind it', async (_, stored, kept) => {
    const { pipeline, storage, names } = setup();
    storage.values.set(AnalyticsKeys.queue, stored);
    // Waits in memory until loading and must then stand behind the stored rows, which are older.
    pipeline.track(Events.appLaunch());
    await pipeline.load();
    expect(names()).toEqual([...kept, 'app_launch']);
  });

  test('a burst of events is written once, 2 s after the first; nothing is written before loading', async () => {
    const { pipeline, storage } = setup();
    pipeline.track(Events.appLaunch());
    // The full delay passes, yet the queue writer gets null instead of a list until the pipeline
    // has loaded.
    await jest.advanceTimersByTimeAsync(2000);
    expect(storage.writes).toBe(0);
    await pipeline.load();
    track(pipeline, 3);
    await jest.advanceTimersByTimeAsync(1999);
    expect(storage.values.has(AnalyticsKeys.queue)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Four rows: the one tracked before loading and the three after it.
    expect((storage.json(AnalyticsKeys.queue) as unknown[]).length).toBe(4);
    expect(storage.writes).toBe(1);
  });

  test('the queue survives a restart in the real store', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-analytics-'));
    const file = path.join(dir, 'kavel.db');
    try {
      let store = await SqliteRowStore.open(file);
      const first = setup({ storage: storeStorage(() => store) });
      await first.pipeline.load();
      track(first.pipeline, 3);
      // Writes the session mark and the queue at once, without the 2 s delay, so the second store
      // finds both.
      await first.pipeline.background();

      store = await SqliteRowStore.open(file);
      // A different id from the first process, so that the closing row can be told from one of the
      // new session.
      const second = setup({ storage: storeStorage(() => store), newId: () => 'ffffffff-0000-4000-8000-000000000000' });
      await second.pipeline.load();
      // The stored session of the first process is closed with its own id.
      expect(second.names()).toEqual(['screen_view', 'screen_view', 'screen_view', 'session_end']);
      expect(second.pipeline.queued()[3].session_id).toBe('00000000-0000-4000-8000-000000000001');
      // A mark left behind would make the next start end the same session again.
      expect(await store.kvGet(AnalyticsKeys.lastSession)).toBeNull();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sessions', () => {
  // The limit is inclusive: exactly half an hour away ends the session, one millisecond less
  // continues it.
  test.each([
    [1_800_000, ['session_end', 'session_start']],
    [1_799_999, []],
  ])('after %d ms in the background the rows added are %j', async (away, added) => {
    const { pipeline, storage, advance, names } = setup();
    await pipeline.load();
    await pipeline.background();
    expect(storage.json(AnalyticsKeys.lastSession)).toEqual({ id: '00000000-0000-4000-8000-000000000001', at: T0 });
    advance(away);
    await pipeline.foreground();
    expect(names()).toEqual(added);
    // The mark goes in both cases, because a session that was resumed must not be closed by a
    // later start.
    expect(storage.values.has(AnalyticsKeys.lastSession)).toBe(false);
    if (added.length) {
      const [end, start] = pipeline.queued();
      // The end is dated when the app went to the background, not when it came back.
      expect([end.session_id, end.created_at]).toEqual(['00000000-0000-4000-8000-000000000001', '2026-12-26T10:00:00.000Z']);
      expect(start.session_id).toBe('00000000-0000-4000-8000-000000000002');
    }
  });

  test('a session_end made at loading carries the current device and environment', async () => {
    const { pipeline, storage } = setup();
    // Five seconds before T0, hence 09:59:55 in the row.
    storage.values.set(AnalyticsKeys.lastSession, JSON.stringify({ id: 'old-session', at: T0 - 5000 }));
    storage.values.set(AnalyticsKeys.internalDevice, '1');
    await pipeline.load();
    expect(pipeline.queued()).toMatchObject([
      { name: 'session_end', session_id: 'old-session', created_at: '2026-12-26T09:59:55.000Z', environment: 'internal', build: '42' },
    ]);
  });
});

describe('sending', () => {
  test('120 rows go out as batches of 50, 50 and 20, and the stored queue is removed', async () => {
    const { pipeline, sender, storage } = setup();
    await pipeline.load();
    // One flush goes on until the queue is empty; at 50 rows a batch, 120 leave 20 for the third.
    track(pipeline, 120);
    await pipeline.flush();
    expect(sender.bodies.map((batch) => batch.length)).toEqual([50, 50, 20]);
    expect(pipeline.queued()).toHaveLength(0);
    expect(storage.values.has(AnalyticsKeys.queue)).toBe(false);
  });

  test('a batch answered "rejected" is dropped and the next goes on', async () => {
    const { pipeline, sender } = setup();
    await pipeline.load();
    track(pipeline, 60);
    // Answers the first batch only; the remaining 10 rows get the sender's default answer.
    sender.script = ['rejected'];
    await pipeline.flush();
    expect(sender.bodies).toHaveLength(2);
    expect(pipeline.queued()).toHaveLength(0);
  });

  // The base delay of 30 s is shifted by up to a fifth: 30_000 × 0.8 = 24_000 at the low end and
  // just under 30_000 × 1.2 = 36_000 at the high end.
  test.each([
    [0, 24_000],
    [0.999999, 36_000],
  ])('after one "retryLater" with jitter %d the next unforced flush waits about %d ms', async (random, wait) => {
    const { pipeline, sender, advance } = setup({ random: () => random });
    await pipeline.load();
    track(pipeline, 3);
    sender.script = ['retryLater'];
    await pipeline.flush();
    expect(pipeline.queued()).toHaveLength(3);
    // One millisecond short of the wait nothing may be sent; the next millisecond opens it.
    advance(Math.floor(wait) - 1);
    await pipeline.flush();
    expect(sender.bodies).toHaveLength(1);
    advance(1);
    await pipeline.flush();
    expect(sender.bodies).toHaveLength(2);
    expect(pipeline.queued()).toHaveLength(0);
  });

  test('a forced flush ignores the wait and doubles it on another failure', async () => {
    const { pipeline, sender, advance } = setup({ random: () => 0.5 });
    await pipeline.load();
    track(pipeline, 1);
    // The first failure sets a wait of 30 s and the forced second one doubles it to 60 s. The
    // clock has not moved in between, so 59_999 ms is still too early and one more lets the third
    // send through.
    sender.script = ['retryLater', 'retryLater'];
    await pipeline.flush();
    await pipeline.flush(true);
    expect(sender.bodies).toHaveLength(2);
    advance(59_999);
    await pipeline.flush();
    expect(sender.bodies).toHaveLength(2);
    advance(1);
    await pipeline.flush();
    expect(sender.bodies).toHaveLength(3);
  });

  // Doubling gives 30, 60, 120, 240, 480 and 960 s, and the seventh step of 1920 is cut to 1800.
  // The jitter comes after the cut, so the wait ends up between 1800 × 0.8 and 1800 × 1.2.
  test('after seven consecutive failures the delay stays between 1440 and 2160 s', async () => {
    for (const [random, min] of [
      [0, 1_440_000],
      [0.999999, 2_159_999],
    ]) {
      const { pipeline, sender, advance } = setup({ random: () => random });
      await pipeline.load();
      track(pipeline, 1);
      sender.script = Array(8).fill('retryLater');
      // Forced, because an unforced flush would stop at the wait set by the first failure.
      for (let i = 0; i < 8; i++) await pipeline.flush(true);
      advance(min - 1);
      await pipeline.flush();
      expect(sender.bodies).toHaveLength(8);
      // Two milliseconds and not one: at the high end 1_800_000 × 1.1999996 is about 2_159_999.28,
      // so a clock at 2_159_999 could still fall short.
      advance(2);
      await pipeline.flush();
      expect(sender.bodies).toHaveLength(9);
    }
  });

  test('events tracked while a batch is on its way are kept; only one flush runs', async () => {
    let release: (result: SendResult) => void = () => {};
    const sent: QueuedEvent[][] = [];
    const slow = setup({
      transport: {
        // Hangs until the test calls release; each send replaces release with its own resolver.
        send: (batch) => {
          sent.push(batch);
          return new Promise<SendResult>((resolve) => (release = resolve));
        },
      },
    });
    await slow.pipeline.load();
    track(slow.pipeline, 2);
    const flushing = slow.pipeline.flush();
    await Promise.resolve();
    slow.pipeline.track(Events.appLaunch());
    // Force skips the back-off but not the guard against a second flush, so this returns without
    // sending.
    await slow.pipeline.flush(true);
    expect(sent).toHaveLength(1);
    release('accepted');
    // Lets the first answer work through: its batch is removed, the queue is written and the loop
    // sends app_launch. Only then does release belong to the second batch.
    await jest.advanceTimersByTimeAsync(0);
    release('accepted');
    await flushing;
    expect(sent.map((batch) => batch.map((row) => row.name))).toEqual([['screen_view', 'screen_view'], ['app_launch']]);
  });
});

describe('switching and erasing', () => {
  test('switching off stores "0", empties the queue and keeps nothing afterwards', async () => {
    const { pipeline, storage, sender } = setup();
    await pipeline.load();
    track(pipeline, 2);
    await pipeline.background();
    await pipeline.setEnabled(false);
    pipeline.track(Events.appLaunch());
    await pipeline.flush(true);
    // The switch is all that is left; the queue and the session mark written by background are
    // gone.
    expect([...storage.values]).toEqual([[AnalyticsKeys.enabled, '0']]);
    expect(pipeline.queued()).toHaveLength(0);
    expect(sender.bodies).toHaveLength(0);
  });

  test('a stored "0" loads the pipeline switched off and drops what was tracked before', async () => {
    const { pipeline, storage } = setup();
    storage.values.set(AnalyticsKeys.enabled, '0');
    // This row would pass the checks on loading, so its absence below is due to the switch alone.
    storage.values.set(AnalyticsKeys.queue, JSON.stringify([{ name: 'a', created_at: 'x' }]));
    // Accepted for now, because the pipeline counts as switched on until the stored value is read.
    pipeline.track(Events.appLaunch());
    await pipeline.load();
    expect(pipeline.isEnabled()).toBe(false);
    expect(pipeline.queued()).toHaveLength(0);
    expect(storage.values.has(AnalyticsKeys.queue)).toBe(false);
  });

  test('erase empties everything, clears the internal mark and keeps the stored switch', async () => {
    const { pipeline, storage } = setup();
    storage.values.set(AnalyticsKeys.enabled, '0');
    await pipeline.load();
    await pipeline.setEnabled(true);
    await pipeline.setInternal(true);
    track(pipeline, 2);
    await pipeline.background();
    // Puts back the "0" that switching on had removed, so that the test can see erase leave it
    // alone.
    await pipeline.setEnabled(false);
    await pipeline.erase();
    expect([...storage.values]).toEqual([[AnalyticsKeys.enabled, '0']]);
    expect(pipeline.environment()).toBe('release');
  });

  test('a failing store never fails the pipeline', async () => {
    const { pipeline, storage } = setup();
    // From here on the awaited calls must still resolve, and the queue in memory must still end up
    // empty.
    storage.failing = true;
    await pipeline.load();
    pipeline.track(Events.appLaunch());
    await pipeline.background();
    await pipeline.flush();
    await pipeline.erase();
    expect(pipeline.queued()).toHaveLength(0);
  });
});
