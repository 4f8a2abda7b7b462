// The app's one instance of each telemetry service, wired to the local store and the backend.
import { isConfigured, secureReadTimeouts, supabase } from '../core/backend';
import { setDeviceValue } from '../core/device/deviceValues';
import { getServices } from '../core/services/container';
import { useApp } from '../core/session/appState';
import { appState } from '../platform/app-state';
import { exitInfo } from '../platform/exit-info';
import { installCrashHandlers } from './crashHandlers';
import { appBuild } from '../core/version';
import { deviceInfo } from './device';
import { createTelemetry } from './facade';
import { createFeatureFlags } from './featureFlags';
import { serverFlagsFetch } from './serverFlags';
import { StartupWatch } from './startupWatch';
import { storeStorage } from './storage';

const localStorage = storeStorage(() => getServices().store);

export const telemetry = createTelemetry({
  storage: () => localStorage,
  deviceInfo: () => deviceInfo(),
  // Reached at call time: the store's modules and these import each other.
  setDeviceValue: (key, value) => setDeviceValue(key, value),
  installHandlers: installCrashHandlers,
  exitModule: () => exitInfo,
});

export const featureFlags = createFeatureFlags({
  read: localStorage.get,
  write: localStorage.set,
  fetch: serverFlagsFetch({ client: () => supabase, configured: isConfigured, build: appBuild }),
  firstLaunchWaitMs: isConfigured ? 1000 : 0,
});

export const startupWatch = new StartupWatch({
  now: Date.now,
  active: () => telemetry.isAnalyticsActive(),
  track: (event) => telemetry.track(event),
  report: (record) => telemetry.reportStartupStuck(record),
  snapshot: () => {
    const state = useApp.get();
    return {
      status: state.status,
      couple_resolved: state.coupleResolved,
      onboarding_done: state.onboardingDone,
      foreground: appState.current() === 'active',
      secure_read_timeout: secureReadTimeouts() > 0,
    };
  },
});
