import { uuid, type DataRecord } from '../fields';
import type { OutboxEntry } from '../store';
import type { TableSpec } from '../tables';
import type { RowChange } from '../transport/types';
import type { SyncEngine } from './engine';
import { errorText } from './outbox';

// How server records reach the local store, by one rule shared by the realtime inbox, pulls and
// rows that features fetch themselves: a server record replaces the local copy only when its stamp
// is strictly newer, and a server delete takes the record's dependent rows with it.

const TASKS = 'tasks';
const LISTS = 'lists';
const LIST_ITEMS = 'list_items';

/**
 * Tables emptied along with a removed task, gathered while applying and reported once the store
 * work is done: a task's checklist reports itself, before the table of the change that removed it.
 */
export type Reports = string[];

/** Applies server changes in one queued task and reports the tables they changed. */
export function applyIncoming(engine: SyncEngine, changes: readonly RowChange[]): Promise<void> {
  return applyChanges(engine, changes, null);
}

/** As `applyIncoming`; with an epoch, changes fetched before a sign-out are dropped. */
export async function applyChanges(engine: SyncEngine, changes: readonly RowChange[], epoch: number | null): Promise<void> {
  const reports: Reports = [];
  const changed = await engine.serial(async () => {
    if (epoch !== null && engine.wipeEpoch !== epoch) return [];
    return engine.store.transaction(async () => {
      const tables: string[] = [];
      for (const change of changes) {
        try {
          if (await applyChange(engine, change, reports)) tables.push(change.table);
        } catch (failure) {
          engine.log(`Входящее изменение (${change.table}): ${errorText(failure)}`);
        }
      }
      return tables;
    });
  });
  engine.emit(reports);
  engine.emit(changed);
}

/** One change, inside a queued task; true when the store changed. */
export async function applyChange(engine: SyncEngine, change: RowChange, reports: Reports): Promise<boolean> {
  const spec = engine.tables.get(change.table);
  if (!spec) return false;
  if (change.kind === 'delete') {
    const key = spec.keyOf(change.oldRecord);
    if (key === null) return false;
    const entries = await engine.pendingFor(spec.name, key);
    // The user brought the record back here; the restore will recreate it on the server.
    if (entries.some((entry) => entry.op === 'restore')) return false;
    if (!(await engine.store.deleteRow(spec.name, key))) return false;
    await discardDependents(engine, spec.name, [key], reports);
    await dropWaiting(engine, entries);
    return true;
  }
  const applied = await applyRecord(engine, spec, change.record);
  if (applied === null) return false;
  await dropWaiting(engine, applied.entries ?? (await engine.pendingFor(spec.name, applied.key)));
  return true;
}

/**
 * The conflict rule: gives the key when the record was stored, with the record's outbox entries
 * when they had to be read for the decision.
 */
async function applyRecord(
  engine: SyncEngine,
  spec: TableSpec,
  record: DataRecord,
): Promise<{ key: string; entries: OutboxEntry[] | null } | null> {
  const stamp = engine.stampOf(spec, record);
  const key = spec.keyOf(record);
  if (stamp === null || key === null) return null;
  const local = await engine.store.getRow(spec.name, key);
  let entries: OutboxEntry[] | null = null;
  if (local) {
    if (stamp <= local.updatedAt) return null;
  } else {
    entries = await engine.pendingFor(spec.name, key);
    // Removed here and not yet confirmed.
    if (entries.some((entry) => entry.op === 'delete')) return null;
  }
  await engine.store.putRow({ table: spec.name, id: key, data: record, updatedAt: stamp, dirty: false });
  return { key, entries };
}

/** Deletes those of a record's outbox entries that are not being sent right now. */
async function dropWaiting(engine: SyncEngine, entries: readonly OutboxEntry[]): Promise<void> {
  for (const entry of entries) {
    if (!engine.inFlight.has(entry.id)) await engine.store.deleteOutbox(entry.id);
  }
}

async function dropRow(engine: SyncEngine, table: string, id: string): Promise<void> {
  await dropWaiting(engine, await engine.pendingFor(table, id));
  await engine.store.deleteRow(table, id);
}

