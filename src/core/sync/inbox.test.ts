/*
 * Tests the receiving side of sync on a scripted transport and a fake clock, so that waits of
 * minutes run at once. Changes enter in two ways: through the channel, where they are gathered for
 * 150 ms before they are applied, or straight into `incoming.apply`, which tests the rules for a
 * batch without the channel. The first part covers when a channel is opened, reopened or followed
 * by a pull. The rest covers which incoming records win over stored rows and waiting writes, which
 * dependent rows a delete takes along, and which tables are reported as changed.
 */
import { formatTimestamp, type DataRecord } from '../fields';
import { TABLES, type TableSpec } from '../tables';
import { SCRIPTED_USER } from '../transport/testing/scriptedTransport';
import type { RowChange } from '../transport/types';
import { COUPLE, id, settle, task, useFakeClock } from './testing/fixtures';
import { testSpokes } from './testing/testContext';

/**
 * The fake clock starts here, and the tests write stamps as offsets from it, so `T0 + 1` means one
 * millisecond newer than a row stamped `T0`.
 */
const T0 = 1_000_000_000;
useFakeClock(T0);

const ME = SCRIPTED_USER;
const at = (ms: number) => formatTimestamp(ms);
const update = (table: string, record: DataRecord): RowChange => ({ table, kind: 'update', record, oldRecord: {} });
const insert = (table: string, record: DataRecord): RowChange => ({ table, kind: 'insert', record, oldRecord: {} });
/**
 * A delete carries its key in the old record and leaves the new one empty, the reverse of an
 * insert or update.
 */
const remove = (table: string, oldRecord: DataRecord): RowChange => ({ table, kind: 'delete', record: {}, oldRecord });

/**
 * Sets up a running inbox and hands back its parts. The sender's session is started first, then
 * the inbox. Tests that need no channel call `testSpokes` directly and leave the inbox unstarted.
 */
async function withInbox(coupleId: string | null = COUPLE) {
  const setup = await testSpokes();
  setup.sender.sessionStarted();
  await setup.inbox.start(coupleId, ME);
  // A function and not a value, because a reopened inbox makes a new channel. Calling it again
  // gives the newest one, while a test that needs an old channel keeps its result.
  const channel = () => setup.transport.channels[setup.transport.channels.length - 1];
  // Reports and calls made by the start are wiped, so the tests count only what they cause
  // themselves.
  setup.reports.changes.length = 0;
  setup.transport.calls.length = 0;
  return { ...setup, channel };
}

/** A clean stored row, as if it had come from the server. */
async function stored(store: Awaited<ReturnType<typeof testSpokes>>['store'], table: string, record: DataRecord, dirty = false) {
  // The row's `updatedAt` is parsed from the record's own stamp, so the two agree. The record
  // therefore needs a readable `updated_at`. Passing `dirty` as true gives a row with a local
  // change that has not been sent.
  await store.putRow({ table, id: String(record.id), data: record, updatedAt: Date.parse(String(record.updated_at)), dirty });
}

