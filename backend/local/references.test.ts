// Contract of parent references through the real client: a row may name as its parent only a
// row its writer can see, and a refusal tells nothing of whether the named row exists.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { nodeFetch, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

/**
 * One backend and its two partners and stranger serve all the tests here, and rows written by one
 * test stay for the next. That works because ids are random and the later checks filter by an id
 * made in the same test, not by counting rows.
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

// The optional call matters when startup itself failed: backend is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(() => backend?.stop());

type Row = Record<string, unknown>;

/** Where a row of one user lives: A's and B's couple, or the stranger's own rows. */
const home = (user: TestUser): Row =>
  user === stranger ? { couple_id: null, owner_user_id: user.id, created_by: user.id } : { couple_id: coupleId, owner_user_id: user.id, created_by: user.id };

/**
 * One entry feeds both the schema coverage test and the parameterised tests, so a reference listed
 * here is checked against the schema and exercised in one go.
 */
interface Reference {
  table: string;
  column: string;
  parent: string;
  /** A parent row of the user. */
  makeParent: (user: TestUser) => Row;
  /** A child row of the user naming the parent. */
  makeChild: (user: TestUser, parentId: string) => Row;
}

/**
 * The id is made here rather than by the server, so a test can name the row without reading it
 * back. Fields are spread last and therefore override what home supplies.
 */
const owned = (user: TestUser, fields: Row): Row => ({ id: randomUUID(), ...home(user), ...fields });
/**
 * Unlike owned, this sets neither couple_id nor owner_user_id: the row is tied to a couple only
 * through the parent it names.
 */
const child = (user: TestUser, fields: Row): Row => ({ id: randomUUID(), created_by: user.id, ...fields });

/**
 * Order matters: the hidden folder test takes entry 0 as tasks.folder_id, and the hidden parent
 * test takes the first two entries, whose parents accept is_hidden. Add new references at the end.
 */
const REFERENCES: Reference[] = [
  {
    table: 'tasks',
    column: 'folder_id',
    parent: 'task_folders',
    makeParent: (user) => owned(user, { name: 'Home' }),
    makeChild: (user, id) => owned(user, { title: 'Fix the tap', folder_id: id }),
  },
  {
    table: 'lists',
    column: 'task_id',
    parent: 'tasks',
    makeParent: (user) => owned(user, { title: 'Move out' }),
    makeChild: (user, id) => owned(user, { title: 'Steps', task_id: id }),
  },
  {
    table: 'list_items',
    column: 'list_id',
    parent: 'lists',
    makeParent: (user) => owned(user, { title: 'Groceries' }),
    makeChild: (user, id) => child(user, { title: 'Bread', list_id: id }),
  },
  {
    table: 'savings_goals',
    column: 'wish_id',
    parent: 'wishlist_items',
    makeParent: (user) => owned(user, { title: 'Bike' }),
    makeChild: (user, id) => owned(user, { title: 'Bike fund', currency: 'EUR', wish_id: id }),
  },
  {
    table: 'savings_entries',
    column: 'goal_id',
    parent: 'savings_goals',
    makeParent: (user) => owned(user, { title: 'Trip', currency: 'EUR' }),
    makeChild: (user, id) => child(user, { amount: 1500, entry_date: '2026-12-01', goal_id: id }),
  },
];

/** Clients never write these; their parents are set by the server's procedures. */
const SERVER_WRITTEN = [
  'couple_members.couple_id -> couples',
  'couple_members.user_id -> users',
  'device_tokens.user_id -> users',
  'push_outbox.user_id -> users',
  'push_prefs.user_id -> users',
];

/** Owners and makers: the row rules admit only the caller and the caller's partner here. */
const PEOPLE = [
  ...['calendar_events', 'tasks', 'wishlist_items', 'task_folders', 'lists', 'savings_goals', 'loyalty_cards', 'calendar_subscriptions'].flatMap((table) => [
    `${table}.owner_user_id -> users`,
    `${table}.created_by -> users`,
  ]),
  'list_items.created_by -> users',
  'savings_entries.created_by -> users',
  'tasks.completed_by -> users',
];

/**
 * Each case is a pair whose first element fills the %s in the test titles, for example
 * "tasks.folder_id".
 */
const cases = REFERENCES.map((reference) => [`${reference.table}.${reference.column}`, reference] as const);

/**
 * No select follows the insert, so the writer needs only the right to write the row. A refused
 * setup insert fails the test here instead of blurring a later assertion.
 */
async function insert(user: TestUser, table: string, row: Row): Promise<void> {
  const { error } = await user.client.from(table).insert(row);
  expect(error).toBeNull();
}

/** A's parent, for the tests to point at. */
async function victimParent(reference: Reference): Promise<Row> {
  // Each call makes a new parent, so no child can point at it before the test tries to add one.
  const parent = reference.makeParent(a);
  await insert(a, reference.parent, parent);
  return parent;
}

function expectRefused(answer: { status: number; error: { code?: string; message?: string } | null }, table: string): void {
  // Status, code and message are compared together. 42501 is PostgreSQL's insufficient privilege
  // code; a foreign key failure would carry a different one, and that difference alone would tell
  // the caller that the named row is missing.
  expect([answer.status, answer.error?.code, answer.error?.message]).toEqual([
    403,
    '42501',
    `new row violates row-level security policy for table "${table}"`,
  ]);
}

