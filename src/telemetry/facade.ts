import type { ExitInfoModule } from '../platform/exit-info';
import { CrashReporter, crumbName, type CrashReport, type StartupStuckRecord } from './crashes/crashReporter';
import { collectExitReasons } from './crashes/exitReasons';
import type { AnalyticsEvent } from './analytics/events';
import type { SyncErrorRecord } from './crashes/payloads';
import { AnalyticsKeys, AnalyticsPipeline, type QueuedEvent } from './analytics/pipeline';
import { restSender } from './restSender';
import { runtimePlatform } from '../platform/runtime';
import { PLATFORM, type DeviceInfo, type KeyValueStorage, type Sender } from './types';

export const FLUSH_INTERVAL_MS = 30_000;
const FLUSH_AT_QUEUED = 50;

export interface StartAnalyticsOptions {
  /** The backend's address. */
  url: string;
  /** The backend's publishable key. */
  apiKey: string;
  /** The analytics device id. */
  deviceId: string;
  newId: () => string;
  storage?: KeyValueStorage;
  transport?: Sender<QueuedEvent[]>;
  crashTransport?: Sender<CrashReport>;
}

/** What the facade is built over; the app's own instance is wired in app.ts. */
export interface TelemetryDeps {
  storage: () => KeyValueStorage;
  deviceInfo: () => DeviceInfo;
  setDeviceValue: (key: string, value: string | null) => Promise<void>;
  installHandlers: (getReporter: () => CrashReporter | null) => void;
  exitModule: () => ExitInfoModule | null;
  fetch?: typeof fetch;
  now?: () => number;
  random?: () => number;
}

const ignore = () => {};
/** Events tracked before analytics starts are held, up to this many, and go into its queue once it does. */
const HELD_LIMIT = 100;
/** Reports raised before the start are held likewise, fewer of them. */
const HELD_REPORTS_LIMIT = 10;

/** One analytics pipeline and one crash reporter for the life of the process; a no-op until started. */
export function createTelemetry(deps: TelemetryDeps) {
  let pipeline: AnalyticsPipeline | null = null;
  let reporter: CrashReporter | null = null;
  let loading: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setInterval> | null = null;
  let held: { event: AnalyticsEvent; at: number }[] = [];
  let heldReports: ((r: CrashReporter) => Promise<unknown>)[] = [];
  const now = deps.now ?? Date.now;

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function startAnalytics(options: StartAnalyticsOptions): Promise<void> {
    const storage = options.storage ?? deps.storage();
    const sender = <Body>(table: 'analytics_events' | 'crash_reports') =>
      restSender<Body>({ url: options.url, apiKey: options.apiKey, table, fetch: deps.fetch });
    const clock = { now: deps.now, random: deps.random };
    const p = new AnalyticsPipeline({
      storage,
      transport: options.transport ?? sender<QueuedEvent[]>('analytics_events'),
      device: deps.deviceInfo(),
      deviceId: options.deviceId,
      newId: options.newId,
      ...clock,
    });
    pipeline = p;
    const r = new CrashReporter({
      storage,
      transport: options.crashTransport ?? sender<CrashReport>('crash_reports'),
      device: deps.deviceInfo(),
      deviceId: options.deviceId,
      isEnabled: () => p.isEnabled(),
      environment: () => p.environment(),
      platform: PLATFORM,
      hearsItsEnd: runtimePlatform.hearsItsEnd,
      ...clock,
    });
    reporter = r;
    // What the launch tracked before the start (it waits for the first screen) joins the queue with its own time.
    for (const { event, at } of held) {
      p.track(event, at);
      r.crumb(crumbName(event));
    }
    held = [];
    const reports = heldReports;
    heldReports = [];
    loading = (async () => {
      await p.load().catch(ignore);
      await r.load();
      await collectExitReasons(r, storage, deps.exitModule());
    })().catch(ignore);
    for (const work of reports) report(work);
    // Waiting reports go out on their own: the start-up sequence never waits for the network.
    void loading.then(() => r.flush(true)).catch(ignore);
    stopTimer();
    timer = setInterval(() => void flushAnalytics(), FLUSH_INTERVAL_MS);
    return loading;
  }

  function track(event: AnalyticsEvent): void {
    if (!pipeline) {
      if (held.length < HELD_LIMIT) held.push({ event, at: now() });
      return;
    }
    try {
      pipeline.track(event);
      reporter?.crumb(crumbName(event));
      if (pipeline.queued().length >= FLUSH_AT_QUEUED) void flushAnalytics();
    } catch {
      // Tracking never fails its caller.
    }
  }

  /** Runs work on both classes once loading has ended; nothing before start, never a failure. */
  async function afterLoading(work: (p: AnalyticsPipeline, r: CrashReporter | null) => Promise<void>): Promise<void> {
    const p = pipeline;
    if (!p) return;
    try {
      await loading;
      await work(p, reporter);
    } catch {
      // What failed to send stays queued.
    }
  }

  const flushAnalytics = (force = false): Promise<void> =>
    afterLoading(async (p, r) => {
      await p.flush(force);
      await r?.flush(force);
    });

  const analyticsBackground = (): Promise<void> =>
    afterLoading(async (p, r) => {
      await p.background();
      await r?.background();
      await p.flush(true);
      await r?.flush(true);
    });

  const analyticsForeground = (): Promise<void> =>
    afterLoading(async (p, r) => {
      await p.foreground();
      await r?.foreground();
    });

  async function setAnalyticsEnabled(on: boolean): Promise<void> {
    await deps.setDeviceValue(AnalyticsKeys.enabled, on ? null : '0').catch(ignore);
    const p = pipeline;
    if (!p) return;
    await loading;
    await p.setEnabled(on);
    if (on) await reporter?.resume();
    else await reporter?.purge();
  }

  async function setInternalDevice(on: boolean): Promise<void> {
    await deps.setDeviceValue(AnalyticsKeys.internalDevice, on ? '1' : null).catch(ignore);
    const p = pipeline;
    if (!p) return;
    await loading;
    await p.setInternal(on);
  }

  async function eraseAnalytics(): Promise<void> {
    const p = pipeline;
    if (!p) return;
    await loading;
    await p.erase();
    await reporter?.purge();
  }

  function startCrashReporting(): void {
    deps.installHandlers(() => reporter);
  }

  /** Runs a report without waiting and without ever failing its caller. */
  function report(work: (r: CrashReporter) => Promise<unknown>): void {
    const r = reporter;
    if (!r) {
      if (heldReports.length < HELD_REPORTS_LIMIT) heldReports.push(work);
      return;
    }
    try {
      void work(r).catch(ignore);
    } catch {
      // An error while building a report drops it.
    }
  }

  const reportSyncError = (record: SyncErrorRecord): void => report((r) => r.captureSyncError(record));
  const reportHandledError = (error: unknown): void => report((r) => r.captureError(error, false, 'js_error'));
  const reportRenderError = (error: unknown, componentStack?: string | null): void => report((r) => r.captureRenderError(error, componentStack));
  const reportStartupStuck = (record: StartupStuckRecord): void => report((r) => r.captureStartupStuck(record).then(() => flushAnalytics(true)));

  async function sendTestCrashReport(): Promise<void> {
    await loading;
    const r = reporter;
    if (!r) return;
    await r.captureSimulated();
    await r.flush(true);
  }

  return {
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
    isAnalyticsActive: (): boolean => pipeline !== null,
    /** Ends the flush timer; for tests and tools that run the facade in a process of their own. */
    stopAnalytics: stopTimer,
  };
}

export type Telemetry = ReturnType<typeof createTelemetry>;