describe('the channel', () => {
  // The catalogue has 13 tables. With a couple, all of them plus the tombstones make 14 targets.
  // Without one, the two couple tables drop out and 12 are left.
  test.each([
    [null, 12, []],
    [
      COUPLE,
      14,
      [
        { table: 'couples', column: 'id', value: COUPLE },
        { table: 'couple_members', column: 'couple_id', value: COUPLE },
      ],
    ],
  ])('with couple %s it listens to %i tables, the couple tables narrowed, the tombstones last', async (coupleId, count, narrowed) => {
    const { channel } = await withInbox(coupleId);
    const { targets } = channel();
    expect(targets).toHaveLength(count);
    // Only the couple tables carry a column filter; every other target is listened to without one.
    expect(targets.filter((target) => target.column)).toEqual(narrowed);
    // The order counts as well as the content: the targets follow the catalogue, with
    // `deleted_rows` at the end.
    expect(targets.map((target) => target.table)).toEqual([
      ...TABLES.map((spec) => spec.name).filter((name) => coupleId || (name !== 'couples' && name !== 'couple_members')),
      'deleted_rows',
    ]);
  });

  test('a failing channel is reopened after 2, 4, 8, 16, 32 s and then every 60 s, each time with a pull', async () => {
    const { transport, channel } = await withInbox();
    const reopenedAt: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = transport.channels.length;
      // Reports the failure on the newest channel, since a replaced one is no longer listened to.
      channel().onStatus?.('closed');
      const start = Date.now();
      // Moves the clock a second at a time until a new channel appears, so the measured waits are
      // exact to the second.
      while (transport.channels.length === before) await jest.advanceTimersByTimeAsync(1000);
      reopenedAt.push(Date.now() - start);
    }
    // The wait doubles from 2 s to 32 s. The next step would be 64 s, but the limit of 60 s
    // applies and is then kept.
    expect(reopenedAt).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    // Each replaced channel was closed, so failures do not leave several channels open side by
    // side.
    expect(transport.channels.slice(0, -1).every((old) => old.closed)).toBe(true);
    // A pull reads `users` once, so the number of these fetches is the number of pulls: seven for
    // seven reopenings.
    expect(transport.calls.filter((call) => call.op === 'fetchRows' && call.table === 'users')).toHaveLength(7);
    // An open channel starts the count again: the next failure waits 2 s.
    channel().onStatus?.('subscribed');
    const before = transport.channels.length;
    channel().onStatus?.('closed');
    // One millisecond short of 2 s nothing may have happened; the next millisecond brings the
    // channel. Without the reset the wait would still be 60 s.
    await jest.advanceTimersByTimeAsync(1999);
    expect(transport.channels).toHaveLength(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(transport.channels).toHaveLength(before + 1);
  });

  test('a channel pulls once it is live, not when the server has only taken it', async () => {
    const { transport, channel } = await withInbox();
    const pulls = () => transport.calls.filter((call) => call.op === 'fetchRows' && call.table === 'users').length;
    // The server has accepted the channel but may not be sending changes yet. A pull at this point
    // could miss a write made just after it, so the inbox waits for `live`.
    channel().onStatus?.('subscribed');
    await settle();
    expect(pulls()).toBe(0);
    channel().onStatus?.('live');
    await settle();
    expect(pulls()).toBe(1);
    // Going live adds a pull to the existing channel; it does not open a second one.
    expect(transport.channels).toHaveLength(1);
  });

  test('reports of a replaced channel are ignored', async () => {
    const { transport, channel, reports } = await withInbox();
    // Kept in a variable, because after the reopening `channel()` would return the new one.
    const first = channel();
    first.onStatus?.('closed');
    await jest.advanceTimersByTimeAsync(2000);
    expect(transport.channels).toHaveLength(2);
    first.onStatus?.('closed');
    first.onError(new Error('late'));
    // Twice the longest wait between attempts, so a reopening set off by the late reports would
    // have happened by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(transport.channels).toHaveLength(2);
    // The late error must not reach the log either, as it says nothing about the channel now in
    // use.
    expect(reports.logs.filter((line) => line.includes('late'))).toEqual([]);
  });

  test('while offline nothing is scheduled; coming online reopens the channel and pulls', async () => {
    const { inbox, transport, channel } = await withInbox();
    inbox.setOnline(false);
    // An error while offline must not start the retry timer, which would keep opening channels
    // without a network.
    channel().onError(new Error('socket gone'));
    await jest.advanceTimersByTimeAsync(120_000);
    expect(transport.channels).toHaveLength(1);
    inbox.setOnline(true);
    // The reopening follows directly on coming online: the clock is not moved, so no waiting time
    // is involved.
    await settle();
    expect(transport.channels).toHaveLength(2);
    expect(transport.calls.some((call) => call.op === 'fetchRows')).toBe(true);
  });

  // The columns are time away, time since the last pull, channel health, expected number of
  // channels, and whether a pull is expected. A healthy channel is reopened from 30 s away. Below
  // that it is kept, and a pull is made only if the last one is at least 60 s old. A failed
  // channel is reopened however short the absence.
  test.each([
    ['a healthy channel after 20 s away, last pull 59 s old', 20_000, 59_000, true, 1, false],
    ['a healthy channel after 20 s away, last pull 60 s old', 20_000, 60_000, true, 1, true],
    ['a healthy channel after 30 s away', 30_000, 1000, true, 2, true],
    ['a failed channel after 1 s away', 1000, 1000, false, 2, true],
  ])('back from the background: %s', async (_, awayMs, sincePull, healthy, channels, pulled) => {
    const { inbox, transport, channel } = await withInbox();
    // The reopening a failure schedules is not due before the return.
    if (!healthy) channel().onStatus?.('closed');
    // Moves the clock's reading without running any timers, so no scheduled work interferes before
    // the return. The inbox was started at the old time, which makes its last pull `sincePull`
    // old.
    jest.setSystemTime(Date.now() + sincePull);
    await inbox.resumeFromBackground(awayMs);
    expect(transport.channels).toHaveLength(channels);
    expect(transport.calls.some((call) => call.op === 'fetchRows')).toBe(pulled);
  });

  test('isActive and isScoped follow the channel and its user', async () => {
    const { inbox } = await testSpokes();
    expect([inbox.isActive(), inbox.isScoped()]).toEqual([false, false]);
    // Without a couple and a user the channel is open, but it is not scoped to anyone.
    await inbox.start(null, null);
    expect([inbox.isActive(), inbox.isScoped()]).toEqual([true, false]);
    await inbox.start(COUPLE, ME);
    expect([inbox.isActive(), inbox.isScoped()]).toEqual([true, true]);
    inbox.stop();
    expect([inbox.isActive(), inbox.isScoped()]).toEqual([false, false]);
  });
});

