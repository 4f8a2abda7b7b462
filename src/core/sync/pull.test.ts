/*
 * Checks how rows are pulled from the server into the local store: which tables are asked for and
 * since when, and what is then stored, deleted or kept. A test builds its parts with testSpokes,
 * seeds the scripted transport as the server, opens the inbox or calls the puller, and then reads
 * the recorded requests, the store and the saved cursors. The clock is faked at T0 and moved by
 * hand, because the time since the last full pull decides between a delta and a full one. Tests
 * empty transport.calls between pulls so that only the later requests are examined.
 */
import { formatTimestamp, type DataRecord } from '../fields';
import { TABLES } from '../tables';
import { TransportError } from '../transport/errors';
import { SCRIPTED_USER, type TransportCall } from '../transport/testing/scriptedTransport';
import type { FetchRequest } from '../transport/types';
import { CURSORS_KEY, loadCursors } from './cursors';
import { discardPending } from './discard';
import { COUPLE, deferred, id, OTHER_COUPLE, settle, task, useFakeClock } from './testing/fixtures';
import { testSpokes } from './testing/testContext';

const T0 = Date.parse('2026-06-01T12:00:00.000Z');
const HOUR = 3_600_000;
useFakeClock(T0);

const ME = SCRIPTED_USER;
const at = (ms: number) => formatTimestamp(ms);

const fetches = (calls: TransportCall[]) => calls.flatMap((call) => (call.op === 'fetchRows' ? [call.request] : []));
/**
 * Finds the first request for the table, so calls must be emptied before a second pull is checked.
 * Undefined means the table was not asked for.
 */
const requestOf = (calls: TransportCall[], table: string): FetchRequest | undefined => fetches(calls).find((request) => request.table === table);

type Setup = Awaited<ReturnType<typeof testSpokes>>;

/** Signed in with the inbox open for the couple; the first pull has run. */
async function signedIn(seed: (server: Setup['transport']) => void = () => {}) {
  const setup = await testSpokes();
  // Seeding comes before start, because start runs the first pull and that pull must find the
  // rows.
  seed(setup.transport);
  await setup.inbox.start(COUPLE, ME);
  return setup;
}

/** Whether a return to the foreground pulls now: never within a minute of the last good pull. */
async function returnPulls({ puller, transport }: Setup): Promise<boolean> {
  // Judged by the number of fetches before and after. When the answer is true a real pull has run,
  // with its effects on the store, the cursors and the recorded calls.
  const before = fetches(transport.calls).length;
  await puller.pullIfStale(COUPLE);
  return fetches(transport.calls).length > before;
}

/**
 * The extra fields come last, so a test can override the stamp as well as any other field.
 */
const serverTask = (n: number, stampMs: number, extra: DataRecord = {}) => task(n, { updated_at: at(stampMs), ...extra });

describe('coalescing', () => {
  test('three pulls during a run cause exactly one more run, and all three resolve after it', async () => {
    const { puller, transport } = await testSpokes();
    const gate = deferred<DataRecord[]>();
    transport.reply(() => gate.promise);
    const first = puller.pull(COUPLE);
    // Lets the first run reach the gated fetch. The three later calls then arrive while it is
    // under way and cannot simply join its start.
    await settle();
    const done: number[] = [];
    const later = [1, 2, 3].map((n) => puller.pull(COUPLE).then(() => done.push(n)));
    gate.resolve([]);
    await Promise.all([first, ...later]);
    expect(done).toEqual([1, 2, 3]);
    // The table users is read once per run, so two requests mean two runs: the gated one and a
    // single one shared by the three later calls.
    expect(fetches(transport.calls).filter((request) => request.table === 'users')).toHaveLength(2);
  });
});

