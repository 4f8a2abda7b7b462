// Sync engine figures: draining an outbox of 1000 entries to the local backend (entries per second,
// on PGlite and on a throwaway PostgreSQL cluster when its binaries are installed),
// and 1000 local inserts, updates and removes through the engine against the same work on the bare
// row store (the row and its outbox entry in one transaction), as a ratio: the median of rounds in
// which the two take turns going first, on fresh stores. Under --jitless only the local writes run:
// the backend and its clients need WebAssembly, which goes with the JIT.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DataRecord } from '../src/core/fields';
import { SqliteRowStore, type OutboxEntry } from '../src/core/store';
import { SpokeEngine } from '../src/core/sync';
import { SupabaseTransport } from '../src/core/transport/supabaseTransport';
import type { Transport } from '../src/core/transport/types';
import { engineLabel, jitless, reportFigures, rerunJitlessIfAsked } from './bench-support';

rerunJitlessIfAsked();

const COUNT = 1000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-bench-sync-'));
let opened = 0;
const freshStore = () => SqliteRowStore.open(path.join(dir, `store-${++opened}.db`));

const task = (id: string, coupleId: string, i: number): DataRecord => ({
  id,
  couple_id: coupleId,
  ownership: 'shared',
  title: `Task number ${i}`,
  done: false,
});

/** A transport that is never reached: local writes only. */
const nowhere = {} as Transport;

async function drain(postgresServer: string | null): Promise<number> {
  const { seedCouple, startBackend } = await import('../backend/local/testing');
  const backend = await startBackend({ postgresServer });
  try {
    const { a, coupleId } = await seedCouple(backend);
    const store = await freshStore();
    const engine = new SpokeEngine(store, new SupabaseTransport(a.client));
    for (let i = 0; i < COUNT; i++) await engine.insert('tasks', task(randomUUID(), coupleId, i));
    const start = performance.now();
    engine.sessionStarted();
    // Waiting on the sender's pass, not polling the outbox: a poll reads every entry and would
    // compete with the drain it measures.
    await engine.flush();
    while ((await engine.pendingCount()) > 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await engine.flush();
    }
    const seconds = (performance.now() - start) / 1000;
    await engine.dispose();
    return COUNT / seconds;
  } finally {
    await backend.stop();
  }
}

type Timings = Record<'insert' | 'update' | 'remove', number>;

async function viaEngine(ids: string[], coupleId: string): Promise<Timings> {
  const engine = new SpokeEngine(await freshStore(), nowhere);
  const timings = {} as Timings;
  let start = performance.now();
  for (let i = 0; i < COUNT; i++) await engine.insert('tasks', task(ids[i], coupleId, i));
  timings.insert = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < COUNT; i++) await engine.update('tasks', ids[i], (data) => ({ ...data, done: true }));
  timings.update = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < COUNT; i++) await engine.remove('tasks', ids[i]);
  timings.remove = performance.now() - start;
  return timings;
}

async function viaStore(ids: string[], coupleId: string): Promise<Timings> {
  const store = await freshStore();
  let seq = 0;
  const entry = (op: OutboxEntry['op'], id: string, payload: DataRecord | null): OutboxEntry => ({
    id: `e-${++seq}`,
    op,
    table: 'tasks',
    recordId: id,
    payload,
    attempts: 0,
    nextAttemptAt: Date.now(),
    createdAt: Date.now(),
    seq,
    lastError: null,
    firstFailedAt: null,
    attempted: false,
  });
  const timings = {} as Timings;
  let start = performance.now();
  for (let i = 0; i < COUNT; i++) {
    const data = { ...task(ids[i], coupleId, i), updated_at: new Date().toISOString() };
    await store.transaction(async () => {
      await store.putRow({ table: 'tasks', id: ids[i], data, updatedAt: Date.now(), dirty: true });
      await store.putOutbox(entry('insert', ids[i], data));
    });
  }
  timings.insert = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < COUNT; i++) {
    const row = await store.getRow('tasks', ids[i]);
    const data = { ...row!.data, done: true, updated_at: new Date().toISOString() };
    await store.transaction(async () => {
      await store.putRow({ table: 'tasks', id: ids[i], data, updatedAt: Date.now(), dirty: true });
      await store.putOutbox(entry('update', ids[i], data));
    });
  }
  timings.update = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < COUNT; i++) {
    await store.transaction(async () => {
      await store.deleteRow('tasks', ids[i]);
      await store.putOutbox(entry('delete', ids[i], null));
    });
  }
  timings.remove = performance.now() - start;
  return timings;
}

const ROUNDS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  console.log(`${engineLabel()}: sync engine`);
  // The drain runs on PGlite and on a throwaway PostgreSQL cluster; the first figure is PGlite's.
  const drains: number[] = [];
  if (jitless) console.log('drain: not measured under --jitless (the backend and its clients need WebAssembly)');
  else {
    const { onEachDatabase } = await import('../backend/local/postgres');
    await onEachDatabase(async (label, postgresServer) => {
      drains.push(await drain(postgresServer));
      console.log(`drain (${label}): ${COUNT} outbox entries to the local backend at ${drains[drains.length - 1].toFixed(0)} entries/s`);
    });
  }
  const perSecond = drains[0] ?? null;
  // A first round warms up; the figures are medians over the rounds after it.
  const kinds = ['insert', 'update', 'remove'] as const;
  const ratios: Record<(typeof kinds)[number] | 'total', number[]> = { insert: [], update: [], remove: [], total: [] };
  const total = (t: Timings) => t.insert + t.update + t.remove;
  let last: { engine: Timings; bare: Timings } | null = null;
  for (let round = 0; round <= ROUNDS; round++) {
    const ids = Array.from({ length: COUNT }, () => randomUUID());
    const coupleId = randomUUID();
    // Each goes first in every other round, so neither gains from the order.
    const engineFirst = round % 2 === 0;
    const first = engineFirst ? await viaEngine(ids, coupleId) : await viaStore(ids, coupleId);
    const second = engineFirst ? await viaStore(ids, coupleId) : await viaEngine(ids, coupleId);
    const [engine, bare] = engineFirst ? [first, second] : [second, first];
    if (round === 0) continue;
    for (const kind of kinds) ratios[kind].push(engine[kind] / bare[kind]);
    ratios.total.push(total(engine) / total(bare));
    last = { engine, bare };
  }
  for (const kind of kinds) {
    console.log(
      `${kind}: engine ${last!.engine[kind].toFixed(1)} ms, bare store ${last!.bare[kind].toFixed(1)} ms (last round), ` +
        `ratio ${median(ratios[kind]).toFixed(2)}x (median of ${ROUNDS})`,
    );
  }
  console.log(`local writes (${COUNT * 3}): ratio ${median(ratios.total).toFixed(2)}x`);
  reportFigures([
    ...(perSecond === null ? [] : [{ name: 'sync drain to the local backend', value: perSecond, unit: 'entries/s' }]),
    ...kinds.map((kind) => ({ name: `sync ${COUNT} ${kind}s, engine / bare store`, value: median(ratios[kind]), unit: 'x' })),
    { name: `sync ${COUNT * 3} local writes, engine / bare store`, value: median(ratios.total), unit: 'x' },
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
  const { benchReceive } = await import('./bench-sync-receive');
  await benchReceive();
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
