/*
 * Collects analytics events in memory, keeps a copy in the key-value store and sends them in
 * batches from the front of the queue. Tracking stamps an event with device, session and time and
 * schedules a delayed write; flushing removes a batch only after a final answer. Loading has to
 * run before the queue is written, and it puts stored rows ahead of those tracked meanwhile. Going
 * to the background leaves a session mark, which the return clears or the next start turns into a
 * session end. While switched off, new events are ignored.
 */
import { formatTimestamp } from '../../core/fields';
import { Backoff, sendSafely, type BackoffConfig } from '../backoff';
import { Events, type AnalyticsEvent, type EventValue } from './events';
import { isObject, parseJson } from '../json';
import { ListWriter, writeQuietly } from '../storage';
import { PLATFORM, type DeviceInfo, type Environment, type KeyValueStorage, type Sender } from '../types';

export { resultForStatus } from '../backoff';

/** One row of analytics_events; also the element of the stored queue. */
export interface QueuedEvent {
  device_id: string;
  session_id: string;
  name: string;
  props: Record<string, EventValue>;
  app_version: string;
  build: string;
  os_version: string;
  device_model: string;
  locale: string;
  environment: Environment;
  platform: string;
  created_at: string;
}

/**
 * Times are in milliseconds; batchSize and maxQueued count rows.
 */
export interface PipelineConfig extends BackoffConfig {
  batchSize: number;
  maxQueued: number;
  persistDelay: number;
  sessionTimeout: number;
}

export const DEFAULT_CONFIG: PipelineConfig = {
  batchSize: 50,
  maxQueued: 500,
  persistDelay: 2000,
  sessionTimeout: 1_800_000,
  backoffBase: 30_000,
  backoffMax: 1_800_000,
};

/**
 * A renamed key would no longer find what an earlier run stored, including the choice to be
 * switched off.
 */
export const AnalyticsKeys = {
  enabled: 'device.analytics.enabled',
  queue: 'device.analytics.queue',
  lastSession: 'device.analytics.lastSession',
  internalDevice: 'device.analytics.internal',
} as const;

export interface PipelineOptions {
  storage: KeyValueStorage;
  transport: Sender<QueuedEvent[]>;
  device: DeviceInfo;
  deviceId: string;
  newId: () => string;
  config?: Partial<PipelineConfig>;
  now?: () => number;
  random?: () => number;
}

/**
 * Damaged text must not stop loading: anything but a list gives no rows, and an entry without a
 * text name and created_at is left out on its own.
 */
function storedRows(text: string | null): QueuedEvent[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  return value.filter((row): row is QueuedEvent => isObject(row) && typeof row.name === 'string' && typeof row.created_at === 'string');
}

/**
 * The finite check matters because at becomes a row's timestamp, and JSON such as 1e999 parses to
 * Infinity.
 */
function storedSession(text: string | null): { id: string; at: number } | null {
  const value = parseJson(text);
  return isObject(value) && typeof value.id === 'string' && typeof value.at === 'number' && Number.isFinite(value.at) ? { id: value.id, at: value.at } : null;
}

/** Tracked events, queued in the key-value table and sent in batches with a back-off. */
export class AnalyticsPipeline {
  private readonly storage: KeyValueStorage;
  private readonly transport: Sender<QueuedEvent[]>;
  private readonly device: DeviceInfo;
  private readonly deviceId: string;
  private readonly newId: () => string;
  private readonly config: PipelineConfig;
  private readonly now: () => number;
  private readonly backoff: Backoff;

  /**
   * On until a stored "0" is read, so events from early start-up are held rather than lost.
   */
  private enabled = true;
  private internal = false;
  private loaded = false;
  private sessionId: string;
  /**
   * Null unless the app went to the background and has not come back since.
   */
  private backgroundAt: number | null = null;
  private sending = false;
  private readonly queueWriter: ListWriter;
  private queue: QueuedEvent[] = [];

