import { formatTimestamp, stamp, uuid, type DataRecord } from '../fields';
import type { OutboxEntry, OutboxOp } from '../store';
import { linksFrom, type TableSpec } from '../tables';
import type { SyncContext } from './context';
import { newEntry, recordKey, type NewEntry } from './outbox';
import { bringsRecord, parentsOf } from './parents';

const STAMP_COLUMN = 'updated_at';

/** What local writes ask of the sender. */
export interface SendingState {
  isSending(entryId: string): boolean;
  /** Sends what is due; a write asks for it after it is stored. */
  flush(): Promise<void>;
}

/** A place in the outbox order. */
type Place = Pick<OutboxEntry, 'createdAt' | 'seq'>;

/** The place stands ahead of the entry in the outbox order. */
const ahead = (place: Place, entry: OutboxEntry) => place.createdAt < entry.createdAt || (place.createdAt === entry.createdAt && place.seq < entry.seq);

/** The place of the first of a record's dropped writes, kept for an undo that brings the record back. */
function firstPlace(dropped: readonly OutboxEntry[]): Place | null {
  const first = dropped.find((entry) => entry.op !== 'delete');
  return first ? { createdAt: first.createdAt, seq: first.seq } : null;
}

/** What a transaction leaves for an undo: records to bring back by a restore, and their old places. */
class Marks {
  readonly removed: string[] = [];
  readonly places = new Map<string, Place>();
}

/** An id passed in by a caller must be a key the table could have produced itself. */
function requireKey(spec: TableSpec, id: string): void {
  if (typeof id !== 'string' || spec.keyOf({ [spec.keyColumn]: id }) !== id) {
    throw new Error(`Нет ключа записи: ${spec.name}`);
  }
}

function keyOrThrow(spec: TableSpec, data: DataRecord): string {
  const key = spec.keyOf(data);
  if (key === null) throw new Error(`Нет ключа записи: ${spec.name}`);
  return key;
}

/**
 * Local writes: each stores the row and its outbox entry in one transaction, merging into a waiting
 * entry of the record where one exists, then reports the table and asks the sender to send.
 */
export class LocalWrites {
  /** Records removed or discarded here whose re-insert must go out as a restore. */
  private readonly removed = new Set<string>();
  /**
   * Where the waiting writes of a removed record stood in the outbox: its re-insert (an undo) takes
   * that place again, ahead of the writes of its children queued after it.
   */
  private readonly places = new Map<string, Place>();
  private seq = 0;

  constructor(
    private readonly context: SyncContext,
    private readonly sending: SendingState,
  ) {}

  /** Forgets the records removed here: the store they were removed from is gone. */
  forgetRemoved(): void {
    this.removed.clear();
    this.places.clear();
  }

  async insert(table: string, record: DataRecord): Promise<void> {
    const spec = this.requireWritable(table, record);
    await this.context.serial(async () => {
      const key = keyOrThrow(spec, record);
      const t = this.context.now();
      const data: DataRecord = { ...record };
      if (spec.stampColumn === STAMP_COLUMN) data[STAMP_COLUMN] = formatTimestamp(t);
      const marks = recordKey(table, key);
      const wasRemoved = this.removed.has(marks);
      const place = this.places.get(marks);
      this.places.delete(marks);
      try {
        await this.context.store.transaction(async () => {
          // A stamp just written from a whole-millisecond clock reads back as that clock: no need to parse it.
          const updatedAt = spec.stampColumn === STAMP_COLUMN && Number.isInteger(t) ? t : (stamp(data, spec.stampColumn) ?? t);
          await this.context.store.putRow({ table, id: key, data, updatedAt, dirty: true });
          const entries = await this.context.store.outboxFor(table, key);
          const revived = await this.reviveRemoved(table, key, entries);
          const at = place && (await this.behindParents(table, data, place)) ? place : undefined;
          await this.enqueue(revived ? 'restore' : 'insert', table, key, data, entries, at);
        });
      } catch (failure) {
        // The store rolled back; so do the in-memory marks.
        if (wasRemoved) this.removed.add(marks);
        if (place) this.places.set(marks, place);
        throw failure;
      }
    });
    this.context.emit([table]);
    void this.sending.flush();
  }

