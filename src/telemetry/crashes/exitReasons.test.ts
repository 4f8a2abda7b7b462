/*
 * Runs collectExitReasons with a fake exit module and a real, loaded reporter, then checks the
 * queued reports and the stored time of the newest handled exit. That time is the lower bound for
 * the next collection, so the tests look at both when it moves and when it must stay.
 */
import { FakeExitInfo, type ExitRecord } from '../../platform/exit-info';
import { CrashKeys, CrashReporter, type CrashReport } from './crashReporter';
import { collectExitReasons, EXIT_SEEN_KEY } from './exitReasons';
import { DEVICE_ID, MemoryStorage, ScriptedSender, TEST_DEVICE } from '../testing';

const exit = (timestamp: number, reason: number, extra: Partial<ExitRecord> = {}): ExitRecord => ({
  timestamp,
  reason,
  status: 0,
  importance: 100,
  ...extra,
});

/**
 * Loading comes first because captureExit would otherwise wait, and because load() turns the
 * stored crumbs into the trail that the newest exit carries. Crumbs must therefore be in storage
 * before this call.
 */
async function loadedReporter(storage: MemoryStorage) {
  const reporter = new CrashReporter({
    storage,
    transport: new ScriptedSender<CrashReport>(),
    device: TEST_DEVICE,
    deviceId: DEVICE_ID,
    isEnabled: () => true,
    environment: () => 'release',
  });
  await reporter.load();
  return reporter;
}

describe('collecting process exits', () => {
  test('three reported exits: only the newest carries the previous trail; the newest time is stored', async () => {
    const storage = new MemoryStorage();
    storage.values.set(CrashKeys.crumbs, JSON.stringify([{ name: 'screen:home', at: '2026-01-01T00:00:00.000Z' }]));
    const reporter = await loadedReporter(storage);
    // Deliberately out of time order: the newest is found by its timestamp of 3000, not by
    // position, and the reports keep the order given.
    const module = new FakeExitInfo([exit(3000, 6), exit(1000, 3), exit(2000, 5, { trace: 'backtrace /data/app/x/y/libz.so' })]);
    await collectExitReasons(reporter, storage, module);
    expect(module.calls).toEqual([{ since: 0, traceLimit: 4096 }]);
    expect(reporter.queued().map((r) => [r.payload.reason, r.breadcrumbs.length])).toEqual([
      ['anr', 1],
      ['low_memory', 0],
      ['crash_native', 0],
    ]);
    // The directories of a path are removed and only the file name stays.
    expect(reporter.queued()[2].payload.trace).toBe('backtrace …/libz.so');
    expect(storage.values.get(EXIT_SEEN_KEY)).toBe('3000');
  });

  test('skipped reasons still move the stored time on; an exit at the stored time is not offered again', async () => {
    const storage = new MemoryStorage();
    storage.values.set(EXIT_SEEN_KEY, '1000');
    const reporter = await loadedReporter(storage);
    // The exit at 1000 fails the strict comparison with the stored 1000. Reasons 1, 10 and 16 are
    // not among the reported ones, yet 1700 is still the newest time.
    await collectExitReasons(reporter, storage, new FakeExitInfo([exit(1000, 4), exit(1500, 1), exit(1600, 10), exit(1700, 16)]));
    expect(reporter.queued().filter((r) => r.kind === 'exit_info')).toHaveLength(0);
    expect(storage.values.get(EXIT_SEEN_KEY)).toBe('1700');
  });

  test.each([
    ['no module', null],
    ['a failing module', Object.assign(new FakeExitInfo([exit(5, 4)]), { failure: new Error('binder died') })],
  ])('%s reports nothing and keeps the stored time', async (_, module) => {
    const storage = new MemoryStorage();
    // Read as 0 because it is no finite number. It stays as it is, since the time is written only
    // after the exits were fetched and captured.
    storage.values.set(EXIT_SEEN_KEY, 'not a number');
    const reporter = await loadedReporter(storage);
    await expect(collectExitReasons(reporter, storage, module)).resolves.toBeUndefined();
    expect(reporter.queued()).toHaveLength(0);
    expect(storage.values.get(EXIT_SEEN_KEY)).toBe('not a number');
  });
});
