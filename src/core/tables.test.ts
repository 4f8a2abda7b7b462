/*
 * Pins the table catalogue and the helpers that read it, so that a changed entry shows up as a
 * failed expectation. The first two tests filter the whole catalogue down to the tables that
 * depart from a common setting, which also catches a new table with an unexpected value. The later
 * ones feed single records, table names and couples to the helpers and compare the exact result.
 */
import { isClientEditable, keyOf, linksFrom, TABLES, tableSpec } from './tables';

/**
 * Holds the letters a to d and f, so upper-casing it gives a different string and the `keyOf`
 * cases can show that case is normalised.
 */
const ID = 'a1b2c3d4-0000-4000-8000-00000000000f';
const COUPLE = 'c0000000-0000-4000-8000-000000000001';

test('the catalogue lists the thirteen tables in their binding order', () => {
  expect(TABLES.map((t) => t.name)).toEqual([
    'users',
    'couples',
    'couple_members',
    'calendar_events',
    'tasks',
    'wishlist_items',
    'task_folders',
    'lists',
    'list_items',
    'savings_goals',
    'savings_entries',
    'loyalty_cards',
    'calendar_subscriptions',
  ]);
  // Each of these filters lists exceptions only: every table not named here has `updated_at` as
  // its stamp column, is writable, or leaves `verifiesEmptyUpsert` unset.
  expect(TABLES.filter((t) => t.stampColumn !== 'updated_at').map((t) => t.name)).toEqual(['couple_members']);
  expect(TABLES.filter((t) => !t.writable).map((t) => t.name)).toEqual(['couple_members']);
  expect(TABLES.filter((t) => t.verifiesEmptyUpsert).map((t) => t.name)).toEqual(['savings_entries']);
  expect(tableSpec('list_items')?.pullFilter).toEqual({ kind: 'children', parent: 'lists', column: 'list_id' });
});

test('entity rules: a task takes its checklist along, a wish its goals, a folder its tasks; a task is revealed with its checklist; members page by user', () => {
  const withDependents = TABLES.filter((t) => t.dependents.length > 0);
  expect(withDependents.map((t) => [t.name, t.dependents])).toEqual([
    ['tasks', [{ table: 'lists', column: 'task_id' }]],
    ['wishlist_items', [{ table: 'savings_goals', column: 'wish_id' }]],
    ['task_folders', [{ table: 'tasks', column: 'folder_id', mayOutlive: true }]],
  ]);
  expect(TABLES.filter((t) => t.reveal).map((t) => [t.name, t.reveal])).toEqual([['tasks', { hiddenColumn: 'is_hidden', createdColumn: 'created_at' }]]);
  expect(TABLES.filter((t) => t.pageKeyColumn !== 'id').map((t) => [t.name, t.pageKeyColumn])).toEqual([['couple_members', 'user_id']]);
  // The set folds equal values together, so this holds only while all tables name the same couple
  // column.
  expect(new Set(TABLES.map((t) => t.coupleColumn))).toEqual(new Set(['couple_id']));
  expect(tableSpec('tasks')?.pullFilter).toEqual({ kind: 'owned', userColumns: ['owner_user_id', 'created_by'] });
});

// A key is a full UUID in lower case: one character short, one too many, a number or an empty
// string gives null instead of a repaired key. `couple_members` joins two columns as
// `couple:user`, and lacking either half, as in the case without `couple_id`, there is no key.
test.each([
  ['tasks', { id: ID.toUpperCase() }, ID],
  ['tasks', { id: ID.slice(1) }, null],
  ['tasks', { id: `${ID}0` }, null],
  ['tasks', { id: 42 }, null],
  ['tasks', { id: '' }, null],
  ['couple_members', { user_id: ID }, null],
  ['couple_members', { couple_id: COUPLE.toUpperCase(), user_id: ID }, `${COUPLE}:${ID}`],
  ['unknown_table', { id: ID }, null],
])('keyOf %s %j', (table, record, expected) => expect(keyOf(table, record)).toBe(expected));

// A missing or non-string `kind` counts as editable, while an empty string is a string other than
// `regular` and is refused.
test.each([
  [{ kind: 'regular' }, true],
  [{}, true],
  [{ kind: 7 }, true],
  [{ kind: 'anniversary_wedding' }, false],
  [{ kind: 'external' }, false],
  [{ kind: '' }, false],
])('calendar event %j editable: %s', (record, expected) => {
  expect(isClientEditable('calendar_events', record)).toBe(expected);
  // The same record under `tasks` stays editable, so `kind` restricts calendar events only.
  expect(isClientEditable('tasks', record)).toBe(true);
});

// Links go one level down: `wishlist_items` yields `savings_goals` but not the `savings_entries`
// below them, which takes a second call with `savings_goals`.
test.each([
  ['wishlist_items', [{ table: 'savings_goals', column: 'wish_id' }]],
  ['savings_goals', [{ table: 'savings_entries', column: 'goal_id' }]],
  ['lists', [{ table: 'list_items', column: 'list_id' }]],
  ['tasks', [{ table: 'lists', column: 'task_id' }]],
  ['savings_entries', []],
])('the rows going with a row of %s: its dependents, then its children', (table, links) => {
  expect(linksFrom(table)).toEqual(links);
});

describe('scopes', () => {
  const scopes = (name: string, couple: string | null) => {
    const spec = tableSpec(name)!;
    // The realtime scope comes first and the pull scope second, the order of each expected pair
    // below.
    return [spec.realtimeScope(couple), spec.pullScope(couple)];
  };
  // The two scopes can differ: without a couple, `couple_members` has no realtime scope yet is
  // still pulled with `all`. `couples` is matched on its own `id`, not on `couple_id`.
  test.each([
    ['couples', null, [{ kind: 'unavailable' }, { kind: 'unavailable' }]],
    [
      'couples',
      COUPLE,
      [
        { kind: 'column', column: 'id', value: COUPLE },
        { kind: 'column', column: 'id', value: COUPLE },
      ],
    ],
    ['couple_members', null, [{ kind: 'unavailable' }, { kind: 'all' }]],
    [
      'couple_members',
      COUPLE,
      [
        { kind: 'column', column: 'couple_id', value: COUPLE },
        { kind: 'column', column: 'couple_id', value: COUPLE },
      ],
    ],
    ['tasks', null, [{ kind: 'all' }, { kind: 'all' }]],
  ])('%s with couple %s', (name, couple, expected) => expect(scopes(name, couple)).toEqual(expected));
});
