/*
 * Exercises LocalWrites against a test store under a fake clock: refused input, the stored row and
 * its outbox entry, merging of successive writes, discards and change reports. Tests drive the
 * writer, then read rows and outbox back from the store. Server progress and failed sends are
 * simulated by editing the store directly, so the outbox state before the next write is exact.
 * What a re-insert becomes depends both on the stored entries and on marks the writer holds in
 * memory, so the order of steps within a test matters.
 */
import type { DataRecord } from '../fields';
import type { OutboxEntry } from '../store';
import { createContext } from './context';
import type { LocalWrites } from './localWrites';
import { connectSpokes } from './spokes';
import { COUPLE, id, task, useFakeClock } from './testing/fixtures';
import { testSpokes } from './testing/testContext';

// Stamps, entry ids and due times below are computed from this start value, so changing it breaks
// the literal expectations.
useFakeClock(1_000_000);

/** A row as the server last confirmed it: clean, no entries. */
async function synced(store: Awaited<ReturnType<typeof testSpokes>>['store'], table: string, data: DataRecord, updatedAt = 500) {
  // Goes straight to the store, so it queues no entry and leaves no mark in the writer. A later
  // remove therefore finds no unsent insert and queues a delete.
  await store.putRow({ table, id: String(data.id), data, updatedAt, dirty: false });
}

describe('bad input is refused and leaves store and outbox as they were', () => {
  // Insert checks the record it is given, while update and remove check the stored row. The same
  // event therefore serves as an argument in one case and as a seeded row in others.
  const event = { id: id(7), kind: 'anniversary_wedding', couple_id: COUPLE };
  test.each<[string, (e: LocalWrites) => Promise<void>, string]>([
    ['a read-only table', (e) => e.insert('couple_members', { couple_id: COUPLE, user_id: id(1) }), 'Таблица только для чтения: couple_members'],
    ['a table outside the catalogue', (e) => e.insert('secrets', { id: id(1) }), 'Таблица не зарегистрирована: secrets'],
    ['a server-owned event', (e) => e.insert('calendar_events', event), 'Запись принадлежит серверу: calendar_events'],
    ['a record without id', (e) => e.insert('tasks', { title: 'x' }), 'Нет ключа записи: tasks'],
    ['an id that is not a UUID', (e) => e.insert('tasks', { id: 'abc' }), 'Нет ключа записи: tasks'],
    ['an id that is a number', (e) => e.insert('tasks', { id: 42 }), 'Нет ключа записи: tasks'],
    [
      'an update of a stored server event',
      (e) => e.update('calendar_events', id(7), (d) => ({ ...d, title: 'x' })),
      'Запись принадлежит серверу: calendar_events',
    ],
    ['a removal of a stored server event', (e) => e.remove('calendar_events', id(7)), 'Запись принадлежит серверу: calendar_events'],
    ['an update of a missing row', (e) => e.update('tasks', id(3), (d) => d), `Нет записи tasks/${id(3)}`],
    ['an update in an unknown table', (e) => e.update('secrets', id(1), (d) => d), 'Таблица не зарегистрирована: secrets'],
    ['a removal with an id that is not a key', (e) => e.remove('tasks', "1' OR 1=1"), 'Нет ключа записи: tasks'],
    ['a removal in a read-only table', (e) => e.remove('couple_members', id(1)), 'Таблица только для чтения: couple_members'],
    [
      'a change function that throws',
      (e) =>
        e.update('tasks', id(1), () => {
          // The change function runs before the transaction opens, so its error reaches the caller
          // with nothing written.
          throw new Error('broken form');
        }),
      'broken form',
    ],
  ])('%s', async (_, write, message) => {
    const { writes, store, reports } = await testSpokes();
    await synced(store, 'calendar_events', event);
    await synced(store, 'tasks', task(1));
    // Compared again after the refusal, so a partial write to either table or to the outbox would
    // show.
    const before = [await store.allRows('calendar_events'), await store.allRows('tasks'), await store.outbox()];
    await expect(write(writes)).rejects.toThrow(message);
    expect([await store.allRows('calendar_events'), await store.allRows('tasks'), await store.outbox()]).toEqual(before);
    // The report comes after the serial block, which a refused write leaves by throwing.
    expect(reports.changes).toEqual([]);
  });
});