describe('batches', () => {
  // The first change opens the window and later ones do not extend it, so a steady stream of
  // changes cannot put off the applying for ever.
  test('changes at 0, 100 and 140 ms are applied together at 150 ms; one at 160 ms at 310 ms', async () => {
    const { store, channel, reports } = await withInbox();
    const send = (n: number) => channel().onChange(insert('tasks', task(n, { updated_at: at(T0) })));
    send(1);
    await jest.advanceTimersByTimeAsync(100);
    send(2);
    await jest.advanceTimersByTimeAsync(40);
    send(3);
    // The clock is now at 100 + 40 + 9 = 149 ms, the last moment at which nothing may be stored.
    await jest.advanceTimersByTimeAsync(9);
    expect(await store.allRows('tasks')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await store.allRows('tasks')).toHaveLength(3);
    // Three changed rows give a single report, so a listening screen refreshes once.
    expect(reports.changes).toEqual([['tasks']]);
    await jest.advanceTimersByTimeAsync(10);
    // Sent at 160 ms, after the first batch is through, so it opens a window of its own that ends
    // at 310 ms. The checks below stand at 309 and 310 ms.
    send(4);
    await jest.advanceTimersByTimeAsync(149);
    expect(await store.allRows('tasks')).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(await store.allRows('tasks')).toHaveLength(4);
  });

  test('a row the feed sent without its long fields is not applied; the inbox pulls instead', async () => {
    const { store, channel, transport } = await withInbox();
    await stored(store, 'tasks', task(1, { title: 'whole', note: 'a long note', updated_at: at(T0) }));
    // The stamp is newer than the stored one, so without the `truncated` mark this record would
    // replace the row and wipe its title and note.
    channel().onChange({ ...update('tasks', { id: id(1), updated_at: at(T0 + 1) }), truncated: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'whole', note: 'a long note' } });
    // The full row can only come from the server, so the table is fetched. The scripted server has
    // nothing for it here, and the stored row stays whole.
    expect(transport.calls.some((call) => call.op === 'fetchRows' && call.table === 'tasks')).toBe(true);
  });

  test('stopInbox drops gathered changes, and a closed channel delivers nothing', async () => {
    const { inbox, store, channel } = await withInbox();
    const old = channel();
    old.onChange(insert('tasks', task(1, { updated_at: at(T0) })));
    // Stopped within the 150 ms window: the first change has been gathered but not applied. The
    // second one arrives on the closed channel.
    inbox.stop();
    old.onChange(insert('tasks', task(2, { updated_at: at(T0) })));
    // Well past the window, so a batch timer that had survived the stop would have run.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await store.allRows('tasks')).toEqual([]);
  });
});

