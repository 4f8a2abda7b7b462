// Two phones of one couple over the real client and the local backend: the partner deletes a shared folder
// in which the creator keeps a hidden task. The server keeps that task (it leaves the folder); the
// creator's phone must keep it too, with the edit it has not sent yet.
import { randomUUID } from 'node:crypto';
import type { DataRecord } from '../fields';
import { seededBackend } from './testing/seededBackend';
import { until, type BackendEngine } from './testing/testBackendEngine';

jest.mock('../../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));
jest.setTimeout(60_000);

const HOUR = 3_600_000;

const seeded = seededBackend();

const serverRow = async (table: string, id: string): Promise<DataRecord | null> =>
  ((await seeded.admin.from(table).select('*').eq('id', id)).data?.[0] as DataRecord | undefined) ?? null;
const drained = async (setup: BackendEngine) => (await setup.store.outbox()).length === 0 && setup.transport.pending === 0;

/** A shared folder of the creator's with a task hidden in it, on the server and on both phones. */
async function folderWithHiddenTask(mine: BackendEngine, partner: BackendEngine) {
  const folder = {
    id: randomUUID(),
    couple_id: seeded.coupleId,
    owner_user_id: null,
    name: 'Home',
    color: 'sage',
    is_hidden: false,
    created_by: seeded.a.id,
  };
  const task = {
    id: randomUUID(),
    couple_id: seeded.coupleId,
    owner_user_id: seeded.a.id,
    ownership: 'personal',
    title: 'Surprise',
    folder_id: folder.id,
    is_hidden: true,
    created_by: seeded.a.id,
  };
  await mine.engine.insert('task_folders', folder);
  await mine.engine.insert('tasks', task);
  await until(() => drained(mine), 'the folder and the task to be sent');
  await until(async () => (await partner.store.getRow('task_folders', folder.id)) !== null, 'the folder on the partner phone');
  return { folder, task };
}

describe("the partner's delete of a shared folder, and the creator's hidden task in it", () => {
  test.each([
    // The server's move out of the folder is the newer change, and wins over the edit by the conflict rule.
    ['a phone whose clock runs with the server', 0, 'Surprise'],
    // The unsent edit is stamped after the move, so the edit is the newer change.
    ['a phone whose clock runs an hour ahead', HOUR, 'Surprise party'],
  ])('on %s the task stays, out of the folder, titled as the newer change has it', async (_case, ahead, title) => {
    const mine = await seeded.phone(seeded.a, { now: () => Date.now() + ahead });
    const partner = await seeded.phone(seeded.b);
    const { folder, task } = await folderWithHiddenTask(mine, partner);
    expect(await partner.store.getRow('tasks', task.id)).toBeNull();

    // The creator edits the task offline; the partner deletes the folder meanwhile.
    mine.transport.offline = true;
    await mine.engine.update('tasks', task.id, (data) => ({ ...data, title: 'Surprise party' }));
    await partner.engine.remove('task_folders', folder.id);
    await until(() => drained(partner), 'the folder delete to be sent');
    expect(await serverRow('tasks', task.id)).toMatchObject({ folder_id: null, title: 'Surprise' });
    await until(async () => (await mine.store.getRow('task_folders', folder.id)) === null, 'the folder delete on the creator phone');

    // Back online, the edit goes out and both ends hold the task outside the folder with it.
    mine.transport.offline = false;
    mine.engine.setOnline(true);
    await until(() => drained(mine), 'the edit to be sent');
    expect((await mine.store.getRow('tasks', task.id))?.data).toMatchObject({ folder_id: null, title });
    expect(await serverRow('tasks', task.id)).toMatchObject({ folder_id: null, title });
    expect(mine.engine.currentIssue).toEqual({ kind: 'none' });
  });

  test('a shared task the server took along with the folder leaves the phone when its unsent edit finds it gone', async () => {
    const mine = await seeded.phone(seeded.a, { now: () => Date.now() + HOUR });
    const partner = await seeded.phone(seeded.b);
    const { folder } = await folderWithHiddenTask(mine, partner);
    const shared = {
      id: randomUUID(),
      couple_id: seeded.coupleId,
      owner_user_id: null,
      ownership: 'shared',
      title: 'Paint',
      folder_id: folder.id,
      created_by: seeded.a.id,
    };
    await mine.engine.insert('tasks', shared);
    await until(() => drained(mine), 'the shared task to be sent');
    await until(async () => (await partner.store.getRow('tasks', shared.id)) !== null, 'the shared task on the partner phone');

    mine.transport.offline = true;
    await mine.engine.update('tasks', shared.id, (data) => ({ ...data, title: 'Paint the hall' }));
    await partner.engine.remove('task_folders', folder.id);
    await until(() => drained(partner), 'the folder delete to be sent');
    await until(async () => (await mine.store.getRow('task_folders', folder.id)) === null, 'the folder delete on the creator phone');
    mine.transport.offline = false;
    mine.engine.setOnline(true);
    await until(() => drained(mine), 'the edit to find the task gone');
    expect(await serverRow('tasks', shared.id)).toBeNull();
    expect(await mine.store.getRow('tasks', shared.id)).toBeNull();
    expect(mine.engine.currentIssue).toEqual({ kind: 'none' });
  });

  test("the creator's own delete of the folder, heard from another of the creator's phones, still takes the hidden task", async () => {
    const mine = await seeded.phone(seeded.a);
    const partner = await seeded.phone(seeded.b);
    const other = await seeded.phone(seeded.a);
    const { folder, task } = await folderWithHiddenTask(mine, partner);
    await until(async () => (await other.store.getRow('tasks', task.id)) !== null, 'the task on the second phone');
    await other.engine.remove('task_folders', folder.id);
    await until(() => drained(other), 'the folder delete to be sent');
    expect(await serverRow('tasks', task.id)).toBeNull();
    await until(async () => (await mine.store.getRow('tasks', task.id)) === null, 'the task to leave the first phone');
    expect(await mine.store.getRow('task_folders', folder.id)).toBeNull();
  });
});
