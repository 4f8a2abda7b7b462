import { str, uuid, type DataRecord } from './fields';

/** Which rows of one table a read or a subscription covers. */
export type PullScope =
  | { kind: 'unavailable' }
  | { kind: 'all' }
  | { kind: 'column'; column: string; value: string }
  | { kind: 'owned'; coupleColumn: string | null; coupleId: string | null; userColumns: readonly string[]; userId: string }
  | { kind: 'parents'; column: string; ids: readonly string[] };

/**
 * How a pull of a signed-in user selects a table's rows: owned rows name the couple in the table's
 * couple column or the user in one of the user columns; children name a parent row.
 */
export type PullFilter = { kind: 'none' } | { kind: 'owned'; userColumns: readonly string[] } | { kind: 'children'; parent: string; column: string };

/** Rows of another table that belong to a row of this one: those whose column names it. */
export interface Dependent {
  readonly table: string;
  readonly column: string;
  /**
   * The server may keep such a row when its parent goes, with the column cleared: a partner's delete of a
   * shared folder leaves the tasks its creator hid there.
   */
  readonly mayOutlive?: true;
}

/**
 * A row that can come into view through an update (one hidden before is shown): neither the
 * channel nor a delta brings its dependents then, so they are fetched with it.
 */
export interface RevealRule {
  /** A row whose column is true is still hidden. */
  readonly hiddenColumn: string;
  /** The row's creation stamp: one created before the last delta was revealed, not created. */
  readonly createdColumn: string;
}

export interface TableSpec {
  readonly name: string;
  readonly stampColumn: string;
  readonly keyColumn: string;
  readonly writable: boolean;
  readonly conflictColumns: string | null;
  readonly pullFilter: PullFilter;
  readonly verifiesEmptyUpsert: boolean;
  /** The column naming the couple a record belongs to, or null. */
  readonly coupleColumn: string | null;
  /** Removed along with a row of this table, with their own children and dependents. */
  readonly dependents: readonly Dependent[];
  readonly reveal: RevealRule | null;
  /** The column reads are paged by: unique among the rows one user may read. */
  readonly pageKeyColumn: string;
  realtimeScope(coupleId: string | null): PullScope;
  pullScope(coupleId: string | null): PullScope;
  keyOf(record: DataRecord): string | null;
  isClientEditable(record: DataRecord): boolean;
}

const ALL: PullScope = { kind: 'all' };
const UNAVAILABLE: PullScope = { kind: 'unavailable' };
const COUPLE_COLUMN = 'couple_id';
const OWNED: PullFilter = { kind: 'owned', userColumns: ['owner_user_id', 'created_by'] };

/** The server's record of deletions, read by pulls of a signed-in user like an owned table. */
export const TOMBSTONES = Object.freeze({
  name: 'deleted_rows',
  stampColumn: 'deleted_at',
  keyColumn: 'id',
  coupleColumn: COUPLE_COLUMN,
  userColumns: OWNED.userColumns,
  /** The table and key of the deleted row. */
  tableColumn: 'table_name',
  rowColumn: 'row_id',
});

/** The synced tables by name: app code names a table through these, not by a text of its own. */
export const TABLE = Object.freeze({
  users: 'users',
  couples: 'couples',
  coupleMembers: 'couple_members',
  calendarEvents: 'calendar_events',
  tasks: 'tasks',
  wishlistItems: 'wishlist_items',
  taskFolders: 'task_folders',
  lists: 'lists',
  listItems: 'list_items',
  savingsGoals: 'savings_goals',
  savingsEntries: 'savings_entries',
  loyaltyCards: 'loyalty_cards',
  calendarSubscriptions: 'calendar_subscriptions',
} as const);

export type SyncedTableName = (typeof TABLE)[keyof typeof TABLE];

type Overrides = Partial<Omit<TableSpec, 'name'>>;

