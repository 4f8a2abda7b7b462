/*
 * Finds, downloads, verifies and installs app updates, keeping all progress in one store that the
 * UI reads. A check stores the release and starts a mirror refresh beside it; update then tries
 * the official address, walks the mirrors until one package matches, and hands the file to the
 * installer. A generation number and the 'downloading' phase together tell a running download
 * whether it is still wanted. coldStart has to run before foreground will check for releases, and
 * update needs a stored release.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { UpdaterModule } from '../platform/updater';
import { Events, type AnalyticsEvent } from '../telemetry';
import {
  MIRRORS_CACHE_KEY,
  mirrorsCacheText,
  parseCachedMirrors,
  parseMirrors,
  releaseFileName,
  resolveYandexResource,
  yandexResourceUrl,
  type UpdateMirror,
} from './mirrors';
import { apkFileName, downloadLimit, downloadMatches, installMode, parseRelease, type Release } from './release';

/**
 * The three phases with a path hold a package that has already been verified, so update can go
 * straight to the installer from 'ready' and 'permission'.
 */
export type UpdatePhase =
  | { kind: 'idle' }
  | { kind: 'downloading'; fraction: number; fallback: boolean }
  | { kind: 'permission'; path: string }
  | { kind: 'installing'; path: string }
  | { kind: 'ready'; path: string }
  | { kind: 'failed'; reason: 'install' | 'verify' | 'network' };

export type ManualCheck = 'idle' | 'checking' | 'latest' | 'failed';

export interface UpdateState {
  release: Release | null;
  /**
   * Whether to offer the release as a choice. Cold start and manual checks can turn it on; a
   * foreground check leaves it alone.
   */
  optionalPending: boolean;
  required: boolean;
  phase: UpdatePhase;
  manual: ManualCheck;
}

export const initialUpdateState: UpdateState = { release: null, optionalPending: false, required: false, phase: { kind: 'idle' }, manual: 'idle' };

export interface UpdaterDependencies {
  fetchRelease(build: number): Promise<unknown>;
  installedBuild(): number;
  native: UpdaterModule | null;
  openUrl(address: string): Promise<void>;
  track(event: AnalyticsEvent): void;
  fetchMirrors(): Promise<unknown>;
  readCache(key: string): Promise<string | null>;
  writeCache(key: string, text: string): Promise<void>;
  fetchJson(address: string): Promise<{ status: number; body: unknown }>;
}

export interface Updater {
  /** Whether packages download and verify in the app; otherwise they open in the browser, unverified. */
  installsInApp: boolean;
  /**
   * Without setState, so only the updater's own methods change the state.
   */
  store: Pick<StoreApi<UpdateState>, 'getState' | 'subscribe'>;
  coldStart(): Promise<void>;
  foreground(): Promise<void>;
  checkManually(): Promise<void>;
  shown(required: boolean): void;
  later(): void;
  update(): Promise<void>;
  openInstallSettings(): Promise<void>;
  resetManual(): void;
}

/**
 * Why a single source gave no package; Outcome below is the result of the whole run over the
 * sources.
 */
type Cause = 'cancelled' | 'verify' | 'network';
type Source = 'official' | 'mirror';
type Outcome =
  | { kind: 'ok'; path: string; source: Source; attempts: number }
  | { kind: 'cancelled'; source: Source; attempts: number }
  | { kind: 'failed'; reason: 'verify' | 'network'; source: Source; attempts: number };

/**
 * Anything can be thrown, null included, so the code is read only from a real object.
 */
const codeOf = (failure: unknown): unknown => (failure && typeof failure === 'object' ? (failure as { code?: unknown }).code : undefined);

