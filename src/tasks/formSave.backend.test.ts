// Two phones of one couple over the real client and the local backend: a task form's save on one phone
// while the partner's tick of the same task waits in that phone's queue.
import { SqliteRowStore } from '../core/store';
import { deferred } from '../core/sync/testing/fixtures';
import { seededBackend } from '../core/sync/testing/seededBackend';
import { backendEngine, QUICK, signIn, until, type BackendEngine } from '../core/sync/testing/testBackendEngine';
import { writeContext } from '../core/sync/writeContext';
import { draftFromTask, newTaskDraft } from './draft';
import { taskMutations } from './mutations';
import { TASKS_TABLE, taskFromRecord, type Task } from './records';

// The test waits for real syncing between two clients and a backend, which can take far longer
// than Jest's default limit.
jest.setTimeout(60_000);

const seeded = seededBackend();

/** A store whose transactions wait while a gate is closed; reads go through. */
async function gatedStore() {
  const store = await SqliteRowStore.open(':memory:');
  let gate: Promise<void> | null = null;
  let waiting = 0;
  const gated = new Proxy(store, {
    get(target, property) {
      if (property === 'transaction') {
        return async <T>(work: () => Promise<T>): Promise<T> => {
          // A loop, not a single check: the gate may have been closed again by the time a waiter
          // wakes up.
          while (gate) {
            waiting += 1;
            // The count drops when the gate opens, so waiting() gives the number of transactions
            // held back at that moment.
            await gate.finally(() => (waiting -= 1));
          }
          return target.transaction(work);
        };
      }
      // The real store is passed as the receiver and methods are bound to it, so its own code runs
      // on the store and not through the proxy; a transaction that a store method starts on itself
      // therefore does not meet the gate.
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return {
    store: gated,
    waiting: () => waiting,
    close(): () => void {
      const opened = deferred<void>();
      gate = opened.promise;
      // Clearing the gate is what ends the waiters' loop; resolving the promise alone would only
      // send them round again.
      return () => {
        gate = null;
        opened.resolve();
      };
    },
  };
}

const taskOn = async (phone: BackendEngine, id: string): Promise<Task | null> => {
  const row = await phone.engine.row(TASKS_TABLE, id);
  return row ? taskFromRecord(row.data) : null;
};

const serverTask = async (id: string) => (await seeded.admin.from(TASKS_TABLE).select('title, done').eq('id', id).single()).data;

let own: BackendEngine | null = null;
// The engine and its channels are shut down here rather than at the end of the test, so a failed
// expectation does not leave them running.
afterEach(async () => {
  await own?.engine.dispose();
  await own?.client.removeAllChannels();
  own = null;
});

test('a task renamed on one phone while the partner ticks it done: both phones and the server hold the new name and done', async () => {
  const { a, b, coupleId } = seeded;
  const gated = await gatedStore();
  own = await backendEngine(seeded.backend, a, { config: QUICK, store: gated.store });
  await signIn(own, coupleId, a.id);
  const mine = own;
  const partner = await seeded.phone(b);
  const tasks = taskMutations(writeContext({ engine: mine.engine, userId: a.id }));

  await tasks.save({ ...newTaskDraft(null), title: 'Buy milk', audience: 'both' }, { existing: null, coupleId, partnerId: b.id });
  const [created] = await mine.engine.rows(TASKS_TABLE);
  // Both sides must be level before the race starts: the partner has the task and this phone has
  // nothing left to send.
  await until(async () => (await taskOn(partner, created.id)) !== null && (await mine.engine.pendingCount()) === 0, 'the task on both phones');

  // The form opens before the partner's tick, so its copy of the task still says it is not done.
  const opened = (await taskOn(mine, created.id))!;
  const draft = draftFromTask(opened, b.id);
  const open = gated.close();
  await taskMutations(writeContext({ engine: partner.engine, userId: b.id })).complete((await taskOn(partner, created.id))!);
  // The tick has reached this phone and waits in its queue.
  await until(() => gated.waiting() > 0, 'the tick in the queue');
  // Not awaited yet: the gate is still closed, so waiting here for a save that needs a transaction
  // would block the line that opens it.
  const saving = tasks.save({ ...draft, title: 'Buy oat milk' }, { existing: opened, opened: draft, coupleId, partnerId: b.id });
  open();
  await saving;

  // The title comes from one phone and the tick from the other, so this holds only if neither
  // write overwrote the other's column.
  const settled = async () => {
    const here = await taskOn(mine, created.id);
    const there = await taskOn(partner, created.id);
    const server = await serverTask(created.id);
    return [here, there].every((task) => task?.title === 'Buy oat milk' && task.done) && server?.title === 'Buy oat milk' && server.done === true;
  };
  // Polled because the two writes reach the phones and the server at different times.
  await until(settled, 'the new name and the tick on both phones and the server');
});
