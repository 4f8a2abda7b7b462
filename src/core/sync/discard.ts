import { uuid } from '../fields';
import type { SyncContext } from './context';
import type { InFlight } from './incoming';
import { errorText, recordKey } from './outbox';
import { restoreFromServer } from './restore';

/**
 * Drops every waiting write whose payload names, in its table's couple column, a couple other than
 * coupleId and, when restore holds, reloads those records from the server. Deletes and writes
 * without a couple stay.
 */
export async function discardPending(context: SyncContext, sending: InFlight, coupleId: string | null, restore: boolean): Promise<void> {
  const keep = coupleId?.toLowerCase() ?? null;
  const dropped = await context.serial(async () => {
    const records = new Map<string, { table: string; id: string }>();
    for (const entry of await context.store.outbox()) {
      if (sending.isSending(entry.id) || !entry.payload) continue;
      const column = context.tables.get(entry.table)?.coupleColumn;
      const couple = column ? uuid(entry.payload, column) : null;
      if (couple === null || couple === keep) continue;
      records.set(recordKey(entry.table, entry.recordId), { table: entry.table, id: entry.recordId });
      await context.store.deleteOutbox(entry.id);
    }
    return [...records.values()];
  });
  if (dropped.length === 0 || !restore) return;
  for (const { table, id } of dropped) {
    try {
      await restoreFromServer(context, table, id);
    } catch (failure) {
      context.log(`Возврат к серверной версии (${table}): ${errorText(failure)}`);
    }
  }
  context.emit(dropped.map((record) => record.table));
}
