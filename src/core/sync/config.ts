import type { OutboxOp } from '../store';
import type { TableSpec } from '../tables';
import type { TransportError } from '../transport/errors';

/** Times in milliseconds. */
export interface SyncConfig {
  baseDelay: number;
  maxDelay: number;
  maxAttempts: number;
  stuckAfter: number;
  deleteHold: number;
  fullSyncInterval: number;
  foregroundPullInterval: number;
  deltaOverlap: number;
  inboxBatchWindow: number;
  resubscribeAfterBackground: number;
  maxResubscribeDelay: number;
}

export const DEFAULT_CONFIG: Readonly<SyncConfig> = Object.freeze({
  baseDelay: 2000,
  maxDelay: 300_000,
  maxAttempts: 8,
  stuckAfter: 600_000,
  deleteHold: 0,
  fullSyncInterval: 86_400_000,
  foregroundPullInterval: 60_000,
  deltaOverlap: 30_000,
  inboxBatchWindow: 150,
  resubscribeAfterBackground: 30_000,
  maxResubscribeDelay: 60_000,
});

/** The sync problem shown to the user. */
export type SyncIssue = { kind: 'none' } | { kind: 'failing' } | { kind: 'rolledBack'; count: number };

export interface SyncEngineOptions {
  config?: Partial<SyncConfig>;
  now?: () => number;
  tables?: readonly TableSpec[];
  onChange?: (tables: string[]) => void;
  onIssue?: (issue: SyncIssue) => void;
  /** A write the server refused for good, before it is rolled back. */
  onRejected?: (table: string, op: OutboxOp, error: TransportError) => void;
  onSessionLost?: () => void;
  log?: (message: string) => void;
}
