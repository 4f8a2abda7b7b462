// The app's own wiring of the telemetry services.
import { appSession } from '../core/session/appState';
import { featureFlags, startupWatch, telemetry } from './app';
import { Events } from './analytics/events';
import {
  AnalyticsKeys,
  connectTelemetry,
  featureFlagsLaunchEvent,
  isAnalyticsActive,
  isFlagOn,
  reportRejectedWrite,
  setAnalyticsEnabled,
  track,
} from './index';
import { MemoryStorage } from './testing';

// The watch in the stuck start-up test needs 8 s to pass, which fake timers do at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the app wiring', () => {
  test('before start nothing runs: tracking is dropped and flags are at their defaults', () => {
    // The real track is called here, not a spy, so this shows that a call before start is
    // harmless.
    expect(() => track(Events.appLaunch())).not.toThrow();
    expect(isAnalyticsActive()).toBe(false);
    expect(isFlagOn('consentGate')).toBe(false);
    expect(featureFlagsLaunchEvent()).toEqual({
      name: 'feature_flags',
      props: { signup_email_code: false, consent_gate: false, source: 'default', overrides: 0 },
    });
    expect(featureFlags.current().source).toBe('default');
  });

  test('a stuck start-up reports the session status and flags, never the e-mail or the user id', async () => {
    const reported = jest.spyOn(telemetry, 'reportStartupStuck').mockImplementation(() => {});
    appSession.set({ status: 'signedIn', userId: '0b7c2d6e-4f11-4a8e-9c3b-5d2e1f0a9b8c', email: 'anna@example.org', onboardingDone: true });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    // Nothing after the mark ends the launch, so once the 8 s have passed the watch must report
    // once, with "services" as the last stage reached.
    startupWatch.begin('launch');
    startupWatch.mark('services');
    await jest.advanceTimersByTimeAsync(8000);
    expect(reported).toHaveBeenCalledTimes(1);
    const record = reported.mock.calls[0][0];
    // The record joins the wiring's snapshot (status, onboarding, couple) with the flow and stage
    // given to begin and mark.
    expect(record).toMatchObject({ status: 'signedIn', onboarding_done: true, couple_resolved: false, flow: 'launch', last_stage: 'services' });
    // Searching the serialized record finds a leaked value at any depth.
    expect(JSON.stringify(record)).not.toMatch(/anna|0b7c2d6e/);
  });

  test('a write the server refused is counted in analytics and kept as a crash report', () => {
    const tracked = jest.spyOn(telemetry, 'track').mockImplementation(() => {});
    const reported = jest.spyOn(telemetry, 'reportSyncError').mockImplementation(() => {});
    const record = { table: 'tasks', operation: 'restore', status: 'forbidden', httpStatus: 409, code: '42501' };
    reportRejectedWrite(record);
    // Analytics gets just the table and the status; the operation and codes go to the crash report
    // alone.
    expect(tracked).toHaveBeenCalledWith({ name: 'sync_rollback', props: { table: 'tasks', status: 'forbidden' } });
    expect(reported).toHaveBeenCalledWith(record);
  });

  test('a device value is stored only once the wiring has handed over the app, and never fails before', async () => {
    // This must come before connectTelemetry: the connection is module state, so once set it stays
    // for the rest of the file. Until then the write throws inside the wiring, and the setter
    // still resolves.
    await expect(setAnalyticsEnabled(false)).resolves.toBeUndefined();
    const written: [string, string | null][] = [];
    connectTelemetry({ storage: new MemoryStorage(), setDeviceValue: async (key, value) => void written.push([key, value]) });
    await setAnalyticsEnabled(false);
    // One entry, not two: the earlier value was dropped, not held back until the store was
    // connected.
    expect(written).toEqual([[AnalyticsKeys.enabled, '0']]);
  });
});
