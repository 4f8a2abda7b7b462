import type { DataRecord } from '../fields';
import type { Row, SqliteRowStore } from '../store';
import type { RowChange, Transport } from '../transport/types';
import type { SyncConfig, SyncEngineOptions, SyncIssue } from './config';
import { createContext, type SyncContext } from './context';
import { discardPending } from './discard';
import { connectSpokes, type Spokes } from './spokes';
import type { SyncEngine } from './syncEngine';

/**
 * The one object through which the app changes synced data. Local writes, sending, the realtime
 * inbox and pulls are parts of their own; the engine builds them over one shared context and
 * coordinates them at session changes, connectivity changes and the wipe.
 */
export class SpokeEngine implements SyncEngine {
  readonly config: Readonly<SyncConfig>;
  private readonly context: SyncContext;
  private readonly wiped: () => void;
  private readonly spokes: Spokes;

  constructor(
    store: SqliteRowStore,
    transport: Transport,
    readonly opts: SyncEngineOptions = {},
  ) {
    const owned = createContext(store, transport, opts);
    this.context = owned.context;
    this.wiped = owned.wiped;
    this.config = this.context.config;
    this.spokes = connectSpokes(this.context);
  }

  // Local writes

  insert(table: string, record: DataRecord): Promise<void> {
    return this.spokes.writes.insert(table, record);
  }

  update(table: string, id: string, change: (data: DataRecord) => DataRecord): Promise<void> {
    return this.spokes.writes.update(table, id, change);
  }

  remove(table: string, id: string): Promise<void> {
    return this.spokes.writes.remove(table, id);
  }

  discardLocally(table: string, ids: readonly string[]): Promise<void> {
    return this.spokes.writes.discardLocally(table, ids);
  }

  rows(table: string): Promise<Row[]> {
    return this.context.store.allRows(table);
  }

  row(table: string, id: string): Promise<Row | null> {
    return this.context.store.getRow(table, id);
  }

  // Sending

  get currentIssue(): SyncIssue {
    return this.spokes.sender.currentIssue();
  }

  flush(): Promise<void> {
    return this.spokes.sender.flush();
  }

  retryFailed(): Promise<void> {
    return this.spokes.sender.retryFailed();
  }

  acknowledgeRollback(): void {
    this.spokes.sender.acknowledgeRollback();
  }

  releaseHeldDeletes(): Promise<void> {
    return this.spokes.sender.releaseHeldDeletes();
  }

  async pendingCount(): Promise<number> {
    return (await this.context.store.outbox()).length;
  }

  flushBeforeSignOut(limitMs = 5000): Promise<boolean> {
    return this.spokes.sender.flushBeforeSignOut(limitMs);
  }

  /** Drops waiting writes whose payload names another couple; see the discard module. */
  discardPending(coupleId: string | null, restore = true): Promise<void> {
    return discardPending(this.context, this.spokes.sender, coupleId, restore);
  }

  // Session, connectivity and wipe

  sessionStarted(): void {
    this.spokes.sender.sessionStarted();
  }

  async sessionEnded(): Promise<void> {
    const { sender } = this.spokes;
    sender.stop();
    try {
      await discardPending(this.context, sender, null, false);
    } finally {
      sender.clearIssue();
    }
  }

  setOnline(online: boolean): void {
    this.spokes.sender.setOnline(online);
    this.spokes.inbox.setOnline(online);
  }

  /**
   * Stops sending, timers and the channel. Resolves once a send or pull under way has ended and
   * the store work queued by then is done, so another engine may take over the store.
   */
  async dispose(): Promise<void> {
    const { sender, inbox, puller } = this.spokes;
    sender.stop();
    inbox.stop();
    await Promise.all([sender.whenIdle(), puller.whenIdle()]);
    await this.context.serial(async () => undefined);
  }

  async wipeLocalData(): Promise<void> {
    const { sender, writes, inbox, puller, incoming } = this.spokes;
    this.wiped();
    sender.stop();
    inbox.stop();
    sender.forgetSent();
    writes.forgetRemoved();
    incoming.forgetRestored();
    puller.forgetPulls();
    await this.context.serial(() => this.context.store.wipe());
    sender.clearIssue();
    this.context.emit(this.context.order.map((spec) => spec.name));
  }

  // Receiving

  /** Opens the realtime inbox for the couple (null without one) and user, then pulls. */
  startInbox(coupleId: string | null, userId: string | null): Promise<void> {
    return this.spokes.inbox.start(coupleId, userId);
  }

  /** A channel is open. */
  isInboxActive(): boolean {
    return this.spokes.inbox.isActive();
  }

  /** A channel is open and the inbox knows its user. */
  isInboxScoped(): boolean {
    return this.spokes.inbox.isScoped();
  }

  resumeFromBackground(awayMs: number): Promise<void> {
    return this.spokes.inbox.resumeFromBackground(awayMs);
  }

  /** Stores server changes by the conflict rule, as the inbox does; features hand in server-first results. */
  applyIncoming(changes: readonly RowChange[]): Promise<void> {
    return this.spokes.incoming.apply(changes);
  }

  /** Requests a pull and resolves after a run that began after the request; never rejects. */
  pull(coupleId: string | null): Promise<void> {
    return this.spokes.puller.pull(coupleId);
  }

  /** Closes the realtime channel and forgets its scope and gathered changes. */
  stopInbox(): void {
    this.spokes.inbox.stop();
  }
}
