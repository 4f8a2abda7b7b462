// Test support: a store connection whose process can end, between two writes or inside one.
import type { SqliteDatabase, SqlValue } from '../../../platform/sqlite';

/** A connection whose process can end: from then on every call fails and nothing more is written. */
export class MortalDatabase implements SqliteDatabase {
  /** Writes left before the process ends inside one; Infinity while no end is set. */
  writesLeft = Infinity;
  ended = false;

  constructor(
    private readonly inner: SqliteDatabase,
    private readonly onEnd: () => void,
  ) {}

  private alive(): void {
    if (this.ended) throw new Error('the process ended');
  }

  private write(): void {
    this.alive();
    this.writesLeft -= 1;
    if (this.writesLeft > 0) return;
    this.ended = true;
    this.onEnd();
    throw new Error('the process ended inside a store write');
  }

  exec(script: string): Promise<void> {
    this.write();
    return this.inner.exec(script);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    this.write();
    return this.inner.run(sql, params);
  }

  getFirst<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null> {
    this.alive();
    return this.inner.getFirst<T>(sql, params);
  }

  getAll<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    this.alive();
    return this.inner.getAll<T>(sql, params);
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    this.alive();
    // A process that ended while the work was under way never commits it.
    return this.inner.transaction(async () => {
      const result = await work();
      this.alive();
      return result;
    });
  }
}
