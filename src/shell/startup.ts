// The start-up sequence bound to the app's own services and neighbours.
import { abandonStoredPasswordReset } from '../account';
import { appState } from '../platform/app-state';
import { loadAppearance } from '../settings';
import {
  analyticsBackground,
  analyticsForeground,
  connectTelemetry,
  Events,
  featureFlagsLaunchEvent,
  flushAnalytics,
  isAnalyticsSuppressed,
  prefetchFeatureFlags,
  reportRejectedWrite,
  startAnalytics,
  startCrashReporting,
  startFeatureFlags,
  startupWatch,
  storeStorage,
  track,
} from '../telemetry';
import { isConfigured, supabaseAnonKey, supabaseUrl, whenClientMade } from '../core/backend';
import { setDeviceValue } from '../core/device/deviceValues';
import { newId } from '../core/fields';
import { getServices, initServices, onSessionLost } from '../core/services';
import { appSession } from '../core/session/appState';
import { applySession, coupleBootstrap, loadInitialSession, signOut } from '../state/session';
import { loadedScreens, whenScreensLoaded } from './lazyScreen';
import { connectSession } from './session';
import { createStartApp } from '../core/startup/startApp';
import { afterFirstScreen } from '../core/startup/firstScreen';

export const startApp = createStartApp({
  app: appSession,
  now: Date.now,
  isConfigured,
  backendUrl: supabaseUrl,
  anonKey: supabaseAnonKey,
  newId: () => newId(),
  initServices: async () => {
    // The flags' request goes out while the store opens; their answer is read once it is open.
    prefetchFeatureFlags();
    const services = await initServices({ rejected: reportRejectedWrite });
    connectTelemetry({ storage: storeStorage(() => services.store), setDeviceValue });
    connectSession();
    return services;
  },
  engine: () => getServices().engine,
  watch: startupWatch,
  afterFirstScreen,
  loadAppearance: () => loadAppearance(getServices().store),
  startFeatureFlags,
  // Reminders and update checks come with the screens' chunk, which loads once the first screen shows.
  startReminders: () => whenScreensLoaded((screens) => screens.startReminders()),
  analytics: {
    suppressed: isAnalyticsSuppressed,
    start: ({ url, anonKey, deviceId, newId: makeId }) => startAnalytics({ url, apiKey: anonKey, deviceId, newId: makeId }),
    startCrashReporting,
    recordLaunch: () => {
      track(Events.appLaunch());
      track(Events.sessionStart());
      track(featureFlagsLaunchEvent());
    },
    foreground: () => void analyticsForeground(),
    background: () => void analyticsBackground(),
    flush: () => void flushAnalytics(),
  },
  onSessionLost: (callback) =>
    onSessionLost(() => {
      // Stop sending until the next session; the sign-out that follows is single-flight.
      void getServices().engine.sessionEnded();
      callback();
    }),
  signOut: () => signOut(),
  startUpdateChecks: () => whenScreensLoaded((screens) => screens.startUpdateChecks()),
  // Before the chunk is in, its own cold-start check is still to come.
  updaterForeground: () => void loadedScreens()?.updater.foreground(),
  // The network probe comes with the screens' chunk as well; until it reports, the engine keeps its own guess.
  configureReachability: (url) => whenScreensLoaded((screens) => screens.configureReachability(url)),
  watchConnectivity: (callback) => whenScreensLoaded((screens) => void screens.watchConnectivity(callback)),
  refreshConnectivity: () => void loadedScreens()?.refreshConnectivity(),
  // Called only from the network probe, so the chunk is in by then.
  offlineBannerUpdate: (online) => loadedScreens()?.offlineBanner.update(online),
  coupleBootstrap,
  onAppStateChange: (listener) => void appState.onChange(listener),
  loadInitialSession: async () => {
    // A reset left open by an earlier run must not leave its session signed in.
    await abandonStoredPasswordReset();
    await loadInitialSession();
  },
  // Installed the moment the client is made, before anything can sign in through it.
  onAuthChange: (listener) =>
    whenClientMade((client) =>
      client.auth.onAuthStateChange((_event, changed) => {
        const user = changed?.user;
        listener(user ? { id: user.id, email: user.email ?? null } : null);
      }),
    ),
  applySession,
});
