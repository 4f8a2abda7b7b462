import { openDatabase as openPlatformDatabase, type OpenDatabase, type SqliteDatabase } from '../../platform/sqlite';
import type { DataRecord } from '../fields';
import { migrate } from './schema';
import { DEVICE_KEY_PREFIX, type OutboxEntry, type OutboxOp, type Row } from './types';

export const STORE_NAME = 'kavel.db';

interface RowRecord {
  tbl: string;
  id: string;
  data: string;
  updated_at: number;
  dirty: number;
}

interface OutboxRecord {
  id: string;
  op: string;
  tbl: string;
  record_id: string;
  payload: string | null;
  attempts: number;
  next_attempt_at: number;
  created_at: number;
  seq: number;
  last_error: string | null;
  first_failed_at: number | null;
  attempted: number;
}

// Who may use the one connection while a transaction is open on it. The binding runs every statement of the
// connection inside an open transaction, whoever issued it, so a write of another part of the app (a setting,
// the introduction's answer) would be committed or rolled back with the engine's work, or lost with it when
// the page closes before the commit. Transactions take turns, and such writes wait for the open one to end.

const settle = (): void => undefined;

class ConnectionTurns {
  /** Resolves when the open transaction ends; null while none is open. */
  private open: Promise<void> | null = null;
  private waiting = 0;
  private queue: Promise<void> = Promise.resolve();
  private readonly writes = new Set<Promise<unknown>>();

  /** Runs `run`, which begins and ends a transaction, once earlier transactions and writes under way are done. */
  transaction<T>(run: () => Promise<T>): Promise<T> {
    // The usual case starts at once, so that an uncontended transaction costs no extra turn of the event loop.
    if (!this.open && !this.waiting && !this.writes.size) return this.begin(run);
    this.waiting += 1;
    const turn = this.queue.then(async () => {
      while (this.open || this.writes.size) await (this.open ?? Promise.allSettled([...this.writes]));
      this.waiting -= 1;
      return this.begin(run);
    });
    this.queue = turn.then(settle, settle);
    return turn;
  }

  /** Runs a write that belongs to no transaction once the open one has ended; a transaction begun meanwhile waits for it. */
  async outside<T>(write: () => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    const running = write();
    this.writes.add(running);
    try {
      return await running;
    } finally {
      this.writes.delete(running);
    }
  }

  private begin<T>(run: () => Promise<T>): Promise<T> {
    let running: Promise<T>;
    try {
      running = run();
    } catch (error) {
      running = Promise.reject(error);
    }
    const open = running.then(settle, settle);
    this.open = open;
    void open.then(() => {
      if (this.open === open) this.open = null;
    });
    return running;
  }
}

function rowOf(record: RowRecord): Row | null {
  let data: unknown;
  let failure: unknown = 'не объект';
  try {
    data = JSON.parse(record.data);
  } catch (error) {
    failure = error;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    console.warn(`[store] пропущена битая строка таблицы ${record.tbl}`, failure);
    return null;
  }
  return {
    table: record.tbl,
    id: record.id,
    data: data as DataRecord,
    updatedAt: record.updated_at,
    dirty: record.dirty === 1,
  };
}

function entryOf(record: OutboxRecord): OutboxEntry {
  return {
    id: record.id,
    op: record.op as OutboxOp,
    table: record.tbl,
    recordId: record.record_id,
    payload: record.payload ? (JSON.parse(record.payload) as DataRecord) : null,
    attempts: record.attempts,
    nextAttemptAt: record.next_attempt_at,
    createdAt: record.created_at,
    seq: record.seq,
    lastError: record.last_error,
    firstFailedAt: record.first_failed_at,
    attempted: record.attempted === 1,
  };
}

/** Most keys one read statement asks for (well under SQLite's limit of bound values). */
const KEYS_PER_READ = 100;

interface KeyRead {
  resolve(value: string | null): void;
  reject(error: unknown): void;
}

/** The app's one on-device database: local copies of server records, the outbox and a key-value table. */
export class SqliteRowStore {
  private readonly turns = new ConnectionTurns();
  /** Keys asked for in this turn of the event loop, read together by one statement. */
  private keyReads: Map<string, KeyRead[]> | null = null;

  private constructor(private readonly db: SqliteDatabase) {}

  /** Opens the file and brings its schema up to date; a file of a newer schema fails with a `StoreError`. */
  static async open(name: string = STORE_NAME, openDatabase: OpenDatabase = openPlatformDatabase): Promise<SqliteRowStore> {
    const db = await openDatabase(name);
    await migrate(db);
    return new SqliteRowStore(db);
  }

  async getRow(table: string, id: string): Promise<Row | null> {
    const record = await this.db.getFirst<RowRecord>('SELECT * FROM rows WHERE tbl = ? AND id = ?', [table, id]);
    return record ? rowOf(record) : null;
  }

  async allRows(table: string): Promise<Row[]> {
    const records = await this.db.getAll<RowRecord>('SELECT * FROM rows WHERE tbl = ?', [table]);
    const rows: Row[] = [];
    for (const record of records) {
      const row = rowOf(record);
      if (row) rows.push(row);
    }
    return rows;
  }