function table(name: SyncedTableName, overrides: Overrides = {}): TableSpec {
  const realtimeScope = overrides.realtimeScope ?? (() => ALL);
  const keyColumn = overrides.keyColumn ?? 'id';
  return {
    name,
    stampColumn: 'updated_at',
    keyColumn,
    writable: true,
    conflictColumns: null,
    pullFilter: { kind: 'none' },
    verifiesEmptyUpsert: false,
    coupleColumn: COUPLE_COLUMN,
    dependents: [],
    reveal: null,
    pageKeyColumn: keyColumn,
    realtimeScope,
    // An entry that narrows only its realtime scope pulls with the narrowed scope.
    pullScope: (coupleId) => {
      const scope = realtimeScope(coupleId);
      return scope.kind === 'unavailable' ? ALL : scope;
    },
    keyOf: (record) => uuid(record, 'id'),
    isClientEditable: () => true,
    ...overrides,
  };
}

const byCouple =
  (column: string, without: PullScope) =>
  (coupleId: string | null): PullScope =>
    coupleId ? { kind: 'column', column, value: coupleId } : without;

/** The thirteen synced tables. The order is binding: subscriptions, pulls and change reports follow it. */
export const TABLES: readonly TableSpec[] = Object.freeze([
  table(TABLE.users),
  table(TABLE.couples, { realtimeScope: byCouple('id', UNAVAILABLE), pullScope: byCouple('id', UNAVAILABLE) }),
  table(TABLE.coupleMembers, {
    stampColumn: 'joined_at',
    keyColumn: 'user_id',
    // Members are keyed by couple and user; within what one user may read, the user id is unique.
    pageKeyColumn: 'user_id',
    writable: false,
    conflictColumns: 'couple_id,user_id',
    realtimeScope: byCouple('couple_id', UNAVAILABLE),
    pullScope: byCouple('couple_id', ALL),
    keyOf: (record) => {
      const coupleId = uuid(record, 'couple_id');
      const userId = uuid(record, 'user_id');
      return coupleId && userId ? `${coupleId}:${userId}` : null;
    },
  }),
  table(TABLE.calendarEvents, {
    pullFilter: OWNED,
    // Anniversaries, external and other system events belong to the server.
    isClientEditable: (record) => {
      const kind = str(record, 'kind');
      return kind === null || kind === 'regular';
    },
  }),
  table(TABLE.tasks, {
    pullFilter: OWNED,
    // A task's checklist.
    dependents: [{ table: TABLE.lists, column: 'task_id' }],
    reveal: { hiddenColumn: 'is_hidden', createdColumn: 'created_at' },
  }),
  // A goal saving for a wish.
  table(TABLE.wishlistItems, { pullFilter: OWNED, dependents: [{ table: TABLE.savingsGoals, column: 'wish_id' }] }),
  // A folder's tasks.
  table(TABLE.taskFolders, { pullFilter: OWNED, dependents: [{ table: TABLE.tasks, column: 'folder_id', mayOutlive: true }] }),
  table(TABLE.lists, { pullFilter: OWNED }),
  table(TABLE.listItems, { pullFilter: { kind: 'children', parent: TABLE.lists, column: 'list_id' } }),
  table(TABLE.savingsGoals, { pullFilter: OWNED }),
  table(TABLE.savingsEntries, {
    pullFilter: { kind: 'children', parent: TABLE.savingsGoals, column: 'goal_id' },
    verifiesEmptyUpsert: true,
  }),
  table(TABLE.loyaltyCards, { pullFilter: OWNED }),
  table(TABLE.calendarSubscriptions, { pullFilter: OWNED }),
]);

export const TABLE_NAMES: readonly string[] = TABLES.map((spec) => spec.name);

export function tableSpec(name: string, tables: readonly TableSpec[] = TABLES): TableSpec | undefined {
  return tables.find((spec) => spec.name === name);
}

/** The tables whose rows go with a row of the named one, by the column naming it: its dependents, then its children. */
export function linksFrom(name: string, tables: readonly TableSpec[] = TABLES): Array<{ table: string; column: string }> {
  const links = (tableSpec(name, tables)?.dependents ?? []).map(({ table, column }) => ({ table, column }));
  for (const spec of tables) {
    if (spec.pullFilter.kind === 'children' && spec.pullFilter.parent === name) links.push({ table: spec.name, column: spec.pullFilter.column });
  }
  return links;
}

/** The local id of a record of the named table, or null when it cannot be stored. */
export function keyOf(tableName: string, record: DataRecord): string | null {
  return tableSpec(tableName)?.keyOf(record) ?? null;
}

export function isClientEditable(tableName: string, record: DataRecord): boolean {
  return tableSpec(tableName)?.isClientEditable(record) ?? false;
}
