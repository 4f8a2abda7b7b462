/*
 * Drives the real updater against an in-memory native module and faked network, cache and browser
 * calls. Each test builds its own world through setup, calls the updater as the app would, and
 * then reads three traces: the store's state, the native module's record of downloads and
 * installs, and the tracked events. Most tests need a cold start first, because update does
 * nothing until a check has stored a release.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { createMemoryUpdater, type MemoryUpdater, type MemoryUpdaterOptions } from '../platform/updater';
import type { AnalyticsEvent } from '../telemetry';
import { MIRRORS_CACHE_KEY, YANDEX_API } from './mirrors';
import { UNKNOWN_SIZE_LIMIT } from './release';
import { UPDATE_HOST } from './settings';
import { createUpdater, type UpdaterDependencies } from './updater';

/**
 * 15 bytes. OTHER has 18, which still fits the download limit of 15 + 1024 = 1039, so it is its
 * content that gets it refused, not the cap.
 */
const PACKAGE = new TextEncoder().encode('the new package');
const OTHER = new TextEncoder().encode('a tampered package');
const SHA = bytesToHex(sha256(PACKAGE));
const OFFICIAL = `https://${UPDATE_HOST}/android/kavel-12.apk`;
const MIRROR_A = 'https://a.example.com/kavel.apk';
const MIRROR_B = 'https://b.example.com/kavel.apk';
const DISK = 'https://disk.yandex.ru/d/folder';
const DISK_FILE = 'https://downloader.disk.yandex.ru/kavel-12.apk';

/**
 * The release as the server answers it, in snake case. The defaults describe an optional update
 * from installed build 5 to build 12 with a checksum that matches PACKAGE.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  build: 12,
  version: '1.2',
  sha256: SHA,
  url: OFFICIAL,
  size_bytes: PACKAGE.length,
  update_available: true,
  required: false,
  ...extra,
});

interface Setup {
  /**
   * An Error here makes the release request fail with it; anything else is returned as the raw
   * answer, and an empty array means there is no release.
   */
  release?: unknown;
  mirrors?: unknown;
  /**
   * Null stands for a platform without the native module and puts the updater in browser mode.
   */
  native?: MemoryUpdaterOptions | null;
  /**
   * JSON answers by full request address; an address not listed gets a 404.
   */
  yandex?: Record<string, unknown>;
  openUrl?: () => Promise<void>;
}

function setup({ release: first = row(), mirrors = [], native = {}, yandex = {}, openUrl = async () => undefined }: Setup = {}) {
  const events: AnalyticsEvent[] = [];
  const cache = new Map<string, string>();
  // The spread replaces packages as a whole, so a test that passes its own map must list the
  // official address again if that should still deliver.
  const module: MemoryUpdater | null = native ? createMemoryUpdater({ packages: { [OFFICIAL]: PACKAGE }, ...native }) : null;
  const calls = { release: 0, opened: [] as string[] };
  // Kept in a variable the closure reads on each request, so setRelease can change the answer
  // between two checks.
  let release = first;
  const deps: UpdaterDependencies = {
    fetchRelease: async () => {
      calls.release += 1;
      if (release instanceof Error) throw release;
      return release;
    },
    installedBuild: () => 5,
    native: module,
    openUrl: async (address) => {
      calls.opened.push(address);
      await openUrl();
    },
    track: (event) => events.push(event),
    fetchMirrors: async () => mirrors,
    readCache: async (key) => cache.get(key) ?? null,
    writeCache: async (key, text) => void cache.set(key, text),
    fetchJson: async (address) => (address in yandex ? { status: 200, body: yandex[address] } : { status: 404, body: null }),
  };
  const updater = createUpdater(deps);
  const phases: string[] = [];
  updater.store.subscribe((state, before) => {
    // Phases are compared by identity. Each progress step sets a new phase object and is recorded
    // as another 'downloading', while a change to other state fields keeps the object and adds
    // nothing.
    if (state.phase !== before.phase) phases.push(state.phase.kind === 'downloading' && state.phase.fallback ? 'downloading+fallback' : state.phase.kind);
  });
  // App update events carry an event property and download events an outcome; both become one
  // short string such as 'update_download:succeeded'.
  const names = () => events.map((e) => `${e.name}:${e.props.event ?? e.props.outcome}`);
  const setRelease = (next: unknown) => void (release = next);
  return { updater, module, events, names, phases, calls, cache, setRelease, state: () => updater.store.getState() };
}

