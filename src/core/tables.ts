import { str, uuid, type DataRecord } from './fields';

/** Which rows of one table a read or a subscription covers. */
export type PullScope =
  | { kind: 'unavailable' }
  | { kind: 'all' }
  | { kind: 'column'; column: string; value: string }
  | { kind: 'owned'; coupleId: string | null; userId: string }
  | { kind: 'parents'; column: string; ids: readonly string[] };

/** How a pull of a signed-in user selects a table's rows. */
export type PullFilter = { kind: 'none' } | { kind: 'owned' } | { kind: 'children'; parent: string; column: string };

export interface TableSpec {
  readonly name: string;
  readonly stampColumn: string;
  readonly keyColumn: string;
  readonly writable: boolean;
  readonly conflictColumns: string | null;
  readonly pullFilter: PullFilter;
  readonly verifiesEmptyUpsert: boolean;
  realtimeScope(coupleId: string | null): PullScope;
  pullScope(coupleId: string | null): PullScope;
  keyOf(record: DataRecord): string | null;
  isClientEditable(record: DataRecord): boolean;
}

const ALL: PullScope = { kind: 'all' };
const UNAVAILABLE: PullScope = { kind: 'unavailable' };
const OWNED: PullFilter = { kind: 'owned' };

type Overrides = Partial<Omit<TableSpec, 'name'>>;

function table(name: string, overrides: Overrides = {}): TableSpec {
  const realtimeScope = overrides.realtimeScope ?? (() => ALL);
  return {
    name,
    stampColumn: 'updated_at',
    keyColumn: 'id',
    writable: true,
    conflictColumns: null,
    pullFilter: { kind: 'none' },
    verifiesEmptyUpsert: false,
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
  table('users'),
  table('couples', { realtimeScope: byCouple('id', UNAVAILABLE), pullScope: byCouple('id', UNAVAILABLE) }),
  table('couple_members', {
    stampColumn: 'joined_at',
    keyColumn: 'user_id',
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
  table('calendar_events', {
    pullFilter: OWNED,
    // Anniversaries, external and other system events belong to the server.
    isClientEditable: (record) => {
      const kind = str(record, 'kind');
      return kind === null || kind === 'regular';
    },
  }),
  table('tasks', { pullFilter: OWNED }),
  table('wishlist_items', { pullFilter: OWNED }),
  table('task_folders', { pullFilter: OWNED }),
  table('lists', { pullFilter: OWNED }),
  table('list_items', { pullFilter: { kind: 'children', parent: 'lists', column: 'list_id' } }),
  table('savings_goals', { pullFilter: OWNED }),
  table('savings_entries', {
    pullFilter: { kind: 'children', parent: 'savings_goals', column: 'goal_id' },
    verifiesEmptyUpsert: true,
  }),
  table('loyalty_cards', { pullFilter: OWNED }),
  table('calendar_subscriptions', { pullFilter: OWNED }),
]);

export const TABLE_NAMES: readonly string[] = TABLES.map((spec) => spec.name);

export function tableSpec(name: string, tables: readonly TableSpec[] = TABLES): TableSpec | undefined {
  return tables.find((spec) => spec.name === name);
}

/** The local id of a record of the named table, or null when it cannot be stored. */
export function keyOf(tableName: string, record: DataRecord): string | null {
  return tableSpec(tableName)?.keyOf(record) ?? null;
}

export function isClientEditable(tableName: string, record: DataRecord): boolean {
  return tableSpec(tableName)?.isClientEditable(record) ?? false;
}
