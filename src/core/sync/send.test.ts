/*
 * Exercises the sender that carries queued local writes to the server, together with the writer
 * that queues them, over a store, a scripted transport and a fake clock. Writes change the local
 * row and the outbox; the sender takes entries in order, and the answer decides whether an entry
 * is deleted, retried later or rolled back. Functions given to `reply` answer the next calls one
 * by one, while `fallback` answers calls with nothing queued. `settle` lets pending work finish
 * without reaching the retry times, so a test moves the clock itself when a wait matters.
 */
import { TransportError } from '../transport/errors';
import { ScriptedTransport, written } from '../transport/testing/scriptedTransport';
import { COUPLE, deferred, id, settle, task, useFakeClock } from './testing/fixtures';
import { testSpokes } from './testing/testContext';

const T0 = 1_000_000;
useFakeClock(T0);

/**
 * The four failure kinds lead to different handling: offline waits without counting, transient
 * counts an attempt, an expired sign-in asks for a session refresh, and a permanent one rolls the
 * write back.
 */
const offline = () => new TransportError('offline', 'Network request failed', 0);
const transient = () => new TransportError('transient', '503: unavailable', 503);
const expired = () => new TransportError('authExpired', 'PGRST301: JWT expired', 401, 'PGRST301');
const rejected = () => new TransportError('permanent', '23514: violates check constraint', 400, '23514');

/**
 * Starts the session while the outbox is still empty, so later writes are sent as they are made.
 * Tests that need entries queued or altered before the first pass call `testSpokes` directly and
 * start the session themselves.
 */
async function started(options: Parameters<typeof testSpokes>[0] = {}) {
  const setup = await testSpokes(options);
  setup.sender.sessionStarted();
  await settle();
  return setup;
}