describe('applying server records', () => {
  const local = task(1, { title: 'local', updated_at: at(T0) });

  // Only the stamps decide: a strictly newer server record replaces the row, an equal or older one
  // does not. An unsent local change does not protect the row from a newer record.
  test.each([
    ['an equal stamp on a clean row', 'kept', false, T0],
    ['an older stamp on a clean row', 'kept', false, T0 - 1],
    ['an equal stamp on a dirty row', 'kept', true, T0],
    ['a newer stamp on a clean row', 'replaced', false, T0 + 1],
    ['a newer stamp on a dirty row', 'replaced', true, T0 + 1],
  ])('%s: the local copy is %s', async (_, outcome, dirty, serverStamp) => {
    const replaced = outcome === 'replaced';
    const { incoming, store } = await testSpokes();
    await stored(store, 'tasks', local, dirty);
    await incoming.apply([update('tasks', { ...local, title: 'server', updated_at: at(serverStamp) })]);
    // A replaced row is clean, because it now equals the server's. A kept row retains its `dirty`
    // flag, so its unsent change is not forgotten.
    expect(await store.getRow('tasks', id(1))).toMatchObject({
      data: { title: replaced ? 'server' : 'local' },
      dirty: replaced ? false : dirty,
    });
  });

  test('a newer server row drops the waiting writes of the record but not the entry being sent', async () => {
    const { sender, writes, incoming, store, transport } = await testSpokes();
    sender.sessionStarted();
    let answer!: () => void;
    // The reply is held back until `answer` is called, then gives back the payload it was sent,
    // like a server that confirms the record. In between, the insert counts as being sent.
    transport.reply((call) => new Promise((resolve) => (answer = () => resolve((call as { payload: DataRecord }).payload))));
    await writes.insert('tasks', task(1, { title: 'mine' }));
    // Gives the sender time to pick up the insert. The update that follows then waits behind it as
    // a separate entry.
    await settle();
    await writes.update('tasks', id(1), (data) => ({ ...data, title: 'mine again' }));
    expect((await store.outbox()).map((entry) => entry.op)).toEqual(['insert', 'update']);
    // Stamped a minute ahead, so it is newer than both local writes.
    await incoming.apply([update('tasks', task(1, { title: 'partner', updated_at: at(Date.now() + 60_000) }))]);
    // The waiting update would overwrite the newer row, so it is dropped. The insert is already on
    // its way and cannot be called back, so its entry stays until the answer arrives.
    expect((await store.outbox()).map((entry) => entry.op)).toEqual(['insert']);
    expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'partner' }, dirty: false });
    answer();
    await settle();
    expect(await store.outbox()).toEqual([]);
    // Only the insert ever reached the transport, which shows that the dropped update was not sent
    // afterwards.
    expect(transport.writes()).toHaveLength(1);
  });

  test('an incoming insert of a record removed here, whose delete waits, is ignored', async () => {
    // The hold keeps the delete in the queue for 4.5 s, which is the state this test needs.
    const { writes, incoming, store } = await testSpokes({ config: { deleteHold: 4500 } });
    await stored(store, 'tasks', local);
    await writes.remove('tasks', id(1));
    // Its stamp is newer than that of the removed row, yet it must not bring the row back on
    // screen while the user's delete is still to be sent.
    await incoming.apply([insert('tasks', { ...local, updated_at: at(T0 + 5) })]);
    expect(await store.getRow('tasks', id(1))).toBeNull();
    expect((await store.outbox()).map((entry) => entry.op)).toEqual(['delete']);
  });

  test('an incoming delete is ignored while a restore waits; otherwise it takes the row and its writes', async () => {
    const { writes, incoming, store, reports } = await testSpokes({ config: { deleteHold: 4500 } });
    await stored(store, 'tasks', local);
    await stored(store, 'tasks', task(2, { updated_at: at(T0) }));
    await writes.remove('tasks', id(1));
    // Inserting the record again while its delete waits turns the queued entry into a `restore`,
    // as the check of the queue below shows.
    await writes.insert('tasks', local);
    await writes.update('tasks', id(2), (data) => ({ ...data, title: 'edited' }));
    reports.changes.length = 0;
    // Both cases go into one batch. Record 1 has a restore waiting and stays; record 2 has only an
    // ordinary update waiting, so the delete wins and takes that update with it.
    await incoming.apply([remove('tasks', { id: id(1) }), remove('tasks', { id: id(2) })]);
    expect(await store.getRow('tasks', id(1))).not.toBeNull();
    expect(await store.getRow('tasks', id(2))).toBeNull();
    expect((await store.outbox()).map((entry) => `${entry.op} ${entry.recordId}`)).toEqual([`restore ${id(1)}`]);
    // One report for the batch, though it contained two deletes and only one of them changed
    // anything.
    expect(reports.changes).toEqual([['tasks']]);
  });

  test('an incoming delete of a record not stored here changes nothing and keeps its writes', async () => {
    const { writes, incoming, store, reports } = await testSpokes({ config: { deleteHold: 4500 } });
    // The row was never stored here, but removing it still queues a delete.
    await writes.remove('tasks', id(1));
    await incoming.apply([remove('tasks', { id: id(1) })]);
    expect(await store.outbox()).toHaveLength(1);
    // The reports are not cleared in this test: the single entry comes from the local removal, and
    // the incoming delete adds none.
    expect(reports.changes).toEqual([['tasks']]);
  });

  test('deleting a list takes its items and their writes; only "lists" is reported', async () => {
    const { writes, incoming, store, reports } = await testSpokes();
    await stored(store, 'lists', { id: id(10), updated_at: at(T0) });
    await stored(store, 'list_items', { id: id(11), list_id: id(10), updated_at: at(T0) });
    // An item of another list, which must survive. It shows that items are picked by their
    // `list_id`.
    await stored(store, 'list_items', { id: id(12), list_id: id(99), updated_at: at(T0) });
    await writes.update('list_items', id(11), (data) => ({ ...data, done: true }));
    reports.changes.length = 0;
    await incoming.apply([remove('lists', { id: id(10) })]);
    expect((await store.allRows('list_items')).map((row) => row.id)).toEqual([id(12)]);
    // The edit of the item goes as well. Sent later, it would address a row that the server no
    // longer has.
    expect(await store.outbox()).toEqual([]);
    expect(reports.changes).toEqual([['lists']]);
  });

  test('deleting a task takes its checklist and the checklist items; lists report before tasks', async () => {
    const { incoming, store, reports } = await testSpokes();
    await stored(store, 'tasks', local);
    await stored(store, 'lists', { id: id(10), task_id: id(1), updated_at: at(T0) });
    // A list without a `task_id` is no checklist, so it stays when the task goes.
    await stored(store, 'lists', { id: id(20), updated_at: at(T0) });
    await stored(store, 'list_items', { id: id(11), list_id: id(10), updated_at: at(T0) });
    await incoming.apply([remove('tasks', { id: id(1) })]);
    expect((await store.allRows('lists')).map((row) => row.id)).toEqual([id(20)]);
    expect(await store.allRows('list_items')).toEqual([]);
    // The removal goes two levels down, from the task to its list to that list's items. The
    // dependent tables are reported together, before the task's own table.
    expect(reports.changes).toEqual([['lists', 'list_items'], ['tasks']]);
  });

  test('a batch deleting two tasks with checklists reports the checklists once, then tasks', async () => {
    const { incoming, store, reports } = await testSpokes();
    await stored(store, 'tasks', local);
    await stored(store, 'tasks', task(2, { updated_at: at(T0) }));
    await stored(store, 'lists', { id: id(10), task_id: id(1), updated_at: at(T0) });
    await stored(store, 'lists', { id: id(20), task_id: id(2), updated_at: at(T0) });
    await incoming.apply([remove('tasks', { id: id(1) }), remove('tasks', { id: id(2) })]);
    expect(await store.allRows('lists')).toEqual([]);
    // Two checklists are removed, yet the report is the same as for one: the dependent tables are
    // gathered over the whole batch.
    expect(reports.changes).toEqual([['lists', 'list_items'], ['tasks']]);
  });

  test('deleting a savings goal takes its entries', async () => {
    const { incoming, store } = await testSpokes();
    await stored(store, 'savings_goals', { id: id(30), updated_at: at(T0) });
    // The reference is written in upper case while the goal's key is not, so the two must be
    // matched without regard to letter case.
    await stored(store, 'savings_entries', { id: id(31), goal_id: id(30).toUpperCase(), updated_at: at(T0) });
    await incoming.apply([remove('savings_goals', { id: id(30) })]);
    expect(await store.allRows('savings_entries')).toEqual([]);
  });

  // Each of these lacks something the applying needs: a known table, a stamp to compare or a key
  // to find the row by. They are skipped one by one, without a stored row and without a report.
  test.each([
    ['a table outside the catalogue', update('secrets', task(1, { updated_at: at(T0) }))],
    ['a record without a stamp', update('tasks', task(1))],
    ['a record with an unreadable stamp', update('tasks', task(1, { updated_at: 'yesterday' }))],
    ['a record without a key', update('tasks', { title: 'x', updated_at: at(T0) })],
    ['a delete without the key in its old record', remove('tasks', {})],
  ])('%s is ignored', async (_, change) => {
    const { incoming, store, reports } = await testSpokes();
    await incoming.apply([change]);
    expect(await store.allRows('tasks')).toEqual([]);
    expect(reports.changes).toEqual([]);
  });

  test('a change that throws is logged and the rest of the batch is applied', async () => {
    // A copy of a real table's description whose key function throws, which stands for an
    // unexpected fault while a change is applied.
    const broken: TableSpec = {
      ...TABLES[4],
      name: 'broken',
      keyOf: () => {
        throw new Error('no key today');
      },
    };
    const { incoming, store, reports } = await testSpokes({ tables: [...TABLES, broken] });
    // The faulty change comes first on purpose: if its error ended the batch, the task after it
    // would never be stored.
    await incoming.apply([update('broken', task(1, { updated_at: at(T0) })), update('tasks', task(2, { updated_at: at(T0) }))]);
    // The message names the table and carries the error, and it is the only line logged.
    expect(reports.logs).toEqual(['Входящее изменение (broken): Error: no key today']);
    expect(await store.getRow('tasks', id(2))).not.toBeNull();
  });
});

