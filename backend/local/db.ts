// The database: embedded PGlite, or a real PostgreSQL through DATABASE_URL, with the local
// bootstrap and the migrations applied. On PGlite (one connection) every request runs in one
// serial lane; on PostgreSQL transactions run side by side on a pool, as the hosted REST layer
// runs them (read committed), and only their commits take turns, so changes fan out in commit order.
import { parse, PGlite, protocol } from '@electric-sql/pglite';
import { Client, escapeLiteral } from 'pg';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Role = 'anon' | 'authenticated' | 'service_role';

/** Who a statement runs as: the role and the JWT claims that auth.uid() and auth.jwt() read. */
export interface Caller {
  role: Role;
  claims: Record<string, unknown>;
  /** Request headers as the gateway hands them on (request.headers), such as the client's address. */
  headers?: Record<string, string>;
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

/** One row change of a published table, as the capture trigger logged it. */
export interface CapturedChange {
  seq: number;
  table_name: string;
  kind: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  tombstone_id: string | null;
  committed_at: Date | string;
}

/** How a transaction opens: as the owner, or as a caller under row rules. */
type Opening = { caller: Caller; readOnly: boolean } | null;

/**
 * Runs the close of a writing transaction (the taking of its changes and the commit) in commit
 * order; the changes it gives fan out before the next close begins.
 */
type CommitOrder = (close: () => Promise<CapturedChange[]>) => Promise<CapturedChange[]>;

interface Engine {
  /** Transactions run side by side and close through the commit order; otherwise one at a time. */
  readonly parallel: boolean;
  /** Runs work in one transaction; a writing one hands back the changes it captured. */
  transaction<T>(opening: Opening, work: (tx: Tx) => Promise<T>, capture: boolean, order?: CommitOrder): Promise<{ value: T; changes: CapturedChange[] }>;
  /**
   * Read-only statements as the owner in one transaction, seeing the state the last commit left.
   * `pinned` settles once that state is fixed for them, so later work may start; `answers`
   * holds each statement's result, or its failure.
   */
  probe<T>(statements: { sql: string; params: unknown[] }[]): { pinned: Promise<void>; answers: Promise<PromiseSettledResult<QueryResult<T>>[]> };
  /** One statement as a transaction of its own. */
  statement<T>(
    opening: Opening,
    sql: string,
    params: unknown[],
    capture: boolean,
    order?: CommitOrder,
  ): Promise<{ value: QueryResult<T>; changes: CapturedChange[] }>;
  /** Statements outside any transaction (set-up only). */
  exec(sql: string): Promise<unknown>;
  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  close(): Promise<void>;
}

const SET_CALLER = `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true), set_config('transaction_read_only', $3, true), set_config('request.headers', $4, true)`;
const callerParams = (opening: NonNullable<Opening>) => [
  JSON.stringify(opening.caller.claims),
  opening.caller.role,
  opening.readOnly ? 'on' : 'off',
  JSON.stringify(opening.caller.headers ?? {}),
];
// Runs after `reset role`: the caller's role may not touch the change log.
const TAKE_CHANGES = `delete from kavel_local.changes returning seq, table_name, kind, record, old_record, tombstone_id, committed_at`;

function takenChanges(rows: CapturedChange[]): CapturedChange[] {
  return rows.map((row) => ({ ...row, seq: Number(row.seq) })).sort((x, y) => x.seq - y.seq);
}

/**
 * Waits for pipelined steps; on failure names the first step that failed, not the first whose
 * rejection arrived (after a failed statement every later one of its transaction fails too).
 */
function inOrder<T extends readonly unknown[]>(steps: [...{ [K in keyof T]: Promise<T[K]> }]): Promise<T>;
async function inOrder(steps: readonly Promise<unknown>[]): Promise<readonly unknown[]> {
  const settled = await Promise.allSettled(steps);
  const failed = settled.find((step) => step.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
  return Promise.all(steps);
}

function committed(command: string | null | undefined): void {
  // A commit of a transaction that already failed answers ROLLBACK instead of an error.
  if (command === 'ROLLBACK') throw Object.assign(new Error('transaction was rolled back'), { code: '25P02' });
}

/**
 * One connection to a real PostgreSQL in pipeline mode: statements go out without waiting for
 * the answer to the one before, so a transaction's opening rides with its first statement and
 * its close with the taking of its changes. Statements with parameters are prepared once per
 * text (up to a bound), since planning under row rules costs more than running.
 */
class PostgresConnection {
  private readonly names = new StatementNames();

  private constructor(readonly client: Client) {}

  static async connect(url: string): Promise<PostgresConnection> {
    const client = new Client({ connectionString: url, pipeline: true });
    await client.connect();
    await client.query(`set timezone = 'UTC'`);
    return new PostgresConnection(client);
  }

  async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    const result = params?.length ? await this.client.query({ text: sql, values: params, name: this.names.of(sql) }) : await this.client.query(sql);
    return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
  }

  exec(sql: string): Promise<unknown> {
    return this.client.query(sql);
  }

  async transaction<T>(
    opening: Opening,
    work: (tx: Tx) => Promise<T>,
    capture: boolean,
    order?: CommitOrder,
  ): Promise<{ value: T; changes: CapturedChange[] }> {
    const opened: Promise<unknown>[] = [this.client.query('begin')];
    if (opening) opened.push(this.query(SET_CALLER, callerParams(opening)));
    // Nothing waits on these alone; the first statement of the work (or the close) answers for them.
    for (const step of opened) step.catch(() => undefined);
    let pending: Promise<unknown>[] | null = opened;
    const settle = <R>(step: Promise<R>): Promise<R> => {
      if (!pending) return step;
      const all = inOrder([...pending, step]);
      pending = null;
      return all.then((results) => results[results.length - 1] as R);
    };
    const tx: Tx = {
      query: (sql, params) => settle(this.query(sql, params)),
      exec: (sql) => settle(this.exec(sql)),
    };
    try {
      const value = await work(tx);
      if (!capture) {
        committed(((await settle(this.client.query('commit'))) as { command?: string }).command);
        return { value, changes: [] };
      }
      const close = async () => {
        const [, taken, commit] = await inOrder([settle(this.client.query('reset role')), this.client.query(TAKE_CHANGES), this.client.query('commit')]);
        committed(commit.command);
        return takenChanges(taken.rows as CapturedChange[]);
      };
      return { value, changes: await (order ? order(close) : close()) };
    } catch (error) {
      await this.client.query('rollback').catch(() => undefined);
      throw error;
    }
  }

  /** Opening, statement and close go out together: one round trip (two when the close waits its turn). */
  async statement<T>(
    opening: Opening,
    sql: string,
    params: unknown[],
    capture: boolean,
    order?: CommitOrder,
  ): Promise<{ value: QueryResult<T>; changes: CapturedChange[] }> {
    if (capture && order) return this.transaction(opening, (tx) => tx.query<T>(sql, params), capture, order);
    const steps: Promise<unknown>[] = [this.client.query('begin')];
    if (opening) steps.push(this.query(SET_CALLER, callerParams(opening)));
    const answer = this.query<T>(sql, params);
    steps.push(answer);
    if (capture) steps.push(this.client.query('reset role'), this.client.query(TAKE_CHANGES));
    steps.push(this.client.query('commit'));
    try {
      const results = await inOrder(steps);
      committed((results[results.length - 1] as { command?: string }).command);
      const rows = capture ? (results[results.length - 2] as { rows: CapturedChange[] }).rows : [];
      return { value: (await answer) as QueryResult<T>, changes: takenChanges(rows) };
    } catch (error) {
      // A failed statement leaves the transaction aborted, and its commit rolled it back.
      await this.client.query('rollback').catch(() => undefined);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.client.end();
  }
}

/**
 * A real PostgreSQL: transactions on a pool of connections, side by side, and reads for the
 * fan-out on connections of their own beside them.
 */
class PostgresEngine implements Engine {
  readonly parallel = true;
  private static readonly POOL_MAX = 8;
  private static readonly READERS_MAX = 4;

  private readonly idle: PostgresConnection[] = [];
  private opened = 0;
  private readonly waiting: ((connection: PostgresConnection) => void)[] = [];
  /** Connections that read for the fan-out beside the pool, opened as they are needed. */
  private readonly readers: { connection: Promise<PostgresConnection>; busy: number }[] = [];

  private constructor(
    first: PostgresConnection,
    private readonly url: string,
  ) {
    this.idle.push(first);
    this.opened = 1;
  }

  static async connect(url: string): Promise<PostgresEngine> {
    return new PostgresEngine(await PostgresConnection.connect(url), url);
  }

  /** A connection of its own for the work; a failed connect leaves room for another. */
  private async withConnection<R>(work: (connection: PostgresConnection) => Promise<R>): Promise<R> {
    let connection = this.idle.pop();
    if (!connection) {
      if (this.opened < PostgresEngine.POOL_MAX) {
        this.opened += 1;
        connection = await PostgresConnection.connect(this.url).catch((error: unknown) => {
          this.opened -= 1;
          throw error;
        });
      } else {
        connection = await new Promise<PostgresConnection>((resolve) => this.waiting.push(resolve));
      }
    }
    try {
      return await work(connection);
    } finally {
      const next = this.waiting.shift();
      if (next) next(connection);
      else this.idle.push(connection);
    }
  }

  transaction<T>(opening: Opening, work: (tx: Tx) => Promise<T>, capture: boolean, order?: CommitOrder): Promise<{ value: T; changes: CapturedChange[] }> {
    return this.withConnection((connection) => connection.transaction(opening, work, capture, order));
  }

  statement<T>(
    opening: Opening,
    sql: string,
    params: unknown[],
    capture: boolean,
    order?: CommitOrder,
  ): Promise<{ value: QueryResult<T>; changes: CapturedChange[] }> {
    return this.withConnection((connection) => connection.statement<T>(opening, sql, params, capture, order));
  }

  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.withConnection((connection) => connection.query<T>(sql, params));
  }

  exec(sql: string): Promise<unknown> {
    return this.withConnection((connection) => connection.exec(sql));
  }

  /**
   * On a reading connection of its own, in a repeatable-read transaction whose snapshot is
   * taken before `pinned` settles: the next commit may go on meanwhile, and the statements
   * still see the state before it.
   */
  probe<T>(statements: { sql: string; params: unknown[] }[]): { pinned: Promise<void>; answers: Promise<PromiseSettledResult<QueryResult<T>>[]> } {
    const reader = this.idleReader();
    reader.busy += 1;
    let pin: () => void = () => undefined;
    const pinned = new Promise<void>((resolve) => (pin = resolve));
    const answers = (async () => {
      try {
        const connection = await reader.connection;
        // All steps go out at once, the close with them: a probe queued behind this one on the
        // connection must not begin inside this transaction and read its older snapshot.
        const opened = Promise.all([connection.client.query('begin isolation level repeatable read read only'), connection.client.query('select 1')]);
        opened.then(pin, pin);
        const results = statements.map((statement) => connection.query<T>(statement.sql, statement.params));
        // After a failed statement the close answers ROLLBACK, which is what it should do then.
        const closed = connection.client.query('commit');
        const settled = await Promise.allSettled(results);
        await Promise.all([opened, closed]);
        return settled;
      } finally {
        pin();
        reader.busy -= 1;
      }
    })();
    return { pinned, answers };
  }

  private idleReader(): { connection: Promise<PostgresConnection>; busy: number } {
    const idle = this.readers.find((reader) => reader.busy === 0);
    if (idle) return idle;
    if (this.readers.length < PostgresEngine.READERS_MAX) {
      const reader = { connection: PostgresConnection.connect(this.url), busy: 0 };
      this.readers.push(reader);
      return reader;
    }
    return this.readers.reduce((least, reader) => (reader.busy < least.busy ? reader : least));
  }

  async close(): Promise<void> {
    const readers = this.readers.splice(0);
    await Promise.all(readers.map(async (reader) => (await reader.connection.catch(() => null))?.close()));
    await Promise.all(this.idle.splice(0).map((connection) => connection.close()));
  }
}

/** Names of prepared statements by text, up to a bound; beyond it texts are planned each time. */
class StatementNames {
  private static readonly MAX = 2000;
  private readonly names = new Map<string, string>();