describe('parent references', () => {
  test('every parent reference of the schema is covered here', async () => {
    // The REST root answers with a description of the exposed tables, in which a foreign key shows
    // up as a note inside the column's description text.
    const response = await nodeFetch(`${backend.url}/rest/v1/`, {
      headers: { apikey: backend.serviceKey, Authorization: `Bearer ${backend.serviceKey}` },
    });
    const description = (await response.json()) as { definitions: Record<string, { properties: Record<string, { description?: string }> }> };
    const found: string[] = [];
    for (const [table, definition] of Object.entries(description.definitions)) {
      for (const [column, property] of Object.entries(definition.properties)) {
        // A note starting <fk table='task_folders' on tasks.folder_id yields "tasks.folder_id ->
        // task_folders". Columns without a description or without such a note give undefined and
        // are skipped.
        const parent = /<fk table='([^']+)'/.exec(property.description ?? '')?.[1];
        if (parent) found.push(`${table}.${column} -> ${parent}`);
      }
    }
    const covered = [...REFERENCES.map((reference) => `${reference.table}.${reference.column} -> ${reference.parent}`), ...SERVER_WRITTEN, ...PEOPLE];
    // Sorting both sides makes the order irrelevant. The comparison fails in both directions: for
    // a schema reference missing from the three lists, and for a listed one the schema no longer
    // has.
    expect(found.sort()).toEqual(covered.sort());
  });

  test.each(cases)('%s: a stranger cannot name another couple’s parent, nor learn whether it exists', async (_name, reference) => {
    const parent = await victimParent(reference);
    const named = await stranger.client.from(reference.table).insert(reference.makeChild(stranger, parent.id as string));
    // The same insert with an id that belongs to no row. Both answers must match the one expected
    // refusal, so the stranger cannot tell the two cases apart.
    const unknown = await stranger.client.from(reference.table).insert(reference.makeChild(stranger, randomUUID()));
    expectRefused(named, reference.table);
    expectRefused(unknown, reference.table);
    // The admin client looks, because an empty result for the stranger could also mean a row that
    // exists but is hidden from them.
    expect((await admin.from(reference.table).select('id').eq(reference.column, parent.id)).data).toEqual([]);
  });

  test.each(cases)('%s: a stranger cannot move an own row under another couple’s parent', async (_name, reference) => {
    const parent = await victimParent(reference);
    // The child starts under the stranger's own parent, and that insert must succeed, so the later
    // refusals come from the changed parent and not from the rest of the row.
    const own = reference.makeParent(stranger);
    await insert(stranger, reference.parent, own);
    const row = reference.makeChild(stranger, own.id as string);
    await insert(stranger, reference.table, row);
    // Without reading the row back, which the parent's own read rule could refuse.
    const moved = await stranger.client
      .from(reference.table)
      .update({ [reference.column]: parent.id })
      .eq('id', row.id);
    expectRefused(moved, reference.table);
    // The row already exists under this id, so the upsert tries the same move by a second route,
    // an insert that turns into an update on conflict.
    const upserted = await stranger.client.from(reference.table).upsert({ ...row, [reference.column]: parent.id });
    expectRefused(upserted, reference.table);
  });

  test.each(cases)('%s: the partner names the couple’s parent', async (_name, reference) => {
    const parent = await victimParent(reference);
    await insert(b, reference.table, reference.makeChild(b, parent.id as string));
  });

  test('the partner edits and deletes a task kept in a folder only its creator sees; only the creator restores it', async () => {
    // The hidden flag is what keeps B from seeing the folder, while the task below is shared and
    // has no single owner.
    const folder: Row = { ...REFERENCES[0].makeParent(a), is_hidden: true };
    await insert(a, 'task_folders', folder);
    const task: Row = { ...REFERENCES[0].makeChild(a, folder.id as string), ownership: 'shared', owner_user_id: null };
    await insert(a, 'tasks', task);
    // The update leaves folder_id alone, so B must not be refused over a folder B cannot see.
    // Selecting the result proves that a row really changed, since an update matching nothing
    // reports no error either.
    const edited = await b.client.from('tasks').update({ title: 'Tap fixed' }).eq('id', task.id).select();
    expect([edited.error, edited.data?.map((row) => row.title)]).toEqual([null, ['Tap fixed']]);
    expect((await b.client.from('tasks').delete().eq('id', task.id)).error).toBeNull();
    // B's attempt comes while the task is deleted and before A's, so both try to restore the same
    // missing row. Restoring writes folder_id again, which only A may do here.
    expectRefused(await b.client.rpc('restore_row', { p_table: 'tasks', p_row: task }), 'tasks');
    const restored = await a.client.rpc('restore_row', { p_table: 'tasks', p_row: task });
    expect([restored.error, restored.data?.folder_id]).toEqual([null, folder.id]);
  });

  // The slice keeps tasks.folder_id and lists.task_id.
  test.each(cases.slice(0, 2))('%s: the partner files nothing under a parent only its creator sees, by insert or by restore', async (_name, reference) => {
    const parent: Row = { ...reference.makeParent(a), is_hidden: true };
    await insert(a, reference.parent, parent);
    const row = reference.makeChild(b, parent.id as string);
    expectRefused(await b.client.from(reference.table).insert(row), reference.table);
    // This row was never stored, so restore_row is tried as another way of inserting it and must
    // give the same refusal.
    expectRefused(await b.client.rpc('restore_row', { p_table: reference.table, p_row: row }), reference.table);
    expect((await admin.from(reference.table).select('id').eq('id', row.id)).data).toEqual([]);
  });

  test.each(cases)('%s: a restore does not let a stranger name another couple’s parent', async (_name, reference) => {
    const parent = await victimParent(reference);
    // The child is built for the stranger in every other field, leaving A's parent as the only
    // foreign part of the row.
    const restored = await stranger.client.rpc('restore_row', { p_table: reference.table, p_row: reference.makeChild(stranger, parent.id as string) });
    expectRefused(restored, reference.table);
  });
});
