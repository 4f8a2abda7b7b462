// Two phones of one couple over the real client and the local backend: a task its creator hides
// leaves the partner's phone, by realtime and by a later pull, without either phone sending
// anything for it; the creator keeps it.
import { randomUUID } from 'node:crypto';
import type { TestUser } from '../../../backend/local/testing';
import type { DataRecord } from '../fields';
import { seededBackend } from './testing/seededBackend';
import { signIn, until, type BackendEngine } from './testing/testBackendEngine';

// These tests wait on real sign-ins, network calls and realtime delivery, so they get a minute
// each.
jest.setTimeout(60_000);

const seeded = seededBackend();

/**
 * A fresh random id per call keeps the tests apart, since they share one couple and one backend.
 * Sharing is expressed by a null owner together with `ownership: 'shared'`, while `created_by`
 * records whose task it is.
 */
const sharedTask = (creator: TestUser): DataRecord => ({
  id: randomUUID(),
  couple_id: seeded.coupleId,
  owner_user_id: null,
  ownership: 'shared',
  title: 'Plan the trip',
  created_by: creator.id,
});
/**
 * What makes this list a checklist is `task_id`; it has its own id and its own sharing columns,
 * and so must be removed from the partner's phone in its own right.
 */
const checklistOf = (creator: TestUser, taskId: string): DataRecord => ({
  id: randomUUID(),
  couple_id: seeded.coupleId,
  owner_user_id: null,
  ownership: 'shared',
  title: 'Steps',
  task_id: taskId,
  created_by: creator.id,
});

/**
 * Looks in the phone's own store, not on the server, so the answer is what that phone holds at
 * this moment.
 */
const has = async (phone: BackendEngine, table: string, id: unknown) => (await phone.store.getRow(table, String(id))) !== null;
/**
 * A count to compare before and after a step: if it has not grown, the phone has had no further
 * write acknowledged.
 */
const writesOf = (phone: BackendEngine) => phone.transport.acks.length;

/** A and B both hold a shared task of A's with its checklist. */
async function sharedOnBoth(phoneA: BackendEngine, phoneB: BackendEngine) {
  const task = sharedTask(seeded.a);
  const list = checklistOf(seeded.a, String(task.id));
  await phoneA.engine.insert('tasks', task);
  await phoneA.engine.insert('lists', list);
  // Both rows must have arrived first. Otherwise their absence later on would prove nothing about
  // hiding.
  await until(async () => (await has(phoneB, 'tasks', task.id)) && (await has(phoneB, 'lists', list.id)), 'the partner to hold the task');
  // With the creator's queue empty, the change a test makes next is the only one that is waiting.
  await until(async () => (await phoneA.engine.pendingCount()) === 0, 'the creator to send everything');
  return { task, list };
}

describe('a task hidden by its creator', () => {
  test('leaves the partner’s phone by realtime, with its checklist, and nothing is sent for it', async () => {
    const [phoneA, phoneB] = [await seeded.phone(seeded.a), await seeded.phone(seeded.b)];
    const { task, list } = await sharedOnBoth(phoneA, phoneB);
    // Taken before the task is hidden, as the baseline for the check that the partner's phone sent
    // nothing while dropping the rows.
    const sentByB = writesOf(phoneB);

    await phoneA.engine.update('tasks', String(task.id), (data) => ({ ...data, is_hidden: true }));
    await until(async () => !(await has(phoneB, 'tasks', task.id)), 'the task to leave the partner’s phone');

    // Checked once, without waiting: by the time the task is seen to be gone, its checklist must
    // be gone too.
    expect(await has(phoneB, 'lists', list.id)).toBe(false);
    // Dropping a row that is no longer visible must not queue a delete. If it did, the partner's
    // phone would go on to delete the creator's hidden task on the server.
    expect(await phoneB.store.outbox()).toEqual([]);
    expect(writesOf(phoneB)).toBe(sentByB);
    await until(async () => (await phoneA.engine.pendingCount()) === 0, 'the creator to send the change');
    expect((await phoneA.store.getRow('tasks', String(task.id)))?.data.is_hidden).toBe(true);
    expect(await has(phoneA, 'lists', list.id)).toBe(true);
  });

  test('leaves the partner’s phone with the next pull when the partner was not listening', async () => {
    const [phoneA, phoneB] = [await seeded.phone(seeded.a), await seeded.phone(seeded.b)];
    const { task, list } = await sharedOnBoth(phoneA, phoneB);
    // From here on the partner's phone hears nothing by realtime, so only a pull can tell it about
    // the change.
    phoneB.engine.stopInbox();

    await phoneA.engine.update('tasks', String(task.id), (data) => ({ ...data, is_hidden: true }));
    await until(async () => (await phoneA.engine.pendingCount()) === 0, 'the creator to send the change');
    // Confirms that the phone really missed the change, so the removal further down is the work of
    // the pull.
    expect(await has(phoneB, 'tasks', task.id)).toBe(true);

    // Signing in again starts the sync afresh, and with it the pull under test.
    await signIn(phoneB, seeded.coupleId, seeded.b.id);
    await until(async () => !(await has(phoneB, 'tasks', task.id)), 'the pull to remove the task');
    expect(await has(phoneB, 'lists', list.id)).toBe(false);
    expect(await phoneB.store.outbox()).toEqual([]);
    expect(await has(phoneA, 'tasks', task.id)).toBe(true);
  });

  test('a hidden task the creator deletes never reaches the partner, and the creator’s phone drops it', async () => {
    const [phoneA, phoneB] = [await seeded.phone(seeded.a), await seeded.phone(seeded.b)];
    // Hidden from its very first insert, so the partner must see neither the task nor its
    // deletion.
    const hidden: DataRecord = { ...sharedTask(seeded.a), is_hidden: true };
    await phoneA.engine.insert('tasks', hidden);
    await until(async () => (await phoneA.engine.pendingCount()) === 0, 'the creator to send the task');
    await phoneA.engine.remove('tasks', String(hidden.id));
    // Absence cannot be waited for, so a visible task is written after the deletion. Once the
    // partner holds this one, the earlier changes have had their chance to arrive.
    const marker = sharedTask(seeded.a);
    await phoneA.engine.insert('tasks', marker);
    await until(async () => has(phoneB, 'tasks', marker.id), 'the partner to hear what came after');
    expect(await has(phoneB, 'tasks', hidden.id)).toBe(false);
    expect(await has(phoneA, 'tasks', hidden.id)).toBe(false);
  });
});
