/*
 * Declares a contract with no code of its own: local rows are read and changed by table and id,
 * pending writes are sent or discarded, and server changes come in through the inbox. The test
 * support's sign-in shows the order of calls: `sessionStarted` first, then `startInbox` with the
 * couple and the user.
 */
import type { DataRecord } from '../fields';
import type { Row } from '../store';
import type { RowChange } from '../transport/types';
import type { SyncConfig, SyncEngineOptions, SyncIssue } from './config';

/**
 * What the app holds of the sync engine: the engine itself and the services' stand-in that takes its place
 * until the engine's code is in both offer it.
 */
export interface SyncEngine {
  readonly config: Readonly<SyncConfig>;
  readonly opts: SyncEngineOptions;

  insert(table: string, record: DataRecord): Promise<void>;
  /**
   * Takes a function from data to data rather than a finished record, so the caller describes the
   * change relative to the data it is handed.
   */
  update(table: string, id: string, change: (data: DataRecord) => DataRecord): Promise<void>;
  remove(table: string, id: string): Promise<void>;
  discardLocally(table: string, ids: readonly string[]): Promise<void>;
  rows(table: string): Promise<Row[]>;
  row(table: string, id: string): Promise<Row | null>;

  readonly currentIssue: SyncIssue;
  flush(): Promise<void>;
  retryFailed(): Promise<void>;
  acknowledgeRollback(): void;
  releaseHeldDeletes(): Promise<void>;
  pendingCount(): Promise<number>;
  flushBeforeSignOut(limitMs?: number): Promise<boolean>;
  discardPending(coupleId: string | null, restore?: boolean): Promise<void>;

  sessionStarted(): void;
  sessionEnded(): Promise<void>;
  setOnline(online: boolean): void;
  dispose(): Promise<void>;
  wipeLocalData(): Promise<void>;

  /**
   * Awaiting this is not enough to know that the channel is live: the test support's sign-in goes
   * on to wait for the transport's `live` status. The couple may be null for a user without one.
   */
  startInbox(coupleId: string | null, userId: string | null): Promise<void>;
  isInboxActive(): boolean;
  isInboxScoped(): boolean;
  resumeFromBackground(awayMs: number): Promise<void>;
  applyIncoming(changes: readonly RowChange[]): Promise<void>;
  pull(coupleId: string | null): Promise<void>;
  stopInbox(): void;
}
