import type { DataRecord } from '../fields';
import type { Row, SqliteRowStore } from '../store';
import type { SyncConfig, SyncEngine, SyncEngineOptions, SyncIssue } from '../sync';
import { DEFAULT_CONFIG } from '../sync/config';
import type { RowChange } from '../transport/types';
import { NO_SYNC_ISSUE } from './syncIssue';

/**
 * The engine's place for the services before its code is in: a signed-out start reads rows and nothing
 * more, so the engine and its transport load beside the first screen instead of before it. A call that needs
 * the engine waits for it; what the engine would only remember (online, a started session) is handed over
 * when it comes.
 */
export class LazyEngine implements SyncEngine {
  private engine: SyncEngine | null = null;
  private loading: Promise<SyncEngine> | null = null;
  private online: boolean | null = null;
  private started = false;
  private inboxAsks = 0;

  constructor(
    private readonly store: SqliteRowStore,
    private readonly make: () => Promise<SyncEngine>,
    readonly opts: SyncEngineOptions = {},
  ) {}

  get config(): Readonly<SyncConfig> {
    return this.engine?.config ?? { ...DEFAULT_CONFIG, ...this.opts.config };
  }

  /** Loads and makes the engine, once; a failed load is tried again on the next call. */
  load(): Promise<SyncEngine> {
    this.loading ??= this.make().then(
      (engine) => {
        if (this.online !== null) engine.setOnline(this.online);
        if (this.started) engine.sessionStarted();
        this.engine = engine;
        return engine;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private async withEngine<T>(call: (engine: SyncEngine) => Promise<T> | T): Promise<T> {
    return call(this.engine ?? (await this.load()));
  }

  insert(table: string, record: DataRecord): Promise<void> {
    return this.withEngine((engine) => engine.insert(table, record));
  }
  update(table: string, id: string, change: (data: DataRecord) => DataRecord): Promise<void> {
    return this.withEngine((engine) => engine.update(table, id, change));
  }
  remove(table: string, id: string): Promise<void> {
    return this.withEngine((engine) => engine.remove(table, id));
  }
  discardLocally(table: string, ids: readonly string[]): Promise<void> {
    return this.withEngine((engine) => engine.discardLocally(table, ids));
  }
  // Reads go to the store, as the engine's own do.
  rows(table: string): Promise<Row[]> {
    return this.engine ? this.engine.rows(table) : this.store.allRows(table);
  }
  row(table: string, id: string): Promise<Row | null> {
    return this.engine ? this.engine.row(table, id) : this.store.getRow(table, id);
  }
  get currentIssue(): SyncIssue {
    return this.engine?.currentIssue ?? NO_SYNC_ISSUE;
  }
  flush(): Promise<void> {
    return this.withEngine((engine) => engine.flush());
  }
  retryFailed(): Promise<void> {
    return this.withEngine((engine) => engine.retryFailed());
  }
  acknowledgeRollback(): void {
    this.engine?.acknowledgeRollback();
  }
  releaseHeldDeletes(): Promise<void> {
    return this.withEngine((engine) => engine.releaseHeldDeletes());
  }
  pendingCount(): Promise<number> {
    return this.withEngine((engine) => engine.pendingCount());
  }
  flushBeforeSignOut(limitMs?: number): Promise<boolean> {
    return this.withEngine((engine) => engine.flushBeforeSignOut(limitMs));
  }
  discardPending(coupleId: string | null, restore?: boolean): Promise<void> {
    return this.withEngine((engine) => engine.discardPending(coupleId, restore));
  }
  sessionStarted(): void {
    if (this.engine) this.engine.sessionStarted();
    else this.started = true;
    void this.load().catch(() => undefined);
  }
  sessionEnded(): Promise<void> {
    this.started = false;
    return this.withEngine((engine) => engine.sessionEnded());
  }
  setOnline(online: boolean): void {
    this.online = online;
    this.engine?.setOnline(online);
  }
  dispose(): Promise<void> {
    return this.engine ? this.engine.dispose() : Promise.resolve();
  }
  wipeLocalData(): Promise<void> {
    return this.withEngine((engine) => engine.wipeLocalData());
  }
  startInbox(coupleId: string | null, userId: string | null): Promise<void> {
    // A stop that comes while the engine is still loading outranks the start made before it.
    const asked = ++this.inboxAsks;
    return this.withEngine((engine) => (asked === this.inboxAsks ? engine.startInbox(coupleId, userId) : undefined));
  }
  isInboxActive(): boolean {
    return this.engine?.isInboxActive() ?? false;
  }
  isInboxScoped(): boolean {
    return this.engine?.isInboxScoped() ?? false;
  }
  resumeFromBackground(awayMs: number): Promise<void> {
    // Nothing of the inbox's is open before the engine is in.
    return this.engine ? this.engine.resumeFromBackground(awayMs) : Promise.resolve();
  }
  applyIncoming(changes: readonly RowChange[]): Promise<void> {
    return this.withEngine((engine) => engine.applyIncoming(changes));
  }
  pull(coupleId: string | null): Promise<void> {
    return this.withEngine((engine) => engine.pull(coupleId));
  }
  stopInbox(): void {
    this.inboxAsks += 1;
    this.engine?.stopInbox();
  }
}
