import { stamp, type DataRecord } from '../fields';
import type { OutboxEntry, Row, SqliteRowStore } from '../store';
import { TABLES, type TableSpec } from '../tables';
import type { RowChange, Transport } from '../transport/types';
import { DEFAULT_CONFIG, type SyncConfig, type SyncEngineOptions, type SyncIssue } from './config';
import { discardPending } from './discard';
import { publishIssue } from './issue';
import { discardLocally, insert, remove, update } from './localWrites';
import { errorText, newEntry, type NewEntry } from './outbox';
import { applyIncoming } from './incoming';
import { resubscribeInbox, resumeFromBackground, startInbox } from './inbox';
import { pull } from './pull';
import { clearRetry, flush, flushBeforeSignOut, releaseHeldDeletes, retryFailed } from './send';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The one object through which the app changes synced data. Its state lives here; local writes,
 * sending and the other duties live in their own modules of this folder and work on this state.
 */
export class SyncEngine {
  readonly config: SyncConfig;
  readonly now: () => number;
  readonly order: readonly TableSpec[];
  readonly tables: ReadonlyMap<string, TableSpec>;

  queue: Promise<unknown> = Promise.resolve();
  seq = 0;
  /** Records removed or discarded here whose re-insert must go out as a restore. */
  readonly removed = new Set<string>();
  /** Outbox entries being sent right now: local writes and incoming changes leave them alone. */
  readonly inFlight = new Set<string>();
  /** Outbox entries that went out at least once without success: the server may hold their write. */
  readonly sentOnce = new Set<string>();
  sessionActive = false;
  isOnline = true;
  wipeEpoch = 0;

  flushTask: Promise<void> | null = null;
  flushAgain = false;
  retryTimer: Timer | null = null;
  offlineStreak = 0;
  failing = false;
  rolledBack = 0;
  issue: SyncIssue = { kind: 'none' };

  forceFullSync = false;
  lastPullAt: number | null = null;
  requestedPulls = 0;
  servedPulls = 0;
  requestedCouple: string | null = null;
  pullTask: Promise<void> | null = null;

  inboxCouple: string | null = null;
  inboxUser: string | null = null;
  unsubscribe: (() => void) | null = null;
  channelToken: object | null = null;
  inboxHealthy = true;
  inboxTimer: Timer | null = null;
  inboxBuffer: RowChange[] = [];
  resubscribeTimer: Timer | null = null;
  resubscribeAttempts = 0;

  constructor(
    readonly store: SqliteRowStore,
    readonly transport: Transport,
    readonly opts: SyncEngineOptions = {},
  ) {
    this.config = { ...DEFAULT_CONFIG, ...opts.config };
    this.now = opts.now ?? Date.now;
    this.order = opts.tables ?? TABLES;
    this.tables = new Map(this.order.map((spec) => [spec.name, spec]));
  }

  // Local writes

  insert(table: string, record: DataRecord): Promise<void> {
    return insert(this, table, record);
  }

  update(table: string, id: string, change: (data: DataRecord) => DataRecord): Promise<void> {
    return update(this, table, id, change);
  }

  remove(table: string, id: string): Promise<void> {
    return remove(this, table, id);
  }

  discardLocally(table: string, ids: readonly string[]): Promise<void> {
    return discardLocally(this, table, ids);
  }

  rows(table: string): Promise<Row[]> {
    return this.store.allRows(table);
  }

  row(table: string, id: string): Promise<Row | null> {
    return this.store.getRow(table, id);
  }

  // Sending

  get currentIssue(): SyncIssue {
    return this.issue;
  }

  flush(): Promise<void> {
    return flush(this);
  }

  retryFailed(): Promise<void> {
    return retryFailed(this);
  }

  acknowledgeRollback(): void {
    this.rolledBack = 0;
    publishIssue(this);
  }

  releaseHeldDeletes(): Promise<void> {
    return releaseHeldDeletes(this);
  }

  async pendingCount(): Promise<number> {
    return (await this.store.outbox()).length;
  }

  flushBeforeSignOut(limitMs = 5000): Promise<boolean> {
    return flushBeforeSignOut(this, limitMs);
  }

  /** Drops waiting writes whose payload names another couple; see the discard module. */
  discardPending(coupleId: string | null, restore = true): Promise<void> {
    return discardPending(this, coupleId, restore);
  }

  // Session, connectivity and wipe

  sessionStarted(): void {
    if (this.sessionActive) return;
    this.sessionActive = true;
    void this.flush();
  }

