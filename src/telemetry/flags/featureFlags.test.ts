import { createFeatureFlags, FlagKeys, overrideOf, parseServerResponse, parseStoredMap, resolveFlags, type FeatureFlagDeps } from './featureFlags';
import { MemoryStorage } from '../testing';

/** One launch of the app over a store that outlives it; the server answers after `delayMs`. */
function launch(storage: MemoryStorage, answer: unknown, delayMs = 0, extra: Partial<FeatureFlagDeps> = {}) {
  let calls = 0;
  const flags = createFeatureFlags({
    read: (key) => storage.get(key),
    write: (key, value) => storage.set(key, value),
    fetch: () => {
      calls += 1;
      return new Promise((resolve, reject) => setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), delayMs));
    },
    firstLaunchWaitMs: 1000,
    ...extra,
  });
  return { flags, calls: () => calls };
}

const on = (signup: boolean, consent: boolean) => [
  { key: 'signup_email_code', enabled: signup },
  { key: 'consent_gate', enabled: consent },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function started(flags: ReturnType<typeof launch>['flags']) {
  const start = flags.start();
  await jest.advanceTimersByTimeAsync(1000);
  await start;
  return flags.current();
}

describe('resolving and parsing', () => {
  test.each([
    [null, {}, { signupEmailCode: false, consentGate: false }],
    [{ consent_gate: true }, {}, { signupEmailCode: false, consentGate: true }],
    [{ consent_gate: true }, { consent_gate: false, signup_email_code: true }, { signupEmailCode: true, consentGate: false }],
  ])('server %j with overrides %j', (server, overrides, values) => {
    expect(resolveFlags(server, overrides)).toEqual(values);
  });

  test.each([
    [null, null],
    ['not json', null],
    ['[true]', null],
    ['"text"', null],
    ['{"a":true,"b":"yes","c":false}', { a: true, c: false }],
  ])('stored %j reads as %j', (text, map) => {
    expect(parseStoredMap(text)).toEqual(map);
  });

  test('a server answer that is not a list fails; later elements win; bad elements are skipped', () => {
    expect(() => parseServerResponse({ key: 'x', enabled: true })).toThrow('get_feature_flags: не массив');
    expect(parseServerResponse([{ key: 'a', enabled: true }, { key: 'a', enabled: false }, { key: 'b' }, 7])).toEqual({ a: false });
  });

  test.each([
    [{ consent_gate: true }, 'on'],
    [{ consent_gate: false }, 'off'],
    [{}, 'default'],
  ] as const)('override of %j is %s', (overrides, choice) => {
    expect(overrideOf(overrides, 'consentGate')).toBe(choice);
  });
});

describe('launches', () => {
  test('first launch, the server answers within a second: its values apply now', async () => {
    const storage = new MemoryStorage();
    const { flags } = launch(storage, on(true, false), 300);
    expect(await started(flags)).toEqual({ values: { signupEmailCode: true, consentGate: false }, source: 'server' });
    expect(storage.json(FlagKeys.server)).toEqual({ signup_email_code: true, consent_gate: false });
  });

  test('first launch: the answer applies without waiting for its write, and the server is asked before the stored values arrive', async () => {
    const storage = new MemoryStorage();
    let asked = false;
    const { flags } = launch(storage, on(true, false), 100, {
      read: async (key) => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        return asked ? storage.get(key) : Promise.reject(new Error(`read ${key} before the server was asked`));
      },
      write: () => new Promise(() => undefined),
      fetch: () => {
        asked = true;
        return new Promise((resolve) => setTimeout(() => resolve(on(true, false)), 100));
      },
    });
    const start = flags.start();
    await jest.advanceTimersByTimeAsync(150);
    await start;
    expect(flags.current()).toEqual({ values: { signupEmailCode: true, consentGate: false }, source: 'server' });
  });

  test('a prefetch asks the server once, before the store is open; the answer is kept once the first screen shows', async () => {
    const storage = new MemoryStorage();
    let shown: () => void = () => undefined;
    const firstScreen = new Promise<void>((resolve) => (shown = resolve));
    const { flags, calls } = launch(storage, on(true, false), 100, { afterFirstScreen: () => firstScreen });
    flags.prefetch();
    expect(calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(100);
    const start = flags.start();
    await jest.advanceTimersByTimeAsync(0);
    await start;
    expect(calls()).toBe(1);
    expect(flags.current()).toEqual({ values: { signupEmailCode: true, consentGate: false }, source: 'server' });
    expect(storage.values.get(FlagKeys.server)).toBeUndefined();
    shown();
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.json(FlagKeys.server)).toEqual({ signup_email_code: true, consent_gate: false });
  });

  test('first launch, the server answers after two seconds: defaults now, the answer from the next launch', async () => {
    const storage = new MemoryStorage();
    const first = launch(storage, on(true, true), 2000);
    expect((await started(first.flags)).source).toBe('default');
    expect(first.flags.isOn('signupEmailCode')).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(first.flags.nextLaunch()).toEqual({ signupEmailCode: true, consentGate: true });

    const second = launch(storage, on(false, false), 0);
    expect(await started(second.flags)).toEqual({ values: { signupEmailCode: true, consentGate: true }, source: 'cache' });
    // The new answer is kept for the launch after.
    expect(storage.json(FlagKeys.server)).toEqual({ signup_email_code: false, consent_gate: false });
    expect(second.calls()).toBe(1);
  });

  test('without a configured backend there is no wait and every flag is at its default', async () => {
    const storage = new MemoryStorage();
    const { flags } = launch(storage, new Error('not configured'), 0, { firstLaunchWaitMs: 0 });
    await flags.start();
    expect(flags.current()).toEqual({ values: { signupEmailCode: false, consentGate: false }, source: 'default' });
  });

  test.each([
    ['an object instead of a list', { key: 'consent_gate', enabled: true }],
    ['a failure', new Error('offline')],
  ])('%s changes nothing stored', async (_, answer) => {
    const storage = new MemoryStorage();
    storage.values.set(FlagKeys.server, '{"consent_gate":true}');
    const { flags } = launch(storage, answer);
    expect(await started(flags)).toEqual({ values: { signupEmailCode: false, consentGate: true }, source: 'cache' });
    expect(storage.values.get(FlagKeys.server)).toBe('{"consent_gate":true}');
  });

  test('an unknown key is stored without effect', async () => {
    const storage = new MemoryStorage();
    const { flags } = launch(storage, [{ key: 'dark_launch', enabled: true }]);
    expect((await started(flags)).values).toEqual({ signupEmailCode: false, consentGate: false });
    expect(storage.json(FlagKeys.server)).toEqual({ dark_launch: true });
  });

  test('a read before start freezes the defaults for the whole launch', async () => {
    const storage = new MemoryStorage();
    storage.values.set(FlagKeys.server, '{"consent_gate":true}');
    const { flags } = launch(storage, on(true, true));
    expect(flags.isOn('consentGate')).toBe(false);
    await started(flags);
    expect(flags.current().source).toBe('default');
    expect(flags.isOn('noSuchFlag')).toBe(false);
  });

  test('start runs once however often it is called', async () => {
    const { flags, calls } = launch(new MemoryStorage(), on(true, true));
    expect(flags.start()).toBe(flags.start());
    await started(flags);
    expect(calls()).toBe(1);
  });
});

