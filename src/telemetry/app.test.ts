// The app's own wiring of the telemetry services.
import type { SupabaseClient } from '@supabase/supabase-js';
import { useApp } from '../core/session/appState';
import { featureFlags, startupWatch, telemetry } from './app';
import { Events } from './events';
import { featureFlagsLaunchEvent, isAnalyticsActive, isFlagOn, track } from './index';
import { serverFlagsFetch } from './serverFlags';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the app wiring', () => {
  test('before start nothing runs: tracking is dropped and flags are at their defaults', () => {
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
    useApp.set({ status: 'signedIn', userId: '0b7c2d6e-4f11-4a8e-9c3b-5d2e1f0a9b8c', email: 'anna@example.org', onboardingDone: true });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    startupWatch.begin('launch');
    startupWatch.mark('services');
    await jest.advanceTimersByTimeAsync(8000);
    expect(reported).toHaveBeenCalledTimes(1);
    const record = reported.mock.calls[0][0];
    expect(record).toMatchObject({ status: 'signedIn', onboarding_done: true, couple_resolved: false, flow: 'launch', last_stage: 'services' });
    expect(JSON.stringify(record)).not.toMatch(/anna|0b7c2d6e/);
  });
});

describe('the server flags request', () => {
  const hangingClient = () =>
    ({ rpc: () => ({ abortSignal: () => new Promise(() => {}) }) }) as unknown as SupabaseClient;

  test('without a configured backend it fails at once', async () => {
    const fetch = serverFlagsFetch({ client: hangingClient, configured: false, build: () => 1 });
    await expect(fetch()).rejects.toThrow('not configured');
  });

  test('a backend that never answers is given up after 15 s', async () => {
    const fetch = serverFlagsFetch({ client: hangingClient, configured: true, build: () => 1 });
    let outcome = 'waiting';
    void fetch().then(
      () => (outcome = 'answered'),
      () => (outcome = 'given up'),
    );
    await jest.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(200);
    expect(outcome).toBe('given up');
  });
});