  of(sql: string): string | undefined {
    let name = this.names.get(sql);
    if (name === undefined && this.names.size < StatementNames.MAX) {
      name = `kavel_${this.names.size + 1}`;
      this.names.set(sql, name);
    }
    return name;
  }
}

/**
 * The embedded PGlite: in-process, so a call costs work rather than a round trip, and planning
 * under row rules costs more than running. Statements whose parameters are all text are
 * prepared once per text and run in one protocol call; calls run one at a time.
 */
class PgliteEngine implements Engine {
  readonly parallel = false;
  private readonly names = new StatementNames();
  private readonly parsed = new Set<string>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly pg: PGlite) {}

  private serial<R>(step: () => Promise<R>): Promise<R> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.serial(async () => {
      const texts = params?.every((value) => value === null || typeof value === 'string') ? (params as (string | null)[]) : null;
      const name = texts?.length ? this.names.of(sql) : undefined;
      if (!texts || name === undefined) {
        const result = await this.pg.query<T>(sql, params);
        return { rows: result.rows, affectedRows: result.affectedRows };
      }
      return this.runPrepared<T>(name, sql, texts);
    });
  }

  private async runPrepared<T>(name: string, sql: string, values: (string | null)[]): Promise<QueryResult<T>> {
    const { serialize } = protocol;
    const parts = this.parsed.has(name) ? [] : [serialize.parse({ name, text: sql })];
    parts.push(serialize.bind({ statement: name, values }), serialize.describe({ type: 'P' }), serialize.execute({}), serialize.sync());
    const message = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
    parts.reduce((offset, part) => (message.set(part, offset), offset + part.length), 0);
    const { messages } = await this.pg.execProtocol(message, { throwOnError: false });
    if (messages.some((reply) => reply.name === 'parseComplete')) this.parsed.add(name);
    const failure = messages.find((reply) => reply.name === 'error');
    if (failure) throw failure;
    const [result] = parse.parseResults(messages, this.pg.parsers);
    return { rows: (result?.rows ?? []) as T[], affectedRows: result?.affectedRows };
  }

  exec(sql: string) {
    return this.serial(() => this.pg.exec(sql));
  }

  async transaction<T>(opening: Opening, work: (tx: Tx) => Promise<T>, capture: boolean): Promise<{ value: T; changes: CapturedChange[] }> {
    // The claims travel as a quoted literal so the opening is one call.
    await this.exec(opening ? `begin; ${setCallerLiteral(opening)}` : 'begin');
    try {
      const value = await work(this);
      if (!capture) {
        committed((await this.exec('commit'))[0]?.command);
        return { value, changes: [] };
      }
      const [, taken, commit] = await this.exec(`reset role; ${TAKE_CHANGES}; commit`);
      committed(commit?.command);
      return { value, changes: takenChanges(taken.rows as CapturedChange[]) };
    } catch (error) {
      await this.exec('rollback').catch(() => undefined);
      throw error;
    }
  }

  statement<T>(opening: Opening, sql: string, params: unknown[], capture: boolean): Promise<{ value: QueryResult<T>; changes: CapturedChange[] }> {
    return this.transaction(opening, (tx) => tx.query<T>(sql, params), capture);
  }

  /** One thread: the statements run before the lane goes on. */
  probe<T>(statements: { sql: string; params: unknown[] }[]): { pinned: Promise<void>; answers: Promise<PromiseSettledResult<QueryResult<T>>[]> } {
    const answers = (async () => {
      let settled: PromiseSettledResult<QueryResult<T>>[] = [];
      await this.transaction(
        null,
        async (tx) => {
          const readOnly = tx.query(`set transaction read only`);
          settled = await Promise.allSettled(statements.map((statement) => tx.query<T>(statement.sql, statement.params)));
          await readOnly;
        },
        false,
      );
      return settled;
    })();
    return {
      pinned: answers.then(
        () => undefined,
        () => undefined,
      ),
      answers,
    };
  }

  close(): Promise<void> {
    return this.serial(() => this.pg.close());
  }
}

