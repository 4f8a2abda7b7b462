import { stamp, str, uuid, type DataRecord } from '../fields';
import type { OutboxEntry, Row } from '../store';
import { TOMBSTONES, type TableSpec } from '../tables';
import type { RowChange } from '../transport/types';
import type { SyncContext } from './context';
import { errorText, recordKey } from './outbox';
import { fetchServerCopy } from './restore';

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

/** What applying asks of the sender. */
export interface InFlight {
  /** An entry being sent right now: applying leaves it alone. */
  isSending(entryId: string): boolean;
}

/** A delete of a record this phone restored, to be checked against the server. */
interface Doubtful {
  spec: TableSpec;
  id: string;
}

/**
 * The local key of the row a tombstone names. The tombstone carries the row's key column and its couple: a
 * member row, keyed here by couple and user, names its user alone.
 */
function tombstoneKey(spec: TableSpec, tombstone: DataRecord): string | null {
  const rowId = uuid(tombstone, TOMBSTONES.rowColumn);
  if (rowId === null) return null;
  const named: DataRecord = { [spec.keyColumn]: rowId };
  if (spec.coupleColumn !== null) named[spec.coupleColumn] = tombstone[TOMBSTONES.coupleColumn] ?? null;
  return spec.keyOf(named);
}

const asUpdate = (table: string, record: DataRecord): RowChange => ({ table, kind: 'update', record, oldRecord: {} });

/** Applies server records to the store by the conflict rule, with the dependents they take along. */
export class Incoming {
  /**
   * Records whose restore the server answered in this process. A delete event carries no time, and
   * the one of the delete the restore undid may arrive after the restore's answer.
   */
  private readonly restored = new Set<string>();

  constructor(
    private readonly context: SyncContext,
    private readonly sending: InFlight,
  ) {}

  /** The server took a restore of the record. */
  restoreAnswered(table: string, id: string): void {
    this.restored.add(recordKey(table, id));
  }

  /** Forgets the restores answered: the store they were made in is gone. */
  forgetRestored(): void {
    this.restored.clear();
  }

  /** Applies server changes in one queued task and reports the tables they changed. */
  apply(changes: readonly RowChange[]): Promise<void> {
    return this.applyChanges(changes, null);
  }

  /** As `apply`; with an epoch, changes fetched before a sign-out are dropped. */
  async applyChanges(changes: readonly RowChange[], epoch: number | null): Promise<void> {
    const reports: Reports = [];
    const doubtful: Doubtful[] = [];
    const changed = await this.context.serial(async () => {
      if (epoch !== null && this.context.epoch() !== epoch) return [];
      return this.context.store.transaction(async () => {
        const tables: string[] = [];
        for (const change of changes) {
          try {
            // A tombstone on the channel: the row it names is gone for this user (deleted, or out of sight).
            if (change.table === TOMBSTONES.name) {
              if (change.kind === 'insert') tables.push(...(await this.applyTombstone(change.record, reports)));
            } else if (await this.applyChange(change, reports, doubtful)) tables.push(change.table);
          } catch (failure) {
            this.context.log(`Входящее изменение (${change.table}): ${errorText(failure)}`);
          }
        }
        return tables;
      });
    });
    this.context.emit(reports);
    this.context.emit(changed);
    for (const { spec, id } of doubtful) await this.confirmDeletion(spec, id);
  }

  /**
   * One change, inside a queued task; true when the store changed. Deletes of restored records are
   * put into `doubtful` instead, when given, to be checked against the server.
   */
  async applyChange(change: RowChange, reports: Reports, doubtful?: Doubtful[]): Promise<boolean> {
    const spec = this.context.tables.get(change.table);
    if (!spec) return false;
    if (change.kind === 'delete') {
      const key = spec.keyOf(change.oldRecord);
      if (key === null) return false;
      if (doubtful && this.restored.has(recordKey(spec.name, key))) {
        doubtful.push({ spec, id: key });
        return false;
      }
      return this.applyDelete(spec, key, reports);
    }
    const applied = await this.applyRecord(spec, change.record);
    if (applied === null) return false;
    await this.dropWaiting(applied.entries ?? (await this.context.store.outboxFor(spec.name, applied.key)));
    return true;
  }

  private async applyDelete(spec: TableSpec, key: string, reports: Reports): Promise<boolean> {
    const entries = await this.context.store.outboxFor(spec.name, key);
    // The user brought the record back here; the restore will recreate it on the server.
    if (entries.some((entry) => entry.op === 'restore')) return false;
    if (!(await this.context.store.deleteRow(spec.name, key))) return false;
    await this.discardDependents(spec.name, [key], reports);
    await this.dropWaiting(entries);
    return true;
  }