describe('local writes', () => {
  test('an insert stores a dirty row stamped now and one entry, and reports the table', async () => {
    const { writes, store, outbox, reports } = await testSpokes();
    // The caller's 1999 stamp must be replaced by the clock's time in both the row and the
    // payload.
    await writes.insert('tasks', task(1, { updated_at: '1999-01-01T00:00:00.000Z' }));
    const stampText = new Date(1_000_000).toISOString();
    expect(await store.getRow('tasks', id(1))).toEqual({
      table: 'tasks',
      id: id(1),
      data: task(1, { updated_at: stampText }),
      updatedAt: 1_000_000,
      dirty: true,
    });
    const [entry] = await outbox();
    // Both times equal the clock because an insert is due at once, and seq is 1 because this is
    // the writer's first entry.
    expect(entry).toEqual({
      id: expect.stringMatching(/^1000000-1-[0-9a-z]{1,6}$/),
      op: 'insert',
      table: 'tasks',
      recordId: id(1),
      payload: task(1, { updated_at: stampText }),
      attempts: 0,
      nextAttemptAt: 1_000_000,
      createdAt: 1_000_000,
      seq: 1,
      lastError: null,
      firstFailedAt: null,
      attempted: false,
    });
    expect(reports.changes).toEqual([['tasks']]);
  });

  test('an id in capitals is stored under its lower-case key', async () => {
    const { writes, store } = await testSpokes();
    // The row is stored under the key the table spec derives, not under the id as the caller wrote
    // it.
    await writes.insert('tasks', { id: id(1).toUpperCase() });
    expect((await store.allRows('tasks')).map((row) => row.id)).toEqual([id(1)]);
  });

  test('stamps rise strictly: two updates in one millisecond, and a row stamped ahead of the clock', async () => {
    const { writes, store } = await testSpokes();
    // The clock stands still at 1,000,000. Row 1 already has that stamp, so its updates take
    // stored + 1 each time: 1,000,001, then 1,000,002. Row 2 lies ahead at 5,000,000 and moves to
    // 5,000,001, not back to the clock.
    await synced(store, 'tasks', task(1), 1_000_000);
    await synced(store, 'tasks', task(2), 5_000_000);
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'a' }));
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'b' }));
    await writes.update('tasks', id(2), (d) => ({ ...d, title: 'c' }));
    const one = await store.getRow('tasks', id(1));
    expect(one?.updatedAt).toBe(1_000_002);
    expect(one?.data.updated_at).toBe(new Date(1_000_002).toISOString());
    expect((await store.getRow('tasks', id(2)))?.updatedAt).toBe(5_000_001);
  });

  test('a record without a kind counts as a regular event', async () => {
    const { writes, ops } = await testSpokes();
    await writes.insert('calendar_events', { id: id(1), title: 'dinner' });
    expect(await ops()).toEqual([`insert ${id(1)}`]);
  });
});

/**
 * 'sync' seeds a clean row; 'exhaust', 'attempt', 'failOnce' and 'deleteSent' alter the outbox as
 * sending would. The other steps are real calls to the writer.
 */
type Step = 'insert' | 'update' | 'remove' | 'sync' | 'exhaust' | 'attempt' | 'failOnce' | 'deleteSent' | 'other';