describe('checks', () => {
  test('a cold start runs once and offers an optional release', async () => {
    const { updater, calls, state } = setup();
    // The second call finds the start already marked and returns at once, so one request goes out.
    await Promise.all([updater.coldStart(), updater.coldStart()]);
    expect(calls.release).toBe(1);
    expect(state()).toMatchObject({ optionalPending: true, required: false, release: { build: 12 } });
  });

  test('concurrent checks share one call; a second manual check returns while checking', async () => {
    const { updater, calls, state } = setup();
    await updater.coldStart();
    // Neither call is awaited yet: foreground opens the request and the manual check joins it. The
    // second manual check sees 'checking' and returns. With the cold start before them that makes
    // two requests, not four.
    const foreground = updater.foreground();
    const manual = updater.checkManually();
    await updater.checkManually();
    await Promise.all([foreground, manual]);
    expect(calls.release).toBe(2);
    expect(state().manual).toBe('idle');
  });

  test.each([
    ['no release: latest', [], 'latest'],
    ['a failure: failed', new Error('offline'), 'failed'],
  ])('a manual check with %s', async (_name, release, manual) => {
    const { updater, state } = setup({ release });
    await updater.checkManually();
    expect(state().manual).toBe(manual);
    updater.resetManual();
    expect(state().manual).toBe('idle');
  });

  test('required without update_available is still required; later changes nothing', async () => {
    // A required release sets no optional offer, and later returns before it tracks or changes
    // anything, which is why the event list stays empty.
    const { updater, state, names } = setup({ release: row({ update_available: false, required: true }) });
    await updater.coldStart();
    updater.later();
    expect(state()).toMatchObject({ required: true, optionalPending: false });
    expect(names()).toEqual([]);
  });

  test.each([
    ['a cold start', (updater: ReturnType<typeof setup>['updater']) => updater.coldStart()],
    ['a manual check', (updater: ReturnType<typeof setup>['updater']) => updater.checkManually()],
  ])('%s offers a required release without checksum as optional', async (_name, check) => {
    // With no checksum the release cannot be required, so later is allowed to dismiss it.
    const { updater, state } = setup({ release: row({ sha256: null, required: true }) });
    await check(updater);
    expect(state()).toMatchObject({ required: false, optionalPending: true, manual: 'idle' });
    updater.later();
    expect(state().optionalPending).toBe(false);
  });

  test('a foreground check finding an optional release does not offer it; it keeps the mirrors fresh', async () => {
    const { updater, state, cache, setRelease } = setup({ release: [], mirrors: [{ kind: 'direct', url: MIRROR_A }] });
    await updater.coldStart();
    expect(state().optionalPending).toBe(false);
    // The release appears only after the cold start. The foreground check stores it but leaves
    // optionalPending as it was, so the user is not interrupted in the middle of using the app.
    setRelease(row());
    await updater.foreground();
    expect(state()).toMatchObject({ optionalPending: false, release: { build: 12 } });
    expect(JSON.parse(cache.get(MIRRORS_CACHE_KEY) ?? 'null')).toEqual([{ kind: 'direct', url: MIRROR_A }]);
    setRelease(row({ required: true }));
    await updater.foreground();
    expect(state().required).toBe(true);
    // While the release is required, a manual check sets optionalPending to false; once the next
    // answer is optional again, the same call sets it to true.
    await updater.checkManually();
    setRelease(row());
    await updater.checkManually();
    expect(state().optionalPending).toBe(true);
  });
});