  async update(table: string, id: string, change: (data: DataRecord) => DataRecord): Promise<void> {
    const spec = this.context.spec(table);
    await this.context.serial(async () => {
      const stored = await this.context.store.getRow(table, id);
      if (!stored) throw new Error(`Нет записи ${table}/${id}`);
      this.requireWritable(table, stored.data);
      const data = { ...change({ ...stored.data }) };
      // Strictly rising, even within one millisecond or when the stored stamp lies ahead of this clock.
      const updatedAt = Math.max(this.context.now(), stored.updatedAt + 1);
      if (spec.stampColumn === STAMP_COLUMN) data[STAMP_COLUMN] = formatTimestamp(updatedAt);
      await this.context.store.transaction(async () => {
        await this.context.store.putRow({ table, id, data, updatedAt, dirty: true });
        await this.enqueue('update', table, id, data, await this.context.store.outboxFor(table, id));
      });
    });
    this.context.emit([table]);
    void this.sending.flush();
  }

  /**
   * Removes the record with the rows the catalogue names as going with it, in one transaction: only
   * the record's delete goes out, the server takes the rest along.
   */
  async remove(table: string, id: string): Promise<void> {
    const spec = this.context.spec(table);
    const taken = new Set<string>([table]);
    await this.context.serial(async () => {
      const stored = await this.context.store.getRow(table, id);
      if (stored) this.requireWritable(table, stored.data);
      else {
        // Without a local row the delete still goes out: it must be one the client may send.
        this.requireWritable(table, {});
        requireKey(spec, id);
      }
      const marks = new Marks();
      const queuedDelete = await this.context.store.transaction(async () => {
        for (const group of await this.goingWith(table, [id])) {
          await this.discardRows(group.table, group.ids, marks);
          taken.add(group.table);
        }
        const pending = this.waiting(await this.context.store.outboxFor(table, id));
        // An insert that never left the device takes the record with it; one that was sent may
        // have reached the server, so the delete goes out after all.
        const unsentInsert = pending.some((entry) => entry.op === 'insert' && !this.attempted(entry));
        const place = firstPlace(pending);
        if (place) marks.places.set(recordKey(table, id), place);
        for (const entry of pending) await this.context.store.deleteOutbox(entry.id);
        if (!unsentInsert) {
          const t = this.context.now();
          const nextAttemptAt = t + this.context.config.deleteHold;
          await this.context.store.putOutbox(this.newEntry({ op: 'delete', table, recordId: id, payload: null, createdAt: t, nextAttemptAt }));
        }
        await this.context.store.deleteRow(table, id);
        return !unsentInsert;
      });
      if (queuedDelete) marks.removed.push(recordKey(table, id));
      this.keep(marks);
    });
    this.context.emit([...taken]);
    void this.sending.flush();
  }

  async discardLocally(table: string, ids: readonly string[]): Promise<void> {
    this.context.spec(table);
    await this.context.serial(async () => {
      const marks = new Marks();
      // One transaction: a row left without its entries would stay dirty for good.
      await this.context.store.transaction(() => this.discardRows(table, ids, marks));
      this.keep(marks);
    });
    this.context.emit([table]);
  }

  /** Drops rows and their waiting writes, noting in `marks` how an undo brings each back. */
  private async discardRows(table: string, ids: readonly string[], marks: Marks): Promise<void> {
    for (const id of ids) {
      const pending = this.waiting(await this.context.store.outboxFor(table, id));
      // An insert that went out may be on the server, which deletes it with its parent: bringing it back is a restore.
      if (!pending.some((entry) => entry.op === 'insert' && !this.attempted(entry))) marks.removed.push(recordKey(table, id));
      const first = firstPlace(pending);
      if (first) marks.places.set(recordKey(table, id), first);
      for (const entry of pending) await this.context.store.deleteOutbox(entry.id);
      await this.context.store.deleteRow(table, id);
    }
  }