describe('a pull without an inbox', () => {
  test('reads all thirteen tables whole for the couple, asks for no tombstones and keeps no cursors', async () => {
    const setup = await testSpokes();
    const { puller, store, transport } = setup;
    await puller.pull(COUPLE);
    const requests = fetches(transport.calls);
    // Comparing the whole list checks the order of the requests too, and leaves no room for an
    // extra one for deleted_rows.
    expect(requests.map((request) => request.table)).toEqual(TABLES.map((spec) => spec.name));
    expect(requests.every((request) => request.since == null)).toBe(true);
    expect(requestOf(transport.calls, 'couples')?.scope).toEqual({ kind: 'column', column: 'id', value: COUPLE });
    // Without an inbox the items are not narrowed to known lists; with one, the scope carries the
    // list ids.
    expect(requestOf(transport.calls, 'list_items')?.scope).toEqual({ kind: 'all' });
    expect(await store.kvGet(CURSORS_KEY)).toBeNull();
    // The run still counts as a good pull although it saved no cursors, so a return at the same
    // moment does not pull again.
    expect(await returnPulls(setup)).toBe(false);
  });
});

describe('cursors', () => {
  test('the first pull is full and saves cursors; an hour later a delta from each cursor less 30 s; 24 h later full again', async () => {
    const { puller, store, transport } = await signedIn((server) => {
      server.seed('tasks', id(1), serverTask(1, T0 - 5000));
      server.seed('lists', id(10), { id: id(10), couple_id: COUPLE, updated_at: at(T0 - 7000) });
      server.seed('list_items', id(11), { id: id(11), list_id: id(10), updated_at: at(T0 - 9000) });
      server.seed('deleted_rows', id(90), { id: id(90), table_name: 'tasks', row_id: id(5), couple_id: COUPLE, deleted_at: at(T0 - 1000) });
    });
    expect(fetches(transport.calls).every((request) => request.since == null)).toBe(true);
    // Each cursor is the stamp of the row received: updated_at for tables, deleted_at for
    // tombstones. Tables that returned nothing, such as wishlist_items, get no cursor. The scope
    // ties the cursors to this user and couple.
    expect(await loadCursors(store)).toEqual({
      scope: `${ME}/${COUPLE}`,
      tables: { tasks: at(T0 - 5000), lists: at(T0 - 7000), list_items: at(T0 - 9000) },
      tombstones: at(T0 - 1000),
      lastFullAt: T0,
    });

    transport.calls.length = 0;
    jest.setSystemTime(T0 + HOUR);
    await puller.pull(COUPLE);
    const since = (table: string) => requestOf(transport.calls, table)?.since;
    // The delta reaches 30 s behind the cursor: the tasks cursor is T0 - 5000, less 30,000 gives
    // T0 - 35,000. In the same way list_items goes from 9000 to 39,000 and the tombstones from
    // 1000 to 31,000.
    expect(since('tasks')).toBe(at(T0 - 35_000));
    expect(since('list_items')).toBe(at(T0 - 39_000));
    expect(since('deleted_rows')).toBe(at(T0 - 31_000));
    expect(since('wishlist_items')).toBeNull(); // no cursor yet: the whole scope
    // These three tables are read whole even in a delta, so they have no entry among the saved
    // cursors either.
    expect(['users', 'couples', 'couple_members'].map(since)).toEqual([null, null, null]);
    // Items carry no couple of their own, so they are asked for by the ids of the lists, here the
    // one list the first pull brought.
    expect(requestOf(transport.calls, 'list_items')?.scope).toEqual({ kind: 'parents', column: 'list_id', ids: [id(10)] });
    expect(requestOf(transport.calls, 'tasks')?.scope).toEqual({
      kind: 'owned',
      coupleColumn: 'couple_id',
      coupleId: COUPLE,
      userColumns: ['owner_user_id', 'created_by'],
      userId: ME,
    });

    transport.calls.length = 0;
    // Exactly 24 hours after lastFullAt already counts as due. The delta at one hour must not have
    // moved that time, or only 23 hours would have passed here.
    jest.setSystemTime(T0 + 24 * HOUR);
    await puller.pull(COUPLE);
    expect(since('tasks')).toBeNull();
  });

  test.each([
    ['permanent', new TransportError('permanent', 'PGRST100: bad filter', 400, 'PGRST100'), true],
    ['transient', new TransportError('transient', '503: busy', 503), false],
  ])('a delta request failing as %s decides whether the next pull is full', async (_, failure, fullNext) => {
    const setup = await signedIn((server) => server.seed('tasks', id(1), serverTask(1, T0)));
    const { puller, transport } = setup;
    // An hour is long enough for a new pull but well short of 24, so the failing request belongs
    // to a delta.
    jest.setSystemTime(T0 + HOUR);
    transport.fallback = (call) => {
      if (call.op === 'fetchRows' && call.table === 'tasks') throw failure;
      return undefined;
    };
    await puller.pull(COUPLE);
    // The failed run was not a good pull: a return an hour after the last good one pulls again (and fails again).
    expect(await returnPulls(setup)).toBe(true);
    transport.fallback = null;
    transport.calls.length = 0;
    await puller.pull(COUPLE);
    expect(requestOf(transport.calls, 'wishlist_items')?.since == null).toBe(true);
    // The seeded task gave this table a cursor, so a null since here can only mean that the cursor
    // was set aside. After a permanent failure the next pull starts over in full; after a
    // transient one the delta is asked for again from the same cursor.
    expect(requestOf(transport.calls, 'tasks')?.since == null).toBe(fullNext);
  });

  test('a full pull with a failed fetch saves cursors without the time of a full pull, so the next is full', async () => {
    const setup = await testSpokes();
    const { inbox, store, transport } = setup;
    transport.fallback = (call) => {
      if (call.op === 'fetchRows' && call.table === 'wishlist_items') throw new TransportError('transient', '503', 503);
      return undefined;
    };
    await inbox.start(COUPLE, ME);
    // The tables that did answer keep their cursors, but without this time the next pull cannot
    // pass for a delta.
    expect((await loadCursors(store))?.lastFullAt).toBeUndefined();
    // The clock has not moved since the failed run, so only its failure, not its age, lets this
    // return pull.
    expect(await returnPulls(setup)).toBe(true);
  });

  test('after a change of couple the next pull is full and asks for every tombstone', async () => {
    const { inbox, transport } = await signedIn((server) => {
      server.seed('tasks', id(1), serverTask(1, T0));
      server.seed('deleted_rows', id(90), { id: id(90), table_name: 'tasks', row_id: id(5), couple_id: COUPLE, deleted_at: at(T0) });
    });
    transport.calls.length = 0;
    jest.setSystemTime(T0 + HOUR);
    // Only an hour has passed, so age does not call for a full pull. The saved cursors belong to
    // the scope of the former couple and must not limit what is asked for the new one, tombstones
    // included.
    await inbox.start(OTHER_COUPLE, ME);
    expect(fetches(transport.calls).every((request) => request.since == null)).toBe(true);
  });
});

