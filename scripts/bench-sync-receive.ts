// Receiving figures of the sync engine against the local backend: the partner's delivery latency
// from a local write to the partner's store (p50, p95 over 500 writes), and a first full pull of
// 10,000 rows over two tables (rows per second), on PGlite and on PostgreSQL. Run by bench-sync.ts, or alone with tsx.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestBackend, TestUser } from '../backend/local/testing';
import { SqliteRowStore } from '../src/core/store';
import { SpokeEngine } from '../src/core/sync';
import { SupabaseTransport } from '../src/core/transport/supabaseTransport';
import type { ChannelStatus } from '../src/core/transport/types';
import { jitless, reportFigures, rerunJitlessIfAsked } from './bench-support';

// Loaded only where it can run: the backend's clients use Node's HTTP client, which needs WebAssembly.
const backendKit = () => import('../backend/local/testing');

const WRITES = 500;
const WRITE_SPACING_MS = 25;
const PULL_ROWS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Nearest rank, with no interpolation; the input must be in ascending order. For 500 values, p95
 * is index 474 (the 475th smallest) and p50 is index 249. An empty array gives undefined.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** An engine over a file store, signed in as the user, whose channel is live. */
async function phone(backend: TestBackend, user: TestUser, dir: string, coupleId: string, onChange?: (tables: string[]) => void) {
  const store = await SqliteRowStore.open(path.join(dir, `${randomUUID()}.db`));
  const client = (await backendKit()).nodeClient(backend.url, backend.anonKey);
  const signed = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (signed.error) throw signed.error;
  const statuses: ChannelStatus[] = [];
  const inner = new SupabaseTransport(client);
  // An object whose prototype is the real transport: it inherits everything except `subscribe`,
  // which is replaced to listen in on the channel's status.
  const transport = Object.assign(Object.create(inner) as SupabaseTransport, {
    subscribe: ((targets, change, error, status) =>
      inner.subscribe(targets, change, error, (value) => {
        statuses.push(value);
        // Passed on after recording, so the engine still gets the status updates it subscribed
        // for.
        status?.(value);
      })) as SupabaseTransport['subscribe'],
  });
  const engine = new SpokeEngine(store, transport, { onChange });
  engine.sessionStarted();
  // Handed back inside an object and not awaited here, so a caller can open two phones at once or
  // decide for itself when to wait.
  const opened = engine.startInbox(coupleId, user.id);
  return { engine, store, client, statuses, opened };
}

/**
 * Searches the whole history, so a channel that went live before this call counts at once.
 */
async function live(statuses: ChannelStatus[]): Promise<void> {
  while (!statuses.includes('subscribed')) await sleep(10);
}

/**
 * Each write is stamped in `waiting` when sent. The partner's change callback looks the pending
 * ids up in the partner's store, and those found become latencies.
 */
async function deliveryLatency(backend: TestBackend, dir: string): Promise<number[]> {
  const { a, b, coupleId } = await (await backendKit()).seedCouple(backend);
  const waiting = new Map<string, number>();
  const latencies: number[] = [];
  let partner: Awaited<ReturnType<typeof phone>> | null = null;
  const onPartnerChange = (tables: string[]) => {
    // `partner` stays null until its `phone` call resolves; changes reported before then are
    // ignored, and no write has been sent by that time.
    if (!tables.includes('tasks') || !partner) return;
    // Taken before the store lookups, so the time they need is not counted as delivery.
    const arrived = performance.now();
    const store = partner.store;
    // The callback names tables and not rows, so every id still pending has to be looked up.
    for (const id of [...waiting.keys()]) {
      void store.getRow('tasks', id).then((row) => {
        // Two callbacks can be looking up the same id at once. The first to finish deletes it and
        // the later one finds undefined, so a write is counted once.
        const sent = waiting.get(id);
        if (!row || sent === undefined) return;
        waiting.delete(id);
        latencies.push(arrived - sent);
      });
    }
  };
  const mine = await phone(backend, a, dir, coupleId);
  partner = await phone(backend, b, dir, coupleId, onPartnerChange);
  // Both channels must be live before the first write, or the early latencies would include
  // connecting.
  await Promise.all([mine.opened, partner.opened, live(mine.statuses), live(partner.statuses)]);
  for (let i = 0; i < WRITES; i++) {
    const id = randomUUID();
    // Stamped before the insert, so the latency includes the local write, and the id is already
    // pending when the change arrives.
    waiting.set(id, performance.now());
    await mine.engine.insert('tasks', { id, couple_id: coupleId, ownership: 'shared', title: `Delivery ${i}` });
    // The pause follows the awaited insert, so writes start at least 25 ms apart and 500 of them
    // take 12.5 s or more.
    await sleep(WRITE_SPACING_MS);
  }
  // Stragglers get 30 seconds, counted from the end of the last write; the loop ends sooner once
  // all have arrived.
  const deadline = Date.now() + 30_000;
  while (latencies.length < WRITES && Date.now() < deadline) await sleep(20);
  for (const end of [mine, partner]) {
    await end.engine.dispose();
    await end.client.removeAllChannels();
  }
  if (latencies.length < WRITES) throw new Error(`only ${latencies.length} of ${WRITES} writes reached the partner`);
  // `percentile` relies on this ascending order.
  return latencies.sort((x, y) => x - y);
}

