/*
 * Ends sessions and wipes local data on an engine with a scripted transport and a fake clock, then
 * checks what is left in the store. Several wipe tests hold a server answer behind a deferred
 * promise, wipe while it is pending, and only then release it, so the late answer meets an emptied
 * store. Between steps, settle lets queued asynchronous work run; without it the wipe could come
 * before the request it is meant to interrupt.
 */
import { formatTimestamp } from '../fields';
import { TABLE_NAMES } from '../tables';
import { TransportError } from '../transport/errors';
import { SCRIPTED_USER, ScriptedTransport, written } from '../transport/testing/scriptedTransport';
import { CURSORS_KEY } from './cursors';
import { COUPLE, deferred, id, OTHER_COUPLE, settle, task, testEngine, useFakeClock } from './testing/testEngine';

// What the engine itself coordinates across its parts: the end of a session and the wipe.

const T0 = 1_000_000_000;
useFakeClock(T0);

const ME = SCRIPTED_USER;
const at = (ms: number) => formatTimestamp(ms);
const rejected = () => new TransportError('permanent', '23514: violates check constraint', 400, '23514');

/**
 * Starts the session before handing over the setup, for tests whose inserts should be sent at
 * once.
 */
async function started(options: Parameters<typeof testEngine>[0] = {}) {
  const setup = await testEngine(options);
  setup.engine.sessionStarted();
  await settle();
  return setup;
}

describe('the end of a session', () => {
  test('drops waiting writes of any couple, keeps the rest, and clears the issue', async () => {
    const { engine, store, transport, reports } = await started();
    // This refusal raises the rolledBack issue that the end of the session has to clear.
    transport.reply(ScriptedTransport.fail(rejected()));
    await engine.insert('tasks', task(1));
    await settle();
    // Being offline keeps the following writes in the outbox until the session ends.
    engine.setOnline(false);
    // sessionEnded discards with a null couple, so a payload naming any couple is dropped. Task 3
    // names none and the delete of task 4 is exempt, so both stay.
    await engine.insert('tasks', task(2, { couple_id: OTHER_COUPLE }));
    await engine.insert('tasks', task(3, { couple_id: null }));
    await store.putRow({ table: 'tasks', id: id(4), data: task(4), updatedAt: 1, dirty: false });
    await engine.remove('tasks', id(4));
    await engine.sessionEnded();
    expect((await store.outbox()).map((e) => `${e.op} ${e.recordId}`)).toEqual([`insert ${id(3)}`, `delete ${id(4)}`]);
    expect(reports.issues).toEqual([{ kind: 'rolledBack', count: 1 }, { kind: 'none' }]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the wipe', () => {
  test('clears rows, outbox, cursors and account keys, keeps device keys, and reports every table', async () => {
    const { engine, store, transport, reports } = await testEngine();
    await engine.insert('tasks', task(1));
    await store.kvSet('sync.cursors', '{}');
    await store.kvSet('device.onboardingDone', '1');
    // A pull under way across the wipe: its answer belongs to the account that left.
    transport.seed('wishlist_items', id(2), { id: id(2), couple_id: COUPLE, updated_at: at(T0) });
    const gate = deferred<void>();
    transport.fallback = async (call) => {
      if (call.op === 'fetchRows' && call.table === 'wishlist_items') await gate.promise;
      return undefined;
    };
    const pulling = engine.pull(COUPLE);
    await settle();
    // Forgets what the insert and the pull have reported so far, leaving the wipe's single report
    // to compare.
    reports.changes.length = 0;
    await engine.wipeLocalData();
    expect(await store.allRows('tasks')).toEqual([]);
    expect(await store.outbox()).toEqual([]);
    expect(await store.kvGet('sync.cursors')).toBeNull();
    expect(await store.kvGet('device.onboardingDone')).toBe('1');
    expect(reports.changes).toEqual([TABLE_NAMES]);
    // The old pull resumes only now, after the wipe. It must still resolve, but its row must not
    // reach the store.
    gate.resolve();
    await pulling;
    expect(await store.allRows('wishlist_items')).toEqual([]);
  });

  test('a sign-out between the pages of an answer applies no later page and saves no cursors', async () => {
    const { engine, store, transport } = await testEngine();
    const gate = deferred<void>();
    const page = (n: number) => task(n, { updated_at: at(T0) });
    transport.fallback = async (call) => {
      if (call.op !== 'fetchRows' || call.table !== 'tasks') return undefined;
      // Page 1 is handed over before the gate and page 2 after it. Finding row 1 in the store
      // before the wipe proves that pages are stored as they arrive, so the wipe has something to
      // remove.
      call.onPage?.([page(1)]);
      await gate.promise;
      call.onPage?.([page(2)]);
      return [page(1), page(2)];
    };
    engine.sessionStarted();
    // Not awaited, because the opening includes the pull that waits at the gate, and the gate is
    // opened further down.
    const opening = engine.startInbox(COUPLE, ME);
    await settle();
    expect(await store.getRow('tasks', id(1))).not.toBeNull();
    await engine.wipeLocalData();
    gate.resolve();
    await opening;
    await settle();
    expect(await store.allRows('tasks')).toEqual([]);
    expect(await store.kvGet(CURSORS_KEY)).toBeNull();
  });

  test('while an entry is in flight drops its answer and ends the pass', async () => {
    const { engine, store, transport } = await started();
    const answer = deferred();
    transport.reply(() => answer.promise);
    await engine.insert('tasks', task(1));
    // Task 2 waits behind the entry in flight and is wiped with it. Task 3 comes after the wipe
    // stopped the sender, so it must stay queued when the late answer arrives; a pass that went on
    // would send it.
    await engine.insert('tasks', task(2));
    await settle();
    await engine.wipeLocalData();
    await engine.insert('tasks', task(3));
    answer.resolve(undefined);
    await settle();
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`]);
    expect(await store.getRow('tasks', id(1))).toBeNull();
    expect((await store.outbox()).map((e) => e.recordId)).toEqual([id(3)]);
  });

  test('a batch gathered before a sign-out is not applied to the store after the wipe', async () => {
    const { engine, store, transport } = await testEngine();
    engine.sessionStarted();
    await engine.startInbox(COUPLE, ME);
    const channel = transport.channels[transport.channels.length - 1];
    // The change is still gathered, not stored, when the wipe comes. Advancing the clock by a
    // second afterwards gives a leftover batch timer the chance to fire.
    channel.onChange({ table: 'tasks', kind: 'insert', record: task(1, { updated_at: at(T0) }), oldRecord: {} });
    await engine.wipeLocalData();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await store.allRows('tasks')).toEqual([]);
  });

  test('during a pull applies no later answer and saves no cursors', async () => {
    const { engine, store, transport } = await testEngine();
    transport.seed('tasks', id(1), task(1, { updated_at: at(T0) }));
    const gate = deferred<void>();
    // Here the whole answer is held back and no page is handed over early, so the wipe falls
    // before the first row of the table arrives.
    transport.fallback = async (call) => {
      if (call.op === 'fetchRows' && call.table === 'tasks') await gate.promise;
      return undefined;
    };
    const pulling = engine.startInbox(COUPLE, ME);
    await settle();
    await engine.wipeLocalData();
    gate.resolve();
    await pulling;
    await settle();
    expect(await store.allRows('tasks')).toEqual([]);
    expect(await store.kvGet(CURSORS_KEY)).toBeNull();
  });
});
