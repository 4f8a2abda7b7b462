// The embedded database: PGlite with the local bootstrap and the migrations applied, and one
// serial lane through which every request runs, so changes are captured in commit order.
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Role = 'anon' | 'authenticated' | 'service_role';

/** Who a statement runs as: the role and the JWT claims that auth.uid() and auth.jwt() read. */
export interface Caller {
  role: Role;
  claims: Record<string, unknown>;
}

export type Tx = Transaction;

const HERE = __dirname;
export const MIGRATIONS_DIR = join(HERE, '..', 'supabase', 'migrations');
const BOOTSTRAP = join(HERE, 'bootstrap.sql');

export function migrationFiles(): string[] {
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

  private constructor(readonly pg: PGlite) {}

  static async open(dataDir: string | null): Promise<Database> {
    if (dataDir) {
      const db = new Database(await PGlite.create({ dataDir }));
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
    const db = new Database(await PGlite.create());
    await db.prepare();
    try {
      const dump = Buffer.from(await (await db.pg.dumpDataDir('none')).arrayBuffer());
      const partial = `${snapshot}.${process.pid}.tmp`;
      writeFileSync(partial, dump);
      renameSync(partial, snapshot);
    } catch (error) {
      console.error('[backend] could not keep a snapshot', error);
    }
    return db;
  }

  /** Runs once after every piece of work in the lane, before the next one starts. */
  onAfterCommit(hook: () => Promise<void>): void {
    this.afterCommit = hook;
  }

  /** Serialises work; nothing else touches the database meanwhile. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lane.then(async () => {
      try {
        return await work();
      } finally {
        if (this.afterCommit) await this.afterCommit().catch((error) => console.error('[backend] fan-out', error));
      }
    });
    this.lane = run.catch(() => undefined);
    return run;
  }

  /** One transaction as the caller, under the caller's row rules. */
  asCaller<T>(caller: Caller, work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(() => this.inCallerTransaction(caller, work));
  }

  /** The same, for use inside exclusive work (no second lane hop). */
  inCallerTransaction<T>(caller: Caller, work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.pg.transaction(async (tx) => {
      await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`, [
        JSON.stringify(caller.claims),
        caller.role,
      ]);
      return work(tx);
    });
  }

  /** Superuser work (migrations, the server's own bookkeeping). */
  asOwner<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(() => this.pg.transaction(work));
  }

  private async prepare(): Promise<void> {
    await this.pg.exec(`set timezone = 'UTC'`);
    const fresh = (
      await this.pg.query<{ present: boolean }>(
        `select exists (select 1 from pg_namespace where nspname = 'kavel_local') as present`,
      )
    ).rows[0].present;
    if (fresh === false) {
      await this.pg.exec(readFileSync(BOOTSTRAP, 'utf8'));
      await this.pg.exec(
        `create table kavel_local.migrations (name text primary key, sha256 text not null, applied_at timestamptz not null default now())`,
      );
    }
    const applied = new Map(
      (await this.pg.query<{ name: string; sha256: string }>(`select name, sha256 from kavel_local.migrations`)).rows.map(
        (row) => [row.name, row.sha256],
      ),
    );
    for (const name of migrationFiles()) {
      const sql = readFileSync(join(MIGRATIONS_DIR, name), 'utf8');
      const digest = createHash('sha256').update(sql).digest('hex');
      const before = applied.get(name);
      if (before === digest) continue;
      if (before !== undefined) throw new Error(`migration ${name} changed after it was applied; remove the data folder`);
      await this.pg.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query(`insert into kavel_local.migrations (name, sha256) values ($1, $2)`, [name, digest]);
      });
    }
    await this.installCapture();
  }

  /** Every published table reports its row changes to the local change log. */
  private async installCapture(): Promise<void> {
    const tables = (
      await this.pg.query<{ tablename: string }>(
        `select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'`,
      )
    ).rows.map((row) => row.tablename);
    for (const table of tables) {
      await this.pg.exec(
        `create or replace trigger zz_capture_change after insert or update or delete on public."${table}"
           for each row execute function kavel_local.capture_change()`,
      );
    }
  }

  async close(): Promise<void> {
    await this.lane.catch(() => undefined);
    await this.pg.close();
  }
}

export function dataDirExists(dir: string): boolean {
  return existsSync(dir);
}
