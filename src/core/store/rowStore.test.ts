/*
 * Checks what SqliteRowStore keeps on disk and how it reads it back: rows, outbox entries,
 * key-value entries, rollback and wiping. The tests work on a real file in a new temporary
 * directory, and some open a second connection to it, to inspect the file or to plant data the
 * store itself would not write. The last group covers openStoreEarly and openStore, which hand one
 * pending opening to each other through a variable of their module. That variable outlives a test,
 * so each of those tests must take the early store over before it ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openStore, openStoreEarly, SqliteRowStore } from './rowStore';
import type { OutboxEntry, Row } from './types';

let dir: string;
let file: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-store-'));
  file = path.join(dir, 'kavel.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The overrides are spread last, so a test states only the fields it cares about.
 */
const row = (id: string, extra: Partial<Row> = {}): Row => ({
  table: 'tasks',
  id,
  data: { id, title: `task ${id}` },
  updatedAt: 1000,
  dirty: true,
  ...extra,
});

/**
 * The record id equals the entry id unless a test overrides it. Creation time and sequence are
 * required because together they decide the outbox order.
 */
const entry = (id: string, createdAt: number, seq: number): OutboxEntry => ({
  id,
  op: 'insert',
  table: 'tasks',
  recordId: id,
  payload: { id },
  attempts: 0,
  nextAttemptAt: 0,
  createdAt,
  seq,
  lastError: null,
  firstFailedAt: null,
  attempted: false,
});

