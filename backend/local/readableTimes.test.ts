// Contract of times through the real client: a time the phones cannot read (infinity, -infinity,
// a year past 9999 or before Christ) is refused when written, on every time and date column.
import { randomUUID } from 'node:crypto';
import { seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
let a: TestUser;
let coupleId: string;

beforeAll(async () => {
  backend = await startBackend();
  // The parentheses are needed because a statement opening with a brace would be read as a block.
  ({ a, coupleId } = await seedCouple(backend));
}, 60_000);
afterAll(() => backend?.stop());

/**
 * Postgres itself parses each of these, so the refusal has to come from a rule of the schema.
 */
const UNREADABLE = ['infinity', '-infinity', 'Infinity', '10000-01-01T00:00:00Z', '0044-03-15 BC'];
/**
 * A function, so each insert gets a new id and reads the seeded user and couple when it runs.
 */
const mine = () => ({ id: randomUUID(), couple_id: coupleId, owner_user_id: a.id });

type Write = [what: string, write: (time: string) => PromiseLike<{ error: { code?: string; message?: string } | null }>];

/**
 * The table is built while the tests are collected, before `beforeAll` has set `a`. Only the
 * closures touch it, so keep each use inside one.
 */
const WRITES: Write[] = [
  ['a task’s due time', (time) => a.client.from('tasks').insert({ ...mine(), title: 'Call', due_at: time })],
  ['a task’s creation time', (time) => a.client.from('tasks').insert({ ...mine(), title: 'Call', created_at: time })],
  ['an event’s start', (time) => a.client.from('calendar_events').insert({ ...mine(), title: 'Dinner', start_at: time, end_at: time })],
  ['the couple’s start day', (time) => a.client.from('couples').update({ relationship_start_date: time }).eq('id', coupleId)],
  ['a user’s former wedding day', (time) => a.client.from('users').update({ former_marriage_date: time }).eq('id', a.id)],
];

describe('times a client writes', () => {
  test.each(WRITES.flatMap(([what, write]) => UNREADABLE.map((time) => [what, time, write] as const)))('%s of %s is refused', async (_, time, write) => {
    const { error } = await write(time);
    // Postgres can raise 22008 for its own date overflows too, so the message is checked with the
    // code.
    expect(error).toMatchObject({ code: '22008', message: 'unreadable_time' });
  });

  test.each(WRITES)('%s within the years 1 to 9999 is kept', async (_, write) => {
    expect((await write('2026-03-01')).error).toBeNull();
    expect((await write('9999-12-30')).error).toBeNull();
  });

  test('a stored row is read back with the times as written', async () => {
    const row = { ...mine(), title: 'Pay rent', due_at: '2026-02-01T09:00:00.000Z' };
    expect((await a.client.from('tasks').insert(row)).error).toBeNull();
    // The refused update must leave the row as the insert stored it, which the read below proves.
    const moved = await a.client.from('tasks').update({ due_at: 'infinity' }).eq('id', row.id);
    expect(moved.error).toMatchObject({ code: '22008' });
    const { data } = await a.client.from('tasks').select('due_at').eq('id', row.id).single();
    // Compared as instants, since the database may write the same moment differently, such as
    // `+00:00` for `Z`.
    expect(Date.parse(data!.due_at as string)).toBe(Date.parse(row.due_at));
  });
});