/** The child tables of a table, in catalogue order. */
export function childNames(engine: SyncEngine, table: string): string[] {
  return childSpecs(engine, table).map((spec) => spec.name);
}

function childSpecs(engine: SyncEngine, table: string): TableSpec[] {
  return engine.order.filter((spec) => spec.pullFilter.kind === 'children' && spec.pullFilter.parent === table);
}

async function rowsNaming(engine: SyncEngine, table: string, column: string, ids: ReadonlySet<string>) {
  return (await engine.store.allRows(table)).filter((row) => {
    const parent = uuid(row.data, column);
    return parent !== null && ids.has(parent);
  });
}

/** Removes the rows that go with deleted parents, one level down, plus a task's checklist. */
export async function discardDependents(engine: SyncEngine, table: string, ids: readonly string[], reports: Reports): Promise<void> {
  if (ids.length === 0) return;
  if (table === TASKS) await discardTaskLists(engine, ids, reports);
  const parents = new Set(ids);
  for (const child of childSpecs(engine, table)) {
    if (child.pullFilter.kind !== 'children') continue;
    for (const row of await rowsNaming(engine, child.name, child.pullFilter.column, parents)) {
      await dropRow(engine, child.name, row.id);
    }
  }
}

async function discardTaskLists(engine: SyncEngine, taskIds: readonly string[], reports: Reports): Promise<void> {
  const lists = await rowsNaming(engine, LISTS, 'task_id', new Set(taskIds));
  if (lists.length === 0) return;
  await discardDependents(
    engine,
    LISTS,
    lists.map((row) => row.id),
    reports,
  );
  for (const list of lists) await dropRow(engine, LISTS, list.id);
  reports.push(LISTS, LIST_ITEMS);
}

/**
 * Tasks that arrived as updates although this device never stored them: their checklists did not
 * change, so neither the channel nor a delta brings them.
 */
export async function revealedTasks(engine: SyncEngine, batch: readonly RowChange[]): Promise<string[]> {
  const inserted = new Set<string>();
  for (const change of batch) {
    const id = change.table === TASKS && change.kind === 'insert' ? uuid(change.record, 'id') : null;
    if (id !== null) inserted.add(id);
  }
  const taken: string[] = [];
  for (const change of batch) {
    if (change.table !== TASKS || change.kind !== 'update' || change.record.is_hidden === true) continue;
    const id = uuid(change.record, 'id');
    if (id === null || inserted.has(id) || taken.includes(id)) continue;
    if (await engine.store.getRow(TASKS, id)) continue;
    taken.push(id);
  }
  return taken;
}

const asUpdate = (table: string, record: DataRecord): RowChange => ({ table, kind: 'update', record, oldRecord: {} });

function fetchWhere(engine: SyncEngine, table: string, column: string, value: string): Promise<DataRecord[]> {
  const spec = engine.tables.get(table);
  return engine.transport.fetchRows({
    table,
    scope: { kind: 'column', column, value },
    stampColumn: spec?.stampColumn,
    keyColumn: spec?.keyColumn,
  });
}

/** Fetches and applies the checklists (lists and their items) of the given tasks. */
export async function pullTaskLists(engine: SyncEngine, taskIds: readonly string[]): Promise<void> {
  const epoch = engine.wipeEpoch;
  const changes: RowChange[] = [];
  for (const taskId of taskIds) {
    try {
      const lists = await fetchWhere(engine, LISTS, 'task_id', taskId);
      changes.push(...lists.map((list) => asUpdate(LISTS, list)));
      for (const list of lists) {
        const listId = uuid(list, 'id');
        if (listId === null) continue;
        const items = await fetchWhere(engine, LIST_ITEMS, 'list_id', listId);
        changes.push(...items.map((item) => asUpdate(LIST_ITEMS, item)));
      }
    } catch (failure) {
      engine.log(`Список открытой задачи: ${errorText(failure)}`);
    }
  }
  if (engine.wipeEpoch === epoch && changes.length > 0) await applyChanges(engine, changes, epoch);
}
