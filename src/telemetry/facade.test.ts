import { FakeExitInfo, type ExitInfoModule } from '../platform/exit-info';
import { type CrashReport, CrashKeys } from './crashes/crashReporter';
import { deviceInfo, isAnalyticsSuppressed } from './device';
import { Events } from './analytics/events';
import { createTelemetry, type StartAnalyticsOptions } from './facade';
import { AnalyticsKeys, type QueuedEvent } from './analytics/pipeline';
import { DEVICE_ID, MemoryStorage, ScriptedSender, sequentialIds, TEST_DEVICE } from './testing';
import type { SendResult, Sender } from './types';

function setup(exitModule: ExitInfoModule | null = null) {
  const storage = new MemoryStorage();
  const deviceValues = new Map<string, string | null>();
  const installed: Array<() => unknown> = [];
  const telemetry = createTelemetry({
    storage: () => storage,
    deviceInfo: () => TEST_DEVICE,
    setDeviceValue: async (key, value) => {
      deviceValues.set(key, value);
      await storage.set(key, value);
    },
    installHandlers: (getReporter) => installed.push(getReporter),
    exitModule: () => exitModule,
  });
  const events = new ScriptedSender<QueuedEvent[]>();
  const crashes = new ScriptedSender<CrashReport>();
  const options = (extra: Partial<StartAnalyticsOptions> = {}): StartAnalyticsOptions => ({
    url: 'http://127.0.0.1:1',
    apiKey: 'key',
    deviceId: DEVICE_ID,
    newId: sequentialIds(),
    transport: events,
    crashTransport: crashes,
    ...extra,
  });
  return { telemetry, storage, deviceValues, installed, events, crashes, options };
}