/** Steps on record 1 (and 'other': an insert of record 2), then the outbox as "op record". */
const mergeCases: Array<[string, Step[], string[]]> = [
  ['insert', ['insert'], ['insert 1']],
  ['insert, two updates: one insert with the last data, at its place', ['insert', 'other', 'update', 'update'], ['insert 1', 'insert 2']],
  ['insert twice', ['insert', 'insert'], ['insert 1']],
  ['synced, two updates', ['sync', 'update', 'update'], ['update 1']],
  ['an update takes an insert into it', ['sync', 'update', 'insert'], ['update 1']],
  ['insert, then remove: nothing to send', ['insert', 'remove'], []],
  ['insert, remove, insert again: a plain insert', ['insert', 'remove', 'insert'], ['insert 1']],
  ['an insert removed and inserted again takes its place back', ['insert', 'other', 'remove', 'insert'], ['insert 1', 'insert 2']],
  ['an update removed and undone: the restore stands where the update stood', ['sync', 'update', 'other', 'remove', 'insert'], ['restore 1', 'insert 2']],
  ['synced, remove: one held delete', ['sync', 'remove'], ['delete 1']],
  ['synced, update, remove: the update goes, the delete stays', ['sync', 'update', 'remove'], ['delete 1']],
  ['remove, insert within the hold: a restore', ['sync', 'remove', 'insert'], ['restore 1']],
  ['remove, delete sent, insert: still a restore', ['sync', 'remove', 'deleteSent', 'insert'], ['restore 1']],
  ['a restore takes later updates', ['sync', 'remove', 'insert', 'update'], ['restore 1']],
  ['an insert already attempted, then remove: the delete goes out', ['insert', 'attempt', 'remove'], ['delete 1']],
  ['an insert that failed once, then remove: the delete goes out', ['insert', 'failOnce', 'remove'], ['delete 1']],
  ['an exhausted insert takes the next update', ['insert', 'other', 'exhaust', 'update'], ['insert 1', 'insert 2']],
];

describe('merging writes into waiting entries', () => {
  test.each(mergeCases)('%s', async (_, steps, expected) => {
    // The hold is fixed here so that the due time of a delete can be checked exactly below.
    const { writes, store, ops } = await testSpokes({ config: { deleteHold: 4500 } });
    let version = 0;
    const patch = async (change: (entry: OutboxEntry) => OutboxEntry) => {
      // Entries of record 2 stay untouched, so its place remains a fixed reference for the order.
      for (const entry of await store.outbox()) if (entry.recordId === id(1)) await store.putOutbox(change(entry));
    };
    for (const step of steps) {
      // Spacing the steps gives entries distinct creation times. In insert, other, remove, insert,
      // record 1 is first queued at +10 and record 2 at +20; the re-insert at +40 takes the +10
      // place back and is listed first.
      jest.advanceTimersByTime(10);
      // Counts every step, whether or not it writes. A case that leaves an insert, update or
      // restore for record 1 must end with a write to that record, or the title check below fails.
      version += 1;
      if (step === 'insert') await writes.insert('tasks', task(1, { title: `v${version}` }));
      if (step === 'update') await writes.update('tasks', id(1), (d) => ({ ...d, title: `v${version}` }));
      if (step === 'remove') await writes.remove('tasks', id(1));
      if (step === 'other') await writes.insert('tasks', task(2));
      if (step === 'sync') await synced(store, 'tasks', task(1));
      // The due time lies far beyond the fake clock, so the entry is due again only if the next
      // update resets it.
      if (step === 'exhaust') await patch((e) => ({ ...e, attempts: 8, lastError: 'x', firstFailedAt: 1, nextAttemptAt: 9e12 }));
      // This step and the next each set a different sign of an earlier send: a counted attempt
      // here, a recorded error there. Either one alone must make remove queue a delete, since the
      // server may already hold the insert.
      if (step === 'attempt') await patch((e) => ({ ...e, attempts: 1, firstFailedAt: 1 }));
      if (step === 'failOnce') await patch((e) => ({ ...e, lastError: 'TransportError: offline: x' }));
      // Empties the whole outbox. With no held delete left to find, only the writer's in-memory
      // mark can turn the next insert into a restore.
      if (step === 'deleteSent') for (const e of await store.outbox()) await store.deleteOutbox(e.id);
    }
    const ids = (list: string[]) => list.map((entry) => entry.replace(id(1), '1').replace(id(2), '2'));
    expect(ids(await ops())).toEqual(expected);
    // When insert and remove cancel out, no entry is found and neither block below runs; the list
    // of operations is then the whole check.
    const entry = (await store.outbox()).find((e) => e.recordId === id(1));
    const row = await store.getRow('tasks', id(1));
    if (entry && entry.op !== 'delete') {
      // The entry carries exactly what the row holds and is due again with a clean record.
      expect(entry.payload).toEqual(row?.data);
      expect(entry.payload?.title).toBe(`v${version}`);
      // The clock moves only at the start of a step, so the current time is still that of the last
      // write.
      expect([entry.attempts, entry.lastError, entry.firstFailedAt, entry.nextAttemptAt]).toEqual([0, null, null, Date.now()]);
    }
    if (entry?.op === 'delete') {
      expect(row).toBeNull();
      expect(entry.payload).toBeNull();
      // A delete created at 1,000,020 falls due at 1,004,520, which leaves time for an undo to
      // cancel it.
      expect(entry.nextAttemptAt).toBe(entry.createdAt + 4500);
    }
  });

  test('after a restart the key of a removed record is forgotten: its insert is an insert again', async () => {
    const first = await testSpokes();
    await synced(first.store, 'tasks', task(1));
    await first.writes.remove('tasks', id(1));
    // The held delete must go first: a waiting delete in the store would make the insert a restore
    // even without a mark in memory.
    for (const entry of await first.store.outbox()) await first.store.deleteOutbox(entry.id);
    // A second writer over the same store stands for the restart: rows and outbox persist, while
    // the removed marks and remembered places start empty.
    const restarted = connectSpokes(createContext(first.store, first.transport, { now: () => Date.now() }).context);
    await restarted.writes.insert('tasks', task(1));
    expect(await first.ops()).toEqual([`insert ${id(1)}`]);
  });
});

