import type { DataRecord } from '../fields';
import type { SyncEngine } from './engine';

const withoutStamps = (data: DataRecord) => JSON.stringify({ ...data, updated_at: null, created_at: null });

/**
 * Replaces the local copy of a record by the server's, or deletes it when the server has none.
 * Gives whether the local copy changed. The outbox and dependent rows are left alone.
 */
export async function restoreFromServer(engine: SyncEngine, table: string, id: string): Promise<boolean> {
  const spec = engine.spec(table);
  const epoch = engine.wipeEpoch;
  const rows = await engine.transport.fetchRows({
    table,
    scope: { kind: 'column', column: spec.keyColumn, value: id },
    stampColumn: spec.stampColumn,
    keyColumn: spec.keyColumn,
  });
  const server = rows.find((row) => spec.keyOf(row) === id) ?? null;
  return engine.serial(async () => {
    // A copy fetched before a sign-out must not land in the next account's store.
    if (engine.wipeEpoch !== epoch) return false;
    const local = await engine.store.getRow(table, id);
    if (!server) return engine.store.deleteRow(table, id);
    await engine.store.putRow({
      table,
      id,
      data: server,
      updatedAt: engine.stampOf(spec, server) ?? engine.now(),
      dirty: false,
    });
    return !local || withoutStamps(local.data) !== withoutStamps(server);
  });
}
