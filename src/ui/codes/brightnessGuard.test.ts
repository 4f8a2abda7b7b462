import { MemoryBrightness } from '../../platform/brightness';
import { MemoryKeepAwake } from '../../platform/keep-awake';
import { BrightnessGuard, isRestorable, type ScreenPort } from './brightnessGuard';
import { KEEP_AWAKE_TAG, screenPortOf } from './screenPort';

type Call = string;

/** A screen that records every call in order; `fail` names the operations that reject. */
function fakeScreen(reading: unknown, fail: ReadonlySet<string> = new Set()) {
  const calls: Call[] = [];
  const op =
    <T>(name: string, answer: T) =>
    (...args: unknown[]): Promise<T> => {
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      // Settles after other queued work, as a device call would.
      return new Promise((resolve, reject) => setTimeout(() => (fail.has(name) ? reject(new Error(name)) : resolve(answer)), 1));
    };
  const screen: ScreenPort = {
    getBrightness: op('get', reading as number),
    setBrightness: op('set', undefined),
    restoreBrightness: op('restore', undefined),
    keepAwake: op('awake', undefined),
  };
  return { screen, calls };
}

describe('readings worth handing back', () => {
  test.each([
    [0.01, true],
    [0.5, true],
    [1, true],
    [0, false],
    [0.009, false],
    [-0.2, false],
    [1.01, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    ['0.5', false],
  ])('%p is restorable: %p', (reading, expected) => {
    expect(isRestorable(reading)).toBe(expected);
  });
});

describe('the brightness guard', () => {
  test('engage raises to full and keeps awake; restore hands back the reading it took, then lets the screen sleep', async () => {
    const { screen, calls } = fakeScreen(0.4);
    const guard = new BrightnessGuard(screen);
    await expect(guard.set(true)).resolves.toBe(true);
    expect(guard.isEngaged).toBe(true);
    await expect(guard.set(false)).resolves.toBe(false);
    expect(calls).toEqual(['get', 'set(1)', 'awake(true)', 'restore(0.4)', 'awake(false)']);
  });

  test.each([0, 0.005, 1.5, Number.NaN])('a reading of %p changes nothing', async (reading) => {
    const { screen, calls } = fakeScreen(reading);
    const guard = new BrightnessGuard(screen);
    await expect(guard.set(true)).resolves.toBe(false);
    await guard.set(false);
    expect(calls).toEqual(['get']);
  });

  test('a failed read changes nothing', async () => {
    const { screen, calls } = fakeScreen(0.4, new Set(['get']));
    const guard = new BrightnessGuard(screen);
    await expect(guard.set(true)).resolves.toBe(false);
    expect(calls).toEqual(['get']);
  });

  test('a failed setting leaves the guard disengaged and the screen free to sleep', async () => {
    const { screen, calls } = fakeScreen(0.4, new Set(['set']));
    const guard = new BrightnessGuard(screen);
    await expect(guard.set(true)).resolves.toBe(false);
    await guard.set(false);
    expect(calls).toEqual(['get', 'set(1)']);
  });

  test('a failed keep-awake still counts as engaged, and a failed hand-back still releases keep-awake', async () => {
    const { screen, calls } = fakeScreen(0.4, new Set(['awake', 'restore']));
    const guard = new BrightnessGuard(screen);
    await expect(guard.set(true)).resolves.toBe(true);
    await expect(guard.set(false)).resolves.toBe(false);
    expect(calls).toEqual(['get', 'set(1)', 'awake(true)', 'restore(0.4)', 'awake(false)']);
  });

  test('engage when engaged and restore when not engaged make no device call', async () => {
    const { screen, calls } = fakeScreen(0.4);
    const guard = new BrightnessGuard(screen);
    await guard.set(false);
    expect(calls).toEqual([]);
    await guard.set(true);
    await guard.set(true);
    expect(calls).toEqual(['get', 'set(1)', 'awake(true)']);
  });

  test('calls made at once run one at a time in their order, and the last decides', async () => {
    const { screen, calls } = fakeScreen(0.4);
    const guard = new BrightnessGuard(screen);
    const answers = await Promise.all([guard.set(true), guard.set(false), guard.set(true)]);
    expect(answers).toEqual([true, false, true]);
    expect(calls).toEqual(['get', 'set(1)', 'awake(true)', 'restore(0.4)', 'awake(false)', 'get', 'set(1)', 'awake(true)']);
    expect(guard.isEngaged).toBe(true);
  });

  test('a step that throws at once does not stop the steps after it', async () => {
    const calls: string[] = [];
    let reads = 0;
    const screen: ScreenPort = {
      getBrightness: () => {
        calls.push('get');
        reads += 1;
        if (reads === 1) throw new Error('no service');
        return Promise.resolve(0.3);
      },
      setBrightness: async () => void calls.push('set'),
      restoreBrightness: async () => void calls.push('restore'),
      keepAwake: async (on) => void calls.push(`awake(${on})`),
    };
    const guard = new BrightnessGuard(screen);
    const answers = await Promise.all([guard.set(true), guard.set(true)]);
    expect(answers).toEqual([false, true]);
    expect(calls).toEqual(['get', 'get', 'set', 'awake(true)']);
  });
});

describe("the app's screen port", () => {
  test('hands the window back to the system setting and holds the screen awake under its tag', async () => {
    const brightness = new MemoryBrightness(0.3, 0.6);
    const keepAwake = new MemoryKeepAwake();
    const guard = new BrightnessGuard(screenPortOf(brightness, keepAwake));
    await guard.set(true);
    expect(brightness.current).toBe(1);
    expect([...keepAwake.tags]).toEqual([KEEP_AWAKE_TAG]);
    await guard.set(false);
    expect(brightness.current).toBe(0.6);
    expect(keepAwake.tags.size).toBe(0);
  });
});
