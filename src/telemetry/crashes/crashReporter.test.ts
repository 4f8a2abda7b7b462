/*
 * Drives a CrashReporter through crumbs, captures, loading, sending and purging against an
 * in-memory store and a scripted sender. Calling launch() again with the same storage stands for
 * the next process start, so whatever one reporter wrote is what the next one finds. Reports made
 * by the capture methods are read back through queued(), and what was persisted through the
 * storage values. Apart from the tests about earlier captures, load() comes first, because a
 * capture made sooner stays pending until loading ends.
 */
import { Events } from '../analytics/events';
import { CrashKeys, CrashReporter, crumbName, type CrashReport, type CrashReporterOptions } from './crashReporter';
import { DEVICE_ID, MemoryStorage, ScriptedSender, TEST_DEVICE } from '../testing';

const T0 = Date.UTC(2026, 11, 26, 10, 0, 0);

/**
 * Builds one process's reporter. The enabled flag and the clock are read through closures, so
 * setEnabled and advance affect a reporter that already exists. A constant random value makes the
 * retry delay repeatable.
 */
function launch(storage = new MemoryStorage(), options: Partial<CrashReporterOptions> = {}) {
  let enabled = true;
  let clock = T0;
  const sender = new ScriptedSender<CrashReport>();
  const reporter = new CrashReporter({
    storage,
    transport: sender,
    device: TEST_DEVICE,
    deviceId: DEVICE_ID,
    isEnabled: () => enabled,
    environment: () => 'release',
    now: () => clock,
    random: () => 0.5,
    ...options,
  });
  return {
    reporter,
    storage,
    sender,
    kinds: () => reporter.queued().map((report) => report.kind),
    setEnabled: (on: boolean) => (enabled = on),
    // Moves only the reporter's own clock, which the backoff reads. Jest's timers, which drive the
    // delayed crumb write, are advanced separately.
    advance: (ms: number) => (clock += ms),
  };
}

/**
 * Replaces the real stack with chosen frames, so a test decides which errors share a signature.
 * Frame i gets column i + 10: errorAt('TypeError', ['a', 'b']) has a at 1:10 and b at 1:11.
 */
function errorAt(type: string, frames: string[]): Error {
  const error = new Error('boom');
  error.name = type;
  error.stack = [`${type}: boom`, ...frames.map((fn, i) => `    at ${fn} (index.android.bundle:1:${i + 10})`)].join('\n');
  return error;
}

// The crumb writer waits on a timer; with fake ones a test can step past the delay and leaves no
// real timer pending.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('breadcrumbs', () => {
  // The last row has a screen that is not a string, so the plain event name is used and the crumb
  // does not count as a screen.
  test.each([
    [Events.screenView('wishes'), 'screen:wishes'],
    [Events.startupStage('session', 2), 'startup:session'],
    [Events.appLaunch(), 'app_launch'],
    [{ name: 'screen_view', props: { screen: 3 } }, 'screen_view'],
  ])('%j is named %j', (event, name) => {
    expect(crumbName(event)).toBe(name);
  });

  test('the current screen is the newest screen crumb; at most 30 are attached', async () => {
    const { reporter } = launch();
    await reporter.load();
    // Together with the three crumbs below, 43 are added; event_0 to event_12 fall off the front
    // and 30 remain.
    for (let i = 0; i < 40; i++) reporter.crumb(`event_${i}`);
    reporter.crumb('screen:tasks');
    reporter.crumb('screen:wishes');
    reporter.crumb('app_launch');
    // The search runs backwards: app_launch is skipped, screen:wishes matches, and the older
    // screen:tasks is never reached.
    expect(reporter.currentScreen()).toBe('wishes');
    await reporter.captureSimulated();
    const [report] = reporter.queued();
    expect(report.payload).toEqual({ platform: 'android', simulated: true, screen: 'wishes' });
    expect(report.breadcrumbs).toHaveLength(30);
    expect(report.breadcrumbs.at(-1)).toEqual({ name: 'app_launch', at: '2026-12-26T10:00:00.000Z' });
  });
});

