import { uuid, type DataRecord } from '../fields';
import type { OutboxEntry } from '../store';
import type { TableSpec } from '../tables';
import type { RowChange } from '../transport/types';
import type { SyncEngine } from './engine';
import { errorText } from './outbox';

// How server records reach the local store, by one rule shared by the realtime inbox, pulls and
// rows that features fetch themselves: a server record replaces the local copy only when its stamp
// is strictly newer, and a server delete takes the record's dependent rows with it.

/**
 * Tables of dependents emptied along with a removed row, gathered while applying and reported once
 * the store work is done: a task's checklist reports itself, before the table of the change that
 * removed it.
 */
export type Reports = string[];

/** Rows of one table that came into view through updates, by key. */
export interface Revealed {
  table: string;
  ids: string[];
}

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

/** Removes the rows that go with deleted parents: their children one level down, and their dependents. */
export async function discardDependents(engine: SyncEngine, table: string, ids: readonly string[], reports: Reports): Promise<void> {
  if (ids.length === 0) return;
  const parents = new Set(ids);
  for (const dependent of engine.tables.get(table)?.dependents ?? []) {
    const rows = await rowsNaming(engine, dependent.table, dependent.column, parents);
    if (rows.length === 0) continue;
    await discardDependents(
      engine,
      dependent.table,
      rows.map((row) => row.id),
      reports,
    );
    for (const row of rows) await dropRow(engine, dependent.table, row.id);
    reports.push(dependent.table, ...childNames(engine, dependent.table));
  }
  for (const child of childSpecs(engine, table)) {
    if (child.pullFilter.kind !== 'children') continue;
    for (const row of await rowsNaming(engine, child.name, child.pullFilter.column, parents)) {
      await dropRow(engine, child.name, row.id);
    }
  }
}

/**
 * Rows that arrived as updates although this device never stored them: their dependents did not
 * change, so neither the channel nor a delta brings them.
 */
export async function revealedRows(engine: SyncEngine, batch: readonly RowChange[]): Promise<Revealed[]> {
  const revealed: Revealed[] = [];
  for (const spec of engine.order) {
    const rule = spec.reveal;
    if (!rule) continue;
    const inserted = new Set<string>();
    for (const change of batch) {
      const key = change.table === spec.name && change.kind === 'insert' ? spec.keyOf(change.record) : null;
      if (key !== null) inserted.add(key);
    }
    const taken: string[] = [];
    for (const change of batch) {
      if (change.table !== spec.name || change.kind !== 'update' || change.record[rule.hiddenColumn] === true) continue;
      const key = spec.keyOf(change.record);
      if (key === null || inserted.has(key) || taken.includes(key)) continue;
      if (await engine.store.getRow(spec.name, key)) continue;
      taken.push(key);
    }
    if (taken.length > 0) revealed.push({ table: spec.name, ids: taken });
  }
  return revealed;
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

/** Fetches and applies the dependents of revealed rows, with the dependents' children. */
export async function pullRevealed(engine: SyncEngine, revealed: readonly Revealed[]): Promise<void> {
  const epoch = engine.wipeEpoch;
  const changes: RowChange[] = [];
  for (const { table, ids } of revealed) {
    const dependents = engine.tables.get(table)?.dependents ?? [];
    for (const id of ids) {
      try {
        for (const dependent of dependents) {
          const rows = await fetchWhere(engine, dependent.table, dependent.column, id);
          changes.push(...rows.map((row) => asUpdate(dependent.table, row)));
          const spec = engine.tables.get(dependent.table);
          for (const row of rows) {
            const key = spec?.keyOf(row) ?? null;
            if (key === null) continue;
            for (const child of childSpecs(engine, dependent.table)) {
              if (child.pullFilter.kind !== 'children') continue;
              const items = await fetchWhere(engine, child.name, child.pullFilter.column, key);
              changes.push(...items.map((item) => asUpdate(child.name, item)));
            }
          }
        }
      } catch (failure) {
        engine.log(`Список открытой задачи: ${errorText(failure)}`);
      }
    }
  }
  if (engine.wipeEpoch === epoch && changes.length > 0) await applyChanges(engine, changes, epoch);
}