function setCallerLiteral(opening: NonNullable<Opening>): string {
  const [claims, role, readOnly, headers] = callerParams(opening).map(escapeLiteral);
  return `select set_config('request.jwt.claims', ${claims}, true), set_config('role', ${role}, true), set_config('transaction_read_only', ${readOnly}, true), set_config('request.headers', ${headers}, true)`;
}

const HERE = __dirname;
const MIGRATIONS_DIR = join(HERE, '..', 'supabase', 'migrations');
const BOOTSTRAP = join(HERE, 'bootstrap.sql');
const AUTH_STATE = join(HERE, 'authState.sql');

function migrationFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** Changes with the bootstrap, any migration or the engine's version. */
function schemaDigest(dir: string): string {
  const hash = createHash('sha256').update(readFileSync(BOOTSTRAP)).update(readFileSync(AUTH_STATE));
  for (const name of migrationFiles(dir)) hash.update(name).update(readFileSync(join(dir, name)));
  const engine = statSync(require.resolve('@electric-sql/pglite'));
  hash.update(`${engine.size}:${engine.mtimeMs}`);
  return hash.digest('hex');
}

export class Database {
  private lane: Promise<unknown> = Promise.resolve();
  private afterCommit: ((changes: CapturedChange[]) => Promise<void>) | null = null;
  /** The tables of the realtime publication, as the capture found them at opening. */
  published: ReadonlySet<string> = new Set();