describe('limits per launch', () => {
  test('the same error twice gives one report; the eleventh distinct report is dropped', async () => {
    const { reporter, kinds } = launch();
    await reporter.load();
    const error = errorAt('TypeError', ['a', 'b', 'c']);
    await reporter.captureError(error, false);
    await reporter.captureError(error, false);
    expect(kinds()).toEqual(['js_error']);
    // The first error used one of the ten places and its repeat used none. Thus f0 to f8 fill the
    // other nine and f9 is dropped.
    for (let i = 0; i < 10; i++) await reporter.captureError(errorAt('TypeError', [`f${i}`]), false);
    expect(kinds()).toHaveLength(10);
  });

  test('errors whose first three frames agree are one report, even when deeper frames differ', async () => {
    const { reporter, kinds } = launch();
    await reporter.load();
    // The first two errors differ only in their fourth frame, which the signature leaves out. The
    // third error differs in its third frame and so counts as new.
    await reporter.captureError(errorAt('RangeError', ['a', 'b', 'c', 'd']), false);
    await reporter.captureError(errorAt('RangeError', ['a', 'b', 'c', 'e']), false);
    await reporter.captureError(errorAt('RangeError', ['a', 'b', 'x']), false);
    expect(kinds()).toEqual(['js_error', 'js_error']);
  });

  test('the same rejected write repeated gives one sync_error report', async () => {
    const { reporter } = launch();
    await reporter.load();
    const write = { table: 'tasks', operation: 'update', status: 'forbidden', code: '42501' };
    await reporter.captureSyncError({ ...write, httpStatus: 403 });
    // Only the HTTP status differs from the first call. It is not part of the signature, so this
    // call is a duplicate and the queued report keeps its 403.
    await reporter.captureSyncError({ ...write, httpStatus: null });
    expect(reporter.queued().map((report) => report.payload)).toEqual([
      { platform: 'android', table: 'tasks', operation: 'update', status: 'forbidden', http_status: 403, code: '42501' },
    ]);
  });

  test('the 21st queued report drops the oldest', async () => {
    const storage = new MemoryStorage();
    // Stored elements need only a kind, a device_id and an object payload to be accepted at
    // loading, so the other report fields can be left out here.
    const stored = Array.from({ length: 20 }, (_, i) => ({ kind: 'js_error', device_id: DEVICE_ID, payload: { n: i } }));
    storage.values.set(CrashKeys.queue, JSON.stringify(stored));
    const { reporter } = launch(storage);
    await reporter.load();
    // The 20 stored reports plus this one make 21; keeping the last 20 removes the one with n = 0.
    await reporter.captureSimulated();
    expect(reporter.queued()).toHaveLength(20);
    expect(reporter.queued()[0].payload).toEqual({ n: 1 });
    expect(reporter.queued()[19].kind).toBe('simulated');
  });

  test('a payload too large for the limit is fitted', async () => {
    const { reporter } = launch(new MemoryStorage(), { config: { payloadLimit: 2000 } });
    await reporter.load();
    // The limit is lowered to 2000 so that the stack alone exceeds it; frames are then removed
    // until the JSON text fits.
    await reporter.captureError(
      errorAt(
        'TypeError',
        Array.from({ length: 100 }, (_, i) => `fn${i}`),
      ),
      true,
    );
    const payload = reporter.queued()[0].payload;
    expect(payload.truncated).toBe('frames_removed');
    expect(JSON.stringify(payload).length).toBeLessThanOrEqual(2000);
  });
});

describe('unclean exits', () => {
  test('a process killed in the foreground is reported once at the next launch, with its last screen and trail', async () => {
    const storage = new MemoryStorage();
    const first = launch(storage);
    await first.reporter.load();
    first.reporter.crumb('screen:wishes');
    first.reporter.crumb('entity_created');
    // Equals the default crumbPersistDelay, so the scheduled write stores both crumbs. The running
    // mark was already set to '1' by load().
    await jest.advanceTimersByTimeAsync(2000);
    // killed here: no background, no fatal report

    const second = launch(storage);
    await second.reporter.load();
    expect(second.reporter.queued()).toMatchObject([
      { kind: 'unclean_exit', payload: { platform: 'android', screen: 'wishes' }, breadcrumbs: [{ name: 'screen:wishes' }, { name: 'entity_created' }] },
    ]);
    const third = launch(storage);
    // Stores the queue holding the unclean exit and clears the running mark. The third reporter,
    // which reads nothing until load(), therefore finds the old report and no reason to add
    // another.
    await second.reporter.background();
    await third.reporter.load();
    expect(third.kinds()).toEqual(['unclean_exit']); // the stored queue only
  });

  // Both endings remove the running mark, which is all the next launch goes by.
  test.each([
    ['went to the background', async (reporter: CrashReporter) => reporter.background()],
    ['reported a fatal error', async (reporter: CrashReporter) => reporter.captureError(new Error('x'), true)],
  ])('a process that %s is not reported as an unclean exit', async (_, end) => {
    const storage = new MemoryStorage();
    const first = launch(storage);
    await first.reporter.load();
    await end(first.reporter);
    const second = launch(storage);
    await second.reporter.load();
    // Filtered by kind because the fatal case leaves its own js_error in the stored queue, which
    // the second launch loads.
    expect(second.kinds().filter((kind) => kind === 'unclean_exit')).toEqual([]);
  });

  test('where the app hears nothing of its end, a launch after any other reports no unclean exit', async () => {
    const storage = new MemoryStorage();
    // With hearsItsEnd false, load() removes the mark and foreground() does not set it, so a later
    // launch has nothing to infer an exit from.
    const page = { platform: 'web', hearsItsEnd: false };
    const first = launch(storage, page);
    await first.reporter.load();
    first.reporter.crumb('screen:wishes');
    await first.reporter.foreground();
    const second = launch(storage, page);
    await second.reporter.load();
    await second.reporter.captureError(new Error('x'), false);
    expect(second.kinds()).toEqual(['js_error']);
    expect(second.reporter.queued()[0].payload).toMatchObject({ platform: 'web' });
  });

  test('coming back to the foreground marks the process running again', async () => {
    const storage = new MemoryStorage();
    const { reporter } = launch(storage);
    await reporter.load();
    await reporter.background();
    expect(storage.values.has(CrashKeys.running)).toBe(false);
    await reporter.foreground();
    // From here on a kill would again count as an unclean exit at the next launch.
    expect(storage.values.get(CrashKeys.running)).toBe('1');
  });
});