  /**
   * The row a tombstone names leaves the store with its dependents, as a server delete does, unless
   * a write of it waits here or it changed after the tombstone (equal times remove it). Nothing is
   * sent. Dependents' tables go into `reports`; gives the row's table and its children's when the
   * row was removed.
   */
  async applyTombstone(tombstone: DataRecord, reports: Reports): Promise<string[]> {
    const table = str(tombstone, TOMBSTONES.tableColumn);
    const spec = table === null ? undefined : this.context.tables.get(table);
    const id = spec ? tombstoneKey(spec, tombstone) : null;
    const at = stamp(tombstone, TOMBSTONES.stampColumn);
    if (table === null || id === null || at === null || !spec) return [];
    if ((await this.context.store.outboxFor(table, id)).length > 0) return [];
    const local = await this.context.store.getRow(table, id);
    if (!local || local.dirty || local.updatedAt > at) return [];
    await this.context.store.deleteRow(table, id);
    await this.discardDependents(table, [id], reports);
    return [table, ...this.childNames(table)];
  }

  /**
   * A delete heard after this phone's restore of the record stands only when the server lacks the
   * record now: otherwise it is the delete the restore undid, and it would take the record's
   * dependents and their unsent writes with it.
   */
  private async confirmDeletion(spec: TableSpec, id: string): Promise<void> {
    const epoch = this.context.epoch();
    let server: DataRecord | null;
    try {
      server = await fetchServerCopy(this.context, spec.name, id);
    } catch (failure) {
      // The record stays; the tombstones of the next pull settle it by their times.
      this.context.log(`Проверка удаления (${spec.name}): ${errorText(failure)}`);
      return;
    }
    if (server) return;
    this.restored.delete(recordKey(spec.name, id));
    const reports: Reports = [];
    const changed = await this.context.serial(async () => {
      if (this.context.epoch() !== epoch) return false;
      return this.context.store.transaction(() => this.applyDelete(spec, id, reports));
    });
    this.context.emit(reports);
    if (changed) this.context.emit([spec.name]);
  }

  /**
   * The conflict rule: gives the key when the record was stored, with the record's outbox entries
   * when they had to be read for the decision.
   */
  private async applyRecord(spec: TableSpec, record: DataRecord): Promise<{ key: string; entries: OutboxEntry[] | null } | null> {
    const updatedAt = stamp(record, spec.stampColumn);
    const key = spec.keyOf(record);
    if (updatedAt === null || key === null) return null;
    const local = await this.context.store.getRow(spec.name, key);
    let entries: OutboxEntry[] | null = null;
    if (local) {
      if (updatedAt <= local.updatedAt) return null;
    } else {
      entries = await this.context.store.outboxFor(spec.name, key);
      // Removed here and not yet confirmed.
      if (entries.some((entry) => entry.op === 'delete')) return null;
    }
    await this.context.store.putRow({ table: spec.name, id: key, data: record, updatedAt, dirty: false });
    return { key, entries };
  }

  /**
   * A write found the record deleted on the server: the record, its dependents and their waiting
   * writes go, and so does the entry that found out. A restore waiting here brings it back instead.
   */
  async deletedOnServer(table: string, id: string, entryId: string, epoch: number): Promise<void> {
    const { store } = this.context;
    const reports: Reports = [];
    const changed = await this.context.serial(async () => {
      if (this.context.epoch() !== epoch) return false;
      return store.transaction(async () => {
        await store.deleteOutbox(entryId);
        const entries = await store.outboxFor(table, id);
        if (entries.some((entry) => entry.op === 'restore')) return false;
        await this.dropWaiting(entries);
        const removed = await store.deleteRow(table, id);
        await this.discardDependents(table, [id], reports);
        return removed;
      });
    });
    this.context.emit(reports);
    if (changed) this.context.emit([table, ...this.childNames(table)]);
  }

  /** Deletes those of a record's outbox entries that are not being sent right now. */
  private async dropWaiting(entries: readonly OutboxEntry[]): Promise<void> {
    for (const entry of entries) {
      if (!this.sending.isSending(entry.id)) await this.context.store.deleteOutbox(entry.id);
    }
  }

  private async dropRow(table: string, id: string): Promise<void> {
    await this.dropWaiting(await this.context.store.outboxFor(table, id));
    await this.context.store.deleteRow(table, id);
  }

  /** The child tables of a table, in catalogue order. */
  childNames(table: string): string[] {
    return this.childSpecs(table).map((spec) => spec.name);
  }