  private constructor(
    private readonly engine: Engine,
    private readonly migrationsDir: string,
  ) {}

  /**
   * A real PostgreSQL when a URL is given, else PGlite in the folder, else in memory; migrated from
   * the project's migrations, or from another folder of them (tests of how migrations combine).
   */
  static async open(options: { databaseUrl?: string | null; dataDir?: string | null; migrationsDir?: string | null }): Promise<Database> {
    const migrationsDir = options.migrationsDir ?? MIGRATIONS_DIR;
    if (options.databaseUrl) {
      const db = new Database(await PostgresEngine.connect(options.databaseUrl), migrationsDir);
      await db.prepare();
      return db;
    }
    if (options.dataDir) {
      const db = new Database(new PgliteEngine(await PGlite.create({ dataDir: options.dataDir })), migrationsDir);
      await db.prepare();
      return db;
    }
    return Database.openInMemory(migrationsDir);
  }

  /**
   * A fresh database costs seconds of initialisation; a snapshot taken right after the
   * migrations, kept in the temp folder per version of them, loads in a fraction of that.
   */
  private static async openInMemory(migrationsDir: string): Promise<Database> {
    // Another folder's schema is made once; its snapshot would push out the project's.
    if (migrationsDir !== MIGRATIONS_DIR) {
      const db = new Database(new PgliteEngine(await PGlite.create()), migrationsDir);
      await db.prepare();
      return db;
    }
    const snapshot = join(tmpdir(), `kavel-backend-${schemaDigest(migrationsDir).slice(0, 20)}.tar`);
    if (existsSync(snapshot)) {
      try {
        const db = new Database(new PgliteEngine(await PGlite.create({ loadDataDir: new Blob([readFileSync(snapshot)]) })), migrationsDir);
        await db.prepare();
        return db;
      } catch (error) {
        console.error('[backend] snapshot unusable, starting afresh', error);
      }
    }
    const pg = await PGlite.create();
    const db = new Database(new PgliteEngine(pg), migrationsDir);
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

  /**
   * Runs after every commit of changes, with those changes, before the next commit (and on
   * PGlite before the next piece of work starts): what it pins is the state that commit left.
   */
  onAfterCommit(hook: (changes: CapturedChange[]) => Promise<void>): void {
    this.afterCommit = hook;
  }

  /**
   * On PGlite, serialises transactions; nothing else touches the database meanwhile. On
   * PostgreSQL, transactions run side by side and only their closes take turns. Either way the
   * caller has its answer once the transaction committed; the fan-out of its changes still runs
   * before the next commit.
   */
  private exclusive<T>(run: (order?: CommitOrder) => Promise<{ value: T; changes: CapturedChange[] }>): Promise<T> {
    if (this.engine.parallel) return run(this.commitOrder).then(({ value }) => value);
    const done = this.lane.then(() => run());
    this.lane = done.then(
      ({ changes }) => this.fanOut(changes),
      () => undefined,
    );
    return done.then(({ value }) => value);
  }

  private readonly commitOrder: CommitOrder = (close) => {
    const done = this.lane.then(close);
    this.lane = done.then(
      (changes) => this.fanOut(changes),
      () => undefined,
    );
    return done;
  };

  private async fanOut(changes: CapturedChange[]): Promise<void> {
    if (changes.length > 0 && this.afterCommit) await this.afterCommit(changes).catch((error) => console.error('[backend] fan-out', error));
  }

  /**
   * One transaction as the caller, under the caller's row rules. A read-only one (as the
   * REST layer runs reads) cannot write, so it has no changes to fan out.
   */
  asCaller<T>(caller: Caller, work: (tx: Tx) => Promise<T>, options: { readOnly?: boolean } = {}): Promise<T> {
    const readOnly = options.readOnly ?? false;
    return this.exclusive((order) => this.engine.transaction({ caller, readOnly }, work, !readOnly, order));
  }

  /** The same for a single statement, which can go out with the transaction's opening and close. */
  statementAsCaller<T = Record<string, unknown>>(
    caller: Caller,
    sql: string,
    params: unknown[],
    options: { readOnly?: boolean } = {},
  ): Promise<QueryResult<T>> {
    const readOnly = options.readOnly ?? false;
    return this.exclusive((order) => this.engine.statement<T>({ caller, readOnly }, sql, params, !readOnly, order));
  }

  /** Superuser work (migrations, the server's own bookkeeping). */
  asOwner<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.exclusive((order) => this.engine.transaction(null, work, true, order));
  }