describe('overrides', () => {
  test('an override acts from the next launch, with the source of its server map', async () => {
    const storage = new MemoryStorage();
    storage.values.set(FlagKeys.server, '{"signup_email_code":true}');
    const first = launch(storage, new Error('offline'));
    await started(first.flags);
    await first.flags.setOverride('consentGate', 'on');
    expect(first.flags.isOn('consentGate')).toBe(false);
    expect(first.flags.nextLaunch()).toEqual({ signupEmailCode: true, consentGate: true });
    expect(first.flags.launchEvent()).toEqual({
      name: 'feature_flags',
      props: { signup_email_code: true, consent_gate: false, source: 'cache', overrides: 1 },
    });

    const second = launch(storage, new Error('offline'));
    expect(await started(second.flags)).toEqual({ values: { signupEmailCode: true, consentGate: true }, source: 'cache' });
    await second.flags.setOverride('consentGate', 'default');
    expect(storage.values.has(FlagKeys.overrides)).toBe(false);
  });

  test('stored overrides that are not JSON count as none; reset removes the key', async () => {
    const storage = new MemoryStorage();
    storage.values.set(FlagKeys.overrides, '{oops');
    const { flags } = launch(storage, on(false, false));
    await started(flags);
    expect(flags.disk.getState().overrides).toEqual({});
    await flags.setOverride('signupEmailCode', 'off');
    expect(storage.json(FlagKeys.overrides)).toEqual({ signup_email_code: false });
    await flags.resetOverrides();
    expect(storage.values.has(FlagKeys.overrides)).toBe(false);
  });
});
