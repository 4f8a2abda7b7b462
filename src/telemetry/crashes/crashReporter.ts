/*
 * Collects errors, failed sync writes, past process exits and other incidents as report rows,
 * keeps them in a stored queue and sends them when flush() is called. Each capture method builds a
 * payload and passes it to capture(), which applies the switch, the duplicate check and the launch
 * limit before enqueue() adds the row and the queue is written. load() must run once at start-up:
 * until it ends, captures are parked and the list writers write nothing. A running mark in storage
 * links one process to the next: a mark still present at loading means the last process did not
 * end in a known way. Crumbs pass over in the same manner, becoming the previous trail.
 */
import { formatTimestamp } from '../../core/fields';
import type { ExitRecord } from '../../platform/exit-info';
import { Backoff, sendSafely, type BackoffConfig } from '../backoff';
import type { AnalyticsEvent } from '../analytics/events';
import { isObject, parseJson } from '../json';
import { errorPayload, exitPayload, fitPayload, renderPayload, signature, syncErrorPayload, type Payload, type SyncErrorRecord } from './payloads';
import { ListWriter, writeQuietly } from '../storage';
import { PLATFORM, type DeviceInfo, type Environment, type KeyValueStorage, type Sender } from '../types';

export interface Breadcrumb {
  name: string;
  at: string;
}

/** One row of crash_reports; also the element of the stored queue. */
export interface CrashReport {
  device_id: string;
  app_version: string;
  build: string;
  os_version: string;
  device_model: string;
  kind: string;
  payload: Payload;
  breadcrumbs: Breadcrumb[];
  environment: Environment;
  platform: string;
}

export interface CrashConfig extends BackoffConfig {
  maxQueued: number;
  /**
   * Counts reports accepted by capture() since the process started; sending or purging them gives
   * no place back.
   */
  maxPerSession: number;
  maxCrumbs: number;
  crumbPersistDelay: number;
  /**
   * Largest length of the payload's JSON text; fitPayload cuts down anything longer.
   */
  payloadLimit: number;
}

/**
 * Times are in milliseconds: crumbs are written after 2 seconds, and the backoff is bounded by 30
 * minutes.
 */
export const DEFAULT_CRASH_CONFIG: CrashConfig = {
  maxQueued: 20,
  maxPerSession: 10,
  maxCrumbs: 30,
  crumbPersistDelay: 2000,
  backoffBase: 30_000,
  backoffMax: 1_800_000,
  payloadLimit: 100_000,
};

/**
 * running holds '1' or is absent. crumbs belongs to the current process until the next load()
 * takes it over and clears it.
 */
export const CrashKeys = {
  queue: 'device.analytics.crashQueue',
  crumbs: 'device.analytics.crumbs',
  running: 'device.analytics.running',
} as const;

export interface CrashReporterOptions {
  storage: KeyValueStorage;
  transport: Sender<CrashReport>;
  device: DeviceInfo;
  deviceId: string;
  /**
   * Called at every use, not once, so a switch flipped during an await takes effect at the next
   * check.
   */
  isEnabled: () => boolean;
  environment: () => Environment;
  platform?: string;
  /** False where the app is not told of its own ending (a page closed or reloaded): no unclean exits are inferred. */
  hearsItsEnd?: boolean;
  config?: Partial<CrashConfig>;
  now?: () => number;
  random?: () => number;
}

/** The fields of the start-up watch's report of a start-up that hangs. */
export type StartupStuckRecord = Record<string, string | number | boolean>;

/**
 * Which crumbs go with a report: this process's own, those the last process left in storage, or an
 * empty list.
 */
type Trail = 'current' | 'previous' | 'none';

/**
 * A report accepted before loading ended. Its crumbs are already copied, and release resolves the
 * promise its capture() call is waiting on.
 */
interface Parked {
  kind: string;
  payload: Payload;
  crumbs: Breadcrumb[];
  release: () => void;
}

/**
 * One lower-case letter, then up to 31 letters, digits or underscores: 'js_error' passes,
 * 'JsError' does not and gives no report.
 */
const VALID_KIND = /^[a-z][a-z0-9_]{0,31}$/;
const SCREEN_PREFIX = 'screen:';