  /**
   * For the after-commit hook only (it runs inside the lane): read-only statements as the
   * owner, all in one transaction so they see the state the commit left. The hook waits for
   * `pinned` only; on PostgreSQL the statements run beside the lane. A statement that fails
   * answers null; the others are not held back by it.
   */
  probeAsOwner<T>(probes: { sql: string; params: unknown[] }[]): { pinned: Promise<void>; answers: Promise<(QueryResult<T> | null)[]> } {
    if (probes.length === 0) return { pinned: Promise.resolve(), answers: Promise.resolve([]) };
    const first = this.engine.probe<T>(probes);
    const answers = (async () => {
      const settled = await first.answers.catch((error: unknown) => {
        console.error('[backend] read probe', error);
        return [];
      });
      const results = probes.map((_, index) => {
        const answer = settled[index];
        return answer?.status === 'fulfilled' ? answer.value : null;
      });
      const failedAt = results.findIndex((result) => result === null);
      if (failedAt < 0) return results;
      // After a failure the rest of that transaction is refused too: try those again one by one.
      for (let index = failedAt; index < probes.length; index++) {
        const answer = (await this.engine.probe<T>([probes[index]]).answers.catch(() => []))[0];
        results[index] = answer?.status === 'fulfilled' ? answer.value : null;
      }
      return results;
    })();
    return { pinned: first.pinned, answers };
  }

