/** A value SQLite can bind or return. */
export type SqlValue = string | number | null;

/** One open SQLite connection, as the store needs it. Every call is asynchronous on every platform. */
export interface SqliteDatabase {
  /** Runs a script of one or more statements without parameters. */
  exec(script: string): Promise<void>;
  /** Runs one statement and gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  getFirst<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  getAll<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Commits when the work succeeds; rolls back and rethrows when it fails. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
}

export type OpenDatabase = (name: string) => Promise<SqliteDatabase>;
