import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../../platform/sqlite';
import { SqliteRowStore } from './rowStore';
import { migrate, MIGRATIONS, SCHEMA_VERSION, schemaVersion, StoreError } from './schema';
import type { OutboxEntry, Row } from './types';

let dir: string;
let file: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-schema-'));
  file = path.join(dir, 'kavel.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A store file as each earlier version of the app left it, written with raw SQL as that version did. A new
 * migration makes the version before it an earlier one: add its file here.
 */
const EARLIER_FILES: Record<number, (db: Database.Database) => void> = {
  // Before the schema carried a version: user_version stays 0.
  0: (db) => writeVersionOne(db),
  // Version 1: the same tables, numbered; an entry did not record whether it went out.
  1: (db) => writeVersionOne(db),
};

/** The tables and rows of version 1, which the files before a version had too. */
function writeVersionOne(db: Database.Database): void {
  db.exec(`
    PRAGMA journal_mode = WAL;
    CREATE TABLE IF NOT EXISTS rows (
      tbl TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL, dirty INTEGER NOT NULL,
      PRIMARY KEY (tbl, id)
    );
    CREATE TABLE IF NOT EXISTS outbox (
      id TEXT NOT NULL PRIMARY KEY, op TEXT NOT NULL, tbl TEXT NOT NULL, record_id TEXT NOT NULL, payload TEXT,
      attempts INTEGER NOT NULL, next_attempt_at INTEGER NOT NULL, created_at INTEGER NOT NULL, seq INTEGER NOT NULL,
      last_error TEXT, first_failed_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS outbox_record ON outbox (tbl, record_id);
    CREATE TABLE IF NOT EXISTS kv (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL);
  `);
  const row = db.prepare('INSERT INTO rows (tbl, id, data, updated_at, dirty) VALUES (?, ?, ?, ?, ?)');
  row.run('tasks', 't1', JSON.stringify({ id: 't1', title: 'Buy milk' }), 1000, 1);
  row.run('lists', 'l1', JSON.stringify({ id: 'l1', title: 'Trip' }), 2000, 0);
  const entry = db.prepare(
    `INSERT INTO outbox (id, op, tbl, record_id, payload, attempts, next_attempt_at, created_at, seq, last_error, first_failed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  entry.run('e1', 'insert', 'tasks', 't1', JSON.stringify({ id: 't1', title: 'Buy milk' }), 0, 0, 10, 1, null, null);
  entry.run('e2', 'delete', 'tasks', 't0', null, 3, 5000, 11, 2, 'network', 4000);
  db.prepare('INSERT INTO kv (key, value) VALUES (?, ?)').run('device.onboardingDone', '1');
}

/**
 * What every earlier file holds, as the store reads it. Those files never recorded whether an entry went out,
 * so every entry counts as sent: the server may hold its write.
 */
const unsentWork: { tasks: Row[]; lists: Row[]; outbox: OutboxEntry[] } = {
  tasks: [{ table: 'tasks', id: 't1', data: { id: 't1', title: 'Buy milk' }, updatedAt: 1000, dirty: true }],
  lists: [{ table: 'lists', id: 'l1', data: { id: 'l1', title: 'Trip' }, updatedAt: 2000, dirty: false }],
  outbox: [
    {
      id: 'e1',
      op: 'insert',
      table: 'tasks',
      recordId: 't1',
      payload: { id: 't1', title: 'Buy milk' },
      attempts: 0,
      nextAttemptAt: 0,
      createdAt: 10,
      seq: 1,
      lastError: null,
      firstFailedAt: null,
      attempted: true,
    },
    {
      id: 'e2',
      op: 'delete',
      table: 'tasks',
      recordId: 't0',
      payload: null,
      attempts: 3,
      nextAttemptAt: 5000,
      createdAt: 11,
      seq: 2,
      lastError: 'network',
      firstFailedAt: 4000,
      attempted: true,
    },
  ],
};

function writeFile(build: (db: Database.Database) => void, version?: number): void {
  const db = new Database(file);
  build(db);
  if (version !== undefined) db.pragma(`user_version = ${version}`);
  db.close();
}

const versionOf = (): number => {
  const db = new Database(file, { readonly: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  db.close();
  return version;
};

describe('the store schema', () => {
  test('every earlier version has a file to open', () => {
    expect(Object.keys(EARLIER_FILES).map(Number)).toEqual([...Array(SCHEMA_VERSION).keys()]);
  });

  test.each(Object.entries(EARLIER_FILES).map(([version, build]) => [Number(version), build] as const))(
    'a file of version %d opens with its rows, outbox and device keys intact, at the newest version',
    async (version, build) => {
      writeFile(build, version);
      const store = await SqliteRowStore.open(file);
      expect(await store.allRows('tasks')).toEqual(unsentWork.tasks);
      expect(await store.allRows('lists')).toEqual(unsentWork.lists);
      expect(await store.outbox()).toEqual(unsentWork.outbox);
      expect(await store.outboxHead(8)).toEqual(unsentWork.outbox[0]);
      expect(await store.kvGet('device.onboardingDone')).toBe('1');
      expect(versionOf()).toBe(SCHEMA_VERSION);

      // The migrated file takes writes and opens again unchanged.
      await store.putOutbox({ ...unsentWork.outbox[0], id: 'e3', createdAt: 12, seq: 3, attempted: false });
      const again = await SqliteRowStore.open(file);
      expect((await again.outbox()).map((entry) => [entry.id, entry.attempted])).toEqual([
        ['e1', true],
        ['e2', true],
        ['e3', false],
      ]);
      expect(versionOf()).toBe(SCHEMA_VERSION);
    },
  );

  test('a new file gets the newest version', async () => {
    const store = await SqliteRowStore.open(file);
    await store.putRow(unsentWork.tasks[0]);
    expect(versionOf()).toBe(SCHEMA_VERSION);
  });

  test('a new file takes every step in one transaction: a failing step leaves it empty, and the next open makes it whole', async () => {
    const db = await openDatabase(file);
    const broken = [...MIGRATIONS, 'ALTER TABLE rows ADD COLUMN extra TEXT; SELECT no_such_function();'];
    await expect(migrate(db, broken)).rejects.toMatchObject({ message: expect.stringContaining('no_such_function') });
    expect(await schemaVersion(db)).toBe(0);
    expect(await db.getAll("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);

    await migrate(db, [...MIGRATIONS, 'ALTER TABLE rows ADD COLUMN extra TEXT;']);
    expect(await schemaVersion(db)).toBe(MIGRATIONS.length + 1);
    expect(await db.getAll("SELECT name FROM pragma_table_info('outbox') WHERE name = 'attempted'")).toEqual([{ name: 'attempted' }]);
  });

  test('a file of a newer version than the app knows is refused with a code and left as it was', async () => {
    writeFile(EARLIER_FILES[0], SCHEMA_VERSION + 1);
    const opening = SqliteRowStore.open(file);
    await expect(opening).rejects.toBeInstanceOf(StoreError);
    await expect(opening).rejects.toMatchObject({ code: 'newer_schema' });
    expect(versionOf()).toBe(SCHEMA_VERSION + 1);
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 2 });
    db.close();
  });

  test('migrations run in order, each once', async () => {
    const steps = [...MIGRATIONS, 'ALTER TABLE rows ADD COLUMN extra TEXT;', "UPDATE rows SET extra = 'filled';"];
    writeFile(EARLIER_FILES[0]);
    const db = await openDatabase(file);
    await migrate(db, steps);
    expect(await schemaVersion(db)).toBe(steps.length);
    expect(await db.getAll('SELECT id, extra FROM rows ORDER BY id')).toEqual([
      { id: 'l1', extra: 'filled' },
      { id: 't1', extra: 'filled' },
    ]);
    // At the newest version nothing runs again: a second ALTER TABLE would fail.
    await migrate(db, steps);
    expect(await schemaVersion(db)).toBe(steps.length);
  });

  test('a step that fails leaves the file at the version before it, and runs whole at the next open', async () => {
    writeFile(EARLIER_FILES[0]);
    const db = await openDatabase(file);
    const broken = [...MIGRATIONS, 'ALTER TABLE rows ADD COLUMN extra TEXT; SELECT no_such_function();'];
    // The error may come from another test file's copy of the driver, so it is matched by its message.
    await expect(migrate(db, broken)).rejects.toMatchObject({ message: expect.stringContaining('no_such_function') });
    expect(await schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(await db.getAll("SELECT name FROM pragma_table_info('rows') WHERE name = 'extra'")).toEqual([]);

    await migrate(db, [...MIGRATIONS, 'ALTER TABLE rows ADD COLUMN extra TEXT;']);
    expect(await schemaVersion(db)).toBe(MIGRATIONS.length + 1);
  });
});
