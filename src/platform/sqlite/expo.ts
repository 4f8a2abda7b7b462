// Phone and web twin of the SQLite port, over expo-sqlite.
import * as SQLite from 'expo-sqlite';
import type { OpenDatabase, SqliteDatabase, SqlValue } from './types';

class ExpoDatabase implements SqliteDatabase {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  exec(script: string): Promise<void> {
    return this.db.execAsync(script);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.db.runAsync(sql, params as SqlValue[])).changes;
  }

  getFirst<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, params as SqlValue[]);
  }

  getAll<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, params as SqlValue[]);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    let result: T | undefined;
    await this.db.withTransactionAsync(async () => {
      result = await work();
    });
    return result as T;
  }
}

export const openDatabase: OpenDatabase = async (name) =>
  new ExpoDatabase(await SQLite.openDatabaseAsync(name));
