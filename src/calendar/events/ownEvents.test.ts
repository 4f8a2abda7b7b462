/*
 * Checks how the own-events store turns table rows into events: what it parses again, when it
 * reads, and which reads it ignores. Each test builds its own store with a private bus and session
 * and a scripted read, so the order in which reads finish is under the test's control. Rows are
 * applied directly where only parsing matters, and through load or retain where timing or the
 * account matters.
 */
import type { Row } from '../../core/store';
import { createDataBus } from '../../core/services/dataBus';
import { createAppStore, initialAppState } from '../../core/session/appState';
import { createOwnEventsStore, EVENTS_TABLE, rowsSignature } from './ownEvents';
import { eventRow } from '../testing/events';

/**
 * The stamp and the dirty flag form the parse key, so the defaults give "1:0". A test that changes
 * the data must also change one of them, or the store takes the row as unchanged.
 */
function row(data: Record<string, unknown>, updatedAt = 1, dirty = false): Row {
  return { table: EVENTS_TABLE, id: String(data.id), data, updatedAt, dirty };
}

/**
 * Reads resolve at once with the current rows until holdReads is called; later ones wait in the
 * reads list, in call order, for the test to resolve them.
 */
function setup() {
  let rows: Row[] = [];
  const reads: { resolve: (rows: Row[]) => void }[] = [];
  let manual = false;
  const read = jest.fn(
    () =>
      new Promise<Row[]>((resolve) => {
        if (manual) reads.push({ resolve });
        else resolve(rows);
      }),
  );
  const bus = createDataBus();
  const session = createAppStore({ ...initialAppState, status: 'signedIn', userId: 'a' });
  const store = createOwnEventsStore({ read, bus, session });
  return {
    store,
    bus,
    session,
    read,
    reads,
    setRows: (next: Row[]) => (rows = next),
    holdReads: () => (manual = true),
  };
}

/**
 * setImmediate runs after the pending promise callbacks, so a read that has resolved is applied by
 * the time this returns.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test('applying the same rows twice changes the store once and keeps the list', () => {
  const { store } = setup();
  const rows = [row(eventRow()), row(eventRow())];
  expect(store.applyRows(rows)).toBe(true);
  const first = store.get().events;
  // The copy is a new array with the same rows, so the false comes from the equal signature and
  // not from array identity.
  expect(store.applyRows([...rows])).toBe(false);
  expect(store.get().events).toBe(first);
  expect(store.get().signature).toBe(rowsSignature(rows));
});

test('only a changed row is parsed again: a new stamp or a dirty flag; others keep their objects', () => {
  const { store } = setup();
  const a = eventRow({ title: 'A' });
  const b = eventRow({ title: 'B' });
  const c = eventRow({ title: 'C' });
  store.applyRows([row(a), row(b), row(c)]);
  const [ea, eb, ec] = store.get().events;
  // The keys become "1:0" for A as before, "2:0" for B and "1:1" for C, so only A's cached event
  // is reused.
  store.applyRows([row(a), row({ ...b, title: 'B2' }, 2), row(c, 1, true)]);
  const [na, nb, nc] = store.get().events;
  expect(na).toBe(ea);
  expect(nb).not.toBe(eb);
  expect(nb.title).toBe('B2');
  expect(nc).not.toBe(ec);
});

test('a row that does not parse is left out until its data is fixed', () => {
  const { store } = setup();
  const broken = eventRow({ start_at: null });
  const good = eventRow();
  store.applyRows([row(broken), row(good)]);
  expect(store.get().events.map((e) => e.id)).toEqual([good.id]);
  // The new stamp matters: with stamp 1 the signature would equal the last one and applyRows would
  // return before parsing. The broken row was never cached, but its id is part of the signature.
  store.applyRows([row({ ...broken, start_at: '2024-02-01T09:00:00.000Z' }, 2), row(good)]);
  expect(store.get().events.map((e) => e.id)).toEqual([broken.id, good.id]);
});

test('the first read of an empty table makes the store loaded with no events', async () => {
  const { store } = setup();
  const release = store.retain();
  await flush();
  // An empty table also has the signature "", the same as the initial state. The loaded flag keeps
  // applyRows from treating this first result as unchanged.
  expect(store.get()).toEqual({ events: [], loaded: true, signature: '' });
  release();
});

test('screens share one bus subscription; reports of other tables start no load; each mount loads', async () => {
  const { store, bus, read } = setup();
  const one = store.retain();
  const two = store.retain();
  // Two reads for two mounts, although only the first retain subscribes to the bus.
  expect(read).toHaveBeenCalledTimes(2);
  bus.emit(['tasks']);
  expect(read).toHaveBeenCalledTimes(2);
  bus.emit(['tasks', EVENTS_TABLE]);
  // One more read and not two, because both screens share the subscription.
  expect(read).toHaveBeenCalledTimes(3);
  one();
  bus.emit([EVENTS_TABLE]);
  // One user is left after the first release, so the subscription still answers.
  expect(read).toHaveBeenCalledTimes(4);
  two();
  bus.emit([EVENTS_TABLE]);
  expect(read).toHaveBeenCalledTimes(4);
});

test('a slow read that finishes after a newer one is dropped', async () => {
  const { store, reads, holdReads } = setup();
  holdReads();
  const old = row(eventRow({ title: 'old' }));
  const fresh = row(eventRow({ title: 'fresh' }));
  void store.load();
  void store.load();
  // The second load raised the counter to 2, so the first one, holding number 1, no longer matches
  // when it finishes and its rows are ignored.
  reads[1].resolve([fresh]);
  await flush();
  reads[0].resolve([old]);
  await flush();
  expect(store.get().events.map((e) => e.title)).toEqual(['fresh']);
});

test.each([
  ['sign-out', { status: 'signedOut' as const, userId: null }],
  ['another account', { status: 'signedIn' as const, userId: 'b' }],
])('with no calendar screen mounted, %s empties the store and drops a read under way', async (_name, next) => {
  const { store, session, setRows, reads, holdReads } = setup();
  setRows([row(eventRow({ title: 'mine' }))]);
  const release = store.retain();
  await flush();
  release();
  expect(store.get().events).toHaveLength(1);
  holdReads();
  void store.load();
  // The store listens to the session for its whole life, so this reaches it with no screen
  // retained. The reset also raises the load counter, which makes the held read stale.
  session.set({ ...session.get(), ...next });
  expect(store.get()).toEqual({ events: [], loaded: false, signature: '' });
  // This is the load started after holdReads; the mount's earlier read resolved directly and was
  // never put in the list.
  reads[0].resolve([row(eventRow({ title: 'stale' }))]);
  await flush();
  expect(store.get().events).toHaveLength(0);
});

test('a change of account under a mounted screen reads the table afresh', async () => {
  const { store, session, setRows } = setup();
  setRows([row(eventRow({ title: 'first' }))]);
  const release = store.retain();
  await flush();
  setRows([row(eventRow({ title: 'second' }))]);
  // Nothing is emitted on the bus, so the second read can only come from the reset, which loads
  // again while a screen is retained.
  session.set({ ...session.get(), userId: 'b' });
  await flush();
  expect(store.get().events.map((e) => e.title)).toEqual(['second']);
  release();
});