/** Tables the pulled rows are spread over: a couple holds at most 5,000 rows of each. */
const PULL_TABLES = ['tasks', 'wishlist_items'] as const;

async function firstFullPull(backend: TestBackend, dir: string): Promise<number> {
  const { nodeClient, seedCouple } = await backendKit();
  const { b, coupleId } = await seedCouple(backend);
  const admin = nodeClient(backend.url, backend.serviceKey);
  // 10,000 rows over two tables is 5,000 each, exactly the most a couple may hold, so raising
  // `PULL_ROWS` needs another table.
  const perTable = PULL_ROWS / PULL_TABLES.length;
  for (const table of PULL_TABLES) {
    // Batches start at 0, 1000 and so on up to 4000, five inserts per table. `Math.min` would
    // shorten the last batch if the share were not a multiple of 1000.
    for (let start = 0; start < perTable; start += 1000) {
      const rows = Array.from({ length: Math.min(1000, perTable - start) }, (_, i) => ({
        id: randomUUID(),
        couple_id: coupleId,
        ownership: 'shared',
        title: `Pulled ${start + i}`,
        created_by: b.id,
      }));
      const { error } = await admin.from(table).insert(rows);
      if (error) throw new Error(error.message);
    }
  }
  // Seeding is left out of the time, but opening the store and signing in are included, as `phone`
  // does both.
  const began = performance.now();
  const fresh = await phone(backend, b, dir, coupleId);
  await fresh.opened;
  const seconds = (performance.now() - began) / 1000;
  let stored = 0;
  for (const table of PULL_TABLES) stored += (await fresh.store.allRows(table)).length;
  await fresh.engine.dispose();
  await fresh.client.removeAllChannels();
  // The rate divides the constant and not the counted rows, so it holds only if exactly that many
  // were stored.
  if (stored !== PULL_ROWS) throw new Error(`the pull stored ${stored} of ${PULL_ROWS} rows`);
  return PULL_ROWS / seconds;
}

export async function benchReceive(): Promise<void> {
  // Returns normally before creating anything, so bench-sync.ts can call this in either mode.
  if (jitless) {
    console.log('partner delivery and first pull: not measured under --jitless (the backend and its clients need WebAssembly)');
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-bench-receive-'));
  const backend = await (await backendKit()).startBackend();
  try {
    const latencies = await deliveryLatency(backend, dir);
    console.log(
      `partner delivery (${WRITES} writes, one every ${WRITE_SPACING_MS} ms): p50 ${percentile(latencies, 50).toFixed(0)} ms, ` +
        `p95 ${percentile(latencies, 95).toFixed(0)} ms`,
    );
    reportFigures([
      { name: 'sync partner delivery p50', value: percentile(latencies, 50), unit: 'ms' },
      { name: 'sync partner delivery p95', value: percentile(latencies, 95), unit: 'ms' },
    ]);
  } finally {
    // Stopped before the pulls begin, so this backend does not compete with the ones started for
    // them.
    await backend.stop();
  }
  // A new phone's first pull, on PGlite and on a throwaway PostgreSQL cluster; the first figure is PGlite's.
  const pulls: number[] = [];
  const { onEachDatabase } = await import('../backend/local/postgres');
  try {
    await onEachDatabase(async (label, postgresServer) => {
      // Each database gets its own backend, stopped before the callback returns even if the pull
      // fails.
      const server = await (await backendKit()).startBackend({ postgresServer });
      try {
        const perSecond = await firstFullPull(server, dir);
        pulls.push(perSecond);
        // Turns the rate back into a duration: 10,000 rows at 4,000 rows/s is 2500 ms.
        console.log(`first full pull (${label}): ${PULL_ROWS} rows at ${perSecond.toFixed(0)} rows/s, ${((PULL_ROWS / perSecond) * 1000).toFixed(0)} ms`);
      } finally {
        await server.stop();
      }
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // `pulls` is in the order the databases ran. The second figure is reported only if a second
  // database was measured.
  reportFigures([
    { name: 'sync first full pull', value: pulls[0], unit: 'rows/s' },
    ...(pulls.length > 1 ? [{ name: 'sync first full pull, PostgreSQL', value: pulls[1], unit: 'rows/s' }] : []),
  ]);
}

// True only when this script was started directly. When bench-sync.ts imports it,
// `process.argv[1]` names that script, and nothing runs until `benchReceive` is called.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  rerunJitlessIfAsked();
  // Exits explicitly, so a handle left open by a client cannot keep the process alive.
  benchReceive().then(
    () => process.exit(0),
    (failure: unknown) => {
      console.error(failure);
      process.exit(1);
    },
  );
}
