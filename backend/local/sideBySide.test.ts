// Contract of writes side by side through the real client (on PostgreSQL they run at once, as on
// the hosted service): counted limits hold under parallel writers, and a delete racing a restore
// of the same row ends in one state that every phone reads alike.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { nodeClient, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
/**
 * One couple is seeded for the whole file, so what a test leaves in its shared space counts for
 * the tests after it.
 */
let a: TestUser;
let b: TestUser;
let coupleId: string;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId, admin } = await seedCoupleAndStranger(backend));
}, 60_000);
afterAll(() => backend?.stop());

/**
 * The client's request builders send only once awaited; Promise.all starts them all without
 * waiting for one another. A refusal resolves with its status instead of rejecting, so it is
 * counted too.
 */
const statuses = async (requests: PromiseLike<{ status: number }>[]) => (await Promise.all(requests)).map(({ status }) => status).sort();

describe('writes side by side', () => {
  test('a list filled to its last ten places by parallel writers takes exactly ten more items', async () => {
    const list = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Groceries', created_by: a.id };
    expect((await a.client.from('lists').insert(list)).error).toBeNull();
    const item = (writer: TestUser) => ({ id: randomUUID(), list_id: list.id, title: 'Bread', created_by: writer.id });
    // Two batches of 245 (i = 0 and 245) put in 490 items, ten short of 500.
    for (let i = 0; i < 490; i += 245) {
      expect((await admin.from('list_items').insert(Array.from({ length: 245 }, () => item(a)))).error).toBeNull();
    }
    // Odd i writes as a and even i as b, 15 items each, so the limit has to hold across two users
    // and not just within one.
    const answers = await statuses(Array.from({ length: 30 }, (_, i) => (i % 2 ? a : b).client.from('list_items').insert(item(i % 2 ? a : b))));
    expect(answers.filter((status) => status === 201)).toHaveLength(10);
    // Asks for the count alone, without rows. It checks the table against the answers: 490 + 10 =
    // 500.
    const { count } = await admin.from('list_items').select('id', { count: 'exact', head: true }).eq('list_id', list.id);
    expect(count).toBe(500);
  });

  test('photos uploaded at once into a couple’s last 5 MB take exactly that room', async () => {
    const MB = 1024 * 1024;
    const jpegOf = (size: number) => {
      const bytes = new Uint8Array(size);
      bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      return bytes;
    };
    const bucket = (user: TestUser) => user.client.storage.from('wishlist-photos');
    // Accepted uploads only, kept for the clean-up at the end of the test.
    const paths: string[] = [];
    const upload = async (user: TestUser, folder: string, size: number) => {
      const path = `${folder}/${randomUUID()}.jpg`;
      const { error } = await bucket(user).upload(path, jpegOf(size), { contentType: 'image/jpeg' });
      if (!error) paths.push(path);
      // These two figures are the helper's own marks for refused and stored, not the status the
      // service sent.
      return error ? 403 : 200;
    };
    // Fills 39 × 5 = 195 MB one upload at a time, so the starting point is exact before the race.
    for (let i = 0; i < 39; i++) expect(await upload(a, coupleId, 5 * MB)).toBe(200);
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? upload(a, a.id, 2 * MB) : upload(b, b.id, 2 * MB))));
    // Two uploads of 2 MB fit into the last 5 MB; a third would need 6. They go to each partner's
    // own folder, yet draw on the same room.
    expect(answers.filter((status) => status === 200)).toHaveLength(2);
    // Each partner removes its own folder's photos, and a also those in the couple's folder.
    await bucket(a).remove(paths.filter((path) => !path.startsWith(b.id)));
    await bucket(b).remove(paths.filter((path) => path.startsWith(b.id)));
  });

  test('one device’s crash reports sent at once are counted one by one', async () => {
    const anon = nodeClient(backend.url, backend.anonKey);
    // A new device id starts its count at zero, whatever other reports exist.
    const device = `device-${randomUUID()}`;
    const answers = await statuses(Array.from({ length: 45 }, () => anon.from('crash_reports').insert({ device_id: device, kind: 'js_error', payload: {} })));
    // Both counts are compared together: 30 + 15 = 45, so an answer with any other status fails
    // the test.
    expect([answers.filter((status) => status === 201).length, answers.filter((status) => status === 429).length]).toEqual([30, 15]);
  });

  test('a delete racing a restore of the same row leaves it either deleted or restored after its tombstone', async () => {
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const task = { id: randomUUID(), couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Race', created_by: a.id };
        expect((await a.client.from('tasks').insert(task)).error).toBeNull();
        const [deleted, restored] = await Promise.all([
          b.client.from('tasks').delete().eq('id', task.id),
          a.client.rpc('restore_row', { p_table: 'tasks', p_row: { ...task, title: 'Raced' } }),
        ]);
        // Neither side may fail for having lost the race: the restore has to accept a row that
        // still exists.
        expect([deleted.error, restored.error]).toEqual([null, null]);
        const row = (await admin.from('tasks').select('updated_at').eq('id', task.id)).data?.[0];
        const tombs = (await admin.from('deleted_rows').select('deleted_at').eq('row_id', task.id)).data ?? [];
        // With no tombstones this is -Infinity; the length checks below settle that case first.
        const lastTomb = Math.max(...tombs.map((tomb) => Date.parse(tomb.deleted_at)));
        // A missing row needs a tombstone, or a phone could not learn that it went. A present row
        // must have been updated strictly after its last tombstone: deleted at 100 and updated at
        // 101 counts as restored, updated at 100 does not.
        if (!row) return tombs.length > 0 ? 'deleted' : 'lost';
        return tombs.length === 0 || Date.parse(row.updated_at) > lastTomb ? 'restored' : 'restored before its tombstone';
      }),
    );
    // Comparing the unexpected outcomes with an empty list makes a failure print their names.
    expect(outcomes.filter((outcome) => outcome !== 'deleted' && outcome !== 'restored')).toEqual([]);
  });
});