describe('when the sender runs', () => {
  test('a flush while offline or signed out sends nothing, and no retry timer waits while signed out', async () => {
    const { sender, writes, transport } = await testSpokes();
    await writes.insert('tasks', task(1));
    // No session has started at this point; the second flush has a session but no network. Either
    // lack alone must keep the insert in the outbox.
    await sender.flush();
    sender.setOnline(false);
    sender.sessionStarted();
    await sender.flush();
    expect(transport.calls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    // Coming back online starts a pass by itself, with no flush call.
    sender.setOnline(true);
    await settle();
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`]);
  });

  test('a success deletes the entry and makes the row clean with the server copy', async () => {
    const { writes, store, transport, reports } = await started();
    // The answer differs from the payload in title and stamp, so the assertions can tell the
    // server's copy from the local one.
    transport.reply((call) => ({ ...(call as { payload: object }).payload, title: 'as stored', updated_at: '2026-01-01T00:00:00.000Z' }));
    await writes.insert('tasks', task(1));
    await settle();
    expect(await store.outbox()).toEqual([]);
    expect(await store.getRow('tasks', id(1))).toMatchObject({
      data: { title: 'as stored' },
      updatedAt: Date.parse('2026-01-01T00:00:00.000Z'),
      dirty: false,
    });
    // One report comes from the local insert, the other from the server copy replacing it.
    expect(reports.changes).toEqual([['tasks'], ['tasks']]);
  });
});

describe('order', () => {
  test('entries go out strictly in creation order, one at a time', async () => {
    const { sender, writes, store, transport } = await testSpokes();
    await store.putRow({ table: 'tasks', id: id(3), data: task(3), updatedAt: 1, dirty: false });
    await writes.insert('tasks', task(1));
    await writes.insert('tasks', task(2));
    await writes.update('tasks', id(3), (d) => ({ ...d, title: 'x' }));
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'y' }));
    sender.sessionStarted();
    await settle();
    // Four writes make three calls: the edit of task 1 merges into its insert, which has not been
    // sent yet, and keeps that insert's place at the head. The edit of task 3 has no entry to
    // merge into and goes out as an update.
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`, `upsert ${id(2)}`, `update ${id(3)}`]);
    expect(transport.serverRow('tasks', id(1))?.title).toBe('y');
  });

  test('a held delete at the head holds back a later due insert until it is due; then both go, delete first', async () => {
    const { writes, store, transport } = await started({ config: { deleteHold: 4500 } });
    await store.putRow({ table: 'tasks', id: id(1), data: task(1), updatedAt: 1, dirty: false });
    await writes.remove('tasks', id(1));
    await writes.insert('tasks', task(2));
    // The insert is due at once but may not overtake the delete queued before it. One millisecond
    // before the 4500 ms hold ends nothing has left; at 4500 both go.
    await jest.advanceTimersByTimeAsync(4499);
    expect(written(transport.calls)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(written(transport.calls)).toEqual([`delete ${id(1)}`, `upsert ${id(2)}`]);
  });

  test('an exhausted head is passed over and the next entry is sent', async () => {
    const { sender, writes, store, transport } = await testSpokes();
    await writes.insert('tasks', task(1));
    await writes.insert('tasks', task(2));
    const [first] = await store.outbox();
    // Eight attempts mark an entry as exhausted. Unlike a held delete, such a head does not block
    // the queue, even though its next attempt also lies in the future.
    await store.putOutbox({ ...first, attempts: 8, nextAttemptAt: T0 + 999_999 });
    sender.sessionStarted();
    await settle();
    expect(written(transport.calls)).toEqual([`upsert ${id(2)}`]);
  });

  test("a write behind its parent's exhausted insert waits with its own children; other records go on, and a retry sends them in order", async () => {
    const { sender, writes, store, transport } = await testSpokes();
    await writes.insert('tasks', task(1));
    const [first] = await store.outbox();
    await store.putOutbox({ ...first, attempts: 8, nextAttemptAt: T0 + 999_999 });
    // The checklist names task 1 as its parent and the step names the checklist, so the hold has
    // to pass through two levels. Task 4 has no tie to them and is free to go.
    await writes.insert('lists', { id: id(2), couple_id: COUPLE, task_id: id(1), title: 'checklist' });
    await writes.insert('list_items', { id: id(3), list_id: id(2), title: 'step' });
    await writes.insert('tasks', task(4));
    sender.sessionStarted();
    await settle();
    expect(written(transport.calls)).toEqual([`upsert ${id(4)}`]);
    // Nothing is due that may go: no retry timer spins on the held writes.
    expect(jest.getTimerCount()).toBe(0);
    // The retry makes task 1 sendable again, and its dependents follow in creation order, parent
    // before child. Sending the step before its checklist would reach the server without its
    // parent row.
    await sender.retryFailed();
    await settle();
    expect(written(transport.calls)).toEqual([`upsert ${id(4)}`, `upsert ${id(1)}`, `upsert ${id(2)}`, `upsert ${id(3)}`]);
  });

  test('three flush calls during a pass cause exactly one more pass', async () => {
    const { sender, writes, store, transport } = await started({ config: { deleteHold: 60_000 } });
    await store.putRow({ table: 'tasks', id: id(9), data: task(9), updatedAt: 1, dirty: false });
    // The unresolved answer keeps the first pass open while the three flushes arrive.
    const answer = deferred();
    transport.reply(() => answer.promise);
    await writes.insert('tasks', task(1));
    await writes.remove('tasks', id(9));
    // Spying starts while that pass is still waiting for its answer, so its closing timer is
    // recorded as well.
    const timers = jest.spyOn(global, 'setTimeout');
    void sender.flush();
    void sender.flush();
    const last = sender.flush();
    answer.resolve(undefined);
    await last;
    // Every pass ends by setting the one retry timer for the held delete.
    const retries = timers.mock.calls.filter(([, ms]) => ms === 60_000);
    // The clock stands still, so each pass sees the full 60,000 ms left on the hold. Two such
    // timers mean the running pass plus one shared by all three flushes; a pass per flush would
    // give four.
    expect(retries).toHaveLength(2);
    timers.mockRestore();
  });
});