describe('deletions by comparison', () => {
  test('a full pull deletes a clean row the server lacks; a dirty row or one with a waiting write stays', async () => {
    const { writes, inbox, store, transport } = await testSpokes({ config: { deleteHold: 4500 } });
    for (const n of [1, 2, 3]) await store.putRow({ table: 'tasks', id: id(n), data: serverTask(n, T0), updatedAt: T0, dirty: n === 2 });
    await store.putRow({ table: 'tasks', id: id(4), data: serverTask(4, T0), updatedAt: T0, dirty: false });
    await writes.remove('tasks', id(4)); // a waiting delete, no local row
    await writes.insert('tasks', task(3)); // clean row gets a waiting write
    transport.seed('tasks', id(9), serverTask(9, T0));
    await inbox.start(COUPLE, ME);
    // The server holds only row 9. Row 1 is clean and missing there, so it goes; row 2 stays
    // because it is dirty, row 3 because its insert is still waiting. Row 4 was removed locally
    // and does not come back.
    expect((await store.allRows('tasks')).map((row) => row.id).sort()).toEqual([id(2), id(3), id(9)]);
  });

  test('in a delta without local lists, list items are not asked for; a full pull asks with no ids and deletes clean items', async () => {
    const { puller, store, transport } = await signedIn();
    await store.putRow({ table: 'list_items', id: id(11), data: { id: id(11), list_id: id(10) }, updatedAt: T0, dirty: false });
    transport.calls.length = 0;
    jest.setSystemTime(T0 + HOUR);
    await puller.pull(COUPLE);
    // With no local list there is no id to ask by, so a delta skips the request. Having no answer
    // to compare with, it must leave the stored item alone.
    expect(requestOf(transport.calls, 'list_items')).toBeUndefined();
    expect(await store.allRows('list_items')).toHaveLength(1);
    // More than 24 hours after the first pull, so this one is full.
    jest.setSystemTime(T0 + 25 * HOUR);
    await puller.pull(COUPLE);
    // The empty id list is sent on purpose in a full pull: its empty answer is what lets the
    // comparison remove the item whose list is gone.
    expect(requestOf(transport.calls, 'list_items')?.scope).toEqual({ kind: 'parents', column: 'list_id', ids: [] });
    expect(await store.allRows('list_items')).toEqual([]);
  });

  test('member rows are never deleted by comparison', async () => {
    const { inbox, store } = await testSpokes();
    // A member row has no id field, so its key is made of the couple and the user.
    const member = `${COUPLE}:${ME}`;
    await store.putRow({ table: 'couple_members', id: member, data: { couple_id: COUPLE, user_id: ME }, updatedAt: T0, dirty: false });
    await inbox.start(COUPLE, ME);
    // The server has no such row here, so a comparison would have deleted it. The absence of a
    // member row must not be read as leaving the couple; a tombstone tells that.
    expect(await store.getRow('couple_members', member)).not.toBeNull();
  });
});