describe('downloads', () => {
  test('the official package verifies and goes to the installer with its limit', async () => {
    const { updater, module, state, phases, names } = setup();
    await updater.coldStart();
    await updater.update();
    expect(module?.downloads).toEqual([{ url: OFFICIAL, fileName: 'kavel-12.apk', limitBytes: PACKAGE.length + 1024, source: 'official' }]);
    expect(module?.installs).toEqual([{ path: '/downloads/kavel-12.apk', sha256: SHA }]);
    // The three 'downloading' entries are the start at 0 and two progress steps. 'ready' comes
    // before 'installing' because the verified path is stored before the installer is called.
    expect(phases).toEqual(['downloading', 'downloading', 'downloading', 'ready', 'installing']);
    expect(state().phase).toEqual({ kind: 'installing', path: '/downloads/kavel-12.apk' });
    expect(names()).toEqual(['app_update:accepted', 'update_download:succeeded']);
  });

  test('a release without size is capped, not unlimited', async () => {
    const { updater, module } = setup({ release: row({ size_bytes: null }) });
    await updater.coldStart();
    await updater.update();
    // Without a size there is nothing to add the margin to, so a fixed limit applies.
    expect(module?.downloads[0]?.limitBytes).toBe(UNKNOWN_SIZE_LIMIT);
  });

  test('network failure, a mirror with another package, then a Disk folder whose file matches', async () => {
    const { updater, module, state, phases, events } = setup({
      mirrors: [
        { kind: 'direct', url: MIRROR_A },
        { kind: 'yandex_disk', url: DISK },
      ],
      native: { packages: { [MIRROR_A]: OTHER, [DISK_FILE]: PACKAGE }, failures: { [OFFICIAL]: 'ERR_NETWORK' } },
      yandex: {
        [`${YANDEX_API}?public_key=${encodeURIComponent(DISK)}`]: { type: 'dir' },
        [`${YANDEX_API}?public_key=${encodeURIComponent(DISK)}&path=%2Fkavel-12.apk`]: { type: 'file', sha256: SHA, file: DISK_FILE },
      },
    });
    await updater.coldStart();
    await updater.update();
    expect(module?.downloads.map((d) => [d.url, d.source])).toEqual([
      [OFFICIAL, 'official'],
      [MIRROR_A, 'mirror'],
      [DISK_FILE, 'mirror'],
    ]);
    // One removal for three attempts: the official try left no file, and the last file is the one
    // installed.
    expect(module?.removed).toEqual(['/downloads/kavel-12.apk']);
    expect(module?.installs).toHaveLength(1);
    // Looking up the folder is not an attempt of its own; only the three sources count.
    expect(events.at(-1)).toEqual({ name: 'update_download', props: { source: 'mirror', outcome: 'succeeded', attempts: 3 } });
    expect(phases).toContain('downloading+fallback');
    expect(state().phase.kind).toBe('installing');
  });

  // The reason is 'verify' only if every source failed that way. In the second row the mirror has
  // no package, which counts as a network failure, so the result is 'network' and no verify_failed
  // event is sent. In the third row the oversized package counts as a failed check.
  test.each([
    ['every source fails its checksum', { [MIRROR_A]: OTHER }, {}, 'verify'],
    ['one network failure among them', {}, {}, 'network'],
    ['a package larger than its limit', { [MIRROR_A]: OTHER }, { [OFFICIAL]: 'ERR_TOO_LARGE' }, 'verify'],
  ])('%s: that failure, never installed', async (_name, packages, failures, reason) => {
    const { updater, module, state, names } = setup({
      release: row({ sha256: bytesToHex(sha256(new TextEncoder().encode('announced'))) }),
      mirrors: [{ kind: 'direct', url: MIRROR_A }],
      native: { packages: { [OFFICIAL]: OTHER, ...packages }, failures },
    });
    await updater.coldStart();
    await updater.update();
    expect(state().phase).toEqual({ kind: 'failed', reason });
    expect(module?.installs).toEqual([]);
    expect(names()).toEqual(['app_update:accepted', 'update_download:failed', ...(reason === 'verify' ? ['app_update:verify_failed'] : [])]);
  });

  test('a package whose digest differs is removed and never handed to the installer', async () => {
    const { updater, module } = setup({ native: { packages: { [OFFICIAL]: OTHER } } });
    await updater.coldStart();
    await updater.update();
    expect(module?.installs).toEqual([]);
    expect(module?.removed).toEqual(['/downloads/kavel-12.apk']);
    // The refused file must not stay on disk, where it would take up space under the name the next
    // attempt uses.
    expect(module?.files.size).toBe(0);
  });

  test('later during a download cancels it', async () => {
    // With hold the download stays open until it is finished or cancelled, which gives the test
    // time to act in between.
    const { updater, module, state, names } = setup({ native: { hold: true } });
    await updater.coldStart();
    const running = updater.update();
    await Promise.resolve();
    updater.later();
    await running;
    // Finishing after the cancel must change nothing: the phase stays idle and nothing installs.
    module?.finishDownloads();
    expect(state()).toMatchObject({ phase: { kind: 'idle' }, optionalPending: false });
    // The dismissal is tracked inside later itself; the cancelled event follows when the waiting
    // update call resumes.
    expect(names()).toEqual(['app_update:accepted', 'app_update:dismissed', 'update_download:cancelled']);
    expect(module?.installs).toEqual([]);
  });

  test('progress without a total uses the release size', async () => {
    const { updater, module } = setup({ native: { unknownTotal: true, hold: true } });
    const fractions: number[] = [];
    updater.store.subscribe((s) => void (s.phase.kind === 'downloading' && fractions.push(s.phase.fraction)));
    await updater.coldStart();
    const running = updater.update();
    await Promise.resolve();
    module?.finishDownloads();
    await running;
    // The module reports no total, so size_bytes is the divisor: 0, then 7 / 15, about 0.47, then
    // 15 / 15 = 1.
    expect(fractions).toEqual([0, Math.floor(PACKAGE.length / 2) / PACKAGE.length, 1]);
  });
});