describe('failures', () => {
  test('a transient failure is retried after 2, 4, 8, 16, 32, 64 and 128 s; the 8th exhausts it and the rest go on', async () => {
    const { sender, writes, store, transport, reports } = await started();
    const times: number[] = [];
    transport.fallback = (call) => {
      if (call.op === 'upsert' && call.payload.id === id(1)) {
        times.push(Date.now());
        throw transient();
      }
      return undefined;
    };
    await writes.insert('tasks', task(1));
    await writes.insert('tasks', task(2));
    await jest.advanceTimersByTimeAsync(600_000);
    // Subtracting neighbouring times turns eight attempts into seven gaps, each double the one
    // before. They add up to 254 s, so the 600 s advance leaves ample room for a ninth attempt to
    // show itself if the limit failed.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000]);
    const [entry] = await store.outbox();
    expect(entry).toMatchObject({ recordId: id(1), attempts: 8, firstFailedAt: T0, lastError: 'TransportError: transient: 503: unavailable' });
    expect(written(transport.calls).filter((w) => w.endsWith(id(2)))).toEqual([`upsert ${id(2)}`]);
    // The first failure is not yet more than 10 minutes old here, so it is the exhausted entry
    // that makes the issue failing, not its age.
    expect(sender.currentIssue()).toEqual({ kind: 'failing' });
    expect(reports.issues).toEqual([{ kind: 'failing' }]);
    expect(reports.logs[0]).toBe('Отправка не удалась (tasks, insert): TransportError: transient: 503: unavailable');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('offline failures count nothing, clear the first failure, and wait 2, 4, 8, 16, 30 and 30 s', async () => {
    const { writes, store, transport, reports } = await started();
    const times: number[] = [];
    let calls = 0;
    transport.fallback = (call) => {
      if (call.op !== 'upsert') return undefined;
      times.push(Date.now());
      calls += 1;
      // The first call fails in a way that counts, the next six are offline, and the eighth
      // succeeds. This shows that going offline leaves the earlier count of 1 alone but clears the
      // time of the first failure.
      if (calls === 1) throw transient();
      if (calls <= 7) throw offline();
      return undefined;
    };
    await writes.insert('tasks', task(1));
    await settle();
    expect((await store.outbox())[0]).toMatchObject({ attempts: 1, firstFailedAt: T0 });
    await jest.advanceTimersByTimeAsync(2000);
    expect((await store.outbox())[0]).toMatchObject({ attempts: 1, firstFailedAt: null, nextAttemptAt: T0 + 4000 });
    await jest.advanceTimersByTimeAsync(200_000);
    // The first gap is the transient failure's 2 s. The offline waits then start from 2 s of their
    // own and double to 16 s, after which 30 s is the ceiling instead of 32.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([2000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    expect(await store.outbox()).toEqual([]);
    expect(reports.issues).toEqual([]);
    // The success ended the streak: the next offline failure waits 2 s again.
    transport.reply(ScriptedTransport.fail(offline()));
    await writes.insert('tasks', task(2));
    await settle();
    expect((await store.outbox())[0]).toMatchObject({ recordId: id(2), nextAttemptAt: Date.now() + 2000 });
  });

  test('setOnline (true) restarts the offline wait from 2 s', async () => {
    const { sender, writes, store, transport } = await started();
    transport.fallback = () => {
      throw offline();
    };
    await writes.insert('tasks', task(1));
    // Failures came at T0, T0 + 2000 and T0 + 6000, with waits of 2, 4 and 8 s, so the next
    // attempt stands at T0 + 14,000.
    await jest.advanceTimersByTimeAsync(2000 + 4000);
    // Three offline failures: the next one would wait 16 s.
    expect((await store.outbox())[0]).toMatchObject({ nextAttemptAt: T0 + 6000 + 8000 });
    sender.setOnline(false);
    sender.setOnline(true);
    await jest.advanceTimersByTimeAsync(8000);
    // Going offline and back did not bring the waiting attempt forward: it still ran at T0 +
    // 14,000. What changed is the wait after it, 2 s instead of 16.
    expect((await store.outbox())[0]).toMatchObject({ nextAttemptAt: T0 + 14_000 + 2000 });
  });

  test('an entry whose first counted failure lies more than 10 minutes back turns the issue failing', async () => {
    const { sender, writes, store } = await testSpokes();
    await writes.insert('tasks', task(1));
    const [entry] = await store.outbox();
    // Only two attempts, so the entry is far from exhausted, and its first failure is one
    // millisecond past the limit. The next attempt lies ahead, so the issue must come from looking
    // at the entry and not from a new failure.
    await store.putOutbox({ ...entry, attempts: 2, firstFailedAt: T0 - 600_001, nextAttemptAt: T0 + 50_000 });
    sender.sessionStarted();
    await settle();
    expect(sender.currentIssue()).toEqual({ kind: 'failing' });
  });

  test('a failing issue stays failing until no entry carries a failure, then retryFailed clears it', async () => {
    const { sender, writes, store, transport, reports } = await started();
    transport.fallback = () => {
      throw transient();
    };
    await writes.insert('tasks', task(1));
    await jest.advanceTimersByTimeAsync(600_000);
    expect(sender.currentIssue()).toEqual({ kind: 'failing' });
    transport.fallback = null;
    // Waiting for this call is enough to find the outbox empty: it resolves after the retried
    // entry has gone out.
    await sender.retryFailed();
    expect(await store.outbox()).toEqual([]);
    expect(reports.issues).toEqual([{ kind: 'failing' }, { kind: 'none' }]);
  });
});

describe('an expired sign-in', () => {
  test('is refreshed and the entry sent again at once, without counting', async () => {
    const { writes, store, transport } = await started();
    transport.reply(ScriptedTransport.fail(expired()));
    await writes.insert('tasks', task(1));
    await settle();
    // The same entry goes again right after the refresh, with no clock movement, so no backoff was
    // applied.
    expect(transport.calls.map((c) => c.op)).toEqual(['upsert', 'refreshSession', 'upsert']);
    expect(await store.outbox()).toEqual([]);
  });

  test('is refreshed once per pass: a second expiry counts an attempt', async () => {
    const { writes, store, transport } = await started();
    // The three replies serve the first send, a successful refresh and the second send. A further
    // refresh within the pass would appear as a fourth call; instead the second expiry is treated
    // as a counted failure, which keeps a server that keeps refusing from trapping the pass in a
    // loop.
    transport.reply(ScriptedTransport.fail(expired()), () => undefined, ScriptedTransport.fail(expired()));
    await writes.insert('tasks', task(1));
    await settle();
    expect(transport.calls.map((c) => c.op)).toEqual(['upsert', 'refreshSession', 'upsert']);
    expect((await store.outbox())[0]).toMatchObject({ attempts: 1, lastError: 'TransportError: authExpired: PGRST301: JWT expired' });
  });

  // Each row gives the refresh's failure, the state expected of the entry and how many times the
  // loss of the session is reported. Only a refresh refused as expired loses the session; the
  // other two failures leave it in place, so the entry can go out later.
  test.each([
    ['expired: the session is lost and the entry left as it was', expired(), { attempts: 0, nextAttemptAt: T0 }, 1],
    ['offline: the entry waits for the network', offline(), { attempts: 0, nextAttemptAt: T0 + 2000 }, 0],
    ['transient: the refresh failure is counted', transient(), { attempts: 1, lastError: 'TransportError: transient: 503: unavailable' }, 0],
  ])('whose refresh fails %s', async (_, refreshFailure, entryState, lost) => {
    const { writes, store, transport, reports } = await started();
    transport.reply(ScriptedTransport.fail(expired()), ScriptedTransport.fail(refreshFailure));
    await writes.insert('tasks', task(1));
    await settle();
    // In the transient case the stored error is that of the refresh, not the expiry that led to
    // it.
    expect((await store.outbox())[0]).toMatchObject(entryState);
    expect(reports.sessionLost).toBe(lost);
  });
});

describe('a permanent rejection', () => {
  test('of an insert deletes the row and every entry of the record, reports and counts it; the next entry goes in the same pass', async () => {
    const { sender, writes, store, transport, reports } = await testSpokes();
    await writes.insert('tasks', task(1));
    await writes.insert('tasks', task(2));
    sender.sessionStarted();
    const first = deferred();
    transport.reply(() => first.promise);
    await settle();
    // The insert is already on its way, so this edit becomes a second entry for the same record.
    // The rollback must remove it too, since it would otherwise update a row that exists neither
    // here nor on the server.
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'later edit' }));
    // Cleared so that the first report seen below is the rollback's own.
    reports.changes.length = 0;
    first.reject(rejected());
    await settle();
    expect(await store.getRow('tasks', id(1))).toBeNull();
    expect((await store.outbox()).map((e) => e.recordId)).toEqual([]);
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`, `upsert ${id(2)}`]);
    expect(reports.rejected).toEqual([{ table: 'tasks', op: 'insert', error: expect.objectContaining({ code: '23514' }) }]);
    expect(reports.changes[0]).toEqual(['tasks']);
    // Two entries of task 1 were dropped, yet the count is 1: it counts the rejected write, not
    // the entries lost with it.
    expect(sender.currentIssue()).toEqual({ kind: 'rolledBack', count: 1 });
    expect(reports.logs).toEqual(['Сервер отклонил (tasks, insert), откат: TransportError: permanent: 23514: violates check constraint']);
  });

  test('of a child whose parent was inserted here while the child was out keeps the child; the parent goes first', async () => {
    const { sender, writes, store, transport, reports } = await testSpokes();
    await store.putRow({ table: 'list_items', id: id(3), data: { id: id(3), list_id: id(2), title: 'step' }, updatedAt: 1, dirty: false });
    await writes.update('list_items', id(3), (d) => ({ ...d, title: 'first step' }));
    sender.sessionStarted();
    const first = deferred();
    transport.reply(() => first.promise);
    await settle();
    // The child was sent while its parent existed nowhere in the outbox, so the refusal may be due
    // to the missing parent alone. Rolling the child back would lose an edit that the server can
    // accept once the parent is there.
    await writes.insert('lists', { id: id(2), couple_id: COUPLE, title: 'checklist' });
    first.reject(new TransportError('permanent', '42501: new row violates row-level security policy', 403, '42501'));
    await settle();
    expect(reports.rejected).toEqual([]);
    expect(await store.getRow('list_items', id(3))).toMatchObject({ data: { title: 'first step' }, dirty: true });
    await jest.advanceTimersByTimeAsync(2000);
    // The child's entry is older than its parent's, yet the parent goes out before the child's
    // second try, which comes after a 2 s wait.
    expect(written(transport.calls)).toEqual([`update ${id(3)}`, `upsert ${id(2)}`, `update ${id(3)}`]);
    expect(await store.outbox()).toEqual([]);
    expect(sender.currentIssue()).toEqual({ kind: 'none' });
  });

  test('of an update puts the server version back', async () => {
    const { sender, writes, store, transport } = await started();
    // The rollback reads this copy back from the server, so it has to be there; the edited local
    // row no longer holds the earlier title.
    transport.seed('tasks', id(1), task(1, { title: 'server', updated_at: '2026-01-01T00:00:00.000Z' }));
    await store.putRow({ table: 'tasks', id: id(1), data: task(1, { title: 'server' }), updatedAt: 1, dirty: false });
    transport.reply(ScriptedTransport.fail(rejected()));
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'too long' }));
    await settle();
    expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'server' }, dirty: false });
    expect(sender.currentIssue()).toEqual({ kind: 'rolledBack', count: 1 });
  });

  test('of an insert that was removed and put back while it was out drops only that entry: the restore goes out', async () => {
    const { sender, writes, store, transport, reports } = await started();
    const first = deferred();
    transport.reply(() => first.promise);
    await writes.insert('tasks', task(1));
    await settle();
    await writes.remove('tasks', id(1));
    // Putting the record back turns its waiting delete into a restore, so the outbox holds the
    // insert in flight and one restore. The user's latest wish is in the restore, and it must
    // survive the insert's rejection.
    await writes.insert('tasks', task(1, { title: 'put back' }));
    first.reject(rejected());
    await settle();
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`, `restore ${id(1)}`]);
    expect(transport.serverRow('tasks', id(1))?.title).toBe('put back');
    expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'put back' }, dirty: false });
    expect(await store.outbox()).toEqual([]);
    expect(reports.rejected.map((r) => r.op)).toEqual(['insert']);
    // The rejection is reported to the listener but not counted as a rollback, because the record
    // the user sees was kept.
    expect(sender.currentIssue()).toEqual({ kind: 'none' });
  });

  test('of a restore rolls back without counting', async () => {
    const { sender, writes, store, transport, reports } = await testSpokes();
    await store.putRow({ table: 'tasks', id: id(1), data: task(1), updatedAt: 1, dirty: false });
    await writes.remove('tasks', id(1));
    // Removing and inserting the same id leaves one restore entry. The server was given no such
    // record, so rolling back deletes the local row.
    await writes.insert('tasks', task(1));
    transport.reply(ScriptedTransport.fail(rejected()));
    sender.sessionStarted();
    await settle();
    expect(reports.rejected.map((r) => r.op)).toEqual(['restore']);
    expect(await store.getRow('tasks', id(1))).toBeNull();
    expect(sender.currentIssue()).toEqual({ kind: 'none' });
  });

  test('whose rollback fetch is offline: reported, the entry stays and waits for the network', async () => {
    const { writes, store, transport, reports } = await started();
    // The first reply rejects the insert, the second fails the read that the rollback needs.
    // Without the server's copy the rollback cannot be completed, so row and entry both stay, and
    // the offline wait of 2 s applies without counting an attempt.
    transport.reply(ScriptedTransport.fail(rejected()), ScriptedTransport.fail(offline()));
    await writes.insert('tasks', task(1));
    await settle();
    expect(reports.rejected).toHaveLength(1);
    expect(await store.getRow('tasks', id(1))).not.toBeNull();
    expect((await store.outbox())[0]).toMatchObject({ attempts: 0, nextAttemptAt: T0 + 2000 });
  });

  test('acknowledging the count while failing publishes nothing new but clears the count', async () => {
    const { sender, writes, transport, reports } = await started();
    transport.reply(ScriptedTransport.fail(rejected()));
    await writes.insert('tasks', task(1));
    await settle();
    transport.fallback = (call) => {
      if (call.op === 'upsert') throw transient();
    };
    await writes.insert('tasks', task(2));
    await jest.advanceTimersByTimeAsync(600_000);
    expect(reports.issues).toEqual([{ kind: 'rolledBack', count: 1 }, { kind: 'failing' }]);
    // The failing issue hides the rollback count, so clearing the count changes nothing on show.
    // The effect appears later: when the failure ends, the issue goes to none and not back to one
    // rollback.
    sender.acknowledgeRollback();
    expect(reports.issues).toHaveLength(2);
    // Once the failure clears, no rollback is left to show.
    transport.fallback = null;
    await sender.retryFailed();
    expect(reports.issues).toEqual([{ kind: 'rolledBack', count: 1 }, { kind: 'failing' }, { kind: 'none' }]);
  });
});

