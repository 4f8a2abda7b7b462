// Phone and web twin of the SQLite port, over expo-sqlite. The port takes the connection by the calls it
// uses, so that it runs in Node over a stand-in with the same calls.
import * as SQLite from 'expo-sqlite';
import type { OpenDatabase, SqliteDatabase, SqlValue } from './types';

/** The part of expo-sqlite's statement the port uses. */
export interface ExpoStatementLike {
  executeAsync<T>(params: SqlValue[]): Promise<{ changes: number; getFirstAsync(): Promise<T | null>; getAllAsync(): Promise<T[]> }>;
  finalizeAsync(): Promise<void>;
}

/** The part of expo-sqlite's connection the port uses. */
export interface ExpoConnectionLike {
  execAsync(source: string): Promise<void>;
  prepareAsync(source: string): Promise<ExpoStatementLike>;
}

export class ExpoDatabase implements SqliteDatabase {
  constructor(private readonly db: ExpoConnectionLike) {}

  exec(script: string): Promise<void> {
    return this.db.execAsync(script);
  }

  /**
   * Prepares, runs and finalizes one statement. A statement whose step failed also fails to finalize (SQLite
   * gives the step's error again): the step's own error is the one passed on.
   */
  private async statement<R>(
    sql: string,
    params: readonly SqlValue[],
    read: (result: Awaited<ReturnType<ExpoStatementLike['executeAsync']>>) => Promise<R>,
  ): Promise<R> {
    const statement = await this.db.prepareAsync(sql);
    try {
      return await read(await statement.executeAsync([...params]));
    } finally {
      await statement.finalizeAsync().catch(() => undefined);
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.statement(sql, params, async (result) => result.changes);
  }

  getFirst<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.statement(sql, params, (result) => result.getFirstAsync() as Promise<T | null>);
  }

  getAll<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.statement(sql, params, (result) => result.getAllAsync() as Promise<T[]>);
  }

  /** A failed ROLLBACK (the transaction already ended) never hides the failure that called for it. */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    await this.db.execAsync('BEGIN');
    let result: T;
    try {
      result = await work();
      await this.db.execAsync('COMMIT');
    } catch (error) {
      await this.db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return result;
  }
}

export const openDatabase: OpenDatabase = async (name) => new ExpoDatabase(await SQLite.openDatabaseAsync(name));
