// Writes and reads 10,000 rows and 10,000 outbox entries through the row store, and the same work
// through raw better-sqlite3 statements, each inside one transaction; prints both and the ratio.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SqliteRowStore } from '../src/core/store';
import { engineLabel, reportFigures, rerunJitlessIfAsked } from './bench-support';

// Runs before the temporary directory is made: when it relaunches the script, this process exits
// inside the call and leaves no directory behind.
rerunJitlessIfAsked();

const COUNT = 10_000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-bench-'));

const record = (i: number) => ({ id: `id-${i}`, title: `Task number ${i}`, due_date: '2026-12-31', done: false });

/**
 * Opening the database stays outside the clock. The time covers the writes, the commit and reading
 * everything back.
 */
async function viaStore(): Promise<number> {
  const store = await SqliteRowStore.open(path.join(dir, 'store.db'));
  const start = performance.now();
  // One transaction around all 20,000 puts means the commit is paid for once, as in `viaDriver`,
  // so the ratio compares work per row and not the number of commits.
  await store.transaction(async () => {
    for (let i = 0; i < COUNT; i++) {
      await store.putRow({ table: 'tasks', id: `id-${i}`, data: record(i), updatedAt: i, dirty: true });
      await store.putOutbox({
        id: `e-${i}`,
        op: 'insert',
        table: 'tasks',
        recordId: `id-${i}`,
        payload: record(i),
        attempts: 0,
        nextAttemptAt: 0,
        createdAt: i,
        seq: i,
        lastError: null,
        firstFailedAt: null,
        attempted: false,
      });
    }
  });
  const rows = await store.allRows('tasks');
  const entries = await store.outbox();
  if (rows.length !== COUNT || entries.length !== COUNT) throw new Error('store lost rows');
  return performance.now() - start;
}

/**
 * The baseline for `viaStore`. Creating the schema and preparing the statements happen before the
 * clock starts, so only running them is timed.
 */
function viaDriver(): number {
  const db = new Database(path.join(dir, 'raw.db'));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE rows (tbl TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL,
      dirty INTEGER NOT NULL, PRIMARY KEY (tbl, id));
    CREATE TABLE outbox (id TEXT PRIMARY KEY, op TEXT NOT NULL, tbl TEXT NOT NULL, record_id TEXT NOT NULL, payload TEXT,
      attempts INTEGER NOT NULL, next_attempt_at INTEGER NOT NULL, created_at INTEGER NOT NULL, seq INTEGER NOT NULL,
      last_error TEXT, first_failed_at INTEGER);
    CREATE INDEX outbox_record ON outbox (tbl, record_id);`);
  const putRow = db.prepare('INSERT OR REPLACE INTO rows VALUES (?, ?, ?, ?, ?)');
  const putEntry = db.prepare('INSERT OR REPLACE INTO outbox VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const start = performance.now();
  // `db.transaction` only wraps the function; the trailing call runs it, committing on return and
  // rolling back if it throws.
  db.transaction(() => {
    for (let i = 0; i < COUNT; i++) {
      // The record is built and serialised separately for the row and for its entry, matching the
      // two `record(i)` calls in `viaStore`.
      putRow.run('tasks', `id-${i}`, JSON.stringify(record(i)), i, 1);
      putEntry.run(`e-${i}`, 'insert', 'tasks', `id-${i}`, JSON.stringify(record(i)), 0, 0, i, i, null, null);
    }
  })();
  // Parsing belongs to the measured work: the driver hands back JSON as text, and a caller needs
  // objects.
  const rows = (db.prepare('SELECT * FROM rows WHERE tbl = ?').all('tasks') as { data: string }[]).map((r) => JSON.parse(r.data));
  const entries = (db.prepare('SELECT * FROM outbox ORDER BY created_at, seq').all() as { payload: string }[]).map((e) => JSON.parse(e.payload));
  if (rows.length !== COUNT || entries.length !== COUNT) throw new Error('driver lost rows');
  return performance.now() - start;
}

/**
 * The order matters: the warm-up's files must be gone before the measured round, because both
 * functions open fixed file names.
 */
async function main() {
  // One warm-up round each, then the measured round.
  await viaStore();
  viaDriver();
  // Without this, the second `viaDriver` would find its tables already in raw.db and `CREATE
  // TABLE` would throw.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  const store = await viaStore();
  const raw = viaDriver();
  console.log(`${engineLabel()}: row store`);
  console.log(`row store:  ${COUNT} rows + ${COUNT} outbox entries written and read in ${store.toFixed(1)} ms`);
  console.log(`raw driver: ${COUNT} rows + ${COUNT} outbox entries written and read in ${raw.toFixed(1)} ms`);
  // Above 1 means the row store is slower: 300 ms against 150 ms prints 2.00x.
  console.log(`ratio store/raw: ${(store / raw).toFixed(2)}x`);
  reportFigures([
    { name: `store ${COUNT} rows + entries written and read`, value: store, unit: 'ms' },
    { name: `store, raw driver, the same work`, value: raw, unit: 'ms' },
    { name: 'store / raw driver', value: store / raw, unit: 'x' },
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
}

void main();
