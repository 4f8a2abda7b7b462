/*
 * Checks how transactions, key-value writes and key-value reads share one connection of
 * SqliteRowStore. Each test opens a store on a new temporary file, holds a transaction open or
 * starts many calls at once, and then looks at what the database kept. The same tests run over two
 * database implementations, because a call that crosses a worker settles at other moments than one
 * made directly. Order matters in the held cases: the competing call is started first, the
 * transaction is released next, and only then are the results awaited.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase as openNodeDatabase, type OpenDatabase } from '../../platform/sqlite';
import { ExpoDatabase } from '../../platform/sqlite/expo';
import { workerConnection } from '../../platform/sqlite/testing/workerConnection';
import { SqliteRowStore } from './rowStore';
import type { Row } from './types';

// The store's one connection is shared by the engine's transactions and every other part of the app. Each case
// runs over the Node twin and over the phone and browser twin with calls crossing a worker, as in the browser.

let dir: string;
let file: string;
/**
 * Filled by the worker twin and emptied after each test.
 */
const closers: (() => void)[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-turns-'));
  file = path.join(dir, 'kavel.db');
});
afterEach(() => {
  // Taking the entries out with splice leaves none for the next test to close a second time.
  // Connections close before their directory is removed.
  for (const close of closers.splice(0)) close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The name passed in is the full path of the temporary file, so both twins work on the same kind
 * of file.
 */
const acrossWorker: OpenDatabase = async (name) => {
  const connection = workerConnection(name);
  closers.push(() => connection.close());
  return new ExpoDatabase(connection);
};

const twins: [string, OpenDatabase][] = [
  ['the Node twin', openNodeDatabase],
  ['the twin over a worker', acrossWorker],
];

/**
 * One number serves as both a data field and the update time.
 */
const row = (id: string, n = 1): Row => ({ table: 'users', id, data: { id, n }, updatedAt: n, dirty: false });
/**
 * Promise callbacks already queued run before this resolves, which lets a call just started get as
 * far as it can without waiting on anything outside.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A transaction whose work waits for `release` between its writes, so others act while it is open. */
function heldTransaction(store: SqliteRowStore, fail: boolean) {
  // The promise's executor runs synchronously, so the placeholder is already replaced when the
  // function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const done = store.transaction(async () => {
    await store.putRow(row('held'));
    await released;
    await store.putRow(row('held-2'));
    if (fail) throw new Error('stop');
  });
  return { release, done };
}

describe.each(twins)('one connection shared, over %s', (_, openDatabase) => {
  test('a setting written while a transaction is open stays when that transaction rolls back', async () => {
    const store = await SqliteRowStore.open(file, openDatabase);
    const held = heldTransaction(store, true);
    await tick();
    // Awaiting this write here would hang: it waits for the transaction, which waits for the
    // release below.
    const written = store.kvSet('device.onboardingDone', '1');
    await tick();
    held.release();
    await expect(held.done).rejects.toThrow('stop');
    await written;
    expect(await store.kvGet('device.onboardingDone')).toBe('1');
    // The first held row was written before the failure, so an empty table shows that the rollback
    // took place.
    expect(await store.allRows('users')).toEqual([]);
  });

  test('a setting is in the file once its write has resolved, though a transaction was open', async () => {
    const store = await SqliteRowStore.open(file, openDatabase);
    const held = heldTransaction(store, false);
    await tick();
    const written = store.kvSet('pairingSkipped', '1');
    // The page may close at any time: what a resolved write stored must be committed.
    const stored = written.then(async () => {
      // A second connection sees only committed data, so this read fails to find the key if the
      // write resolved inside the open transaction.
      const other = await SqliteRowStore.open(file, openNodeDatabase);
      return other.kvGet('pairingSkipped');
    });
    await tick();
    held.release();
    await held.done;
    expect(await stored).toBe('1');
  });

  test('transactions begun together take turns; one that fails leaves the other whole', async () => {
    const store = await SqliteRowStore.open(file, openDatabase);
    const failing = heldTransaction(store, true);
    const other = store.transaction(async () => {
      // The pause between the two writes would let the failing transaction's rollback take the
      // first row if the turns overlapped.
      await store.putRow(row('a'));
      await tick();
      await store.putRow(row('b'));
    });
    await tick();
    failing.release();
    await expect(failing.done).rejects.toThrow('stop');
    await other;
    expect((await store.allRows('users')).map((r) => r.id).sort()).toEqual(['a', 'b']);
  });

  test('keys read side by side each get their own value, and a read asked for before a write reads before it', async () => {
    const store = await SqliteRowStore.open(file, openDatabase);
    await store.kvSet('a', 'one');
    await store.kvSet('b', 'two');
    // The repeated key puts two waiting readers under one entry of the batch, and the absent key
    // must come back as null.
    const reads = Promise.all(['a', 'b', 'missing', 'a'].map((key) => store.kvGet(key)));
    const before = store.kvGet('b');
    // The write first sends the batch collected so far, so the earlier read gets 'two'; the later
    // read starts a new batch and gets 'three'.
    const written = store.kvSet('b', 'three');
    const after = store.kvGet('b');
    expect(await reads).toEqual(['one', 'two', null, 'one']);
    expect(await before).toBe('two');
    await written;
    expect(await after).toBe('three');
    // More keys at once than one statement takes.
    await Promise.all(Array.from({ length: 150 }, (_, i) => store.kvSet(`k${i}`, String(i))));
    // With 100 keys to a statement, the 150 reads go out as one full batch at once and a second
    // one of 50.
    expect(await Promise.all(Array.from({ length: 150 }, (_, i) => store.kvGet(`k${i}`)))).toEqual(Array.from({ length: 150 }, (_, i) => String(i)));
  });

  test('under concurrent writes every transaction, read and setting lands', async () => {
    const store = await SqliteRowStore.open(file, openDatabase);
    let queue: Promise<unknown> = Promise.resolve();
    // Each task starts after the previous one has resolved; after a rejection the later tasks are
    // skipped and reject with the same error.
    const serial = (task: () => Promise<unknown>) => (queue = queue.then(task));
    const failures: unknown[] = [];
    const work: Promise<unknown>[] = [];
    for (let batch = 0; batch < 30; batch++) {
      // As the engine applies incoming changes: one queued transaction per batch.
      work.push(
        serial(() =>
          store.transaction(async () => {
            for (let i = 0; i < 5; i++) {
              const id = `r${batch}-${i}`;
              await store.getRow('users', id);
              await store.outboxFor('users', id);
              await store.putRow(row(id, batch + 1));
            }
          }),
        ).catch((failure: unknown) => failures.push(failure)),
      );
      // Screens re-reading and other parts writing their settings meanwhile.
      work.push(store.allRows('users').catch((failure: unknown) => failures.push(failure)));
      // Failures are collected instead of thrown, so all the work settles before the test judges
      // it.
      work.push(store.kvSet(`setting.${batch}`, String(batch)).catch((failure: unknown) => failures.push(failure)));
    }
    await Promise.all(work);
    expect(failures).toEqual([]);
    // 30 batches of 5 distinct ids make 150 rows.
    expect(await store.allRows('users')).toHaveLength(150);
    for (let batch = 0; batch < 30; batch++) expect(await store.kvGet(`setting.${batch}`)).toBe(String(batch));
  });
});