  constructor(options: PipelineOptions) {
    this.storage = options.storage;
    this.transport = options.transport;
    this.device = options.device;
    this.deviceId = options.deviceId;
    this.newId = options.newId;
    this.config = { ...DEFAULT_CONFIG, ...options.config };
    this.now = options.now ?? Date.now;
    this.backoff = new Backoff(this.config, this.now, options.random ?? Math.random);
    this.sessionId = this.newId();
    // Nothing is written before loading; a disabled pipeline keeps nothing.
    this.queueWriter = new ListWriter(this.storage, AnalyticsKeys.queue, this.config.persistDelay, () =>
      this.loaded ? (this.enabled ? this.queue : []) : null,
    );
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  environment(): Environment {
    return this.internal ? 'internal' : 'release';
  }

  queued(): readonly QueuedEvent[] {
    return this.queue;
  }

  async load(): Promise<void> {
    try {
      // One round of reads: start-up waits for loading.
      const [enabled, internal, queue, lastSession] = await Promise.all(
        [AnalyticsKeys.enabled, AnalyticsKeys.internalDevice, AnalyticsKeys.queue, AnalyticsKeys.lastSession].map((key) => this.storage.get(key)),
      );
      // A missing key means on, which is why setEnabled(true) removes the key instead of storing a
      // value.
      this.enabled = enabled !== '0';
      // Has to precede the append below, which stamps the environment on the row.
      this.internal = internal === '1';
      if (this.enabled) {
        this.queue = this.trimmed([...storedRows(queue), ...this.queue]);
        // The session of a process that went to the background and never came back ends here.
        const last = storedSession(lastSession);
        if (last) {
          // Carries the old session's id and time but the current device data, and stands last in
          // the queue although its time may be the earliest.
          this.append(Events.sessionEnd(), last.at, last.id);
          await this.storage.set(AnalyticsKeys.lastSession, null);
        }
      } else {
        await this.purge();
      }
    } catch {
      // An unreadable store leaves what the pipeline already holds.
    } finally {
      // Also reached after a failed read; otherwise the queue could not be written for the rest of
      // this process.
      this.loaded = true;
    }
  }

  track(event: AnalyticsEvent, at: number = this.now()): void {
    if (!this.enabled) return;
    this.append(event, at, this.sessionId);
    this.schedulePersist();
  }

  /**
   * Writes at once, since the process may end in the background before a delayed write is due.
   */
  async background(): Promise<void> {
    if (!this.enabled) return;
    const at = this.now();
    this.backgroundAt = at;
    await this.write(AnalyticsKeys.lastSession, JSON.stringify({ id: this.sessionId, at }));
    await this.persist();
  }

  async foreground(): Promise<void> {
    // Taken and cleared first, so a second call without a background in between cannot end the
    // session again.
    const at = this.backgroundAt;
    this.backgroundAt = null;
    if (!this.enabled) return;
    if (at !== null && this.now() - at >= this.config.sessionTimeout) {
      this.append(Events.sessionEnd(), at, this.sessionId);
      // Changed between the two rows so that each carries its own session: away from 10:00 to
      // 10:30 gives an end at 10:00 with the old id and a start at 10:30 with the new one.
      this.sessionId = this.newId();
      this.append(Events.sessionStart(), this.now(), this.sessionId);
      this.schedulePersist();
    }
    await this.write(AnalyticsKeys.lastSession, null);
  }

  async flush(force = false): Promise<void> {
    // A running flush stops a forced one too, or both would send the same front rows.
    if (!this.enabled || this.sending || this.queue.length === 0) return;
    if (!force && this.backoff.waiting()) return;
    this.sending = true;
    try {
      // Checked again after each batch: rows tracked during a send join the loop, and switching
      // off ends it.
      while (this.queue.length > 0 && this.enabled) {
        const batch = this.queue.slice(0, this.config.batchSize);
        const result = await sendSafely((body) => this.transport.send(body), batch);
        // The batch stays at the front for a later flush. A rejection counts as final, so a
        // refused batch does not block the rows behind it.
        if (result === 'retryLater') {
          this.backoff.failed();
          return;
        }
        this.backoff.reset();
        this.remove(batch);
        // Written after each batch, so that a process ending mid-flush has less to send again.
        await this.persist();
      }
    } finally {
      this.sending = false;
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    // Set before the first await, so tracking and a running flush see the change at once.
    this.enabled = enabled;
    await this.write(AnalyticsKeys.enabled, enabled ? null : '0');
    if (!enabled) await this.purge();
  }

  async setInternal(internal: boolean): Promise<void> {
    this.internal = internal;
    await this.write(AnalyticsKeys.internalDevice, internal ? '1' : null);
  }

  async erase(): Promise<void> {
    await this.purge();
    this.internal = false;
    await this.write(AnalyticsKeys.internalDevice, null);
  }

  /**
   * Memory is emptied before the first await. A batch already on its way is not called back;
   * remove then finds none of its rows.
   */
  private async purge(): Promise<void> {
    this.queue = [];
    this.backoff.reset();
    this.backgroundAt = null;
    this.queueWriter.cancel();
    await this.write(AnalyticsKeys.queue, null);
    await this.write(AnalyticsKeys.lastSession, null);
  }

  private append(event: AnalyticsEvent, at: number, sessionId: string): void {
    const device = this.device;
    this.queue.push({
      device_id: this.deviceId,
      session_id: sessionId,
      name: event.name,
      props: event.props,
      app_version: device.appVersion,
      build: device.build,
      os_version: device.osVersion,
      device_model: device.deviceModel,
      locale: device.locale,
      environment: this.environment(),
      platform: PLATFORM,
      created_at: formatTimestamp(at),
    });
    // This can drop rows of a batch that is being sent, which is why remove has a second path.
    this.queue = this.trimmed(this.queue);
  }

  private trimmed(rows: QueuedEvent[]): QueuedEvent[] {
    return rows.length > this.config.maxQueued ? rows.slice(-this.config.maxQueued) : rows;
  }

  /** Events tracked while the batch was on its way stay; a purge during the send leaves nothing to remove. */
  private remove(batch: QueuedEvent[]): void {
    if (batch.length === 0) return;
    // Rows are compared by identity. If the first is still in front, nothing was trimmed and the
    // whole batch can be cut off by its length.
    if (this.queue[0] === batch[0]) {
      this.queue = this.queue.slice(batch.length);
      return;
    }
    // The front was trimmed during the send: with 500 rows queued, 50 on their way and 3 tracked
    // meanwhile, the first 3 of the batch are gone and 47 are left to filter out.
    const sent = new Set(batch);
    this.queue = this.queue.filter((row) => !sent.has(row));
  }

  private schedulePersist(): void {
    this.queueWriter.schedule();
  }

  private persist(): Promise<void> {
    return this.queueWriter.writeNow();
  }

  /**
   * Null removes the key. A failing store does not reject here, so callers need no catch.
   */
  private write(key: string, value: string | null): Promise<void> {
    return writeQuietly(this.storage, key, value);
  }
}