export function createUpdater(deps: UpdaterDependencies): Updater {
  const { native } = deps;
  const store = createStore<UpdateState>(() => initialUpdateState);
  const set = (patch: Partial<UpdateState>) => store.setState(patch);
  const setPhase = (phase: UpdatePhase) => set({ phase });
  let started = false;
  // The running check, shared by callers that arrive before it ends, so that cold start,
  // foreground and manual checks do not ask twice.
  let inFlight: Promise<Release | null | 'error'> | null = null;
  let mirrorList: Promise<UpdateMirror[]> | null = null;
  // Goes up with each download, so a late result or progress event of an earlier one can be told
  // apart from the current one.
  let generation = 0;

  const cachedMirrors = async (): Promise<UpdateMirror[]> => {
    try {
      return parseCachedMirrors(await deps.readCache(MIRRORS_CACHE_KEY));
    } catch {
      return [];
    }
  };

  const refreshMirrors = async (): Promise<UpdateMirror[]> => {
    try {
      const list = parseMirrors(await deps.fetchMirrors());
      // A failed cache write must not cost the fresh list, so its error is swallowed here and does
      // not reach the outer catch.
      await deps.writeCache(MIRRORS_CACHE_KEY, mirrorsCacheText(list)).catch(() => undefined);
      return list;
    } catch {
      return cachedMirrors();
    }
  };

  const fetchOnce = (): Promise<Release | null | 'error'> => {
    if (inFlight) return inFlight;
    // Started but not awaited, so slow mirrors do not hold up the check; a download waits for the
    // list if it needs it. The promise cannot reject, because both the refresh and its cache
    // fallback catch their errors.
    mirrorList = refreshMirrors();
    inFlight = (async () => {
      try {
        return parseRelease(await deps.fetchRelease(deps.installedBuild()));
      } catch {
        // A failure becomes a value, because null already means that there is no release.
        return 'error' as const;
      } finally {
        inFlight = null;
      }
    })();
    return inFlight;
  };

  // A release the app cannot verify is never forced on the user: nothing installs without a
  // checksum where the native module exists, so requiring it would lock the app. It is offered as optional.
  const apply = (release: Release | null) => set({ release, required: (release?.required ?? false) && release?.sha256 !== null });
  // Dismissing sets the phase to idle and a newer download raises the generation; either one makes
  // the older run stale.
  const isCurrent = (own: number) => own === generation && store.getState().phase.kind === 'downloading';
  const checkFailed = () => deps.track(Events.appUpdate('check_failed', false));

  const install = async (path: string): Promise<void> => {
    const { release } = store.getState();
    if (!native || !release?.sha256) return;
    // The path stays in the phase, so foreground can resume the install once the user has allowed
    // it.
    if (!native.canInstallPackages()) return setPhase({ kind: 'permission', path });
    setPhase({ kind: 'installing', path });
    try {
      // Success sets no further phase: it stays 'installing' until the app is replaced or comes
      // back to the foreground.
      await native.install(path, release.sha256);
    } catch (failure) {
      const code = codeOf(failure);
      if (code === 'ERR_PERMISSION') setPhase({ kind: 'permission', path });
      else if (code === 'ERR_VERIFY') {
        deps.track(Events.appUpdate('verify_failed', store.getState().required));
        setPhase({ kind: 'failed', reason: 'verify' });
      } else setPhase({ kind: 'failed', reason: 'install' });
    }
  };

  const attempt = async (release: Release, module: UpdaterModule, address: string, source: Source, own: number): Promise<{ path: string } | Cause> => {
    let result;
    try {
      result = await module.download(address, apkFileName(release), downloadLimit(release), source);
    } catch (failure) {
      const code = codeOf(failure);
      // An oversized file counts as a failed check, since it cannot be the announced package.
      // Codes not named here count as network failures.
      return code === 'ERR_CANCELLED' ? 'cancelled' : code === 'ERR_TOO_LARGE' ? 'verify' : 'network';
    }
    // The user may have dismissed the update while the last bytes came in, so the file is removed
    // instead of being offered.
    if (!isCurrent(own)) {
      await module.remove(result.path).catch(() => undefined);
      return 'cancelled';
    }
    if (downloadMatches(release, result)) return { path: result.path };
    await module.remove(result.path).catch(() => undefined);
    return 'verify';
  };

  const yandex = async (address: string, release: Release) => {
    try {
      const answer = await deps.fetchJson(address);
      if (answer.status < 200 || answer.status > 299) return { kind: 'skip', reason: 'invalid' } as const;
      return resolveYandexResource(answer.body, { sha256: release.sha256 ?? '', sizeBytes: release.sizeBytes });
    } catch {
      return { kind: 'skip', reason: 'invalid' } as const;
    }
  };

  const mirrorUrl = async (mirror: UpdateMirror, release: Release): Promise<string | 'verify' | 'network'> => {
    if (mirror.kind === 'direct') return mirror.url;
    let answer = await yandex(yandexResourceUrl(mirror.url), release);
    // A public link can point to a folder; the second request then asks for the release's file
    // name inside it. If that is a folder too, the mirror counts as a network failure.
    if (answer.kind === 'dir') answer = await yandex(yandexResourceUrl(mirror.url, releaseFileName(release.url)), release);
    if (answer.kind === 'file') return answer.href;
    return answer.kind === 'skip' && answer.reason === 'verify' ? 'verify' : 'network';
  };

  const downloadFromSources = async (release: Release, module: UpdaterModule, own: number): Promise<Outcome> => {
    let source: Source = 'official';
    let attempts = 1;
    const causes: Cause[] = [];
    // Returns an outcome when the run is over, or null to go on with the next source. It reads
    // source and attempts as they are at the time of the call, so both must be updated before it.
    const settle = (result: { path: string } | Cause): Outcome | null => {
      if (typeof result !== 'string') return { kind: 'ok', path: result.path, source, attempts };
      if (result === 'cancelled' || !isCurrent(own)) return { kind: 'cancelled', source, attempts };
      causes.push(result);
      return null;
    };
    const first = settle(await attempt(release, module, release.url, source, own));
    if (first) return first;
    // Reached only after the official address has failed, so that first attempt never waits for
    // the mirror list.
    const mirrors = await (mirrorList ?? cachedMirrors());
    for (const mirror of mirrors) {
      // Without this check the setPhase below would bring a dismissed download back to life.
      if (!isCurrent(own)) return { kind: 'cancelled', source, attempts };
      source = 'mirror';
      attempts += 1;
      setPhase({ kind: 'downloading', fraction: 0, fallback: true });
      const address = await mirrorUrl(mirror, release);
      const outcome = settle(address === 'verify' || address === 'network' ? address : await attempt(release, module, address, source, own));
      if (outcome) return outcome;
    }
    if (!isCurrent(own)) return { kind: 'cancelled', source, attempts };
    // One network failure is enough for 'network': causes of verify and network give 'network',
    // verify and verify give 'verify'. The list is never empty here, because the official attempt
    // has added its cause.
    return { kind: 'failed', reason: causes.every((cause) => cause === 'verify') ? 'verify' : 'network', source, attempts };
  };

  const update = async (): Promise<void> => {
    const { release, phase, required } = store.getState();
    if (!release || phase.kind === 'downloading' || phase.kind === 'installing') return;
    // The package is already there, so this neither downloads nor tracks 'accepted' a second time.
    if (phase.kind === 'ready' || phase.kind === 'permission') return install(phase.path);
    deps.track(Events.appUpdate('accepted', required));
    if (native && release.sha256 === null) {
      // The native module installs only what it can verify; no browser detour around it.
      setPhase({ kind: 'failed', reason: 'verify' });
      return;
    }
    if (installMode(release, native !== null) === 'browser' || !native) {
      try {
        await deps.openUrl(release.url);
      } catch {
        setPhase({ kind: 'failed', reason: 'install' });
      }
      return;
    }
    generation += 1;
    const own = generation;
    setPhase({ kind: 'downloading', fraction: 0, fallback: false });
    const subscription = native.addListener('onProgress', ({ written, total }) => {
      // When the server gives no total, the release size stands in: 7 of 15 bytes gives about
      // 0.47. With neither known, the fraction stays where it was. More bytes than expected are
      // held at 1.
      const size = total > 0 ? total : (release.sizeBytes ?? 0);
      const current = store.getState().phase;
      if (size > 0 && current.kind === 'downloading' && own === generation) {
        // Spreading the current phase keeps the fallback flag that a mirror attempt has set.
        setPhase({ ...current, fraction: Math.min(written / size, 1) });
      }
    });
    let outcome: Outcome;
    try {
      outcome = await downloadFromSources(release, native, own);
    } finally {
      subscription.remove();
    }
    // The phase is left alone: later has already set it to idle, and by now it may belong to a
    // newer download.
    if (outcome.kind === 'cancelled') {
      deps.track(Events.updateDownload(outcome.source, 'cancelled', outcome.attempts));
      return;
    }
    if (outcome.kind === 'failed') {
      deps.track(Events.updateDownload(outcome.source, 'failed', outcome.attempts));
      if (outcome.reason === 'verify') deps.track(Events.appUpdate('verify_failed', store.getState().required));
      setPhase({ kind: 'failed', reason: outcome.reason });
      return;
    }
    deps.track(Events.updateDownload(outcome.source, 'succeeded', outcome.attempts));
    setPhase({ kind: 'ready', path: outcome.path });
    await install(outcome.path);
  };

  return {
    installsInApp: native !== null,
    store,
    async coldStart() {
      if (started) return;
      // Set before the first await, so a second call made meanwhile returns at once.
      started = true;
      native?.cleanup().catch(() => undefined);
      const result = await fetchOnce();
      if (result === 'error') return checkFailed();
      apply(result);
      // A release marked required but lacking a checksum gets here with required false in the
      // store and is offered as a choice.
      if (result && !store.getState().required && (result.updateAvailable || result.required)) set({ optionalPending: true });
    },
    async foreground() {
      const { phase } = store.getState();
      if (phase.kind === 'permission' && native?.canInstallPackages()) await install(phase.path);
      else if (phase.kind === 'installing') setPhase({ kind: 'ready', path: phase.path });
      if (!started) return;
      const result = await fetchOnce();
      // Failures are silent here and keep the last known release; cold start and manual checks
      // report them.
      if (result !== 'error') apply(result);
    },
    async checkManually() {
      if (store.getState().manual === 'checking') return;
      set({ manual: 'checking' });
      const result = await fetchOnce();
      if (result === 'error') {
        checkFailed();
        return set({ manual: 'failed' });
      }
      apply(result);
      if (result && (result.updateAvailable || result.required)) set({ manual: 'idle', optionalPending: !store.getState().required });
      else set({ manual: 'latest' });
    },
    shown(required) {
      deps.track(Events.appUpdate('shown', required));
    },
    later() {
      const { required, phase } = store.getState();
      if (required) return;
      // Cancelling makes the waiting download reject; the idle phase set below also stops the run
      // from moving on to a mirror.
      if (phase.kind === 'downloading') native?.cancelDownload();
      deps.track(Events.appUpdate('dismissed', false));
      set({ optionalPending: false, phase: { kind: 'idle' } });
    },
    update: () => update().catch(() => setPhase({ kind: 'failed', reason: 'network' })),
    async openInstallSettings() {
      await native?.openInstallSettings().catch(() => undefined);
    },
    resetManual() {
      // A running check keeps its 'checking' mark, since that is what turns away a second manual
      // check.
      if (store.getState().manual !== 'checking') set({ manual: 'idle' });
    },
  };
}