  /** The marks of a committed transaction; a rolled back one leaves none. */
  private keep(marks: Marks): void {
    for (const key of marks.removed) this.removed.add(key);
    for (const [key, place] of marks.places) this.places.set(key, place);
  }

  /**
   * The stored rows that go with the records by the catalogue, deepest first: their dependents and
   * children, with those rows' own.
   */
  private async goingWith(table: string, ids: readonly string[]): Promise<Array<{ table: string; ids: string[] }>> {
    const parents = new Set(ids);
    const links = linksFrom(table, this.context.order);
    const groups: Array<{ table: string; ids: string[] }> = [];
    for (const link of links) {
      const found = (await this.context.store.allRows(link.table))
        .filter((row) => {
          const parent = uuid(row.data, link.column);
          return parent !== null && parents.has(parent);
        })
        .map((row) => row.id);
      if (found.length === 0) continue;
      groups.push(...(await this.goingWith(link.table, found)), { table: link.table, ids: found });
    }
    return groups;
  }

  /**
   * Cancels a held delete of a record being inserted again; true when the record was removed here.
   * `entries` are the record's stored entries; which of them are in flight is judged at use.
   */
  private async reviveRemoved(table: string, id: string, entries: OutboxEntry[]): Promise<boolean> {
    const wasRemoved = this.removed.delete(recordKey(table, id));
    let found = false;
    for (const entry of this.waiting(entries)) {
      if (entry.op !== 'delete') continue;
      await this.context.store.deleteOutbox(entry.id);
      found = true;
    }
    return wasRemoved || found;
  }

  /**
   * Whether the place stands behind every insert and restore of the rows the record names as its
   * parent. An undo puts a task back by a restore queued last: its checklist's old place would send
   * the checklist first, and the server refuses a row whose parent it does not hold.
   */
  private async behindParents(table: string, data: DataRecord, place: Place): Promise<boolean> {
    for (const parent of parentsOf(this.context.order, table, data)) {
      const entries = await this.context.store.outboxFor(parent.table, parent.id);
      if (entries.some((entry) => bringsRecord(entry) && ahead(place, entry))) return false;
    }
    return true;
  }

  /**
   * Merges the write into the record's last waiting non-delete entry, which keeps its place and op;
   * a new entry stands at the given place, or last.
   */
  private async enqueue(op: OutboxOp, table: string, id: string, payload: DataRecord, entries: OutboxEntry[], place?: Place): Promise<void> {
    const t = this.context.now();
    // Deletes among the entries are either cancelled by a revival or never merged into.
    const target = this.waiting(entries)
      .filter((entry) => entry.op !== 'delete')
      .pop();
    if (target) {
      await this.context.store.putOutbox({ ...target, payload, attempts: 0, nextAttemptAt: t, lastError: null, firstFailedAt: null });
    } else {
      const entry = this.newEntry({ op, table, recordId: id, payload, createdAt: t, nextAttemptAt: t });
      await this.context.store.putOutbox(place ? { ...entry, ...place } : entry);
    }
  }

  private newEntry(fields: NewEntry): OutboxEntry {
    this.seq += 1;
    return newEntry(this.seq, fields);
  }

  private requireWritable(table: string, data: DataRecord): TableSpec {
    const spec = this.context.spec(table);
    if (!spec.writable) throw new Error(`Таблица только для чтения: ${table}`);
    if (!spec.isClientEditable(data)) throw new Error(`Запись принадлежит серверу: ${table}`);
    return spec;
  }

  private waiting(entries: OutboxEntry[]): OutboxEntry[] {
    return entries.filter((entry) => !this.sending.isSending(entry.id));
  }

  /** An insert the server may already hold: it went out at least once, in this process or an earlier one. */
  private attempted(entry: OutboxEntry): boolean {
    return entry.attempted || entry.attempts > 0 || entry.lastError !== null;
  }
}