/**
 * Only string values are put into the name. A screen_view whose screen is 3 stays 'screen_view',
 * which lacks the 'screen:' prefix and so is not found by screenOf.
 */
export function crumbName(event: AnalyticsEvent): string {
  const { screen, stage } = event.props;
  if (event.name === 'screen_view' && typeof screen === 'string') return `${SCREEN_PREFIX}${screen}`;
  if (event.name === 'startup_stage' && typeof stage === 'string') return `startup:${stage}`;
  return event.name;
}

/**
 * Elements are checked one by one, so a malformed report is left out without losing the others.
 * Only the three tested fields are verified.
 */
function storedReports(text: string | null): CrashReport[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  return value.filter(
    (report): report is CrashReport =>
      isObject(report) && typeof report.kind === 'string' && typeof report.device_id === 'string' && isObject(report.payload),
  );
}

function storedCrumbs(text: string | null): Breadcrumb[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  return value.filter((crumb): crumb is Breadcrumb => isObject(crumb) && typeof crumb.name === 'string' && typeof crumb.at === 'string');
}

/**
 * Walks from the newest crumb back: for screen:tasks, screen:wishes, app_launch it returns
 * 'wishes'. Null means that no screen crumb is left in the list.
 */
function screenOf(crumbs: readonly Breadcrumb[]): string | null {
  for (let i = crumbs.length - 1; i >= 0; i--) {
    if (crumbs[i].name.startsWith(SCREEN_PREFIX)) return crumbs[i].name.slice(SCREEN_PREFIX.length);
  }
  return null;
}

/** Crash reports, one at a time to crash_reports, with breadcrumbs and per-launch limits. */
export class CrashReporter {
  private readonly storage: KeyValueStorage;
  private readonly transport: Sender<CrashReport>;
  private readonly device: DeviceInfo;
  private readonly deviceId: string;
  private readonly enabled: () => boolean;
  private readonly environment: () => Environment;
  private readonly platform: string;
  private readonly hearsItsEnd: boolean;
  private readonly config: CrashConfig;
  private readonly now: () => number;
  private readonly backoff: Backoff;

  private loaded = false;
  /**
   * Makes a flush() that overlaps a running one return at once, so the head report is not sent
   * twice.
   */
  private sending = false;
  private readonly crumbWriter: ListWriter;
  private readonly queueWriter: ListWriter;
  private accepted = 0;
  private queue: CrashReport[] = [];
  private crumbs: Breadcrumb[] = [];
  private previousCrumbs: Breadcrumb[] = [];
  private parked: Parked[] = [];
  /**
   * Keys of accepted reports, including those parked, already sent or purged.
   */
  private readonly seen = new Set<string>();

  constructor(options: CrashReporterOptions) {
    this.storage = options.storage;
    this.transport = options.transport;
    this.device = options.device;
    this.deviceId = options.deviceId;
    this.enabled = options.isEnabled;
    this.environment = options.environment;
    this.platform = options.platform ?? PLATFORM;
    this.hearsItsEnd = options.hearsItsEnd ?? true;
    this.config = { ...DEFAULT_CRASH_CONFIG, ...options.config };
    this.now = options.now ?? Date.now;
    this.backoff = new Backoff(this.config, this.now, options.random ?? Math.random);
    // Nothing is written before loading; with analytics off nothing is kept.
    const kept = (list: readonly unknown[]) => (this.loaded ? (this.enabled() ? list : []) : null);
    // Each writer gets a function, not a list, because queue and crumbs are replaced by new
    // arrays; a list captured here would go out of date.
    this.crumbWriter = new ListWriter(this.storage, CrashKeys.crumbs, this.config.crumbPersistDelay, () => kept(this.crumbs));
    this.queueWriter = new ListWriter(this.storage, CrashKeys.queue, 0, () => kept(this.queue));
  }

  queued(): readonly CrashReport[] {
    return this.queue;
  }