  private childSpecs(table: string): TableSpec[] {
    return this.context.order.filter((spec) => spec.pullFilter.kind === 'children' && spec.pullFilter.parent === table);
  }

  private async rowsNaming(table: string, column: string, ids: ReadonlySet<string>) {
    return (await this.context.store.allRows(table)).filter((row) => {
      const parent = uuid(row.data, column);
      return parent !== null && ids.has(parent);
    });
  }

  /** Removes the rows that go with deleted parents: their children one level down, and their dependents. */
  async discardDependents(table: string, ids: readonly string[], reports: Reports): Promise<void> {
    if (ids.length === 0) return;
    const parents = new Set(ids);
    for (const dependent of this.context.tables.get(table)?.dependents ?? []) {
      const naming = await this.rowsNaming(dependent.table, dependent.column, parents);
      const rows = dependent.mayOutlive ? await this.keepUnsent(dependent.table, dependent.column, naming) : naming;
      if (rows.length < naming.length) reports.push(dependent.table);
      if (rows.length === 0) continue;
      await this.discardDependents(
        dependent.table,
        rows.map((row) => row.id),
        reports,
      );
      for (const row of rows) await this.dropRow(dependent.table, row.id);
      reports.push(dependent.table, ...this.childNames(dependent.table));
    }
    for (const child of this.childSpecs(table)) {
      if (child.pullFilter.kind !== 'children') continue;
      for (const row of await this.rowsNaming(child.name, child.pullFilter.column, parents)) {
        await this.dropRow(child.name, row.id);
      }
    }
  }

  /**
   * Of the rows naming a removed parent, those holding an unsent write stay and leave the parent here as the
   * server may have had them leave it; their write then settles them (a row the server took along is found
   * deleted when it goes out). Gives the rows to remove.
   */
  private async keepUnsent(table: string, column: string, rows: readonly Row[]): Promise<Row[]> {
    const gone: Row[] = [];
    for (const row of rows) {
      if (!row.dirty) {
        gone.push(row);
        continue;
      }
      await this.context.store.putRow({ ...row, data: { ...row.data, [column]: null } });
      for (const entry of await this.context.store.outboxFor(table, row.id)) {
        if (entry.payload && !this.sending.isSending(entry.id))
          await this.context.store.putOutbox({ ...entry, payload: { ...entry.payload, [column]: null } });
      }
    }
    return gone;
  }

  /**
   * Rows that arrived as updates although this device never stored them: their dependents did not
   * change, so neither the channel nor a delta brings them.
   */
  async revealedRows(batch: readonly RowChange[]): Promise<Revealed[]> {
    const revealed: Revealed[] = [];
    for (const spec of this.context.order) {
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
        if (await this.context.store.getRow(spec.name, key)) continue;
        taken.push(key);
      }
      if (taken.length > 0) revealed.push({ table: spec.name, ids: taken });
    }
    return revealed;
  }

  private fetchWhere(table: string, column: string, value: string): Promise<DataRecord[]> {
    const spec = this.context.tables.get(table);
    return this.context.transport.fetchRows({
      table,
      scope: { kind: 'column', column, value },
      stampColumn: spec?.stampColumn,
      keyColumn: spec?.keyColumn,
    });
  }

  /** Fetches and applies the dependents of revealed rows, with the dependents' children. */
  async pullRevealed(revealed: readonly Revealed[]): Promise<void> {
    const epoch = this.context.epoch();
    const changes: RowChange[] = [];
    for (const { table, ids } of revealed) {
      const dependents = this.context.tables.get(table)?.dependents ?? [];
      for (const id of ids) {
        try {
          for (const dependent of dependents) {
            const rows = await this.fetchWhere(dependent.table, dependent.column, id);
            changes.push(...rows.map((row) => asUpdate(dependent.table, row)));
            const spec = this.context.tables.get(dependent.table);
            for (const row of rows) {
              const key = spec?.keyOf(row) ?? null;
              if (key === null) continue;
              for (const child of this.childSpecs(dependent.table)) {
                if (child.pullFilter.kind !== 'children') continue;
                const items = await this.fetchWhere(child.name, child.pullFilter.column, key);
                changes.push(...items.map((item) => asUpdate(child.name, item)));
              }
            }
          }
        } catch (failure) {
          this.context.log(`Список открытой задачи: ${errorText(failure)}`);
        }
      }
    }
    if (this.context.epoch() === epoch && changes.length > 0) await this.applyChanges(changes, epoch);
  }
}
