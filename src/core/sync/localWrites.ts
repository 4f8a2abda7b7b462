import { formatTimestamp, type DataRecord } from '../fields';
import type { OutboxEntry, OutboxOp } from '../store';
import type { TableSpec } from '../tables';
import type { SyncEngine } from './engine';
import { recordKey } from './outbox';

const STAMP_COLUMN = 'updated_at';

const waiting = (engine: SyncEngine, entries: OutboxEntry[]) => entries.filter((entry) => !engine.inFlight.has(entry.id));

/**
 * An insert the server may already hold: it was sent at least once. A merged write clears the
 * stored failure record, and an offline failure never writes one, so this process remembers too.
 */
const attempted = (engine: SyncEngine, entry: OutboxEntry) =>
  entry.attempts > 0 || entry.lastError !== null || engine.sentOnce.has(entry.id);

/** An id passed in by a caller must be a key the table could have produced itself. */
function requireKey(spec: TableSpec, id: string): void {
  if (typeof id !== 'string' || spec.keyOf({ [spec.keyColumn]: id }) !== id) {
    throw new Error(`Нет ключа записи: ${spec.name}`);
  }
}

export async function insert(engine: SyncEngine, table: string, record: DataRecord): Promise<void> {
  const spec = engine.requireWritable(table, record);
  await engine.serial(async () => {
    const key = engine.keyOrThrow(spec, record);
    const t = engine.now();
    const data: DataRecord = { ...record };
    if (spec.stampColumn === STAMP_COLUMN) data[STAMP_COLUMN] = formatTimestamp(t);
    const wasRemoved = engine.removed.has(recordKey(table, key));
    try {
      await engine.store.transaction(async () => {
        await engine.store.putRow({ table, id: key, data, updatedAt: engine.stampOf(spec, data) ?? t, dirty: true });
        const entries = await engine.pendingFor(table, key);
        const revived = await reviveRemoved(engine, table, key, entries);
        await enqueue(engine, revived ? 'restore' : 'insert', table, key, data, entries);
      });
    } catch (failure) {
      // The store rolled back; so does the in-memory mark.
      if (wasRemoved) engine.removed.add(recordKey(table, key));
      throw failure;
    }
  });
  engine.emit([table]);
  void engine.flush();
}

export async function update(
  engine: SyncEngine,
  table: string,
  id: string,
  change: (data: DataRecord) => DataRecord,
): Promise<void> {
  const spec = engine.spec(table);
  await engine.serial(async () => {
    const stored = await engine.store.getRow(table, id);
    if (!stored) throw new Error(`Нет записи ${table}/${id}`);
    engine.requireWritable(table, stored.data);
    const data = { ...change({ ...stored.data }) };
    // Strictly rising, even within one millisecond or when the stored stamp lies ahead of this clock.
    const updatedAt = Math.max(engine.now(), stored.updatedAt + 1);
    if (spec.stampColumn === STAMP_COLUMN) data[STAMP_COLUMN] = formatTimestamp(updatedAt);
    await engine.store.transaction(async () => {
      await engine.store.putRow({ table, id, data, updatedAt, dirty: true });
      await enqueue(engine, 'update', table, id, data, await engine.pendingFor(table, id));
    });
  });
  engine.emit([table]);
  void engine.flush();
}

export async function remove(engine: SyncEngine, table: string, id: string): Promise<void> {
  const spec = engine.spec(table);
  await engine.serial(async () => {
    const stored = await engine.store.getRow(table, id);
    if (stored) engine.requireWritable(table, stored.data);
    else {
      // Without a local row the delete still goes out: it must be one the client may send.
      engine.requireWritable(table, {});
      requireKey(spec, id);
    }
    const queuedDelete = await engine.store.transaction(async () => {
      const pending = waiting(engine, await engine.pendingFor(table, id));
      // An insert that never left the device takes the record with it; one that was sent may
      // have reached the server, so the delete goes out after all.
      const unsentInsert = pending.some((entry) => entry.op === 'insert' && !attempted(engine, entry));
      for (const entry of pending) await engine.store.deleteOutbox(entry.id);
      if (!unsentInsert) {
        const t = engine.now();
        const nextAttemptAt = t + engine.config.deleteHold;
        await engine.store.putOutbox(engine.newEntry({ op: 'delete', table, recordId: id, payload: null, createdAt: t, nextAttemptAt }));
      }
      await engine.store.deleteRow(table, id);
      return !unsentInsert;
    });
    if (queuedDelete) engine.removed.add(recordKey(table, id));
  });
  engine.emit([table]);
  void engine.flush();
}

export async function discardLocally(engine: SyncEngine, table: string, ids: readonly string[]): Promise<void> {
  engine.spec(table);
  await engine.serial(async () => {
    for (const id of ids) {
      const pending = waiting(engine, await engine.pendingFor(table, id));
      if (!pending.some((entry) => entry.op === 'insert')) engine.removed.add(recordKey(table, id));
      for (const entry of pending) await engine.store.deleteOutbox(entry.id);
      await engine.store.deleteRow(table, id);
    }
  });
  engine.emit([table]);
}

/**
 * Cancels a held delete of a record being inserted again; true when the record was removed here.
 * `entries` are the record's stored entries; which of them are in flight is judged at use.
 */
async function reviveRemoved(engine: SyncEngine, table: string, id: string, entries: OutboxEntry[]): Promise<boolean> {
  const wasRemoved = engine.removed.delete(recordKey(table, id));
  let found = false;
  for (const entry of waiting(engine, entries)) {
    if (entry.op !== 'delete') continue;
    await engine.store.deleteOutbox(entry.id);
    found = true;
  }
  return wasRemoved || found;
}

/** Merges the write into the record's last waiting non-delete entry, which keeps its place and op. */
async function enqueue(
  engine: SyncEngine,
  op: OutboxOp,
  table: string,
  id: string,
  payload: DataRecord,
  entries: OutboxEntry[],
): Promise<void> {
  const t = engine.now();
  // Deletes among the entries are either cancelled by a revival or never merged into.
  const target = waiting(engine, entries)
    .filter((entry) => entry.op !== 'delete')
    .pop();
  if (target) {
    await engine.store.putOutbox({ ...target, payload, attempts: 0, nextAttemptAt: t, lastError: null, firstFailedAt: null });
  } else {
    await engine.store.putOutbox(engine.newEntry({ op, table, recordId: id, payload, createdAt: t, nextAttemptAt: t }));
  }
}
