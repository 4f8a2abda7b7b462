// Sync engine figures: draining an outbox of 1000 entries to the local backend (entries per second),
// and 1000 local inserts, updates and removes through the engine against the same work on the bare
// row store (the row and its outbox entry in one transaction), as a ratio.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { seedCouple, startBackend } from '../backend/local/testing';
import type { DataRecord } from '../src/core/fields';
import { SqliteRowStore, type OutboxEntry } from '../src/core/store';
import { SyncEngine } from '../src/core/sync';
import { SupabaseTransport } from '../src/core/transport/supabaseTransport';
import type { Transport } from '../src/core/transport/types';
import { benchReceive } from './bench-sync-receive';
import { engineLabel, reportFigures, rerunJitlessIfAsked } from './bench-support';

rerunJitlessIfAsked();

const COUNT = 1000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-bench-sync-'));
let opened = 0;
const freshStore = () => SqliteRowStore.open(path.join(dir, `store-${++opened}.db`));

const task = (id: string, coupleId: string, i: number): DataRecord => ({
  id, couple_id: coupleId, ownership: 'shared', title: `Task number ${i}`, done: false,
});

/** A transport that is never reached: local writes only. */
const nowhere = {} as Transport;

async function drain(): Promise<number> {
  const backend = await startBackend();
  try {
    const { a, coupleId } = await seedCouple(backend);
    const store = await freshStore();
    const engine = new SyncEngine(store, new SupabaseTransport(a.client));
    for (let i = 0; i < COUNT; i++) await engine.insert('tasks', task(randomUUID(), coupleId, i));
    const start = performance.now();
    engine.sessionStarted();
    while ((await engine.pendingCount()) > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const seconds = (performance.now() - start) / 1000;
    engine.dispose();
    return COUNT / seconds;
  } finally {
    await backend.stop();
  }
}

type Timings = Record<'insert' | 'update' | 'remove', number>;

async function viaEngine(ids: string[], coupleId: string): Promise<Timings> {
  const engine = new SyncEngine(await freshStore(), nowhere);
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
    id: `e-${++seq}`, op, table: 'tasks', recordId: id, payload, attempts: 0,
    nextAttemptAt: Date.now(), createdAt: Date.now(), seq, lastError: null, firstFailedAt: null, attempted: false,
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

async function main(): Promise<void> {
  const perSecond = await drain();
  console.log(`${engineLabel()}: sync engine`);
  console.log(`drain: ${COUNT} outbox entries to the local backend at ${perSecond.toFixed(0)} entries/s`);
  const ids = Array.from({ length: COUNT }, () => randomUUID());
  const coupleId = randomUUID();
  const engine = await viaEngine(ids, coupleId);
  const bare = await viaStore(ids, coupleId);
  for (const kind of ['insert', 'update', 'remove'] as const) {
    console.log(
      `${kind}: engine ${engine[kind].toFixed(1)} ms, bare store ${bare[kind].toFixed(1)} ms, ratio ${(engine[kind] / bare[kind]).toFixed(2)}x`,
    );
  }
  const total = (t: Timings) => t.insert + t.update + t.remove;
  console.log(`local writes (${COUNT * 3}): ratio ${(total(engine) / total(bare)).toFixed(2)}x`);
  reportFigures([
    { name: 'sync drain to the local backend', value: perSecond, unit: 'entries/s' },
    ...(['insert', 'update', 'remove'] as const).map((kind) => ({
      name: `sync ${COUNT} ${kind}s, engine / bare store`,
      value: engine[kind] / bare[kind],
      unit: 'x',
    })),
    { name: `sync ${COUNT * 3} local writes, engine / bare store`, value: total(engine) / total(bare), unit: 'x' },
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
  await benchReceive();
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