  async load(): Promise<void> {
    try {
      if (this.enabled()) {
        // One round of reads: start-up waits for loading.
        const [queue, crumbs, running] = await Promise.all([CrashKeys.queue, CrashKeys.crumbs, CrashKeys.running].map((key) => this.storage.get(key)));
        // Stored reports go first because trimming cuts from the front, where the oldest belong.
        this.queue = this.trimmed([...storedReports(queue), ...this.queue]);
        this.previousCrumbs = storedCrumbs(crumbs);
        // The mark was read before this process sets its own below; in the other order each launch
        // would see itself as an unclean exit.
        const wasRunning = this.hearsItsEnd && running === '1';
        await this.storage.set(CrashKeys.running, this.hearsItsEnd ? '1' : null);
        // The old trail now lives in previousCrumbs. Left in storage, it could be taken for this
        // process's trail at the next launch.
        await this.storage.set(CrashKeys.crumbs, null);
        // The previous process ended in the foreground without reporting anything fatal.
        if (wasRunning) {
          const payload = { platform: this.platform, screen: screenOf(this.previousCrumbs) };
          // Calls enqueue() directly: loaded is still false, so awaiting capture() here would wait
          // for a release that comes only after this block. The report also takes none of the
          // launch limit.
          this.enqueue('unclean_exit', payload, this.previousCrumbs);
        }
      } else {
        await this.purge();
      }
    } finally {
      // Set even when reading failed, so later captures do not wait forever. It must precede
      // persistQueue(), which writes nothing while this is false.
      this.loaded = true;
      const parked = this.parked.splice(0);
      for (const report of parked) {
        // Analytics may have been switched off since the report was parked, so the switch is asked
        // again.
        if (this.enabled()) this.enqueue(report.kind, report.payload, report.crumbs);
      }
      if (parked.length > 0 && this.enabled()) await this.persistQueue();
      for (const report of parked) report.release();
    }
  }

  crumb(name: string): void {
    if (!this.enabled()) return;
    this.crumbs.push({ name, at: formatTimestamp(this.now()) });
    // Drops the oldest crumbs: at the default limit the 31st pushes out the first.
    if (this.crumbs.length > this.config.maxCrumbs) this.crumbs = this.crumbs.slice(-this.config.maxCrumbs);
    this.crumbWriter.schedule();
  }

  currentScreen(): string | null {
    return screenOf(this.crumbs);
  }

  async captureError(error: unknown, fatal: boolean, kind = 'js_error'): Promise<void> {
    let payload: Payload;
    try {
      payload = errorPayload(error, { fatal, screen: this.currentScreen(), platform: this.platform });
    } catch {
      // Anything can be thrown, and reading its fields may throw in turn; no report is made then,
      // and the caller sees no second error.
      return;
    }
    await this.capture(kind, payload, 'current', fatal);
  }

  async captureSyncError(record: SyncErrorRecord): Promise<void> {
    await this.capture('sync_error', syncErrorPayload(record, this.platform), 'current', false);
  }

  async captureRenderError(error: unknown, componentStack?: string | null): Promise<void> {
    let payload: Payload;
    try {
      payload = renderPayload(error, componentStack, this.currentScreen(), this.platform);
    } catch {
      return;
    }
    await this.capture('js_render', payload, 'current', false);
  }

  async captureExit(record: ExitRecord, newest: boolean): Promise<void> {
    let payload: Payload;
    try {
      payload = exitPayload(record, this.platform);
    } catch {
      return;
    }
    // The time and reason replace the signature as key, so two low-memory exits at different times
    // stay two reports while the same exit offered twice gives one.
    await this.capture('exit_info', payload, newest ? 'previous' : 'none', false, `${record.timestamp}|${record.reason}`);
  }

  async captureStartupStuck(record: StartupStuckRecord): Promise<void> {
    // platform comes last so that a field of that name in the record cannot override it.
    await this.capture('startup_stuck', { ...record, platform: this.platform }, 'current', false);
  }

  async captureSimulated(): Promise<void> {
    const payload = { platform: this.platform, simulated: true, screen: this.currentScreen() };
    await this.capture('simulated', payload, 'current', false);
  }

  async background(): Promise<void> {
    if (!this.enabled() || !this.loaded) return;
    // Cleared before the two list writes, so a process ended during them is not taken for an
    // unclean exit.
    await this.write(CrashKeys.running, null);
    await this.persistCrumbs();
    await this.persistQueue();
  }

  async foreground(): Promise<void> {
    if (this.enabled() && this.loaded && this.hearsItsEnd) await this.write(CrashKeys.running, '1');
  }