const hanging: Sender<CrashReport> = { send: () => new Promise<SendResult>(() => {}) };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('before start', () => {
  test('every operation is a silent no-op, and the switch is still stored', async () => {
    const { telemetry, events, deviceValues } = setup();
    telemetry.track(Events.appLaunch());
    telemetry.reportHandledError(new Error('x'));
    telemetry.reportSyncError({ table: 'tasks', operation: 'insert', status: 'invalid', httpStatus: 400, code: null });
    await telemetry.flushAnalytics(true);
    await telemetry.analyticsBackground();
    await telemetry.eraseAnalytics();
    await telemetry.setAnalyticsEnabled(false);
    await telemetry.sendTestCrashReport();
    expect(telemetry.isAnalyticsActive()).toBe(false);
    expect(events.bodies).toHaveLength(0);
    expect([...deviceValues]).toEqual([[AnalyticsKeys.enabled, '0']]);
  });

  test('events and reports from before start are held, and go out once it starts (events with their own time)', async () => {
    const { telemetry, events, crashes, options } = setup();
    jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    telemetry.track(Events.appLaunch());
    telemetry.track(Events.sessionStart());
    telemetry.reportHandledError(new TypeError('start failed'));
    jest.setSystemTime(new Date('2026-03-01T10:00:02Z'));
    await telemetry.startAnalytics(options());
    telemetry.track(Events.screenView('wishes'));
    await telemetry.flushAnalytics(true);
    expect(events.bodies.flat().map((row) => [row.name, row.created_at])).toEqual([
      ['app_launch', '2026-03-01T10:00:00.000Z'],
      ['session_start', '2026-03-01T10:00:00.000Z'],
      ['screen_view', '2026-03-01T10:00:02.000Z'],
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect(crashes.bodies.map((report) => report.kind)).toEqual(['js_error']);
    telemetry.stopAnalytics();
  });

  test('events held before start follow the stored switch: none is queued while analytics is off', async () => {
    const { telemetry, storage, events, options } = setup();
    storage.values.set(AnalyticsKeys.enabled, '0');
    telemetry.track(Events.appLaunch());
    await telemetry.startAnalytics(options());
    await telemetry.flushAnalytics(true);
    expect(events.bodies).toHaveLength(0);
    expect(storage.values.get(AnalyticsKeys.queue) ?? null).toBeNull();
    telemetry.stopAnalytics();
  });
});

describe('after start', () => {
  test('an event tracked after start is queued with its breadcrumb and sent by the next flush', async () => {
    const { telemetry, events, crashes, options } = setup();
    await telemetry.startAnalytics(options());
    expect(telemetry.isAnalyticsActive()).toBe(true);
    telemetry.track(Events.screenView('wishes'));
    telemetry.reportHandledError(new TypeError('x'));
    await telemetry.flushAnalytics();
    expect(events.bodies.flat().map((row) => row.name)).toEqual(['screen_view']);
    expect(crashes.bodies.map((report) => [report.kind, report.payload.screen])).toEqual([['js_error', 'wishes']]);
    telemetry.stopAnalytics();
  });

  test('start-up does not wait for a crash report whose send hangs', async () => {
    const { telemetry, storage, options } = setup();
    storage.values.set(CrashKeys.queue, JSON.stringify([{ kind: 'js_error', device_id: DEVICE_ID, payload: {} }]));
    let started = false;
    void telemetry.startAnalytics(options({ crashTransport: hanging })).then(() => (started = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);
    telemetry.stopAnalytics();
  });

  test('fifty queued events start a flush; the timer flushes every 30 s', async () => {
    const { telemetry, events, options } = setup();
    await telemetry.startAnalytics(options());
    for (let i = 0; i < 49; i++) telemetry.track(Events.appLaunch());
    await jest.advanceTimersByTimeAsync(0);
    expect(events.bodies).toHaveLength(0);
    telemetry.track(Events.appLaunch());
    await jest.advanceTimersByTimeAsync(0);
    expect(events.bodies.map((batch) => batch.length)).toEqual([50]);
    telemetry.track(Events.sessionStart());
    await jest.advanceTimersByTimeAsync(30_000);
    expect(events.bodies.map((batch) => batch.length)).toEqual([50, 1]);
    telemetry.stopAnalytics();
  });

  test('going to the background sends at once even while backing off', async () => {
    const { telemetry, events, options } = setup();
    await telemetry.startAnalytics(options());
    telemetry.track(Events.appLaunch());
    events.script = ['retryLater', 'retryLater'];
    await telemetry.flushAnalytics();
    await telemetry.flushAnalytics();
    expect(events.bodies).toHaveLength(1);
    await telemetry.analyticsBackground();
    expect(events.bodies).toHaveLength(2);
    await telemetry.analyticsBackground();
    expect(events.bodies).toHaveLength(3);
    telemetry.stopAnalytics();
  });

  test('the test crash report is sent once per launch', async () => {
    const { telemetry, crashes, options } = setup();
    await telemetry.startAnalytics(options());
    await telemetry.sendTestCrashReport();
    await telemetry.sendTestCrashReport();
    expect(crashes.bodies.map((report) => report.kind)).toEqual(['simulated']);
    telemetry.stopAnalytics();
  });

  test('switching analytics off after start empties both queues and their stored copies', async () => {
    const { telemetry, storage, options } = setup();
    await telemetry.startAnalytics(options());
    telemetry.track(Events.appLaunch());
    telemetry.reportHandledError(new Error('x'));
    await jest.advanceTimersByTimeAsync(2000);
    await telemetry.setAnalyticsEnabled(false);
    expect([...storage.values]).toEqual([[AnalyticsKeys.enabled, '0']]);
    telemetry.stopAnalytics();
  });

  test('process exits are collected while loading and go out with the first crash flush', async () => {
    const exits = new FakeExitInfo([{ timestamp: 5000, reason: 6, status: 0, importance: 100 }]);
    const { telemetry, crashes, options } = setup(exits);
    await telemetry.startAnalytics(options());
    await jest.advanceTimersByTimeAsync(0);
    expect(crashes.bodies.map((report) => report.payload.reason)).toEqual(['anr']);
    telemetry.stopAnalytics();
  });

  test('crash handlers reach the reporter current at the moment of each error', async () => {
    const { telemetry, installed, options } = setup();
    telemetry.startCrashReporting();
    expect(installed[0]()).toBeNull();
    await telemetry.startAnalytics(options());
    expect(installed[0]()).not.toBeNull();
    telemetry.stopAnalytics();
  });
});

describe('device', () => {
  const sources = (model: string | null, fingerprint: string | null = null) => ({
    details: () => ({ model, fingerprint, osVersion: 34 }),
    appVersion: () => 'v'.repeat(40),
    appBuild: () => 42,
    locale: () => 'ru-RU',
  });

  test('device details are cut to their limits; a phone without a model reports "android"', () => {
    expect(deviceInfo(sources(null))).toEqual({
      appVersion: 'v'.repeat(32),
      build: '42',
      osVersion: 'android 34',
      deviceModel: 'android',
      locale: 'ru-RU',
      environment: 'release',
    });
    expect(deviceInfo(sources('M'.repeat(80))).deviceModel).toHaveLength(64);
  });

  test.each<[string | null, string | null, boolean]>([
    ['SDK_gphone64_x86_64', null, true],
    ['Android SDK built for x86 Emulator', null, true],
    ['Pixel 8', 'google/sdk_gphone64/emu:14/UE1A', true],
    ['Pixel 8', 'Generic/x86/x86:9', true],
    ['Pixel 8', 'google/shiba/shiba:14/AP2A/1234:user/release-keys', false],
    [null, null, false],
  ])('model %j with fingerprint %j is an emulator: %s', (model, fingerprint, suppressed) => {
    expect(isAnalyticsSuppressed({ model, fingerprint, osVersion: 34 })).toBe(suppressed);
  });
});
