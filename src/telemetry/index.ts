import { featureFlags, startupWatch, telemetry } from './app';

export { featureFlags, startupWatch };
export const {
  startAnalytics,
  track,
  flushAnalytics,
  analyticsBackground,
  analyticsForeground,
  setAnalyticsEnabled,
  setInternalDevice,
  eraseAnalytics,
  startCrashReporting,
  reportSyncError,
  reportHandledError,
  reportRenderError,
  reportStartupStuck,
  sendTestCrashReport,
  isAnalyticsActive,
} = telemetry;

export const startFeatureFlags = (): Promise<void> => featureFlags.start();
export const isFlagOn = (name: string): boolean => featureFlags.isOn(name);
export const featureFlagsLaunchEvent = () => featureFlags.launchEvent();

export { deviceInfo, isAnalyticsSuppressed, provideAppVersion, type AppVersionSource } from './device';
export { Events, countBucket, secondsBucket, type AnalyticsEvent, type EventValue } from './events';
export { useFlag, useTrackScreen, useTrackSearch } from './hooks';
export {
  FLAG_NAMES,
  FLAGS,
  FlagKeys,
  flagsByKey,
  overrideOf,
  type FlagDisk,
  type FlagName,
  type FlagSnapshot,
  type FlagSource,
  type FlagValues,
  type OverrideChoice,
} from './featureFlags';
export { STARTUP_STUCK_MS, StartupWatch, type StartupNotes, type StartupSnapshot } from './startupWatch';
export { resultForStatus, AnalyticsKeys, type QueuedEvent } from './pipeline';
export { CrashKeys, crumbName, type CrashReport, type StartupStuckRecord } from './crashReporter';
export type { StartAnalyticsOptions } from './facade';
export type { SyncErrorRecord } from './payloads';
export type { DeviceInfo, KeyValueStorage, SendResult, Sender } from './types';
