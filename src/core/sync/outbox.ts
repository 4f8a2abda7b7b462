import type { OutboxEntry } from '../store';

/** The key of a record in the engine's in-memory sets. */
export const recordKey = (table: string, id: string): string => `${table}/${id}`;

/** What a write decides about a new entry; the rest starts clean. */
export type NewEntry = Pick<OutboxEntry, 'op' | 'table' | 'recordId' | 'payload' | 'createdAt' | 'nextAttemptAt'>;

export function newEntry(seq: number, fields: NewEntry): OutboxEntry {
  const suffix = Math.random().toString(36).split('.')[1]?.slice(0, 6) ?? '';
  // Spelled out: in V8 a spread followed by new members costs microseconds, and this runs on every write.
  const { op, table, recordId, payload, createdAt, nextAttemptAt } = fields;
  return {
    op,
    table,
    recordId,
    payload,
    createdAt,
    nextAttemptAt,
    id: `${createdAt}-${seq}-${suffix}`,
    seq,
    attempts: 0,
    lastError: null,
    firstFailedAt: null,
    attempted: false,
  };
}

/** The text of a failure as outbox entries and log lines carry it: name, ": ", message. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}
