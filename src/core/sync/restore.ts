import { stamp, type DataRecord } from '../fields';
import type { SyncContext } from './context';

const withoutStamps = (data: DataRecord) => JSON.stringify({ ...data, updated_at: null, created_at: null });

/**
 * Replaces the local copy of a record by the server's, or deletes it when the server has none.
 * Gives whether the local copy changed. The outbox and dependent rows are left alone.
 */
export async function restoreFromServer(context: SyncContext, table: string, id: string): Promise<boolean> {
  const spec = context.spec(table);
  const epoch = context.epoch();
  const rows = await context.transport.fetchRows({
    table,
    scope: { kind: 'column', column: spec.keyColumn, value: id },
    stampColumn: spec.stampColumn,
    keyColumn: spec.keyColumn,
  });
  const server = rows.find((row) => spec.keyOf(row) === id) ?? null;
  return context.serial(async () => {
    // A copy fetched before a sign-out must not land in the next account's store.
    if (context.epoch() !== epoch) return false;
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
  });
}
