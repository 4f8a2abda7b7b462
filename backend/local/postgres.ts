// A throwaway PostgreSQL cluster from the system's server binaries (Debian's `postgresql`): a
// fresh data folder in the temp folder, a free loopback port, trust sign-in for its superuser
// `postgres`, removed again at stop(). The server refuses to run as root, so under root the
// cluster belongs to an unprivileged system user.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';

export interface PostgresCluster {
  /** The superuser's URL on the `postgres` database; test backends make their scratch databases there. */
  url: string;
  /** The server's major version. */
  version: string;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 30_000;
const CLUSTER_USER = 'kavel-postgres';

/** The folder of initdb and postgres: KAVEL_POSTGRES_BIN, else Debian's newest, else the PATH. */
export function postgresBinDir(): string | null {
  const given = process.env.KAVEL_POSTGRES_BIN;
  if (given) return existsSync(join(given, 'initdb')) ? given : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((version) => existsSync(join(debian, version, 'bin', 'initdb')))
      .sort((x, y) => Number(y) - Number(x));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))) return dir;
  }
  return null;
}

/** Who runs the server: the caller, or under root the `postgres` system user (made if missing). */
function clusterOwner(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const idOf = (user: string) => {
    try {
      return { uid: Number(execFileSync('id', ['-u', user]).toString()), gid: Number(execFileSync('id', ['-g', user]).toString()) };
    } catch {
      return null;
    }
  };
  const existing = idOf('postgres') ?? idOf(CLUSTER_USER);
  if (existing) return existing;
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', CLUSTER_USER]);
  return idOf(CLUSTER_USER)!;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function untilAccepting(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`postgres exited with ${server.exitCode}:\n${log()}`);
    const client = new Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw new Error(`postgres did not accept connections in time: ${String(error)}\n${log()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Test runs make and drop a database per test file, and each drop waits for a checkpoint;
 * without durability (the data is thrown away anyway) those stay short under load. A
 * benchmark asks for the server's usual durable commits.
 */
const NOT_DURABLE = ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'];

export async function startPostgresCluster(options: { durable?: boolean } = {}, binDir: string | null = postgresBinDir()): Promise<PostgresCluster> {
  if (!binDir) throw new Error('no PostgreSQL server binaries found (apt-get install postgresql, or set KAVEL_POSTGRES_BIN)');
  const owner = clusterOwner();
  const dir = mkdtempSync(join(tmpdir(), 'kavel-postgres-'));
  const data = join(dir, 'data');
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const as = owner ? { uid: owner.uid, gid: owner.gid } : {};
  // HOME and the locale of a root shell mean nothing to the server's user.
  const env = { ...process.env, HOME: dir, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' };
  try {
    execFileSync(join(binDir, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync'], { ...as, env, stdio: 'pipe' });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${String((error as { stderr?: Buffer }).stderr ?? error)}`);
  }
  const version = readFileSync(join(data, 'PG_VERSION'), 'utf8').trim();
  const port = await freePort();
  const server = spawn(
    join(binDir, 'postgres'),
    // Each backend holds a pool of connections besides its readers, and test files run side by side.
    ['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', '-c', 'max_connections=400', ...(options.durable ? [] : NOT_DURABLE)],
    { ...as, env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-8000);
  });
  const killOnExit = () => server.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
      // Fast shutdown: sessions still open are ended.
      server.kill('SIGINT');
      const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  try {
    await untilAccepting(url, server, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, version, stop };
}

/**
 * Runs a benchmark on each database the stand-in can use: the embedded PGlite, then (when the
 * server binaries are installed) a throwaway PostgreSQL cluster with durable commits. The run
 * gets the server to make its scratch databases on, or null for PGlite.
 */
export async function onEachDatabase(run: (label: string, postgresServer: string | null) => Promise<void>): Promise<void> {
  await run('PGlite (embedded)', null);
  if (!postgresBinDir()) {
    console.log('PostgreSQL: skipped, no server binaries (apt-get install postgresql)');
    return;
  }
  const cluster = await startPostgresCluster({ durable: true });
  try {
    await run(`PostgreSQL ${cluster.version}`, cluster.url);
  } finally {
    await cluster.stop();
  }
}