describe('empty answers', () => {
  test('an update answered with no row mirrors the server: gone there, gone here', async () => {
    const { writes, store, transport, reports } = await started();
    // Stored locally but not seeded on the server, so the update matches no record there and the
    // follow-up read finds none either.
    await store.putRow({ table: 'tasks', id: id(1), data: task(1), updatedAt: 1, dirty: false });
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'x' }));
    await settle();
    expect(transport.calls.map((c) => c.op)).toEqual(['update', 'fetchRows']);
    expect(await store.getRow('tasks', id(1))).toBeNull();
    expect(reports.changes).toEqual([['tasks'], ['tasks']]);
  });

  test('an update answered with no row while a later write of the record waits fetches nothing', async () => {
    const { writes, store, transport } = await started();
    await store.putRow({ table: 'tasks', id: id(1), data: task(1), updatedAt: 1, dirty: false });
    const answer = deferred();
    transport.reply(() => answer.promise);
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'x' }));
    await settle();
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'y' }));
    // Holds the second update in the outbox for inspection. The server has no such record, so an
    // ordinary answer would be empty again and would cause the very read this test rules out.
    transport.reply(() => {
      throw transient();
    });
    answer.resolve(null);
    await settle();
    expect(transport.calls.map((c) => c.op)).toEqual(['update', 'update']);
    expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'y' }, dirty: true });
  });

  test.each([
    ['savings_entries', ['upsert', 'fetchRows'], false],
    ['tasks', ['upsert'], true],
  ])('an insert into %s answered with no row: calls %j, row kept %s', async (table, ops, kept) => {
    const { writes, store, transport } = await started();
    transport.reply(() => null);
    await writes.insert(table, { id: id(1), couple_id: COUPLE });
    await settle();
    expect(transport.calls.map((c) => c.op)).toEqual(ops);
    const row = await store.getRow(table, id(1));
    // An absent row gives null and a kept one its dirty flag, so one expectation covers both
    // tables: the savings entry is checked against the server and removed, the task is kept and
    // marked clean without a read.
    expect(row === null ? null : row.dirty).toBe(kept ? false : null);
  });
});