  async sessionEnded(): Promise<void> {
    this.sessionActive = false;
    clearRetry(this);
    try {
      await discardPending(this, null, false);
    } finally {
      this.failing = false;
      this.rolledBack = 0;
      publishIssue(this);
    }
  }

  setOnline(online: boolean): void {
    const wasOnline = this.isOnline;
    this.isOnline = online;
    if (!online) return;
    this.offlineStreak = 0;
    void this.flush();
    if (!wasOnline) void resubscribeInbox(this);
  }

  dispose(): void {
    this.sessionActive = false;
    clearRetry(this);
    this.stopInbox();
  }

  async wipeLocalData(): Promise<void> {
    this.wipeEpoch += 1;
    this.sessionActive = false;
    clearRetry(this);
    this.stopInbox();
    this.inFlight.clear();
    this.sentOnce.clear();
    this.removed.clear();
    this.lastPullAt = null;
    this.forceFullSync = false;
    await this.serial(() => this.store.wipe());
    this.failing = false;
    this.rolledBack = 0;
    publishIssue(this);
    this.emit(this.order.map((spec) => spec.name));
  }

  // Receiving

  /** Opens the realtime inbox for the couple (null without one) and user, then pulls. */
  startInbox(coupleId: string | null, userId: string | null): Promise<void> {
    return startInbox(this, coupleId, userId);
  }

  /** A channel is open. */
  isInboxActive(): boolean {
    return this.unsubscribe !== null;
  }

  /** A channel is open and the inbox knows its user. */
  isInboxScoped(): boolean {
    return this.unsubscribe !== null && this.inboxUser !== null;
  }

  resumeFromBackground(awayMs: number): Promise<void> {
    return resumeFromBackground(this, awayMs);
  }

  /** Stores server changes by the conflict rule, as the inbox does; features hand in server-first results. */
  applyIncoming(changes: readonly RowChange[]): Promise<void> {
    return applyIncoming(this, changes);
  }

  /** Requests a pull and resolves after a run that began after the request; never rejects. */
  pull(coupleId: string | null): Promise<void> {
    return pull(this, coupleId);
  }

  /** Closes the realtime channel and forgets its scope and gathered changes. */
  stopInbox(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    this.channelToken = null;
    if (this.inboxTimer) clearTimeout(this.inboxTimer);
    if (this.resubscribeTimer) clearTimeout(this.resubscribeTimer);
    this.inboxTimer = null;
    this.resubscribeTimer = null;
    this.resubscribeAttempts = 0;
    this.inboxBuffer = [];
    this.inboxCouple = null;
    this.inboxUser = null;
    unsubscribe?.();
  }

  // Internal operations shared by the modules of this folder

  /** Runs the task after every task queued before it; one failure never blocks later tasks. */
  serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  spec(table: string): TableSpec {
    const spec = this.tables.get(table);
    if (!spec) throw new Error(`Таблица не зарегистрирована: ${table}`);
    return spec;
  }

  requireWritable(table: string, data: DataRecord): TableSpec {
    const spec = this.spec(table);
    if (!spec.writable) throw new Error(`Таблица только для чтения: ${table}`);
    if (!spec.isClientEditable(data)) throw new Error(`Запись принадлежит серверу: ${table}`);
    return spec;
  }

  keyOrThrow(spec: TableSpec, data: DataRecord): string {
    const key = spec.keyOf(data);
    if (key === null) throw new Error(`Нет ключа записи: ${spec.name}`);
    return key;
  }

  stampOf(spec: TableSpec, data: DataRecord): number | null {
    return stamp(data, spec.stampColumn);
  }

  /** The stored entries of one record in outbox order, in-flight ones included. */
  pendingFor(table: string, id: string): Promise<OutboxEntry[]> {
    return this.store.outboxFor(table, id);
  }

  newEntry(fields: NewEntry): OutboxEntry {
    this.seq += 1;
    return newEntry(this.seq, fields);
  }

  /** Reports changed tables once each, in order of first appearance. */
  emit(tables: readonly string[]): void {
    const names = [...new Set(tables)];
    if (names.length > 0) this.notify('onChange', () => this.opts.onChange?.(names));
  }

  log(message: string): void {
    this.opts.log?.(message);
  }

  /** Calls a listener; a listener that throws must not break sending or a write. */
  notify(name: string, call: () => void): void {
    try {
      call();
    } catch (failure) {
      this.log(`Обработчик ${name} упал: ${errorText(failure)}`);
    }
  }
}