  private async prepare(): Promise<void> {
    await this.engine.exec(`set timezone = 'UTC'`);
    const fresh = (await this.engine.query<{ present: boolean }>(`select exists (select 1 from pg_namespace where nspname = 'kavel_local') as present`))
      .rows[0].present;
    if (fresh === false) {
      await this.engine.exec(readFileSync(BOOTSTRAP, 'utf8'));
      await this.engine.exec(
        `create table kavel_local.migrations (name text primary key, sha256 text not null, applied_at timestamptz not null default now())`,
      );
    }
    await this.engine.exec(readFileSync(AUTH_STATE, 'utf8'));
    const applied = new Map(
      (await this.engine.query<{ name: string; sha256: string }>(`select name, sha256 from kavel_local.migrations`)).rows.map((row) => [
        row.name,
        row.sha256,
      ]),
    );
    for (const name of migrationFiles(this.migrationsDir)) {
      const sql = readFileSync(join(this.migrationsDir, name), 'utf8');
      const digest = createHash('sha256').update(sql).digest('hex');
      const before = applied.get(name);
      if (before === digest) continue;
      if (before !== undefined) throw new Error(`migration ${name} changed after it was applied; remove the data folder`);
      // Rows a migration writes are nobody's news yet: its captured changes are dropped.
      await this.engine.transaction(
        null,
        async (tx) => {
          await tx.exec(sql);
          await tx.query(`insert into kavel_local.migrations (name, sha256) values ($1, $2)`, [name, digest]);
        },
        true,
      );
    }
    await this.installCapture();
  }

