// The app's one instance of each telemetry service. They exist from the first import, so that any
// module may track or report; the start-up wiring connects them to the local store once it is open.
import { isConfigured, secureReadTimeouts, supabaseAnonKey, supabaseUrl } from '../core/backend';
import { appSession } from '../core/session/appState';
import { afterFirstScreen } from '../core/startup/firstScreen';
import { appBuild } from '../core/version';
import { appState } from '../platform/app-state';
import { exitInfo } from '../platform/exit-info';
import { installCrashHandlers } from './crashes/crashHandlers';
import { deviceInfo } from './device';
import { createTelemetry } from './facade';
import { createFeatureFlags } from './flags/featureFlags';
import { restFlagsClient, serverFlagsFetch } from './flags/serverFlags';
import { StartupWatch } from './startup/startupWatch';
import type { KeyValueStorage } from './types';

/** What telemetry needs from the started app. */
export interface TelemetryConnection {
  /** The local store's key-value table. */
  storage: KeyValueStorage;
  /** Stores a device value and tells every screen that shows it. */
  setDeviceValue(key: string, value: string | null): Promise<void>;
}

let connection: TelemetryConnection | null = null;

/** Hands telemetry the app's storage; until then reads and writes fail, and telemetry drops them. */
export function connectTelemetry(next: TelemetryConnection): void {
  connection = next;
}

function connected(): TelemetryConnection {
  if (!connection) throw new Error('telemetry: the local store is not open yet');
  return connection;
}

const localStorage: KeyValueStorage = {
  get: async (key) => connected().storage.get(key),
  set: async (key, value) => connected().storage.set(key, value),
};

export const telemetry = createTelemetry({
  storage: () => localStorage,
  deviceInfo: () => deviceInfo(),
  setDeviceValue: async (key, value) => connected().setDeviceValue(key, value),
  installHandlers: installCrashHandlers,
  exitModule: () => exitInfo,
});

const flagsClient = restFlagsClient(supabaseUrl, supabaseAnonKey);

export const featureFlags = createFeatureFlags({
  read: localStorage.get,
  write: localStorage.set,
  fetch: serverFlagsFetch({ client: () => flagsClient, configured: isConfigured, build: appBuild }),
  firstLaunchWaitMs: isConfigured ? 1000 : 0,
  // The flags' answer is kept for the next launch once the first screen shows.
  afterFirstScreen,
});

export const startupWatch = new StartupWatch({
  now: Date.now,
  active: () => telemetry.isAnalyticsActive(),
  track: (event) => telemetry.track(event),
  report: (record) => telemetry.reportStartupStuck(record),
  snapshot: () => {
    const state = appSession.get();
    return {
      status: state.status,
      couple_resolved: state.coupleResolved,
      onboarding_done: state.onboardingDone,
      foreground: appState.current() === 'active',
      secure_read_timeout: secureReadTimeouts() > 0,
    };
  },
});
