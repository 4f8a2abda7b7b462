import type { DataRecord } from '../fields';

/** The stored copy of one server record. */
export interface Row {
  table: string;
  id: string;
  data: DataRecord;
  updatedAt: number;
  dirty: boolean;
}

export type OutboxOp = 'insert' | 'update' | 'delete' | 'restore';

/** One pending server write. */
export interface OutboxEntry {
  id: string;
  op: OutboxOp;
  table: string;
  recordId: string;
  payload: DataRecord | null;
  attempts: number;
  nextAttemptAt: number;
  createdAt: number;
  seq: number;
  lastError: string | null;
  firstFailedAt: number | null;
  /** The entry went out at least once: the server may hold its write although no answer came. */
  attempted: boolean;
}

/** Keys with this prefix belong to the phone and survive the wipe at sign-out. */
export const DEVICE_KEY_PREFIX = 'device.';

/** The key-value operations of the row store, for code that needs only those. */
export interface KeyValueStore {
  kvGet(key: string): Promise<string | null>;
  kvSet(key: string, value: string | null): Promise<void>;
}