describe('writes during a send', () => {
  test.each([
    ['an offline failure', offline()],
    ['a transient failure and a later edit that cleared it', transient()],
  ])('a record removed after its insert went out with %s is deleted on the server too', async (_, failure) => {
    const { writes, store, transport } = await started();
    transport.reply((call) => {
      // The server stores the row before the failure is thrown, as when only the answer is lost on
      // the way back.
      if (call.op === 'upsert') transport.seed('tasks', id(1), call.payload);
      throw failure;
    });
    await writes.insert('tasks', task(1));
    await settle();
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'edited' }));
    // After the edit the entry looks as if it had not been sent: no attempts, no error. The
    // removal must not rely on those fields to drop the insert quietly, or the row would stay on
    // the server.
    expect((await store.outbox())[0]).toMatchObject({ op: 'insert', attempts: 0, lastError: null });
    await writes.remove('tasks', id(1));
    expect((await store.outbox()).map((e) => e.op)).toEqual(['delete']);
    await jest.advanceTimersByTimeAsync(2000);
    expect(transport.serverRow('tasks', id(1))).toBeUndefined();
  });

  test('a record removed after its insert was attempted is deleted on the server too', async () => {
    const { writes, transport } = await started();
    // The server stored the row, but its answer was lost.
    transport.reply((call) => {
      if (call.op === 'upsert') transport.seed('tasks', id(1), call.payload);
      throw transient();
    });
    await writes.insert('tasks', task(1));
    await settle();
    expect(transport.serverRow('tasks', id(1))).toBeDefined();
    await writes.remove('tasks', id(1));
    await settle();
    // The delete goes out without moving the clock, so it does not inherit the 2 s backoff of the
    // insert it replaced.
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`, `delete ${id(1)}`]);
    expect(transport.serverRow('tasks', id(1))).toBeUndefined();
  });

  test('an update while its insert is in flight stands behind it; the success leaves the row dirty, unreported', async () => {
    const { writes, store, transport, reports } = await started();
    const insertAnswer = deferred();
    const updateAnswer = deferred();
    transport.reply(
      () => insertAnswer.promise,
      () => updateAnswer.promise,
    );
    await writes.insert('tasks', task(1, { title: 'a' }));
    await settle();
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'b' }));
    expect((await store.outbox()).map((e) => e.op)).toEqual(['insert', 'update']);
    reports.changes.length = 0;
    // This answer still carries the title "a", while the local row already says "b". Success may
    // remove the insert's entry, but writing its copy to the row would undo the newer edit on
    // screen.
    insertAnswer.resolve({ ...task(1, { title: 'a' }), updated_at: '2026-01-01T00:00:00.000Z' });
    await settle();
    expect((await store.outbox()).map((e) => e.op)).toEqual(['update']);
    expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'b' }, dirty: true });
    // Nothing visible changed, so listeners are not told; the row turns clean once the update
    // behind the insert is answered.
    expect(reports.changes).toEqual([]);
    updateAnswer.resolve({ ...task(1, { title: 'b' }), updated_at: '2026-01-01T00:00:01.000Z' });
    await settle();
    expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'b' }, dirty: false });
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`, `update ${id(1)}`]);
  });

  test('an edit made while the sender is choosing its next entry is not lost', async () => {
    const { sender, writes, store, transport } = await started();
    sender.setOnline(false);
    await writes.insert('tasks', task(1, { title: 'a' }));
    // The sender wakes up just as the edit has read the record's entries and is about to merge into them.
    const read = store.outboxFor.bind(store);
    // The interception works once, between the edit's read of the entries and its merge. If the
    // sender could take the insert in that gap, it would send title "a", and its success would
    // delete the entry into which "b" had just been merged.
    jest.spyOn(store, 'outboxFor').mockImplementationOnce(async (table, recordId) => {
      const entries = await read(table, recordId);
      sender.setOnline(true);
      return entries;
    });
    await writes.update('tasks', id(1), (d) => ({ ...d, title: 'b' }));
    await settle();
    expect(transport.serverRow('tasks', id(1))).toMatchObject({ title: 'b' });
    expect(await store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'b' }, dirty: false });
    expect(await store.outbox()).toEqual([]);
  });

  test('a removal while the only entry is in flight adds a held delete; the insert completes', async () => {
    const { writes, store, transport } = await started({ config: { deleteHold: 4500 } });
    const answer = deferred();
    transport.reply(() => answer.promise);
    await writes.insert('tasks', task(1));
    await settle();
    await writes.remove('tasks', id(1));
    // An insert in flight can no longer be withdrawn, so the delete queues behind it and keeps its
    // own 4500 ms hold.
    expect((await store.outbox()).map((e) => e.op)).toEqual(['insert', 'delete']);
    answer.resolve(undefined);
    await jest.advanceTimersByTimeAsync(4500);
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`, `delete ${id(1)}`]);
    expect(transport.serverRow('tasks', id(1))).toBeUndefined();
    expect(await store.outbox()).toEqual([]);
  });
});

describe('retry, release and sign-out', () => {
  test('retryFailed also sends held deletes at once', async () => {
    const { sender, writes, store, transport } = await started({ config: { deleteHold: 4500 } });
    await store.putRow({ table: 'tasks', id: id(1), data: task(1), updatedAt: 1, dirty: false });
    await writes.remove('tasks', id(1));
    await sender.retryFailed();
    // The clock has not moved, so the delete left well before its hold of 4500 ms was over.
    expect(written(transport.calls)).toEqual([`delete ${id(1)}`]);
  });

  test('releaseHeldDeletes makes unattempted held deletes due; failed ones keep their backoff', async () => {
    const { sender, writes, store } = await testSpokes({ config: { deleteHold: 4500 } });
    for (const n of [1, 2]) await store.putRow({ table: 'tasks', id: id(n), data: task(n), updatedAt: 1, dirty: false });
    await writes.remove('tasks', id(1));
    await writes.remove('tasks', id(2));
    const [, second] = await store.outbox();
    // Gives the second delete a failed attempt, which sets it apart from one that is merely held.
    // No session is started, so nothing is sent and both due times can be read afterwards.
    await store.putOutbox({ ...second, attempts: 1, nextAttemptAt: T0 + 9000 });
    await sender.releaseHeldDeletes();
    expect((await store.outbox()).map((e) => e.nextAttemptAt)).toEqual([T0, T0 + 9000]);
  });

  test('flushBeforeSignOut against a server that never answers resolves after 5000 ms with true', async () => {
    const { sender, writes, transport } = await started();
    transport.fallback = () => new Promise(() => {});
    await writes.insert('tasks', task(1));
    let answer: boolean | null = null;
    // Not awaited, since the time limit runs on the fake clock and would not pass until the test
    // advances it.
    void sender.flushBeforeSignOut(5000).then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(4999);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    // True tells the caller that writes are still unsent when the limit runs out; an emptied
    // outbox gives false, as the next test shows.
    expect(answer).toBe(true);
  });

  test('flushBeforeSignOut sends held deletes and answers false once the outbox is empty', async () => {
    const { sender, writes, store } = await started({ config: { deleteHold: 4500 } });
    await store.putRow({ table: 'tasks', id: id(1), data: task(1), updatedAt: 1, dirty: false });
    await writes.remove('tasks', id(1));
    // Resolves without the clock being advanced, so the delete's hold is lifted and not waited
    // out.
    await expect(sender.flushBeforeSignOut(5000)).resolves.toBe(false);
  });

  test('writes made while signed out and offline go out after sessionStarted and setOnline (true)', async () => {
    const { sender, writes, transport } = await testSpokes();
    sender.setOnline(false);
    await writes.insert('tasks', task(1));
    // The session alone is not enough while the network is off; the insert stays queued until both
    // conditions hold.
    sender.sessionStarted();
    await settle();
    expect(transport.calls).toEqual([]);
    sender.setOnline(true);
    await settle();
    expect(written(transport.calls)).toEqual([`upsert ${id(1)}`]);
  });
});
