import { featureFlags, startupWatch, telemetry } from './app';
import type { Telemetry } from './facade';

export { featureFlags, startupWatch };
// Each call reaches the instance at call time: the core's modules and this one import each other,
// so nothing here may be read while the modules are still loading.
export const startAnalytics: Telemetry['startAnalytics'] = (options) => telemetry.startAnalytics(options);
export const track: Telemetry['track'] = (event) => telemetry.track(event);
export const flushAnalytics: Telemetry['flushAnalytics'] = (force) => telemetry.flushAnalytics(force);
export const analyticsBackground: Telemetry['analyticsBackground'] = () => telemetry.analyticsBackground();
export const analyticsForeground: Telemetry['analyticsForeground'] = () => telemetry.analyticsForeground();
export const setAnalyticsEnabled: Telemetry['setAnalyticsEnabled'] = (on) => telemetry.setAnalyticsEnabled(on);
export const setInternalDevice: Telemetry['setInternalDevice'] = (on) => telemetry.setInternalDevice(on);
export const eraseAnalytics: Telemetry['eraseAnalytics'] = () => telemetry.eraseAnalytics();
export const startCrashReporting: Telemetry['startCrashReporting'] = () => telemetry.startCrashReporting();
export const reportSyncError: Telemetry['reportSyncError'] = (record) => telemetry.reportSyncError(record);
export const reportHandledError: Telemetry['reportHandledError'] = (error) => telemetry.reportHandledError(error);
export const reportRenderError: Telemetry['reportRenderError'] = (error, componentStack) =>
  telemetry.reportRenderError(error, componentStack);
export const reportStartupStuck: Telemetry['reportStartupStuck'] = (record) => telemetry.reportStartupStuck(record);
export const sendTestCrashReport: Telemetry['sendTestCrashReport'] = () => telemetry.sendTestCrashReport();
export const isAnalyticsActive: Telemetry['isAnalyticsActive'] = () => telemetry.isAnalyticsActive();

export const startFeatureFlags = (): Promise<void> => featureFlags.start();
export const isFlagOn = (name: string): boolean => featureFlags.isOn(name);
export const featureFlagsLaunchEvent = () => featureFlags.launchEvent();

export { deviceInfo, isAnalyticsSuppressed } from './device';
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
export type { StartAnalyticsOptions, Telemetry } from './facade';
export type { SyncErrorRecord } from './payloads';
export type { DeviceInfo, KeyValueStorage, SendResult, Sender } from './types';
