// The database: embedded PGlite, or a real PostgreSQL through DATABASE_URL, with the local
// bootstrap and the migrations applied, and one serial lane through which every request runs,
// so changes are captured in commit order.
import { PGlite } from '@electric-sql/pglite';
import { Client } from 'pg';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Role = 'anon' | 'authenticated' | 'service_role';

/** Who a statement runs as: the role and the JWT claims that auth.uid() and auth.jwt() read. */
export interface Caller {
  role: Role;
  claims: Record<string, unknown>;
}

export interface QueryResult<T> {
  rows: T[];
  affectedRows?: number;
}

/** What the server needs of a connection or an open transaction. */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  exec(sql: string): Promise<unknown>;
}

interface Engine extends Tx {
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** One connection to a real PostgreSQL; the lane keeps its transactions one at a time. */
class PostgresEngine implements Engine {
  private constructor(private readonly client: Client) {}

  static async connect(url: string): Promise<PostgresEngine> {
    const client = new Client({ connectionString: url });
    await client.connect();
    return new PostgresEngine(client);
  }

  async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    const result = await this.client.query(sql, params);
    return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
  }

  async exec(sql: string): Promise<unknown> {
    return this.client.query(sql);
  }

  async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    await this.client.query('begin');
    try {
      const value = await work(this);
      await this.client.query('commit');
      return value;
    } catch (error) {
      await this.client.query('rollback').catch(() => undefined);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.client.end();
  }
}

const HERE = __dirname;
const MIGRATIONS_DIR = join(HERE, '..', 'supabase', 'migrations');
const BOOTSTRAP = join(HERE, 'bootstrap.sql');