describe('discarding locally', () => {
  test.each([
    ['with a waiting insert: a later insert is an insert, back at its place', 'insert', [`insert ${id(1)}`, `insert ${id(2)}`]],
    ['of a synced record: a later insert is a restore', 'sync', [`insert ${id(2)}`, `restore ${id(1)}`]],
  ])('%s', async (_, setup, later) => {
    // The clock is not advanced here, so entries share a creation time and seq decides their
    // order. The discarded insert had seq 1 and takes it back, ahead of record 2 at seq 2. The
    // synced record had no waiting write, hence no place to return to, and its restore goes last.
    const { writes, store, ops, reports } = await testSpokes();
    if (setup === 'insert') await writes.insert('tasks', task(1));
    else await synced(store, 'tasks', task(1));
    await writes.insert('tasks', task(2));
    // Drops the reports of the setup writes, so the check below sees the discard alone.
    reports.changes.length = 0;
    await writes.discardLocally('tasks', [id(1)]);
    expect(await store.getRow('tasks', id(1))).toBeNull();
    // Unlike remove, a discard queues no delete; only the entry of the other record is left.
    expect(await ops()).toEqual([`insert ${id(2)}`]);
    expect(reports.changes).toEqual([['tasks']]);
    await writes.insert('tasks', task(1));
    expect(await ops()).toEqual(later);
  });

  test('read-only member rows can be discarded', async () => {
    const { writes, store } = await testSpokes();
    // Member rows are keyed by couple and user together, not by a single id.
    const key = `${COUPLE}:${id(1)}`;
    await store.putRow({ table: 'couple_members', id: key, data: { couple_id: COUPLE, user_id: id(1) }, updatedAt: 1, dirty: false });
    // A discard requires the table to be in the catalogue but not to be writable, so it works
    // where insert and remove are refused.
    await writes.discardLocally('couple_members', [key]);
    expect(await store.allRows('couple_members')).toEqual([]);
    expect(await store.outbox()).toEqual([]);
  });
});

describe('reports', () => {
  test('a listener that throws does not fail the write', async () => {
    const { writes, store } = await testSpokes({
      // Listeners are told after the row and entry are committed. An error passed on from here
      // would reject the insert although its data is already stored.
      onChange: () => {
        throw new Error('screen broke');
      },
    });
    await writes.insert('tasks', task(1));
    // Reaching this line shows that the insert resolved; the entry shows that the write was kept.
    expect(await store.outbox()).toHaveLength(1);
  });
});