describe('without a signed-in session', () => {
  test('no pull runs, and the clean rows stay', async () => {
    const setup = await testSpokes();
    const { inbox, puller, store, transport, reports } = setup;
    await store.putRow({ table: 'tasks', id: id(1), data: serverTask(1, T0), updatedAt: T0, dirty: false });
    transport.signedInAs = null;
    await inbox.start(COUPLE, ME);
    await puller.pull(COUPLE);
    expect(fetches(transport.calls)).toEqual([]);
    // Reading without a session could look like an empty server, and comparing with that would
    // wipe the clean rows.
    expect(await store.getRow('tasks', id(1))).not.toBeNull();
    expect(await store.kvGet(CURSORS_KEY)).toBeNull();
    expect(reports.logs).toContain('Pull пропущен: нет входа');
    transport.signedInAs = ME;
    // A skipped pull does not count as a good one, so signing in at the same moment is enough for
    // the next return to pull.
    expect(await returnPulls(setup)).toBe(true);
  });

  test("a pull as another user than the inbox's runs nothing", async () => {
    const { inbox, transport } = await testSpokes();
    // Differs from the user handed to start below, so the session and the inbox disagree about
    // whose rows these are.
    transport.signedInAs = 'b0000000-0000-4000-8000-000000000002';
    await inbox.start(COUPLE, ME);
    expect(fetches(transport.calls)).toEqual([]);
  });

  test('answers that arrive after the session ended are not applied and delete nothing', async () => {
    const setup = await testSpokes();
    const { inbox, store, transport } = setup;
    await store.putRow({ table: 'tasks', id: id(1), data: serverTask(1, T0), updatedAt: T0, dirty: false });
    transport.seed('wishlist_items', id(2), { id: id(2), couple_id: COUPLE, updated_at: at(T0) });
    // Returning undefined lets the seeded rows be answered as usual, so the answers are complete
    // and only the session has changed by the time they arrive.
    transport.fallback = (call) => {
      // The session is lost while the tables are read.
      if (call.op === 'fetchRows') transport.signedInAs = null;
      return undefined;
    };
    await inbox.start(COUPLE, ME);
    expect(await store.getRow('tasks', id(1))).not.toBeNull();
    // The wish was in the server's answer, so its absence shows that the session is checked again
    // after the fetch, not only before it.
    expect(await store.allRows('wishlist_items')).toEqual([]);
    expect((await loadCursors(store))?.lastFullAt).toBeUndefined();
    transport.fallback = null;
    transport.signedInAs = ME;
    expect(await returnPulls(setup)).toBe(true);
  });
});

