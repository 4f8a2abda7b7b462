// Node twin of the SQLite port, over better-sqlite3. Relative names resolve against
// KAVEL_DATA_DIR (or the working directory); ":memory:" opens a private in-memory database.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { OpenDatabase, SqliteDatabase, SqlValue } from './types';

export type { OpenDatabase, SqliteDatabase, SqlValue } from './types';

class NodeDatabase implements SqliteDatabase {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async exec(script: string): Promise<void> {
    this.db.exec(script);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.prepare(sql).run(...params).changes;
  }

  async getFirst<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return (this.prepare(sql).get(...params) as T | undefined) ?? null;
  }

  async getAll<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.prepare(sql).all(...params) as T[];
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    this.db.exec('BEGIN');
    try {
      const result = await work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

export const openDatabase: OpenDatabase = async (name) => {
  const file = name === ':memory:' || path.isAbsolute(name) ? name : path.join(process.env.KAVEL_DATA_DIR ?? process.cwd(), name);
  return new NodeDatabase(new Database(file));
};
