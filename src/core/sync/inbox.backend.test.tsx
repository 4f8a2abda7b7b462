// Two engines, signed in as the two partners of one couple, against the local backend.
import { randomUUID } from 'node:crypto';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { DataRecord } from '../fields';
import { dataBus } from '../services/dataBus';
import { setServicesForTesting } from '../services/container';
import { useRows } from '../../state/liveRows';
import type { Row } from '../store';
import { loadCursors } from './cursors';
import { seededBackend } from './testing/seededBackend';
import { backendEngine, QUICK, sleep, until, type BackendEngine } from './testing/testBackendEngine';

// Jest lifts this call above the imports, so the modules loaded by them already get the silent
// telemetry.
jest.mock('../../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));
jest.setTimeout(60_000);

const seeded = seededBackend();
// The first test puts one phone's store and engine into the global container. Clearing it keeps
// them from reaching the next test.
afterEach(() => setServicesForTesting(null));

/**
 * The random id keeps rows of different tests apart within the one couple. `extra` is spread last
 * and so can override the defaults.
 */
const shared = (extra: DataRecord = {}): DataRecord => ({ id: randomUUID(), couple_id: seeded.coupleId, ownership: 'shared', ...extra });
const hasRow = async (setup: BackendEngine, table: string, id: string) => (await setup.store.getRow(table, id)) !== null;
const titleOf = (row: Row) => (typeof row.data.title === 'string' ? row.data.title : null);

/** Both phones signed in, and a shared task written on the first that has reached the partner. */
async function taskOnBoth(title: string) {
  // `mine` is always the first partner and `partner` the second. The wait at the end means a test
  // can edit the row on either phone straight away.
  const mine = await seeded.phone(seeded.a);
  const partner = await seeded.phone(seeded.b);
  const task = shared({ title });
  await mine.engine.insert('tasks', task);
  const id = String(task.id);
  await until(() => hasRow(partner, 'tasks', id), 'the task on the partner phone');
  return { mine, partner, id };
}

function Titles() {
  const { items } = useRows('tasks', titleOf);
  // The items are copied because `sort` reorders an array in place, and this one belongs to the
  // hook. Sorting makes the text independent of the order in which rows arrive.
  return <Text testID="titles">{[...items].sort().join(',')}</Text>;
}

test("a write on one phone reaches the partner's store in one batch and one report that re-renders a live list", async () => {
  const mine = await seeded.phone(seeded.a);
  // Forwards the partner engine's reports to the bus, so that a mounted list hears of changes as
  // it would in the app.
  const partner = await seeded.phone(seeded.b, { onChange: (tables) => dataBus.emit(tables) });
  // The rendered list has to read the partner's phone, not the writer's, so the container gets the
  // partner's store and engine.
  setServicesForTesting({ store: partner.store, engine: partner.engine });
  render(<Titles />);
  await screen.findByTestId('titles');
  // Emptied in place once the list is mounted, so that reports from signing in are not counted
  // below.
  partner.reports.length = 0;

  const task = shared({ title: 'Buy bread' });
  const start = Date.now();
  await mine.engine.insert('tasks', task);
  // The wait runs inside `act` because the arriving row makes the mounted list render again.
  await act(() => until(() => hasRow(partner, 'tasks', String(task.id)), 'the task on the partner phone'));
  const elapsed = Date.now() - start;
  expect(await screen.findByText('Buy bread')).toBeTruthy();
  // A later write's report comes after any the first one would still make.
  const marker = shared({ title: 'Marker' });
  await mine.engine.insert('tasks', marker);
  await act(() =>
    until(async () => (await hasRow(partner, 'tasks', String(marker.id))) && partner.reports.length >= 2, 'a later write on the partner phone'),
  );
  // Two writes, two reports, each naming one table. An extra report for the first write would make
  // this list longer.
  expect(partner.reports).toEqual([['tasks'], ['tasks']]);
  // Gathered for the batch window before it was applied.
  expect(elapsed).toBeGreaterThanOrEqual(150);
  expect(await partner.store.getRow('tasks', String(task.id))).toMatchObject({ dirty: false, data: { title: 'Buy bread' } });
});

test('deleting a list, a task or a goal removes its dependent rows on the other phone', async () => {
  const mine = await seeded.phone(seeded.a);
  const partner = await seeded.phone(seeded.b);
  const list = shared({ title: 'Groceries' });
  const item = { id: randomUUID(), list_id: list.id, title: 'Milk' };
  const task = shared({ title: 'Trip' });
  const checklist = shared({ title: 'Pack', task_id: task.id });
  const checklistItem = { id: randomUUID(), list_id: checklist.id, title: 'Passport' };
  const goal = shared({ title: 'Sofa' });
  const entry = { id: randomUUID(), goal_id: goal.id, amount: 500, entry_date: '2026-12-01' };
  // Parents come before their children: a list before its items, a task before its checklist, a
  // goal before its entry. The children refer to ids that have to exist by then.
  for (const [table, record] of [
    ['lists', list],
    ['list_items', item],
    ['tasks', task],
    ['lists', checklist],
    ['list_items', checklistItem],
    ['savings_goals', goal],
    ['savings_entries', entry],
  ] as const) {
    await mine.engine.insert(table, record);
  }
  await until(
    async () => (await hasRow(partner, 'list_items', checklistItem.id)) && hasRow(partner, 'savings_entries', entry.id),
    'the rows on the partner phone',
  );

  // Only the three parents are removed. The two items, the checklist and the savings entry must go
  // without a call of their own.
  await mine.engine.remove('lists', String(list.id));
  await mine.engine.remove('tasks', String(task.id));
  await mine.engine.remove('savings_goals', String(goal.id));
  await until(async () => (await mine.engine.pendingCount()) === 0, 'the deletes to be sent');
  const gone = [
    ['lists', list.id],
    ['list_items', item.id],
    ['tasks', task.id],
    ['lists', checklist.id],
    ['list_items', checklistItem.id],
    ['savings_goals', goal.id],
    ['savings_entries', entry.id],
  ] as const;
  await until(async () => {
    // Stops at the first row that is still there and lets `until` ask again, so the wait ends only
    // when all seven are gone in a single pass.
    for (const [table, id] of gone) if (await hasRow(partner, table, String(id))) return false;
    return true;
  }, 'the dependent rows to go');
});

test('a newer server row drops a waiting write of the receiver; an equal stamp is ignored', async () => {
  const { mine, partner, id } = await taskOnBoth('first');

  // Both switches are needed for the edit to stay queued: the engine is told it is offline, and
  // the transport refuses writes as well.
  partner.engine.setOnline(false);
  partner.transport.offline = true;
  await partner.engine.update('tasks', id, (data) => ({ ...data, title: 'partner offline edit' }));
  expect(await partner.engine.pendingCount()).toBe(1);
  // A few milliseconds give the other phone's edit a later stamp. With an equal stamp the
  // partner's row would be kept and the wait below would run out.
  await sleep(5);
  await mine.engine.update('tasks', id, (data) => ({ ...data, title: 'newer edit' }));
  await until(async () => (await partner.store.getRow('tasks', id))?.data.title === 'newer edit', 'the newer row');
  // The queued edit is gone without having been sent, since the transport is still offline. Left
  // in the queue, it would overwrite the newer title once the phone was back online.
  expect(await partner.engine.pendingCount()).toBe(0);
  partner.transport.offline = false;
  partner.engine.setOnline(true);

  const row = await partner.store.getRow('tasks', id);
  // The record is a copy of the stored row, `updated_at` included, with only the title changed.
  // Its stamp is therefore equal and not newer, so the title must stay as it is.
  await partner.engine.applyIncoming([{ table: 'tasks', kind: 'update', record: { ...row!.data, title: 'forged' }, oldRecord: {} }]);
  expect((await partner.store.getRow('tasks', id))?.data.title).toBe('newer edit');
});

test('the entry being sent survives a newer server row and then wins on the server', async () => {
  const { mine, partner, id } = await taskOnBoth('first');

  let release!: () => void;
  // The promise's function runs at once, so `release` is set before it is used. Until it is
  // called, the partner's write hangs in the transport.
  partner.transport.hold = new Promise((resolve) => (release = resolve));
  await partner.engine.update('tasks', id, (data) => ({ ...data, title: 'being sent' }));
  // The other phone may only write after this one's update has left the queue for the transport;
  // before that, the update would count as waiting and be dropped.
  await until(() => partner.transport.held === 1, 'the update to be in flight');
  await mine.engine.update('tasks', id, (data) => ({ ...data, title: 'meanwhile' }));
  await until(async () => (await partner.store.getRow('tasks', id))?.data.title === 'meanwhile', 'the partner row');
  // The row now shows the other phone's title, yet the entry in flight is still there. It may
  // already have reached the server, so it has to run to its end.
  expect(await partner.engine.pendingCount()).toBe(1);
  // The hold is lifted before the release, so that later writes do not stop at it.
  partner.transport.hold = null;
  release();
  await until(async () => (await mine.store.getRow('tasks', id))?.data.title === 'being sent', 'the sent write on the first phone');
  // Read with the admin client, straight from the database, so the check does not rest on either
  // phone's copy.
  const server = await seeded.admin.from('tasks').select('title').eq('id', id).single();
  expect(server.data).toEqual({ title: 'being sent' });
  expect((await partner.store.getRow('tasks', id))?.data.title).toBe('being sent');
});

test('a missed delete reaches a phone through the tombstones of its next pull', async () => {
  const { mine, partner, id } = await taskOnBoth('to go');
  // The partner has completed a full pull before the delete, so the pull further down is a later
  // one that builds on saved cursors.
  expect((await loadCursors(partner.store))?.lastFullAt).toBeDefined();

  // Every realtime change to the partner is lost from here on, the way a phone with a bad
  // connection would miss it.
  partner.transport.dropChance = 1;
  await mine.engine.remove('tasks', id);
  await until(async () => (await mine.engine.pendingCount()) === 0, 'the delete to be sent');
  // Deletes are not published: a delete travels as its tombstone's insert.
  await until(
    () => partner.transport.dropped.some((change) => change.table === 'deleted_rows' && change.record.row_id === id),
    'the delete to be lost on its way',
  );
  // The phone still shows the deleted task, which proves that the delete was missed and leaves the
  // removal to the pull.
  expect(await hasRow(partner, 'tasks', id)).toBe(true);
  await partner.engine.pull(seeded.coupleId);
  expect(await hasRow(partner, 'tasks', id)).toBe(false);
});

test('a phone whose session is gone pulls nothing and keeps its rows', async () => {
  const mine = await seeded.phone(seeded.a);
  const task = shared({ title: 'kept' });
  await mine.engine.insert('tasks', task);
  await until(async () => (await mine.engine.pendingCount()) === 0, 'the insert to be sent');
  // The `local` scope ends the session of this client alone; the server and the other phone are
  // not affected.
  await mine.client.auth.signOut({ scope: 'local' });
  await mine.engine.pull(seeded.coupleId);
  // A pull without a session must not treat rows it cannot see as deleted. If it did, an expired
  // sign-in would empty the phone.
  expect(await hasRow(mine, 'tasks', String(task.id))).toBe(true);
  // The message says that the pull was skipped because nobody is signed in, so it stopped early
  // and did not fail halfway.
  expect(mine.logs).toContain('Pull пропущен: нет входа');
});

test("a partner's write in the moment between the channel's join and its live subscription reaches the phone", async () => {
  const mine = await seeded.phone(seeded.a);
  // Built by hand instead of with `seeded.phone`, because the test has to act while the channel is
  // still opening.
  const partner = await backendEngine(seeded.backend, seeded.b, { config: QUICK });
  try {
    partner.engine.sessionStarted();
    await partner.engine.startInbox(seeded.coupleId, seeded.b.id);
    await until(() => partner.transport.statuses.includes('subscribed'), 'the server to take the channel');
    // The server makes the channel's database subscription a moment after taking it.
    expect(partner.transport.statuses).not.toContain('live');
    const task = shared({ title: 'In the gap' });
    await mine.engine.insert('tasks', task);
    // The write is on the server before the test waits for the live status, so it falls into the
    // gap. The phone has to catch up on it once the channel is live.
    await until(async () => (await mine.engine.pendingCount()) === 0, 'the task to be sent');
    await until(() => partner.transport.statuses.includes('live'), 'the channel to be live');
    await until(() => hasRow(partner, 'tasks', String(task.id)), 'the task on the partner phone', 5000);
  } finally {
    // This engine was created in the test, so the test closes it and its channels, also when an
    // expectation fails.
    await partner.engine.dispose();
    await partner.client.removeAllChannels();
  }
});

test("a list of 500 items removed on one phone leaves none of them on the partner's, though the burst closes the channels", async () => {
  const list = shared({ title: 'Big list' });
  const items = Array.from({ length: 500 }, (_, index) => ({ id: randomUUID(), list_id: list.id, title: `Item ${index}` }));
  // Written directly to the server before either phone signs in. The phones then get the 500 items
  // with their first pull, and no burst of changes occurs before the delete.
  expect((await seeded.admin.from('lists').insert({ ...list, created_by: seeded.a.id })).error).toBeNull();
  expect((await seeded.admin.from('list_items').insert(items.map((item) => ({ ...item, created_by: seeded.a.id })))).error).toBeNull();
  const mine = await seeded.phone(seeded.a);
  const partner = await seeded.phone(seeded.b);
  // Counts the items of this list alone, as the partner's store may hold items from earlier tests
  // too.
  const held = async () => (await partner.store.allRows('list_items')).filter((row) => row.data.list_id === list.id).length;
  await until(async () => (await held()) === items.length, 'the items on the partner phone');
  await mine.engine.remove('lists', String(list.id));
  await until(async () => (await mine.engine.pendingCount()) === 0, 'the delete to be sent');
  // More changes than the service sends in a second: the partner's channel is closed, and its reopening pulls.
  await until(() => partner.transport.statuses.includes('closed'), "the partner's channel to be closed");
  // After the channel has closed, the remaining removals can no longer come one by one. The longer
  // limit leaves time for the wait before reopening and for the pull that follows.
  await until(async () => (await held()) === 0 && !(await hasRow(partner, 'lists', String(list.id))), 'the items gone from the partner phone', 30_000);
});