describe('answers in pages', () => {
  test('a table whose answer fails after a page keeps that page, deletes nothing and keeps its cursor; the others advance', async () => {
    const { inbox, store, transport } = await testSpokes();
    await store.putRow({ table: 'tasks', id: id(1), data: serverTask(1, T0 - HOUR), updatedAt: T0 - HOUR, dirty: false });
    transport.seed('wishlist_items', id(3), { id: id(3), couple_id: COUPLE, updated_at: at(T0) });
    transport.fallback = (call) => {
      if (call.op !== 'fetchRows' || call.table !== 'tasks') return undefined;
      // One page is handed over before the failure, as when a connection breaks in the middle of a
      // long answer.
      call.onPage?.([serverTask(2, T0)]);
      throw new TransportError('transient', 'connection reset');
    };
    await inbox.start(COUPLE, ME);
    // The full answer never came, so the row it might have lacked stays.
    expect((await store.allRows('tasks')).map((row) => row.id).sort()).toEqual([id(1), id(2)]);
    expect(await store.getRow('wishlist_items', id(3))).not.toBeNull();
    const cursors = await loadCursors(store);
    // Row 2 was stored, yet its stamp must not become the cursor: a later delta would start from
    // there and could miss older rows on the pages that never came.
    expect(cursors?.tables.tasks).toBeUndefined();
    expect(cursors?.tables.wishlist_items).toBe(at(T0));
    expect(cursors?.lastFullAt).toBeUndefined();
  });

  test('pages are stored before the answer ends, and a whole answer then deletes what it lacked', async () => {
    const { inbox, store, transport } = await testSpokes();
    await store.putRow({ table: 'tasks', id: id(1), data: serverTask(1, T0 - HOUR), updatedAt: T0 - HOUR, dirty: false });
    // Holds the answer open between its two pages, so the store can be read while the first is in
    // and the second is not.
    const rest = deferred<void>();
    const seenBeforeTheEnd: string[] = [];
    transport.fallback = async (call) => {
      if (call.op !== 'fetchRows' || call.table !== 'tasks') return undefined;
      call.onPage?.([serverTask(2, T0)]);
      await rest.promise;
      seenBeforeTheEnd.push(...(await store.allRows('tasks')).map((row) => row.id));
      call.onPage?.([serverTask(3, T0 + 1)]);
      // The returned array is the whole answer, including rows already handed over as pages. Row 1
      // is not in it, and that is why it is deleted.
      return [serverTask(2, T0), serverTask(3, T0 + 1)];
    };
    const opening = inbox.start(COUPLE, ME);
    await settle();
    rest.resolve();
    await opening;
    // Row 1 is still present next to the first page: nothing may be deleted before the answer is
    // whole.
    expect(seenBeforeTheEnd.sort()).toEqual([id(1), id(2)]);
    expect((await store.allRows('tasks')).map((row) => row.id).sort()).toEqual([id(2), id(3)]);
    // The cursor takes the newest stamp of the answer, T0 + 1 from the second page, not the T0 of
    // the first.
    expect((await loadCursors(store))?.tables.tasks).toBe(at(T0 + 1));
  });
});

