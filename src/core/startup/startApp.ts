import type { AppStatus } from '../../platform/app-state';
import { type AppStore, AppKeys } from '../session/appState';
import type { SessionUser } from '../session/lifecycle';
import type { KeyValueStore } from '../store';

/** Everything the start-up sequence starts; injected so that its order can be tested. */
export interface StartDeps {
  app: AppStore;
  now(): number;
  isConfigured: boolean;
  backendUrl: string;
  anonKey: string;
  newId(): string;
  initServices(): Promise<{ store: KeyValueStore }>;
  engine(): {
    setOnline(online: boolean): void;
    isInboxActive(): boolean;
    isInboxScoped(): boolean;
    resumeFromBackground(awayMs: number): void;
  };
  watch: { begin(flow: string): void; mark(stage: string): void };
  /** Resolves once the first screen has shown (or a start that hangs has waited long enough). */
  afterFirstScreen(): Promise<void>;
  loadAppearance(): Promise<void>;
  startFeatureFlags(): Promise<void>;
  startReminders(): void;
  analytics: {
    suppressed(): boolean;
    start(options: { url: string; anonKey: string; deviceId: string; newId: () => string }): Promise<void>;
    startCrashReporting(): void;
    recordLaunch(): void;
    foreground(): void;
    background(): void;
    flush(): void;
  };
  onSessionLost(callback: () => void): void;
  signOut(): Promise<void>;
  startUpdateChecks(): void;
  updaterForeground(): void;
  configureReachability(url: string): void;
  watchConnectivity(callback: (online: boolean) => void): void;
  refreshConnectivity(): void;
  offlineBannerUpdate(online: boolean): void;
  coupleBootstrap(userId: string): Promise<void>;
  onAppStateChange(listener: (status: AppStatus) => void): void;
  loadInitialSession(): Promise<void>;
  onAuthChange(listener: (user: SessionUser | null) => void): void;
  applySession(user: SessionUser | null): void;
}

export function createStartApp(deps: StartDeps): () => Promise<void> {
  let started = false;
  let listening = false;
  let signInListening = false;
  let backgroundSince: number | null = null;

  async function followSession(): Promise<void> {
    await deps.loadInitialSession();
    if (signInListening) return;
    signInListening = true;
    deps.onAuthChange((user) => {
      // Outside the client's own callback, after it has finished its handling.
      setTimeout(() => deps.applySession(user), 0);
    });
  }

  async function startTelemetry(store: KeyValueStore, storedDeviceId: string | null): Promise<void> {
    let deviceId = storedDeviceId;
    if (!deviceId) {
      deviceId = deps.newId();
      // Unsaved, the next launch takes a new id; this one's analytics runs on it all the same.
      await store.kvSet(AppKeys.analyticsDevice, deviceId).catch(() => undefined);
    }
    if (deps.isConfigured && !deps.analytics.suppressed()) {
      await deps.analytics.start({ url: deps.backendUrl, anonKey: deps.anonKey, deviceId, newId: deps.newId }).catch(() => undefined);
      deps.analytics.startCrashReporting();
    }
    deps.watch.mark('analytics');
  }

  async function run(): Promise<void> {
    const { app, watch } = deps;
    watch.begin('launch');
    const { store } = await deps.initServices();
    watch.mark('services');
    // The launch's own keys are read beside the appearance and the flags.
    const launchKeys = Promise.all([AppKeys.onboardingDone, AppKeys.pairingSkipped, AppKeys.analyticsDevice].map((key) => store.kvGet(key)));
    launchKeys.catch(() => undefined);
    await Promise.all([deps.loadAppearance(), deps.startFeatureFlags()]);
    watch.mark('appearance');
    deps.startReminders();

    const [onboardingDone, pairingSkipped, storedDeviceId] = await launchKeys;
    app.set({ onboardingDone: onboardingDone === '1', pairingSkipped: pairingSkipped === '1', configMissing: !deps.isConfigured });

    // The launch's events are held by telemetry until it starts.
    deps.analytics.recordLaunch();
    // Telemetry's loading and a new device id's write wait for the first screen, whose reads they would hold up.
    void deps.afterFirstScreen().then(() => startTelemetry(store, storedDeviceId));

    deps.onSessionLost(() => {
      void deps.signOut();
    });

    if (!deps.isConfigured) {
      app.set({ status: 'signedOut' });
      return;
    }

    deps.startUpdateChecks();
    deps.configureReachability(deps.backendUrl);
    deps.watchConnectivity((online) => {
      deps.offlineBannerUpdate(online);
      const engine = deps.engine();
      engine.setOnline(online);
      if (!online) return;
      deps.analytics.flush();
      const { status, userId } = app.get();
      // Only the fallback inbox of a failed couple bootstrap asks for another try.
      if (status === 'signedIn' && userId && engine.isInboxActive() && !engine.isInboxScoped()) {
        void deps.coupleBootstrap(userId);
      }
    });

    deps.onAppStateChange((status) => {
      if (status === 'active') {
        deps.analytics.foreground();
        deps.refreshConnectivity();
        const away = backgroundSince === null ? 0 : deps.now() - backgroundSince;
        backgroundSince = null;
        deps.engine().resumeFromBackground(away);
        deps.updaterForeground();
      } else {
        backgroundSince ??= deps.now();
        deps.analytics.background();
      }
    });

    listening = true;
    await followSession();
  }

  /**
   * Runs once per process. A start that failed may be tried again from the failure screen: from the
   * beginning when it failed before its listeners were installed, else from the session read.
   */
  return function startApp(): Promise<void> {
    if (started) return Promise.resolve();
    started = true;
    const attempt = listening ? followSession() : run();
    return attempt.catch((error: unknown) => {
      started = false;
      throw error;
    });
  };
}
