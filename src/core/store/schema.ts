// The on-device store's schema, versioned in the file's `user_version`. Each migration takes a file of the
// version before it to its own; a shipped step never changes, a change of schema is a new step at the end.
import type { SqliteDatabase } from '../../platform/sqlite';

// Version 1 is the schema of the files written before they carried a version. It keeps IF NOT EXISTS so that
// such a file (user_version 0, tables present) is recognised as version 1 with its rows and outbox untouched.
const VERSION_1 = `
CREATE TABLE IF NOT EXISTS rows (
  tbl TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  dirty INTEGER NOT NULL,
  PRIMARY KEY (tbl, id)
);
CREATE TABLE IF NOT EXISTS outbox (
  id TEXT NOT NULL PRIMARY KEY,
  op TEXT NOT NULL,
  tbl TEXT NOT NULL,
  record_id TEXT NOT NULL,
  payload TEXT,
  attempts INTEGER NOT NULL,
  next_attempt_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  last_error TEXT,
  first_failed_at INTEGER
);
CREATE INDEX IF NOT EXISTS outbox_record ON outbox (tbl, record_id);
CREATE TABLE IF NOT EXISTS kv (
  key TEXT NOT NULL PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// Version 2 keeps on each entry whether it ever went out: the server may hold its write even when no answer came.
// A file from before cannot tell, so its entries count as sent; a delete sent for nothing costs nothing.
const VERSION_2 = `
ALTER TABLE outbox ADD COLUMN attempted INTEGER NOT NULL DEFAULT 0;
UPDATE outbox SET attempted = 1;
`;

/** Migration n (from 0) takes a file of version n to version n + 1. */
export const MIGRATIONS: readonly string[] = [VERSION_1, VERSION_2];

export const SCHEMA_VERSION = MIGRATIONS.length;

export type StoreErrorCode = 'newer_schema';

/** The store cannot open its file; `code` says why. */
export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}

export function isStoreError(error: unknown): error is StoreError {
  return error instanceof StoreError;
}

export async function schemaVersion(db: SqliteDatabase): Promise<number> {
  return (await db.getFirst<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
}

/** The file's version, and whether it holds anything yet (a new file holds no table). */
async function fileState(db: SqliteDatabase): Promise<{ version: number; empty: boolean }> {
  const state = await db.getFirst<{ version: number; objects: number }>(
    'SELECT (SELECT user_version FROM pragma_user_version) AS version, (SELECT COUNT(*) FROM sqlite_master) AS objects',
  );
  return { version: state?.version ?? 0, empty: (state?.objects ?? 0) === 0 };
}

/**
 * Brings the file to the newest version, one step per transaction with its version number, so a step cut
 * short by the app's end is run again whole at the next start. A new file has nothing to keep: it takes every
 * step in one transaction (one commit, which is most of a first start's wait on the browser's store). A file of a
 * newer version than this app knows (written by a later app, then downgraded) is refused rather than read or
 * written under the wrong schema.
 */
export async function migrate(db: SqliteDatabase, migrations: readonly string[] = MIGRATIONS): Promise<void> {
  // The journal mode cannot change inside a transaction; it is a property of the file, not of a version, and
  // asking for it beside the version read saves the browser's worker a trip.
  const [{ version: found, empty }] = await Promise.all([fileState(db), db.exec('PRAGMA journal_mode = WAL;')]);
  if (found > migrations.length) {
    throw new StoreError('newer_schema', `store file has schema version ${found}; this app knows up to ${migrations.length}`);
  }
  if (empty && found === 0 && migrations.length > 0) {
    // One script, so that the transaction costs one trip; a failure leaves it open, to be rolled back.
    try {
      await db.exec(`BEGIN;\n${migrations.join('\n')}\nPRAGMA user_version = ${migrations.length};\nCOMMIT;`);
    } catch (error) {
      await db.exec('ROLLBACK;').catch(() => undefined);
      throw error;
    }
    return;
  }
  for (let version = found; version < migrations.length; version++) {
    await db.transaction(async () => {
      await db.exec(migrations[version]);
      await db.exec(`PRAGMA user_version = ${version + 1};`);
    });
  }
}
