import { stamp, type DataRecord } from '../fields';
import type { SyncContext } from './context';

const withoutStamps = (data: DataRecord) => JSON.stringify({ ...data, updated_at: null, created_at: null });

/** The server's copy of a record, or null when it has none. */
export async function fetchServerCopy(context: SyncContext, table: string, id: string): Promise<DataRecord | null> {
  const spec = context.spec(table);
  const rows = await context.transport.fetchRows({
    table,
    scope: { kind: 'column', column: spec.keyColumn, value: id },
    stampColumn: spec.stampColumn,
    keyColumn: spec.keyColumn,
  });
  return rows.find((row) => spec.keyOf(row) === id) ?? null;
}

/**
 * Inside a queued task: replaces the local copy of a record by the server's, or deletes it when
 * the server has none. Gives whether the local copy changed.
 */
export async function putServerCopy(context: SyncContext, table: string, id: string, server: DataRecord | null): Promise<boolean> {
  const spec = context.spec(table);
  const local = await context.store.getRow(table, id);
  if (!server) return context.store.deleteRow(table, id);
  await context.store.putRow({
    table,
    id,
    data: server,
    updatedAt: stamp(server, spec.stampColumn) ?? context.now(),
    dirty: false,
  });
  return !local || withoutStamps(local.data) !== withoutStamps(server);
}

/**
 * Replaces the local copy of a record by the server's, or deletes it when the server has none.
 * Gives whether the local copy changed. The outbox and dependent rows are left alone.
 */
export async function restoreFromServer(context: SyncContext, table: string, id: string): Promise<boolean> {
  const epoch = context.epoch();
  const server = await fetchServerCopy(context, table, id);
  return context.serial(async () => {
    // A copy fetched before a sign-out must not land in the next account's store.
    if (context.epoch() !== epoch) return false;
    return putServerCopy(context, table, id, server);
  });
}
