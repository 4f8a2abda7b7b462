import type { AppStatus } from '../../platform/app-state';
import { SqliteRowStore } from '../store';
import { createAppStore } from '../session/appState';
import type { SessionUser } from '../session/lifecycle';
import { type AnalyticsEvent, StartupWatch } from '../../telemetry';
import { createStartApp, type StartDeps } from './startApp';

async function setup(overrides: Partial<StartDeps> = {}) {
  const store = await SqliteRowStore.open(':memory:');
  const app = createAppStore();
  const calls: string[] = [];
  const log = (name: string) => () => void calls.push(name);
  let appStateListener: ((status: AppStatus) => void) | null = null;
  let connectivity: ((online: boolean) => void) | null = null;
  let inbox = { active: false, scoped: false };
  let clock = 1_000;
  let firstScreen: () => void = () => undefined;
  const firstScreenShown = new Promise<void>((resolve) => (firstScreen = resolve));
  const deps: StartDeps = {
    app,
    now: () => clock,
    isConfigured: true,
    backendUrl: 'http://127.0.0.1:1',
    anonKey: 'anon',
    newId: () => 'device-id',
    initServices: async () => (calls.push('services'), { store }),
    engine: () => ({
      setOnline: (online) => void calls.push(`setOnline ${online}`),
      isInboxActive: () => inbox.active,
      isInboxScoped: () => inbox.scoped,
      resumeFromBackground: (away) => void calls.push(`resume ${away}`),
    }),
    afterFirstScreen: () => firstScreenShown,
    watch: { begin: (flow) => void calls.push(`begin ${flow}`), mark: (stage) => void calls.push(`mark ${stage}`) },
    loadAppearance: async () => void calls.push('appearance'),
    startFeatureFlags: async () => void calls.push('flags'),
    startReminders: log('reminders'),
    analytics: {
      suppressed: () => false,
      start: async ({ deviceId }) => void calls.push(`analytics ${deviceId}`),
      startCrashReporting: log('crashes'),
      recordLaunch: log('launch events'),
      foreground: log('analytics foreground'),
      background: log('analytics background'),
      flush: log('analytics flush'),
    },
    onSessionLost: log('onSessionLost'),
    signOut: async () => void calls.push('signOut'),
    startUpdateChecks: log('updates'),
    updaterForeground: log('updater foreground'),
    configureReachability: (url) => void calls.push(`reachability ${url}`),
    watchConnectivity: (callback) => {
      connectivity = callback;
      calls.push('connectivity');
    },
    refreshConnectivity: log('refresh'),
    offlineBannerUpdate: (online) => void calls.push(`banner ${online}`),
    coupleBootstrap: async (user) => void calls.push(`bootstrap ${user}`),
    onAppStateChange: (listener) => {
      appStateListener = listener;
      calls.push('appState');
    },
    loadInitialSession: async () => void calls.push('session'),
    onAuthChange: log('authListener'),
    applySession: (user: SessionUser | null) => void calls.push(`apply ${user?.id}`),
    ...overrides,
  };
  return {
    store,
    app,
    calls,
    deps,
    startApp: createStartApp(deps),
    setInbox: (next: typeof inbox) => (inbox = next),
    connectivity: (online: boolean) => connectivity!(online),
    appState: (status: AppStatus) => appStateListener!(status),
    tick: (ms: number) => (clock += ms),
    /** Shows the first screen and lets what waited for it run. */
    showFirstScreen: async () => {
      firstScreen();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('startApp', () => {
  test('runs the steps in order, once; telemetry and the new device id wait for the first screen', async () => {
    const { startApp, calls, app, store, showFirstScreen } = await setup();
    await store.kvSet('device.onboardingDone', '1');
    await startApp();
    await startApp();
    expect(calls).toEqual([
      'begin launch',
      'services',
      'mark services',
      'appearance',
      'flags',
      'mark appearance',
      'reminders',
      'launch events',
      'onSessionLost',
      'updates',
      'reachability http://127.0.0.1:1',
      'connectivity',
      'appState',
      'session',
      'authListener',
    ]);
    expect(app.get()).toMatchObject({ onboardingDone: true, pairingSkipped: false, configMissing: false });
    expect(await store.kvGet('device.analyticsId')).toBeNull();
    calls.length = 0;
    await showFirstScreen();
    expect(calls).toEqual(['analytics device-id', 'crashes', 'mark analytics']);
    expect(await store.kvGet('device.analyticsId')).toBe('device-id');
  });

  test('on an ordinary launch the start-up stages reach analytics once it starts after the first screen', async () => {
    let analyticsRuns = false;
    const tracked: AnalyticsEvent[] = [];
    const watch = new StartupWatch({
      now: () => Date.now(),
      active: () => analyticsRuns,
      track: (event) => void tracked.push(event),
      report: () => undefined,
      snapshot: () => ({ status: 'signedIn', couple_resolved: true, onboarding_done: true, foreground: true, secure_read_timeout: false }),
      log: { info: () => undefined, warn: () => undefined },
    });
    const { startApp, deps, showFirstScreen } = await setup({ watch });
    deps.analytics.start = async () => void (analyticsRuns = true);
    await startApp();
    // The gate leaves the loading state, and the first screen shows.
    watch.routeChanged('main');
    await showFirstScreen();
    const stages = tracked.filter((event) => event.name === 'startup_stage').map((event) => event.props.stage);
    expect(stages).toEqual(['services', 'appearance', 'ready', 'analytics']);
  });

  test('a stored device id is kept', async () => {
    const { startApp, calls, store, showFirstScreen } = await setup();
    await store.kvSet('device.analyticsId', 'stored-id');
    await startApp();
    await showFirstScreen();
    expect(calls).toContain('analytics stored-id');
    expect(await store.kvGet('device.analyticsId')).toBe('stored-id');
  });

  test('without a backend it ends signed out after the launch events', async () => {
    const { startApp, calls, app, showFirstScreen } = await setup({ isConfigured: false });
    await startApp();
    expect(calls.slice(-2)).toEqual(['launch events', 'onSessionLost']);
    expect(app.get()).toMatchObject({ status: 'signedOut', configMissing: true });
    await showFirstScreen();
    expect(calls.slice(-1)).toEqual(['mark analytics']);
    expect(calls.some((c) => c.startsWith('analytics ') || c === 'crashes')).toBe(false);
  });

  test('on an emulator analytics and crash reporting do not start', async () => {
    const { startApp, calls, deps, showFirstScreen } = await setup();
    deps.analytics.suppressed = () => true;
    await startApp();
    await showFirstScreen();
    expect(calls.some((c) => c.startsWith('analytics ') || c === 'crashes')).toBe(false);
  });

  test('the connectivity watch reruns the bootstrap only while the fallback inbox runs', async () => {
    const { startApp, calls, app, connectivity, setInbox } = await setup();
    await startApp();
    app.set({ status: 'signedIn', userId: 'u1' });
    setInbox({ active: true, scoped: true });
    connectivity(true);
    setInbox({ active: true, scoped: false });
    connectivity(false);
    connectivity(true);
    expect(calls.filter((c) => c.startsWith('bootstrap'))).toEqual(['bootstrap u1']);
    expect(calls).toContain('banner false');
    expect(calls).toContain('setOnline false');
  });

  test('the time away is measured from the first background state', async () => {
    const { startApp, calls, appState, tick } = await setup();
    await startApp();
    appState('active');
    appState('background');
    tick(500);
    appState('inactive');
    tick(700);
    appState('active');
    expect(calls.filter((c) => c.startsWith('resume'))).toEqual(['resume 0', 'resume 1200']);
  });

  test('a store that cannot be opened fails the start, and a retry starts again', async () => {
    let attempts = 0;
    const { startApp, calls, store } = await setup({
      initServices: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('disk full');
        return { store };
      },
    });
    await expect(startApp()).rejects.toThrow('disk full');
    expect(calls).toEqual(['begin launch']);
    await expect(startApp()).resolves.toBeUndefined();
    expect(attempts).toBe(2);
    expect(calls.slice(-2)).toEqual(['session', 'authListener']);
  });
});
