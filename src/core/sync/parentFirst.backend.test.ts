// Two phones of one couple over the real client and the local backend: a parent's insert keeps failing
// while the server is down until it is exhausted, and its child was written after it. The child must wait
// for the parent, and once the user retries, both reach the server and the partner's phone.
import { randomUUID } from 'node:crypto';
import type { DataRecord } from '../fields';
import { seededBackend } from './testing/seededBackend';
import { until, type BackendEngine } from './testing/testBackendEngine';

jest.mock('../../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));
jest.setTimeout(60_000);

const seeded = seededBackend();

/**
 * Null when the server holds no such row, which is how the test below shows that the child has not
 * been sent.
 */
const serverRow = async (table: string, id: unknown): Promise<DataRecord | null> =>
  ((await seeded.admin.from(table).select('*').eq('id', String(id))).data?.[0] as DataRecord | undefined) ?? null;
/**
 * Both counts must reach zero, so the wait does not end while either the engine or the transport
 * still has work.
 */
const drained = async (phone: BackendEngine) => (await phone.engine.pendingCount()) === 0 && phone.transport.pending === 0;

/**
 * Rows are built by functions because they read seeded.coupleId and seeded.a.id, while test.each
 * takes its table as the tests are collected, before any hook has run. The child takes its
 * parent's id so that the two rows are linked.
 */
interface Family {
  parentTable: string;
  parent: () => DataRecord;
  childTable: string;
  child: (parentId: unknown) => DataRecord;
}

/**
 * The extra fields come last, so a family can override any of these defaults.
 */
const ofCouple = (extra: DataRecord): DataRecord => ({ id: randomUUID(), couple_id: seeded.coupleId, created_by: seeded.a.id, ...extra });
const shared = (extra: DataRecord): DataRecord => ofCouple({ ownership: 'shared', ...extra });

const FAMILIES: Array<[string, Family]> = [
  [
    'an item of a new list',
    {
      parentTable: 'lists',
      parent: () => shared({ title: 'Groceries' }),
      childTable: 'list_items',
      child: (listId) => ({ id: randomUUID(), list_id: listId, title: 'Milk' }),
    },
  ],
  [
    'a task in a new folder',
    {
      parentTable: 'task_folders',
      parent: () => ofCouple({ name: 'Home', color: 'sage', owner_user_id: null }),
      childTable: 'tasks',
      child: (folderId) => shared({ title: 'Paint the hall', folder_id: folderId }),
    },
  ],
];

describe('a child written after a parent whose insert the outage exhausted', () => {
  test.each(FAMILIES)('%s waits for its parent and reaches both phones after a retry', async (_case, family) => {
    const mine = await seeded.phone(seeded.a);
    const partner = await seeded.phone(seeded.b);
    const parent = family.parent();
    const child = family.child(parent.id);

    // The server answers 503 until the parent's insert has used up its attempts.
    mine.transport.failures.push(...Array<'transient'>(8).fill('transient'));
    await mine.engine.insert(family.parentTable, parent);
    // The child is written only after this wait, so it meets a parent that has stopped being
    // tried, not one still on its way.
    await until(() => mine.engine.currentIssue.kind === 'failing', 'the parent insert to be exhausted');
    await mine.engine.insert(family.childTable, child);
    // Gives the child a chance to be sent. Without it the next check could pass merely because
    // nothing had tried yet.
    await mine.engine.flush();

    expect(await serverRow(family.childTable, child.id)).toBeNull();
    expect(await mine.store.getRow(family.childTable, String(child.id))).not.toBeNull();
    // The exhausted parent insert stays in the outbox and counts, together with the child's insert
    // behind it.
    expect(await mine.engine.pendingCount()).toBe(2);

    await mine.engine.retryFailed();
    await until(() => drained(mine), 'the outbox to drain');
    expect(await serverRow(family.parentTable, parent.id)).not.toBeNull();
    expect(await serverRow(family.childTable, child.id)).toMatchObject({ title: child.title });
    // A row that is no longer dirty shows that the phone took the server's confirmation, not just
    // that the row was sent.
    expect(await mine.store.getRow(family.childTable, String(child.id))).toMatchObject({ dirty: false });
    expect(mine.engine.currentIssue).toEqual({ kind: 'none' });
    // No pull is called on the partner phone, so the row has to arrive through the engine's own
    // sync, hence the wait.
    await until(async () => (await partner.store.getRow(family.childTable, String(child.id))) !== null, 'the child on the partner phone');
    expect((await partner.store.getRow(family.parentTable, String(parent.id)))?.data).toMatchObject({ id: parent.id });
  });
});