describe('tasks revealed by an update', () => {
  // The last column is the expected number of lists and also of items: one of each for a visible
  // task, none for a hidden one.
  test.each([
    ['not hidden', false, 1],
    ['hidden', true, 0],
  ])('an update of a task never stored here, %s, brings its checklist along', async (_, hidden, lists) => {
    const { store, transport, channel } = await withInbox();
    // The checklist exists only on the server. No change is sent for it, so it can reach the store
    // only if the inbox fetches it.
    transport.seed('lists', id(10), { id: id(10), task_id: id(1), updated_at: at(T0) });
    transport.seed('list_items', id(11), { id: id(11), list_id: id(10), updated_at: at(T0) });
    channel().onChange(update('tasks', task(1, { is_hidden: hidden, updated_at: at(T0) })));
    // First the batch window has to end, so that the task is applied; then `settle` lets the fetch
    // that follows it finish.
    await jest.advanceTimersByTimeAsync(150);
    await settle();
    expect(await store.allRows('lists')).toHaveLength(lists);
    expect(await store.allRows('list_items')).toHaveLength(lists);
  });

  test('a failed checklist fetch is logged', async () => {
    const { reports, transport, channel } = await withInbox();
    // Set after the inbox has started, so the failure hits the fetch for the checklist and not the
    // setup.
    transport.fallback = () => {
      throw new Error('503');
    };
    channel().onChange(update('tasks', task(1, { updated_at: at(T0) })));
    await jest.advanceTimersByTimeAsync(150);
    await settle();
    // The text names the list of a revealed task. `toContain` leaves room for other log lines,
    // since the failure may affect other calls too.
    expect(reports.logs).toContain('Список открытой задачи: Error: 503');
  });
});
