// Contract of inserts of deleted rows through the real client: an insert sent again after the
// partner deleted the row is refused (KV410), so the delete holds on every phone; restore_row
// brings a row back on purpose, under the caller's row rules.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

/**
 * These are filled in beforeAll, but test.each reads its tables earlier, while the file loads.
 * That is why the tables hold functions: a plain row there would read a.id before a is set.
 */
let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let stranger: TestUser;
let coupleId: string;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId, stranger, admin } = await seedCoupleAndStranger(backend));
}, 60_000);

// The optional call keeps a failed start from causing a second error here, when backend was not
// assigned.
afterAll(() => backend?.stop());

type Row = Record<string, unknown>;

/** A row of each kind A makes; children come with the parent A made first. */
const kinds: [string, () => Promise<Row>][] = [
  ['tasks', async () => ({ id: randomUUID(), couple_id: coupleId, owner_user_id: a.id, title: 'Call the plumber', created_by: a.id })],
  [
    'calendar_events',
    async () => ({
      id: randomUUID(),
      couple_id: coupleId,
      owner_user_id: a.id,
      title: 'Dentist',
      start_at: '2026-12-30T09:00:00.000Z',
      end_at: '2026-12-30T10:00:00.000Z',
      created_by: a.id,
    }),
  ],
  [
    'list_items',
    async () => {
      // The parent is inserted on each call, so every test gets a list of its own and the child's
      // list_id points to a row that exists.
      const list = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Groceries', created_by: a.id };
      await must(a.client.from('lists').insert(list));
      return { id: randomUUID(), list_id: list.id, title: 'Bread', created_by: a.id };
    },
  ],
  [
    'savings_entries',
    async () => {
      const goal = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Trip', currency: 'EUR', created_by: a.id };
      // The entry refers to this goal, so the goal has to be stored before the entry is returned
      // to the test.
      await must(a.client.from('savings_goals').insert(goal));
      return { id: randomUUID(), goal_id: goal.id, amount: 2500, entry_date: '2026-12-01', created_by: a.id };
    },
  ],
];

/**
 * The client resolves with an error field when a request is refused, so an unchecked setup step
 * would fail unnoticed; this makes it fail the test at once.
 */
async function must(request: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await request;
  expect(error).toBeNull();
}

/** The insert as the sync engine sends it: an upsert answered with the row. */
const upsert = (user: TestUser, table: string, row: Row) => user.client.from(table).upsert(row).select();

describe('an insert of a deleted row', () => {
  test.each(kinds)('%s: sent again after the partner deleted the row, it is refused and the row stays deleted', async (table, make) => {
    // Called once, so that every later request carries the same id; a second make() would give a
    // new row that was not deleted.
    const row = await make();
    await must(upsert(a, table, row));
    await must(b.client.from(table).delete().eq('id', row.id));

    const again = await upsert(a, table, row);
    expect([again.status, again.error?.code, again.data]).toEqual([400, 'KV410', null]);
    // A plain insert has no conflict clause and is a different statement from the upsert, so both
    // are shown to be refused.
    const plain = await a.client.from(table).insert(row);
    expect([plain.status, plain.error?.code]).toEqual([400, 'KV410']);
    expect((await admin.from(table).select('id').eq('id', row.id)).data).toEqual([]);
  });

  test.each(kinds)('%s: restore_row brings it back, stamped after its tombstone, for both partners', async (table, make) => {
    const row = await make();
    await must(upsert(a, table, row));
    await must(b.client.from(table).delete().eq('id', row.id));

    const restored = await a.client.rpc('restore_row', { p_table: table, p_row: row });
    expect(restored.error).toBeNull();
    expect(restored.data).toMatchObject({ id: row.id, created_by: a.id });
    // The tombstone is read after the restore, so this also expects it to outlive the row's
    // return. With single() exactly one has to exist for the id.
    const tomb = await b.client.from('deleted_rows').select('deleted_at').eq('row_id', row.id).single();
    // Strictly later, so equal times fail. A missing tombstone gives NaN, which fails the
    // comparison as well.
    expect(Date.parse(restored.data.updated_at)).toBeGreaterThan(Date.parse(tomb.data?.deleted_at));
    // Read as B, who deleted the row, to show that the restore by A reaches the partner.
    expect((await b.client.from(table).select('id').eq('id', row.id)).data).toEqual([{ id: row.id }]);
    // Restored, the row takes upserts again: one sent late now only edits it.
    await must(upsert(a, table, row));
  });

  test('restore_row over a row that exists edits it', async () => {
    // The first entry of kinds is tasks, which the table name in the calls below has to match.
    const [, make] = kinds[0];
    const row = await make();
    await must(upsert(a, 'tasks', row));
    // B edits a row that A made; the row sent still names A in created_by, and the answer is
    // expected to keep it.
    const edited = await b.client.rpc('restore_row', { p_table: 'tasks', p_row: { ...row, title: 'Plumber called' } });
    expect([edited.error, edited.data?.title, edited.data?.created_by]).toEqual([null, 'Plumber called', a.id]);
  });

  // Each entry is a title, a function that sends the request, and the status and code expected.
  // The function runs inside the test, when the users and clients exist.
  test.each<[string, () => Promise<{ status: number; error: { code?: string } | null }>, number, string]>([
    ['a row of another couple', async () => stranger.client.rpc('restore_row', { p_table: 'tasks', p_row: await kinds[0][1]() }), 403, '42501'],
    ['a table it does not restore', async () => a.client.rpc('restore_row', { p_table: 'couple_members', p_row: { id: randomUUID() } }), 400, '22023'],
    ['a row without an id', async () => a.client.rpc('restore_row', { p_table: 'tasks', p_row: { title: 'No id' } }), 400, '22023'],
    ['an unknown column', async () => a.client.rpc('restore_row', { p_table: 'tasks', p_row: { ...(await kinds[0][1]()), nope: 1 } }), 400, '42703'],
    ['a malformed id', async () => a.client.rpc('restore_row', { p_table: 'tasks', p_row: { id: 'not-a-uuid' } }), 400, '22P02'],
  ])('restore_row refuses %s', async (_name, call, status, code) => {
    const { status: answered, error } = await call();
    expect([answered, error?.code]).toEqual([status, code]);
  });

  // Clearing the date removes the anniversary event, and setting it again must create one rather
  // than meet the refusal that a client's repeated insert gets.
  test('the server still brings back its own rows: an anniversary set again after being cleared', async () => {
    // Both helpers are functions, so every call sends a new request; A changes the date and B
    // reads the event.
    const dated = (day: string | null) => a.client.from('couples').update({ marriage_date: day }).eq('id', coupleId);
    const wedding = () => b.client.from('calendar_events').select('start_at').eq('couple_id', coupleId).eq('kind', 'anniversary_wedding');
    await must(dated('2021-06-12'));
    await must(dated(null));
    expect((await wedding()).data).toEqual([]);
    // One day later than the first date, so the match below can only come from the new value and
    // not from a leftover of the old event.
    await must(dated('2021-06-13'));
    expect((await wedding()).data).toEqual([{ start_at: '2021-06-13T00:00:00+00:00' }]);
  });
});
