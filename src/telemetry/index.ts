import { Events } from './analytics/events';
import { featureFlags, telemetry } from './app';
import type { SyncErrorRecord } from './crashes/payloads';
import type { Telemetry } from './facade';

export { connectTelemetry, featureFlags, startupWatch, telemetry, type TelemetryConnection } from './app';
export { storeStorage } from './storage';
// Each call looks the instance's function up when it runs, so that a test's stand-in for it is seen.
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
export const reportRenderError: Telemetry['reportRenderError'] = (error, componentStack) => telemetry.reportRenderError(error, componentStack);
export const reportStartupStuck: Telemetry['reportStartupStuck'] = (record) => telemetry.reportStartupStuck(record);
export const sendTestCrashReport: Telemetry['sendTestCrashReport'] = () => telemetry.sendTestCrashReport();
export const isAnalyticsActive: Telemetry['isAnalyticsActive'] = () => telemetry.isAnalyticsActive();

/** A write the server refused for good and the device rolled back: counted, and kept as a report. */
export function reportRejectedWrite(record: SyncErrorRecord): void {
  telemetry.track(Events.syncRollback(record.table, record.status));
  telemetry.reportSyncError(record);
}

export const startFeatureFlags = (): Promise<void> => featureFlags.start();
export const prefetchFeatureFlags = (): void => featureFlags.prefetch();
export const isFlagOn = (name: string): boolean => featureFlags.isOn(name);
export const featureFlagsLaunchEvent = () => featureFlags.launchEvent();

export { deviceInfo, isAnalyticsSuppressed } from './device';
export { Events, countBucket, secondsBucket, type AnalyticsEvent, type EventValue } from './analytics/events';
export { useTrackScreen, useTrackSearch } from './analytics/hooks';
export { useFlag } from './flags/useFlag';
export {
  createFeatureFlags,
  type FeatureFlags,
  FLAG_NAMES,
  type FlagDisk,
  FlagKeys,
  type FlagName,
  FLAGS,
  flagsByKey,
  type FlagSnapshot,
  type FlagSource,
  type FlagValues,
  type OverrideChoice,
  overrideOf,
} from './flags/featureFlags';
export { STARTUP_STUCK_MS, StartupWatch, type StartupNotes, type StartupSnapshot } from './startup/startupWatch';
export { resultForStatus, AnalyticsKeys, type QueuedEvent } from './analytics/pipeline';
export { CrashKeys, crumbName, type CrashReport, type StartupStuckRecord } from './crashes/crashReporter';
export type { StartAnalyticsOptions, Telemetry } from './facade';
export type { SyncErrorRecord } from './crashes/payloads';
export type { DeviceInfo, KeyValueStorage, SendResult, Sender } from './types';