  /**
   * Every published table reports the row changes its publication sends to the local change log;
   * a table no longer published, or an operation the publication leaves out, reports nothing.
   */
  private async installCapture(): Promise<void> {
    const published = (
      await this.engine.query<{ tablename: string; pubinsert: boolean; pubupdate: boolean; pubdelete: boolean }>(
        `select t.tablename, p.pubinsert, p.pubupdate, p.pubdelete
           from pg_publication p join pg_publication_tables t on t.pubname = p.pubname
          where p.pubname = 'supabase_realtime' and t.schemaname = 'public'`,
      )
    ).rows;
    const captured = (
      await this.engine.query<{ tablename: string }>(
        `select c.relname as tablename from pg_trigger g join pg_class c on c.oid = g.tgrelid join pg_namespace n on n.oid = c.relnamespace
          where g.tgname = 'zz_capture_change' and n.nspname = 'public'`,
      )
    ).rows.map((row) => row.tablename);
    const events = new Map(
      published.map((row) => [
        row.tablename,
        [row.pubinsert && 'insert', row.pubupdate && 'update', row.pubdelete && 'delete'].filter((event): event is string => event !== false),
      ]),
    );
    this.published = new Set(events.keys());
    for (const table of new Set([...captured, ...events.keys()])) {
      const operations = events.get(table) ?? [];
      await this.engine.exec(
        operations.length === 0
          ? `drop trigger if exists zz_capture_change on public."${table}"`
          : `create or replace trigger zz_capture_change after ${operations.join(' or ')} on public."${table}"
               for each row execute function kavel_local.capture_change()`,
      );
    }
  }

  async close(): Promise<void> {
    await this.lane.catch(() => undefined);
    await this.engine.close();
  }
}
