import type { DataRecord } from '../fields';
import type { OutboxEntry, OutboxOp, SqliteRowStore } from '../store';

/** The key of a record in the engine's in-memory sets. */
export const recordKey = (table: string, id: string): string => `${table}/${id}`;

export function newEntry(
  seq: number,
  op: OutboxOp,
  table: string,
  recordId: string,
  payload: DataRecord | null,
  createdAt: number,
  nextAttemptAt: number,
): OutboxEntry {
  return {
    id: `${createdAt}-${seq}-${Math.random().toString(36).split('.')[1]?.slice(0, 6) ?? ''}`,
    op,
    table,
    recordId,
    payload,
    attempts: 0,
    nextAttemptAt,
    createdAt,
    seq,
    lastError: null,
    firstFailedAt: null,
  };
}

/** The stored entries of one record in outbox order, in-flight ones included. */
export function pendingFor(store: SqliteRowStore, table: string, id: string): Promise<OutboxEntry[]> {
  return store.outboxFor(table, id);
}

export async function entryById(store: SqliteRowStore, id: string): Promise<OutboxEntry | null> {
  return (await store.outbox()).find((entry) => entry.id === id) ?? null;
}

/** The text of a failure as outbox entries and log lines carry it: name, ": ", message. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}