describe('before loading', () => {
  test('a report captured before loading waits and is queued at loading', async () => {
    const { reporter, storage } = launch();
    let done = false;
    // Before loading, capture() parks the report and waits, so this promise settles only after
    // load() releases it.
    const capture = reporter.captureSimulated().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await reporter.load();
    await capture;
    expect(reporter.queued().map((report) => report.kind)).toEqual(['simulated']);
    // The queue is written before waiting captures are released, so the report is already in
    // storage when the capture resolves.
    expect((storage.json(CrashKeys.queue) as unknown[]).length).toBe(1);
  });

  test('a report captured before loading is dropped when the store says analytics is off', async () => {
    const { reporter, storage, setEnabled } = launch();
    const capture = reporter.captureSimulated();
    // The report was accepted while analytics was on. load() checks the switch again, purges, and
    // releases the waiting caller without queueing its report.
    setEnabled(false);
    await reporter.load();
    await capture;
    expect(reporter.queued()).toHaveLength(0);
    expect(storage.values.size).toBe(0);
  });

  test('an unreadable store still ends loading and releases waiting captures', async () => {
    const { reporter, storage } = launch();
    // The first read rejects, so load() passes the error on, but its finally block still marks the
    // reporter loaded and queues the parked report in memory.
    storage.failing = true;
    const capture = reporter.captureSimulated();
    await expect(reporter.load()).rejects.toThrow('store unavailable');
    await capture;
    expect(reporter.queued()).toHaveLength(1);
  });
});

describe('sending', () => {
  test('reports go one at a time; a rejected one is dropped, a retryLater one stays and backs off', async () => {
    const { reporter, sender, storage, advance } = launch();
    await reporter.load();
    await reporter.captureSimulated();
    await reporter.captureSyncError({ table: 'tasks', operation: 'insert', status: 'invalid' });
    await reporter.captureError(new Error('x'), false);
    // The first answer removes the simulated report and the loop goes on; the second keeps
    // sync_error at the head and ends the flush, so js_error is not tried.
    sender.script = ['rejected', 'retryLater'];
    await reporter.flush();
    expect(sender.bodies.map((body) => body.kind)).toEqual(['simulated', 'sync_error']);
    expect(reporter.queued().map((report) => report.kind)).toEqual(['sync_error', 'js_error']);
    // With the fixed random value the first wait is 30,000 ms: one millisecond short of it nothing
    // is sent, and at exactly 30,000 sending resumes.
    advance(29_999);
    await reporter.flush();
    expect(sender.bodies).toHaveLength(2);
    advance(1);
    await reporter.flush();
    // sync_error is sent a second time and js_error for the first, which makes four bodies. The
    // emptied queue then leaves no key in storage.
    expect(sender.bodies).toHaveLength(4);
    expect(storage.values.has(CrashKeys.queue)).toBe(false);
  });

  test('switching off purges the queue and both trails; the launch limits stay', async () => {
    const { reporter, storage, setEnabled } = launch();
    await reporter.load();
    reporter.crumb('screen:home');
    await reporter.captureSimulated();
    // Writes the crumbs and the queue at once, so the purge has stored values to remove as well as
    // lists in memory.
    await reporter.background();
    setEnabled(false);
    await reporter.purge();
    expect(storage.values.size).toBe(0);
    setEnabled(true);
    await reporter.resume();
    // The screen is now null where it was 'home', but the signature does not include the screen,
    // so the report still counts as already seen.
    await reporter.captureSimulated();
    expect(reporter.queued()).toHaveLength(0);
    expect(storage.values.get(CrashKeys.running)).toBe('1');
  });
});

describe('process exits', () => {
  test('only the newest exit carries the previous trail; an exit is keyed by its time and reason', async () => {
    const storage = new MemoryStorage();
    // Must be stored before load(), which is what turns stored crumbs into the previous trail.
    storage.values.set(CrashKeys.crumbs, JSON.stringify([{ name: 'screen:cards', at: 'x' }]));
    const { reporter } = launch(storage);
    await reporter.load();
    const exit = { timestamp: T0 - 1000, reason: 3, status: 0, importance: 400 };
    await reporter.captureExit(exit, true);
    await reporter.captureExit({ ...exit, timestamp: T0 - 2000 }, false);
    // Same time and reason as the first exit, hence the same key, and no third report. The second
    // exit shares the reason but not the time.
    await reporter.captureExit(exit, true);
    expect(reporter.queued().map((report) => report.breadcrumbs.length)).toEqual([1, 0]);
    expect(reporter.queued()[0].payload.reason).toBe('low_memory');
  });
});