  async putRow(row: Row): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO rows (tbl, id, data, updated_at, dirty) VALUES (?, ?, ?, ?, ?)', [
      row.table,
      row.id,
      JSON.stringify(row.data),
      row.updatedAt,
      row.dirty ? 1 : 0,
    ]);
  }

  async deleteRow(table: string, id: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM rows WHERE tbl = ? AND id = ?', [table, id])) > 0;
  }

  async outbox(): Promise<OutboxEntry[]> {
    const records = await this.db.getAll<OutboxRecord>('SELECT * FROM outbox ORDER BY created_at ASC, seq ASC');
    return records.map(entryOf);
  }

  /** The first entry in outbox order with fewer attempts than the limit, or null. */
  async outboxHead(attemptsBelow: number): Promise<OutboxEntry | null> {
    const record = await this.db.getFirst<OutboxRecord>('SELECT * FROM outbox WHERE attempts < ? ORDER BY created_at ASC, seq ASC LIMIT 1', [attemptsBelow]);
    return record ? entryOf(record) : null;
  }

  /** The entries of one record, in outbox order. */
  async outboxFor(table: string, recordId: string): Promise<OutboxEntry[]> {
    const records = await this.db.getAll<OutboxRecord>('SELECT * FROM outbox WHERE tbl = ? AND record_id = ? ORDER BY created_at ASC, seq ASC', [
      table,
      recordId,
    ]);
    return records.map(entryOf);
  }

  async putOutbox(entry: OutboxEntry): Promise<void> {
    await this.db.run(
      `INSERT OR REPLACE INTO outbox
        (id, op, tbl, record_id, payload, attempts, next_attempt_at, created_at, seq, last_error, first_failed_at, attempted)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.id,
        entry.op,
        entry.table,
        entry.recordId,
        entry.payload ? JSON.stringify(entry.payload) : null,
        entry.attempts,
        entry.nextAttemptAt,
        entry.createdAt,
        entry.seq,
        entry.lastError,
        entry.firstFailedAt,
        entry.attempted ? 1 : 0,
      ],
    );
  }

  async deleteOutbox(id: string): Promise<void> {
    await this.db.run('DELETE FROM outbox WHERE id = ?', [id]);
  }

  /**
   * Keys asked for side by side (a start reads a dozen) are read by one statement: on the browser each statement
   * is several trips to the SQLite worker.
   */
  kvGet(key: string): Promise<string | null> {
    return new Promise((resolve, reject) => {
      if (this.keyReads === null) {
        this.keyReads = new Map();
        // A promise's turn rather than queueMicrotask, which a test's fake clock holds back.
        void Promise.resolve().then(() => this.readKeys());
      }
      const waiting = this.keyReads.get(key);
      if (waiting) waiting.push({ resolve, reject });
      else this.keyReads.set(key, [{ resolve, reject }]);
      if (this.keyReads.size >= KEYS_PER_READ) this.readKeys();
    });
  }

  /** Sends the keys asked for so far; a write sends them first, so that a read asked for before it reads before it. */
  private readKeys(): void {
    const reads = this.keyReads;
    this.keyReads = null;
    if (reads === null || reads.size === 0) return;
    const keys = [...reads.keys()];
    let records: Promise<{ key: string; value: string }[]>;
    try {
      records = this.db.getAll(`SELECT key, value FROM kv WHERE key IN (${keys.map(() => '?').join(', ')})`, keys);
    } catch (error) {
      records = Promise.reject(error);
    }
    records.then(
      (found) => {
        const values = new Map(found.map((record) => [record.key, record.value]));
        for (const [key, waiting] of reads) for (const read of waiting) read.resolve(values.get(key) ?? null);
      },
      (error: unknown) => {
        for (const waiting of reads.values()) for (const read of waiting) read.reject(error);
      },
    );
  }

  /** Waits for an open transaction to end: a setting never commits or rolls back with the engine's work. */
  kvSet(key: string, value: string | null): Promise<void> {
    this.readKeys();
    return this.turns.outside(async () => {
      if (value === null) await this.db.run('DELETE FROM kv WHERE key = ?', [key]);
      else await this.db.run('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, value]);
    });
  }

  /**
   * Runs the work in one transaction, after any transaction still open on the connection. Transactions do not
   * nest, and the work must not set key-value entries (they wait for the transaction to end).
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    this.readKeys();
    return this.turns.transaction(() => this.db.transaction(work));
  }

  /** Removes all account data: rows, outbox and every key that does not belong to the phone. */
  async wipe(): Promise<void> {
    this.readKeys();
    await this.db.exec('DELETE FROM rows; DELETE FROM outbox;');
    await this.db.run('DELETE FROM kv WHERE key NOT LIKE ?', [`${DEVICE_KEY_PREFIX}%`]);
  }
}

/** A store opened ahead of the app's start-up sequence, until that start takes it over. */
let early: Promise<SqliteRowStore> | null = null;

/**
 * Starts opening the app's store before the start-up sequence asks for it: the browser's SQLite worker takes long
 * to come up, and does so while the rest of the app's code is read. The next openStore takes it over.
 */
export function openStoreEarly(): void {
  early ??= SqliteRowStore.open(STORE_NAME);
  // A failure is the start's to report, which then opens the store anew.
  early.catch(() => undefined);
}

export function openStore(): Promise<SqliteRowStore> {
  const pending = early ?? SqliteRowStore.open(STORE_NAME);
  early = null;
  return pending;
}