function migrationFiles(): string[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** Changes with the bootstrap, any migration or the engine's version. */
function schemaDigest(): string {
  const hash = createHash('sha256').update(readFileSync(BOOTSTRAP));
  for (const name of migrationFiles()) hash.update(name).update(readFileSync(join(MIGRATIONS_DIR, name)));
  const engine = statSync(require.resolve('@electric-sql/pglite'));
  hash.update(`${engine.size}:${engine.mtimeMs}`);
  return hash.digest('hex');
}

export class Database {
  private lane: Promise<unknown> = Promise.resolve();
  private afterCommit: (() => Promise<void>) | null = null;

  private constructor(private readonly engine: Engine) {}

  /** A real PostgreSQL when a URL is given, else PGlite in the folder, else in memory. */
  static async open(options: { databaseUrl?: string | null; dataDir?: string | null }): Promise<Database> {
    if (options.databaseUrl) {
      const db = new Database(await PostgresEngine.connect(options.databaseUrl));
      await db.prepare();
      return db;
    }
    if (options.dataDir) {
      const db = new Database(await PGlite.create({ dataDir: options.dataDir }));
      await db.prepare();
      return db;
    }
    return Database.openInMemory();
  }

  /**
   * A fresh database costs seconds of initialisation; a snapshot taken right after the
   * migrations, kept in the temp folder per version of them, loads in a fraction of that.
   */
  private static async openInMemory(): Promise<Database> {
    const snapshot = join(tmpdir(), `kavel-backend-${schemaDigest().slice(0, 20)}.tar`);
    if (existsSync(snapshot)) {
      try {
        const db = new Database(await PGlite.create({ loadDataDir: new Blob([readFileSync(snapshot)]) }));
        await db.prepare();
        return db;
      } catch (error) {
        console.error('[backend] snapshot unusable, starting afresh', error);
      }
    }
    const pg = await PGlite.create();
    const db = new Database(pg);
    await db.prepare();
    try {
      const dump = Buffer.from(await (await pg.dumpDataDir('none')).arrayBuffer());
      const partial = `${snapshot}.${process.pid}.tmp`;
      writeFileSync(partial, dump);
      renameSync(partial, snapshot);
      // Snapshots of earlier schema versions are some 40 MB each and of no further use.
      for (const name of readdirSync(tmpdir())) {
        const path = join(tmpdir(), name);
        if (/^kavel-backend-[0-9a-f]{20}\.tar$/.test(name) && path !== snapshot) rmSync(path, { force: true });
      }
    } catch (error) {
      console.error('[backend] could not keep a snapshot', error);
    }
    return db;
  }

  /** A statement outside any transaction; only for work already inside the lane. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.engine.query<T>(sql, params);
  }

  /** Runs once after every piece of work in the lane, before the next one starts. */
  onAfterCommit(hook: () => Promise<void>): void {
    this.afterCommit = hook;
  }

  /** Serialises work; nothing else touches the database meanwhile. */
  exclusive<T>(work: () => Promise<T>, readOnly = false): Promise<T> {
    const run = this.lane.then(async () => {
      try {
        return await work();
      } finally {
        if (this.afterCommit && !readOnly) await this.afterCommit().catch((error) => console.error('[backend] fan-out', error));
      }
    });
    this.lane = run.catch(() => undefined);
    return run;
  }

  /**
   * One transaction as the caller, under the caller's row rules. A read-only one (as the
   * REST layer runs reads) cannot write, so it has no changes to fan out.
   */
  asCaller<T>(caller: Caller, work: (tx: Tx) => Promise<T>, options: { readOnly?: boolean } = {}): Promise<T> {
    return this.exclusive(() => this.inCallerTransaction(caller, work, options.readOnly), options.readOnly);
  }

  /** The same, for use inside exclusive work (no second lane hop). */
  inCallerTransaction<T>(caller: Caller, work: (tx: Tx) => Promise<T>, readOnly = false): Promise<T> {
    return this.engine.transaction(async (tx) => {
      await tx.query(
        `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true), set_config('transaction_read_only', $3, true)`,
        [JSON.stringify(caller.claims), caller.role, readOnly ? 'on' : 'off'],
      );
      return work(tx);
    });
  }

  /** Superuser work (migrations, the server's own bookkeeping). */
  asOwner<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(() => this.engine.transaction(work));
  }

  private async prepare(): Promise<void> {
    await this.engine.exec(`set timezone = 'UTC'`);
    const fresh = (
      await this.engine.query<{ present: boolean }>(
        `select exists (select 1 from pg_namespace where nspname = 'kavel_local') as present`,
      )
    ).rows[0].present;
    if (fresh === false) {
      await this.engine.exec(readFileSync(BOOTSTRAP, 'utf8'));
      await this.engine.exec(
        `create table kavel_local.migrations (name text primary key, sha256 text not null, applied_at timestamptz not null default now())`,
      );
    }
    const applied = new Map(
      (await this.engine.query<{ name: string; sha256: string }>(`select name, sha256 from kavel_local.migrations`)).rows.map(
        (row) => [row.name, row.sha256],
      ),
    );
    for (const name of migrationFiles()) {
      const sql = readFileSync(join(MIGRATIONS_DIR, name), 'utf8');
      const digest = createHash('sha256').update(sql).digest('hex');
      const before = applied.get(name);
      if (before === digest) continue;
      if (before !== undefined) throw new Error(`migration ${name} changed after it was applied; remove the data folder`);
      await this.engine.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query(`insert into kavel_local.migrations (name, sha256) values ($1, $2)`, [name, digest]);
      });
    }
    await this.installCapture();
  }

  /** Every published table reports its row changes to the local change log. */
  private async installCapture(): Promise<void> {
    const tables = (
      await this.engine.query<{ tablename: string }>(
        `select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'`,
      )
    ).rows.map((row) => row.tablename);
    for (const table of tables) {
      await this.engine.exec(
        `create or replace trigger zz_capture_change after insert or update or delete on public."${table}"
           for each row execute function kavel_local.capture_change()`,
      );
    }
  }

  async close(): Promise<void> {
    await this.lane.catch(() => undefined);
    await this.engine.close();
  }
}