describe('SqliteRowStore', () => {
  test('reopening the file keeps rows, outbox and key-value entries', async () => {
    const store = await SqliteRowStore.open(file);
    await store.putRow(row('a'));
    // A delete without a payload and with a recorded failure exercises the nullable columns in
    // both directions.
    await store.putOutbox({ ...entry('e1', 5, 1), op: 'delete', payload: null, lastError: 'boom', firstFailedAt: 7 });
    await store.kvSet('device.onboardingDone', '1');
    // An empty string is a stored value and must survive as one; only null removes the key, as
    // checked further down.
    await store.kvSet('empty', '');

    const reopened = await SqliteRowStore.open(file);
    expect(await reopened.getRow('tasks', 'a')).toEqual(row('a'));
    expect(await reopened.outbox()).toEqual([{ ...entry('e1', 5, 1), op: 'delete', payload: null, lastError: 'boom', firstFailedAt: 7 }]);
    expect(await reopened.kvGet('device.onboardingDone')).toBe('1');
    expect(await reopened.kvGet('empty')).toBe('');
    await reopened.kvSet('empty', null);
    expect(await reopened.kvGet('empty')).toBeNull();
    // WAL mode is recorded in the database file itself, so a fresh connection reports it too.
    const journal = new Database(file).pragma('journal_mode', { simple: true });
    expect(journal).toBe('wal');
  });

  test('putRow replaces data, time and dirty flag together; deleteRow tells whether it deleted', async () => {
    const store = await SqliteRowStore.open(file);
    await store.putRow(row('a'));
    await store.putRow(row('a', { data: { id: 'a', title: 'new' }, updatedAt: 2000, dirty: false }));
    expect(await store.allRows('tasks')).toEqual([row('a', { data: { id: 'a', title: 'new' }, updatedAt: 2000, dirty: false })]);
    // The result comes from the number of deleted rows: one the first time, none the second.
    expect(await store.deleteRow('tasks', 'a')).toBe(true);
    expect(await store.deleteRow('tasks', 'a')).toBe(false);
    expect(await store.getRow('tasks', 'a')).toBeNull();
  });

  // Three of these parse as JSON but give an array, null or a number, and '{broken' does not parse
  // at all; all four must be treated alike.
  test.each(['[]', 'null', '{broken', '42'])('a row whose data is %s is skipped with one warning per read', async (data) => {
    const store = await SqliteRowStore.open(file);
    await store.putRow(row('good'));
    // Inserted past the store, since putRow serialises the data itself and would not produce such
    // text for a proper record.
    new Database(file).prepare('INSERT INTO rows (tbl, id, data, updated_at, dirty) VALUES (?, ?, ?, ?, ?)').run('tasks', 'bad', data, 1, 0);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await store.allRows('tasks')).map((r) => r.id)).toEqual(['good']);
    expect(await store.getRow('tasks', 'bad')).toBeNull();
    // One warning comes from allRows and one from getRow.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0][0]).toBe('[store] пропущена битая строка таблицы tasks');
    warn.mockRestore();
  });

  test('the outbox comes out by createdAt, then seq', async () => {
    const store = await SqliteRowStore.open(file);
    await store.putOutbox(entry('c', 20, 1));
    await store.putOutbox(entry('b', 10, 9));
    await store.putOutbox(entry('a', 10, 2));
    // Entries a and b share time 10, so their sequences 2 and 9 decide; c has the lowest sequence
    // but the latest time, 20, and comes last.
    expect((await store.outbox()).map((e) => e.id)).toEqual(['a', 'b', 'c']);
    await store.deleteOutbox('b');
    // Deleting an unknown id resolves quietly.
    await store.deleteOutbox('missing');
    expect((await store.outbox()).map((e) => e.id)).toEqual(['a', 'c']);
  });

  test('outboxFor gives the entries of one record in outbox order', async () => {
    const store = await SqliteRowStore.open(file);
    await store.putOutbox(entry('c', 20, 1));
    await store.putOutbox({ ...entry('b', 10, 9), recordId: 'c' });
    await store.putOutbox({ ...entry('a', 10, 2), recordId: 'c' });
    // Same record id in another table: it is the earliest entry, yet it must not appear.
    await store.putOutbox({ ...entry('d', 5, 1), table: 'lists', recordId: 'c' });
    expect((await store.outboxFor('tasks', 'c')).map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  test('outboxHead gives the first entry with fewer attempts than the limit', async () => {
    const store = await SqliteRowStore.open(file);
    expect(await store.outboxHead(8)).toBeNull();
    // The limit is exclusive: with 8, an entry that has had 8 attempts is passed over and one with
    // 7 still qualifies.
    await store.putOutbox({ ...entry('a', 10, 1), attempts: 8 });
    await store.putOutbox({ ...entry('b', 10, 2), attempts: 7 });
    await store.putOutbox(entry('c', 5, 3));
    expect((await store.outboxHead(8))?.id).toBe('c');
    await store.deleteOutbox('c');
    // Entry a precedes b by sequence, but its attempts rule it out.
    expect((await store.outboxHead(8))?.id).toBe('b');
  });

  test('a failing transaction leaves nothing behind and passes its failure on', async () => {
    const store = await SqliteRowStore.open(file);
    await expect(
      store.transaction(async () => {
        await store.putRow(row('a'));
        await store.putOutbox(entry('e', 1, 1));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await store.allRows('tasks')).toEqual([]);
    expect(await store.outbox()).toEqual([]);
    // A failed transaction must not block the next one, and the work's own result is passed
    // through to the caller.
    await expect(store.transaction(async () => (await store.putRow(row('b')), 'done'))).resolves.toBe('done');
    expect(await store.getRow('tasks', 'b')).not.toBeNull();
  });

  test('wipe keeps exactly the device keys', async () => {
    const store = await SqliteRowStore.open(file);
    await store.putRow(row('a'));
    await store.putOutbox(entry('e', 1, 1));
    // SQLite's LIKE ignores the case of ASCII letters, so 'DEVICE.upper' counts as a device key,
    // while 'devicex' lacks the full prefix and goes.
    const keys = ['device.onboardingDone', 'device.analyticsId', 'DEVICE.upper', 'pairingSkipped', 'sync.cursors', 'namePromptDone.u1', 'devicex'];
    for (const key of keys) await store.kvSet(key, 'v');
    await store.wipe();
    expect(await store.allRows('tasks')).toEqual([]);
    expect(await store.outbox()).toEqual([]);
    const left: string[] = [];
    for (const key of keys) if ((await store.kvGet(key)) !== null) left.push(key);
    expect(left).toEqual(['device.onboardingDone', 'device.analyticsId', 'DEVICE.upper']);
  });
});

describe('the store opened early', () => {
  beforeEach(() => {
    // openStore takes no path, so the temporary directory is given through the environment. The
    // outer beforeEach has already run and set it.
    process.env.KAVEL_DATA_DIR = dir;
  });
  afterEach(() => {
    delete process.env.KAVEL_DATA_DIR;
    // Puts the real open back, so that call counts and planned failures do not reach the next
    // test.
    jest.restoreAllMocks();
  });

  test('the next openStore takes over the one opening begun early, and the one after opens anew', async () => {
    // The spy only counts; the real opening still runs.
    const open = jest.spyOn(SqliteRowStore, 'open');
    openStoreEarly();
    // The second call finds an opening pending and keeps it, hence a single call to open. The
    // first openStore clears it, so the next one opens again, and finds the value in the same
    // file.
    openStoreEarly();
    const store = await openStore();
    await store.kvSet('k', 'v');
    expect(open).toHaveBeenCalledTimes(1);
    const again = await openStore();
    expect(open).toHaveBeenCalledTimes(2);
    expect(await again.kvGet('k')).toBe('v');
  });

  test('an early opening that fails reaches the start, which then opens the store anew', async () => {
    // Only the first opening fails. The first openStore receives that rejection and clears the
    // pending opening, so the second reaches the real open.
    jest.spyOn(SqliteRowStore, 'open').mockRejectedValueOnce(new Error('no worker'));
    openStoreEarly();
    await expect(openStore()).rejects.toThrow('no worker');
    await expect(openStore()).resolves.toBeInstanceOf(SqliteRowStore);
  });
});