  /**
   * Sets the mark again after a purge removed it, once analytics is back on.
   */
  async resume(): Promise<void> {
    if (this.enabled() && this.loaded && this.hearsItsEnd) await this.write(CrashKeys.running, '1');
  }

  /** Empties everything kept; this launch's limits and de-duplication stay. */
  async purge(): Promise<void> {
    this.queue = [];
    this.crumbs = [];
    this.previousCrumbs = [];
    this.backoff.reset();
    // Drops the crumb write still waiting on its timer, since the keys are cleared right here.
    this.crumbWriter.cancel();
    // Uses write() and not the list writers, because load() calls this method while loaded is
    // false and the writers would do nothing.
    await this.write(CrashKeys.queue, null);
    await this.write(CrashKeys.crumbs, null);
    await this.write(CrashKeys.running, null);
  }

  /**
   * force skips the backoff wait only; the switch, loading and a flush in progress still hold it
   * back.
   */
  async flush(force = false): Promise<void> {
    if (!this.enabled() || this.sending || this.queue.length === 0 || !this.loaded) return;
    if (!force && this.backoff.waiting()) return;
    this.sending = true;
    try {
      while (this.queue.length > 0 && this.enabled()) {
        const report = this.queue[0];
        const result = await sendSafely((body) => this.transport.send(body), report);
        // The report stays at the head and the rest wait behind it. Any other result, a rejection
        // included, takes it off the queue.
        if (result === 'retryLater') {
          this.backoff.failed();
          return;
        }
        this.backoff.reset();
        // Removed by identity, not by position: a report queued during the send may have trimmed
        // this one away already, and a shift would then lose a report that was never sent.
        this.queue = this.queue.filter((queued) => queued !== report);
        // Written after each report, so one already answered is not loaded and sent again at the
        // next launch.
        await this.persistQueue();
      }
    } finally {
      this.sending = false;
    }
  }

  private async capture(kind: string, payload: Payload, trail: Trail, fatal: boolean, key?: string): Promise<void> {
    if (!this.enabled() || !VALID_KIND.test(kind)) return;
    const dedupeKey = `${kind}|${key ?? signature(payload)}`;
    // Checked and recorded before the first await, so two captures of the same error in a row
    // cannot both pass. A duplicate does not use up a place.
    if (this.seen.has(dedupeKey) || this.accepted >= this.config.maxPerSession) return;
    this.seen.add(dedupeKey);
    this.accepted += 1;
    // Copied because crumb() appends to the live array; a parked report would otherwise collect
    // crumbs added after its capture.
    const crumbs = trail === 'current' ? [...this.crumbs] : trail === 'previous' ? [...this.previousCrumbs] : [];
    if (this.loaded) this.enqueue(kind, payload, crumbs);
    else await new Promise<void>((release) => this.parked.push({ kind, payload, crumbs, release }));
    // A fatal report stands for this process's end; the next launch must not also see an unclean exit.
    if (fatal) await this.write(CrashKeys.running, null);
    await this.persistQueue();
  }

  /**
   * Changes the queue in memory only; storing it is left to the callers. The environment is read
   * now, so it is that of the moment of queueing.
   */
  private enqueue(kind: string, payload: Payload, crumbs: Breadcrumb[]): void {
    const device = this.device;
    this.queue.push({
      device_id: this.deviceId,
      app_version: device.appVersion,
      build: device.build,
      os_version: device.osVersion,
      device_model: device.deviceModel,
      kind,
      payload: fitPayload(payload, this.config.payloadLimit),
      breadcrumbs: crumbs.slice(-this.config.maxCrumbs),
      environment: this.environment(),
      platform: this.platform,
    });
    this.queue = this.trimmed(this.queue);
  }

  private trimmed(reports: CrashReport[]): CrashReport[] {
    return reports.length > this.config.maxQueued ? reports.slice(-this.config.maxQueued) : reports;
  }

  private persistCrumbs(): Promise<void> {
    return this.crumbWriter.writeNow();
  }

  private persistQueue(): Promise<void> {
    return this.queueWriter.writeNow();
  }

  private write(key: string, value: string | null): Promise<void> {
    return writeQuietly(this.storage, key, value);
  }
}
