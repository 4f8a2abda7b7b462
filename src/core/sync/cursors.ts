import type { DataRecord } from '../fields';
import type { SqliteRowStore } from '../store';

/** The key-value entry holding the pull cursors; account data, wiped at sign-out. */
export const CURSORS_KEY = 'sync.cursors';

/** Where the pulls of one user and couple stopped. */
export interface SyncCursors {
  /** User id, "/", couple id or "-". */
  scope: string;
  /** Latest stamp text seen per owned or child table. */
  tables: Record<string, string>;
  /** Latest "deleted_at" seen among tombstones. */
  tombstones: string | null;
  /** End of the last full pull without failures, in ms. */
  lastFullAt?: number;
}

/** One row of the server's record of deletions; see TOMBSTONES in the catalogue. */
export type Tombstone = DataRecord;

function parse(text: string): SyncCursors | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.scope !== 'string') return null;
  if (typeof record.tables !== 'object' || record.tables === null || Array.isArray(record.tables)) return null;
  const tables: Record<string, string> = {};
  for (const [table, cursor] of Object.entries(record.tables as Record<string, unknown>)) {
    if (typeof cursor === 'string') tables[table] = cursor;
  }
  const cursors: SyncCursors = {
    scope: record.scope,
    tables,
    tombstones: typeof record.tombstones === 'string' ? record.tombstones : null,
  };
  if (typeof record.lastFullAt === 'number' && Number.isFinite(record.lastFullAt)) cursors.lastFullAt = record.lastFullAt;
  return cursors;
}

export async function loadCursors(store: SqliteRowStore): Promise<SyncCursors | null> {
  const text = await store.kvGet(CURSORS_KEY);
  return text === null ? null : parse(text);
}

export function saveCursors(store: SqliteRowStore, cursors: SyncCursors | null): Promise<void> {
  return store.kvSet(CURSORS_KEY, cursors === null ? null : JSON.stringify(cursors));
}