describe('tombstones', () => {
  async function withTombstone(deletedAt: number, local: { stamp: number; dirty?: boolean; write?: boolean }) {
    const setup = await signedIn();
    const { writes, puller, store, transport } = setup;
    await store.putRow({ table: 'tasks', id: id(1), data: serverTask(1, local.stamp), updatedAt: local.stamp, dirty: local.dirty ?? false });
    if (local.write) await writes.update('tasks', id(1), (data) => ({ ...data, title: 'edited' }));
    transport.seed('tasks', id(1), serverTask(1, local.stamp));
    // Takes the row off the server again, so the pull cannot bring it back and the outcome depends
    // on the tombstone.
    transport.server.get('tasks')?.delete(id(1));
    transport.seed('deleted_rows', id(90), { id: id(90), table_name: 'tasks', row_id: id(1), couple_id: COUPLE, deleted_at: at(deletedAt) });
    // One hour after the first pull makes this a delta, which does not delete by comparison. A row
    // that goes can therefore only have gone by its tombstone.
    jest.setSystemTime(T0 + HOUR);
    setup.reports.changes.length = 0;
    await puller.pull(COUPLE);
    return setup;
  }

  test.each([
    ['earlier than the local stamp', 'stays', T0 - 1, {}],
    ['equal to the local stamp', 'goes', T0, {}],
    ['of a record with a waiting write', 'stays', T0 + 10, { write: true }],
    ['of a dirty row', 'stays', T0 + 10, { dirty: true }],
  ])('a tombstone %s: the row %s', async (_, outcome, deletedAt, extra) => {
    // The local stamp is T0. A deletion at T0 - 1 is older than the row and loses; one at T0 wins
    // the tie. At T0 + 10 it is newer, but a waiting write or a dirty row still protects the local
    // change.
    const stays = outcome === 'stays';
    const { store } = await withTombstone(deletedAt, { stamp: T0, ...extra });
    expect((await store.getRow('tasks', id(1))) !== null).toBe(stays);
  });

  test('a tombstone of a task takes its checklist; "lists" and "list_items" report, then "tasks"', async () => {
    const { puller, store, transport, reports } = await signedIn();
    await store.putRow({ table: 'tasks', id: id(1), data: serverTask(1, T0), updatedAt: T0, dirty: false });
    await store.putRow({ table: 'lists', id: id(10), data: { id: id(10), task_id: id(1) }, updatedAt: T0, dirty: false });
    await store.putRow({ table: 'list_items', id: id(11), data: { id: id(11), list_id: id(10) }, updatedAt: T0, dirty: false });
    transport.seed('lists', id(10), { id: id(10), task_id: id(1), couple_id: COUPLE, updated_at: at(T0 - HOUR) });
    transport.seed('list_items', id(11), { id: id(11), list_id: id(10), updated_at: at(T0 - HOUR) });
    // The tombstone names only the task. The list and its item remain seeded on the server without
    // tombstones of their own, so they must go by following task_id from the task and then list_id
    // from the list.
    transport.seed('deleted_rows', id(90), { id: id(90), table_name: 'tasks', row_id: id(1), couple_id: COUPLE, deleted_at: at(T0 + 1) });
    jest.setSystemTime(T0 + HOUR);
    reports.changes.length = 0;
    await puller.pull(COUPLE);
    expect(await store.allRows('lists')).toEqual([]);
    expect(await store.allRows('list_items')).toEqual([]);
    // The children are reported before their task, in two separate changes rather than one.
    expect(reports.changes).toEqual([['lists', 'list_items'], ['tasks']]);
  });
});

test('a delta that brings a task created before the tasks cursor and never stored here fetches its checklist', async () => {
  const { puller, store, transport } = await signedIn((server) => server.seed('tasks', id(2), serverTask(2, T0)));
  // The update is newer than the tasks cursor at T0 but the creation is an hour older, so this is
  // an old task that has only now come within reach, not a new one.
  transport.seed('tasks', id(1), serverTask(1, T0 + HOUR, { created_at: at(T0 - HOUR) }));
  // The list is stamped before the cursor, belongs to another user and names no couple, so it has
  // to be fetched through its task.
  transport.seed('lists', id(10), { id: id(10), task_id: id(1), owner_user_id: 'b0000000-0000-4000-8000-000000000002', updated_at: at(T0 - HOUR) });
  jest.setSystemTime(T0 + 2 * HOUR);
  await puller.pull(COUPLE);
  expect(await store.getRow('lists', id(10))).not.toBeNull();
  // Only the extra checklist request is scoped by task_id, which tells it apart from the ordinary
  // request for lists. One task brought in must cause one such request.
  const checklist = fetches(transport.calls).filter((request) => request.scope.kind === 'column' && request.scope.column === 'task_id');
  expect(checklist).toHaveLength(1);
});

test('discardPending drops writes of another couple, reloads those records and keeps the rest', async () => {
  const { context, sender, writes, store, transport, reports } = await testSpokes({ config: { deleteHold: 4500 } });
  transport.seed('tasks', id(1), serverTask(1, T0 - 1000, { couple_id: OTHER_COUPLE, title: 'server' }));
  await writes.insert('tasks', task(1, { couple_id: OTHER_COUPLE }));
  await writes.insert('tasks', task(2));
  await writes.insert('users', { id: ME, name: 'me' });
  await writes.remove('tasks', id(3));
  reports.changes.length = 0;
  await discardPending(context, sender, COUPLE, true);
  // Only the insert for the other couple is dropped. The task of this couple, the user's own row
  // and the delete stay in the order they were written; the delete is of a row never stored here,
  // so nothing ties it to another couple.
  expect((await store.outbox()).map((entry) => entry.recordId)).toEqual([id(2), ME, id(3)]);
  // The local version went with its write, and the server's row took its place as a clean one.
  expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'server' }, dirty: false });
  // The kept writes changed nothing in the store, so the reloaded table is reported once and users
  // not at all.
  expect(reports.changes).toEqual([['tasks']]);
});
