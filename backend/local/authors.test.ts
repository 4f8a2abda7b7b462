// Contract of row makers through the real client: who made a row is fixed once written, so a
// partner can neither take the other's task (and hide it from its maker) nor pass a row off as
// the other's, by an edit, an upsert or a restore.
import { randomUUID } from 'node:crypto';
import { seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let coupleId: string;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId } = await seedCouple(backend));
}, 60_000);

// When startBackend fails, backend is still undefined here; the optional call keeps that failure
// from being followed by a second one.
afterAll(() => backend?.stop());

type Row = Record<string, unknown>;

/**
 * Fields are spread last, so a table's own values win over these defaults. The id is drawn on each
 * call, so two tests never share a row.
 */
const shared = (maker: TestUser, fields: Row): Row => ({ id: randomUUID(), couple_id: coupleId, owner_user_id: null, created_by: maker.id, ...fields });

/**
 * Each entry holds a function rather than a finished row, because test.each takes this table while
 * the tests are being declared, before beforeAll has set the users and coupleId. Tasks must stay
 * first: the first test below picks it as rows[0].
 */
const rows: [string, (maker: TestUser) => Row][] = [
  ['tasks', (maker) => shared(maker, { ownership: 'shared', title: 'Call the plumber' })],
  ['task_folders', (maker) => shared(maker, { name: 'Home' })],
  ['calendar_events', (maker) => shared(maker, { ownership: 'shared', title: 'Dinner', start_at: '2026-12-30T18:00:00Z', end_at: '2026-12-30T20:00:00Z' })],
  ['wishlist_items', (maker) => shared(maker, { ownership: 'shared', title: 'Kettle' })],
  ['lists', (maker) => shared(maker, { ownership: 'shared', title: 'Groceries' })],
  ['savings_goals', (maker) => shared(maker, { ownership: 'shared', title: 'Trip', currency: 'EUR' })],
  ['loyalty_cards', (maker) => shared(maker, { ownership: 'shared', brand: 'Bakery', barcode_value: '12345' })],
];

/**
 * Returns the row as it was sent, not as stored, so a test can spread it and change one field.
 * Checking the insert here means a later refusal cannot come from a row that was never written.
 */
async function inserted(maker: TestUser, table: string, row: Row): Promise<Row> {
  const { error } = await maker.client.from(table).insert(row);
  expect(error).toBeNull();
  return row;
}

describe('the maker of a row', () => {
  test('a partner cannot take the other’s task and hide it from its maker', async () => {
    const task = await inserted(a, 'tasks', rows[0][1](a));
    const taken = await b.client.from('tasks').update({ is_hidden: true, created_by: b.id }).eq('id', task.id).select();
    expect([taken.status, taken.error?.code, taken.error?.message]).toEqual([400, 'KV403', 'fixed_author']);
    // Read as the maker, since the loss would be on that side: both columns must be untouched, so
    // the refusal drops the whole update and not just created_by.
    const seen = await a.client.from('tasks').select('is_hidden, created_by').eq('id', task.id);
    expect(seen.data).toEqual([{ is_hidden: false, created_by: a.id }]);
  });

  test.each(rows)('%s: an edit, an upsert or a restore that changes the maker is refused', async (table, make) => {
    const row = await inserted(b, table, make(b));
    const edited = await b.client.from(table).update({ created_by: a.id }).eq('id', row.id);
    // The id already exists, so this upsert meets the stored row rather than adding a new one.
    const upserted = await b.client.from(table).upsert({ ...row, created_by: a.id });
    const restored = await b.client.rpc('restore_row', { p_table: table, p_row: { ...row, created_by: a.id } });
    // Codes are compared by position, so a path that let the change through shows up as undefined
    // in its own slot.
    expect([edited, upserted, restored].map(({ error }) => error?.code)).toEqual(['KV403', 'KV403', 'KV403']);
    expect((await a.client.from(table).select('created_by').eq('id', row.id)).data).toEqual([{ created_by: b.id }]);
  });

  test.each(rows)('%s: an edit that keeps the maker goes through, the partner’s too', async (table, make) => {
    const row = await inserted(a, table, make(a));
    // The row carries created_by with its stored value, sent by the other partner. The refusal
    // must therefore depend on the value changing, not on the column being present or on who sends
    // it.
    const { error } = await b.client.from(table).upsert(row);
    expect(error).toBeNull();
  });
});