describe('install', () => {
  test('without permission waits, and returning after allowing it installs without a tap', async () => {
    const { updater, module, state } = setup({ native: { canInstall: false } });
    await updater.coldStart();
    await updater.update();
    expect(state().phase.kind).toBe('permission');
    await updater.openInstallSettings();
    expect(module?.settingsOpened).toBe(1);
    // Plays the user allowing installs in the system settings while the app is in the background.
    if (module) module.options.canInstall = true;
    await updater.foreground();
    expect(state().phase.kind).toBe('installing');
    expect(module?.installs).toHaveLength(1);
  });

  test.each([
    ['ERR_PERMISSION', { kind: 'permission', path: '/downloads/kavel-12.apk' }],
    ['ERR_BROKEN', { kind: 'failed', reason: 'install' }],
  ])('an install failing with %s', async (code, phase) => {
    const { updater, state } = setup({ native: { installFailure: code } });
    await updater.coldStart();
    await updater.update();
    expect(state().phase).toEqual(phase);
  });

  test('coming back from the installer without the app replaced offers Install again', async () => {
    const { updater, module, state } = setup();
    await updater.coldStart();
    await updater.update();
    // The app still runs, so the installer did not replace it. The phase goes back to 'ready' with
    // the same path, and the next update call installs without downloading.
    await updater.foreground();
    expect(state().phase.kind).toBe('ready');
    await updater.update();
    expect(module?.installs).toHaveLength(2);
  });
});

describe('browser mode', () => {
  test('without the native module the package address opens in the browser', async () => {
    const { updater, calls, state } = setup({ native: null });
    await updater.coldStart();
    await updater.update();
    expect(calls.opened).toEqual([OFFICIAL]);
    // The app cannot follow a download in the browser, so the phase never leaves idle.
    expect(state().phase.kind).toBe('idle');
  });

  test('an address that cannot be opened fails as install', async () => {
    const { updater, state } = setup({ native: null, openUrl: async () => Promise.reject(new Error('no browser')) });
    await updater.coldStart();
    await updater.update();
    expect(state().phase).toEqual({ kind: 'failed', reason: 'install' });
  });

  // Three rules meet here: no checksum means not required, no download, and no detour to the
  // browser while the native module exists.
  test('with the native module a release without checksum is neither downloaded nor opened, nor required', async () => {
    const { updater, module, calls, state } = setup({ release: row({ sha256: null, required: true }) });
    await updater.coldStart();
    expect(state().required).toBe(false);
    await updater.update();
    expect([calls.opened, module?.downloads]).toEqual([[], []]);
    expect(state().phase).toEqual({ kind: 'failed', reason: 'verify' });
  });
});

test('foreground before the cold start does not check; a failed mirror refresh uses the cached list', async () => {
  // The string is not a mirror list, so the refresh falls back to the cache.
  const { updater, calls, cache, module } = setup({ mirrors: 'broken', native: { failures: { [OFFICIAL]: 'ERR_NETWORK' } } });
  await updater.foreground();
  expect(calls.release).toBe(0);
  // This must come before the cold start, because that check starts the refresh that reads the
  // cache.
  cache.set(MIRRORS_CACHE_KEY, JSON.stringify([{ kind: 'direct', url: MIRROR_B }]));
  await updater.coldStart();
  await updater.update();
  // Only the addresses tried and their order matter here; whether the cached mirror delivers is
  // left open.
  expect(module?.downloads.map((d) => d.url)).toEqual([OFFICIAL, MIRROR_B]);
});
