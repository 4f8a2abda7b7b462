// Seeded runs of random steps by two phones of one couple against the local backend, each phone
// over its own TCP link (cut with its realtime socket), its own store file, and a process that may
// end between any two steps or inside a store write. Steps: writes of tasks, checklists and their
// items by both partners on the same rows, deletes with and without undo, lost answers after the
// server applied a write, server errors, dropped and repeated realtime messages. Once a run goes
// quiet, both stores must equal the server in every synced table and field, the outboxes must be
// empty, no acknowledged write may be lost, no deleted row may come back but by a restore, and an
// undo stands. SYNC_SIM_SEEDS runs more seeds, SYNC_SIM_STEPS more steps, SYNC_SIM_SEED replays
// from a seed, SYNC_SIM_VERBOSE prints a line of figures per seed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { LATE_SUBSCRIPTION_MS, nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from '../../../backend/local/testing';
import { openDatabase, type OpenDatabase } from '../../platform/sqlite';
import { parseTimestamp, uuid, type DataRecord } from '../fields';
import { SqliteRowStore, type Row } from '../store';
import { TABLES, TOMBSTONES } from '../tables';
import type { TransportErrorKind } from '../transport/errors';
import { clientFor, cuttableProxy, type CuttableProxy } from '../transport/testing/testBackend';
import { MortalDatabase } from './testing/mortalDatabase';
import { backendEngine, QUICK, sleep, until, type Ack, type BackendEngine } from './testing/testBackendEngine';

const STEPS = Number(process.env.SYNC_SIM_STEPS ?? 1000);
const SEEDS = Number(process.env.SYNC_SIM_SEEDS ?? 5);
const FIRST_SEED = Number(process.env.SYNC_SIM_SEED ?? Math.floor(Math.random() * 2 ** 31));
const MAX_ROWS = 12;

jest.setTimeout(Math.max(120_000, SEEDS * STEPS * 60));

/** mulberry32: a small seeded generator. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let backend: TestBackend;
let admin: SupabaseClient;
let dir: string;

beforeAll(async () => {
  // The clients report every request a cut link fails; the run expects thousands.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  backend = await startBackend({ realtimeSubscribeDelayMs: LATE_SUBSCRIPTION_MS });
  admin = nodeClient(backend.url, backend.serviceKey);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-sim-'));
});
afterAll(async () => {
  await backend?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A write the server carried out, whether or not its answer reached the phone. */
interface Applied extends Ack {
  /** The phone's process it was sent from, and whether the phone heard the answer. */
  life: number;
  heard: boolean;
}

interface Phone {
  user: TestUser;
  file: string;
  link: CuttableProxy;
  client: SupabaseClient;
  setup: BackendEngine;
  db: MortalDatabase;
  life: number;
  applied: Applied[];
  linkDown: boolean;
  /** The process ended inside a store write or with an answer on its way; it starts again at the next step. */
  ended: boolean;
  /** Started again: the user acts once before the session resumes sending and receiving. */
  starting: boolean;
  /** The undo of a removal still offered; it goes with the process. */
  undo: (() => Promise<void>) | null;
}

interface Run {
  coupleId: string;
  random: () => number;
  phones: Phone[];
  restarts: number;
  endsInWrites: number;
  /** When each row, as table/id, was last put back by an undo, removed, or refused for good. */
  undone: Map<string, { at: number; parent: string | null }>;
  removed: Map<string, number>;
  refused: Map<string, number>;
  /** When a restore of each row last went out, answered or not. */
  restoresSent: Map<string, number>;
}

async function boot(run: Run, user: TestUser, previous?: Phone): Promise<Phone> {
  const file = previous?.file ?? path.join(dir, `${randomUUID()}.db`);
  const link = previous?.link ?? (await cuttableProxy(backend.url));
  const client = previous?.client ?? (await clientFor(link.url, backend, user)).client;
  let phone!: Phone;
  let db!: MortalDatabase;
  const ended = () => {
    phone.ended = true;
    phone.setup.transport.dead = true;
  };
  const open: OpenDatabase = async (name) => (db = new MortalDatabase(await openDatabase(name), ended));
  const store = await SqliteRowStore.open(file, open);
  const setup = await backendEngine(backend, user, {
    config: { ...QUICK, deleteHold: 30, inboxBatchWindow: 30 },
    random: run.random,
    store,
    client,
  });
  phone = {
    user,
    file,
    link,
    client,
    setup,
    db,
    life: (previous?.life ?? 0) + 1,
    applied: previous?.applied ?? [],
    linkDown: previous?.linkDown ?? false,
    ended: false,
    starting: previous !== undefined,
    undo: null,
  };
  setup.transport.onApplied = (ack, heard) => phone.applied.push({ ...ack, life: phone.life, heard });
  setup.transport.onEnded = ended;
  setup.transport.onRefused = (table, id) => run.refused.set(`${table}/${id}`, Date.now());
  setup.transport.onSent = (op, table, id) => {
    if (op === 'restore') run.restoresSent.set(`${table}/${id}`, Date.now());
  };
  if (phone.linkDown) setup.engine.setOnline(false);
  if (!phone.starting) await startSession(run, phone);
  return phone;
}

async function startSession(run: Run, phone: Phone): Promise<void> {
  phone.starting = false;
  phone.setup.engine.sessionStarted();
  await phone.setup.engine.startInbox(run.coupleId, phone.user.id);
}

/** The process ends now, whatever it is doing: its requests on the way may still reach the server. */
async function end(run: Run, index: number): Promise<void> {
  const phone = run.phones[index];
  phone.setup.transport.dead = true;
  phone.db.ended = true;
  void phone.setup.engine.dispose();
  // Leaving a channel over a cut link waits for the server's reply until a time-out; a process that ended does not.
  void phone.client.removeAllChannels();
  run.phones[index] = await boot(run, phone.user, phone);
  run.restarts += 1;
}

async function setLink(phone: Phone, up: boolean, tellEngine: boolean): Promise<void> {
  phone.linkDown = !up;
  if (up) {
    if (!phone.link.isOpen()) await phone.link.restore();
  } else if (phone.link.isOpen()) await phone.link.cut();
  // The phone's own network report may come late or never for a link that only stalls.
  if (tellEngine || up) phone.setup.engine.setOnline(up);
}

const TITLE_TABLES = ['tasks', 'lists', 'list_items'] as const;

async function rowsOf(phone: Phone, table: string) {
  return phone.setup.engine.rows(table);
}

async function step(run: Run, index: number): Promise<void> {
  const { random, coupleId } = run;
  const chance = (p: number) => random() < p;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const word = (prefix: string) => `${prefix}${Math.floor(random() * 1e6)}`;
  if (run.phones[index].ended) await end(run, index);
  const phone = run.phones[index];
  const { engine, transport } = phone.setup;
  let tasks: Row[], lists: Row[], items: Row[];
  try {
    [tasks, lists, items] = [await rowsOf(phone, 'tasks'), await rowsOf(phone, 'lists'), await rowsOf(phone, 'list_items')];
  } catch (failure) {
    if (phone.db.ended) return;
    throw failure;
  }
  const itemsOf = (listId: string) => items.filter((row) => uuid(row.data, 'list_id') === listId);
  const listsOf = (taskId: string) => lists.filter((row) => uuid(row.data, 'task_id') === taskId);

  /** Removes a row as its screen does: a task or list takes its checklist and items with it. Gives the undo. */
  const remove = async (table: string, row: { id: string; data: DataRecord }) => {
    const parents = table === 'tasks' ? listsOf(row.id) : table === 'lists' ? [row] : [];
    const taken: Array<{ table: string; data: DataRecord }> = [
      { table, data: row.data },
      ...parents.flatMap((list) => itemsOf(list.id)).map((child) => ({ table: 'list_items', data: child.data })),
      ...(table === 'tasks' ? parents.map((list) => ({ table: 'lists', data: list.data })) : []),
    ];
    // Recorded as the user asks: a removal cut short by the end of the process takes all of the rows or none.
    for (const gone of taken) run.removed.set(`${gone.table}/${String(gone.data.id)}`, Date.now());
    await engine.remove(table, row.id);
    return async () => {
      // Parents first, as the undo of a screen puts them back.
      const order = (name: string) => TITLE_TABLES.indexOf(name as (typeof TITLE_TABLES)[number]);
      for (const back of [...taken].sort((x, y) => order(x.table) - order(y.table))) {
        if ((await engine.row(back.table, String(back.data.id))) !== null) continue;
        await engine.insert(back.table, back.data);
        const parent = uuid(back.data, 'list_id') ?? uuid(back.data, 'task_id');
        const parentTable = back.table === 'list_items' ? 'lists' : 'tasks';
        run.undone.set(`${back.table}/${String(back.data.id)}`, { at: Date.now(), parent: parent ? `${parentTable}/${parent}` : null });
      }
    };
  };

  /** Users often remove what they just wrote: half the picks go to rows with writes still to send. */
  const pickToRemove = (rows: Row[]) => {
    const dirty = rows.filter((row) => row.dirty);
    return dirty.length > 0 && chance(0.5) ? pick(dirty) : pick(rows);
  };

  const roll = random();
  const fresh = [...tasks, ...lists, ...items].filter((row) => row.dirty);
  try {
    if (phone.undo && chance(0.3)) {
      // The undo comes a while after the removal: its delete has often gone out by then.
      const undo = phone.undo;
      phone.undo = null;
      await undo();
    } else if (phone.starting && fresh.length > 0 && chance(0.3)) {
      // Back after the end of the process, the user removes something just written.
      const row = pick(fresh);
      await remove(row.table, row);
    } else if (roll < 0.1 && tasks.length < MAX_ROWS) {
      await engine.insert('tasks', { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: word('t') });
    } else if (roll < 0.15 && lists.length < MAX_ROWS) {
      const task = tasks.length > 0 && chance(0.5) ? pick(tasks).id : null;
      await engine.insert('lists', { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: word('l'), task_id: task });
    } else if (roll < 0.22 && lists.length > 0 && items.length < MAX_ROWS * 2) {
      await engine.insert('list_items', { id: randomUUID(), list_id: pick(lists).id, title: word('i') });
    } else if (roll < 0.42) {
      const table = pick(TITLE_TABLES);
      const rows = table === 'tasks' ? tasks : table === 'lists' ? lists : items;
      if (rows.length > 0) {
        const extra = table === 'list_items' && chance(0.5) ? { done: chance(0.5) } : {};
        await engine.update(table, pick(rows).id, (data) => ({ ...data, title: word('e'), ...extra }));
      }
    } else if (roll < 0.5) {
      const table = pick(TITLE_TABLES);
      const rows = table === 'tasks' ? tasks : table === 'lists' ? lists : items;
      if (rows.length > 0) await remove(table, pickToRemove(rows));
    } else if (roll < 0.55) {
      // Delete with undo: the row and what went with it come back before the delete is due.
      const table = pick(TITLE_TABLES);
      const rows = table === 'tasks' ? tasks : table === 'lists' ? lists : items;
      if (rows.length > 0) {
        const undo = await remove(table, pickToRemove(rows));
        if (chance(0.5)) await undo();
        else phone.undo = undo;
      }
    } else if (roll < 0.59) {
      await setLink(phone, phone.linkDown, chance(0.7));
    } else if (roll < 0.65) {
      // A session refresh over a cut link is retried by the client for up to 30 s: that only slows the run.
      const kinds: TransportErrorKind[] = phone.linkDown ? ['transient', 'permanent'] : ['transient', 'transient', 'permanent', 'authExpired'];
      transport.failures.push(pick(kinds));
    } else if (roll < 0.68) {
      transport.dropChance = chance(0.5) ? 0.3 : 0;
      transport.repeatChance = chance(0.5) ? 0.3 : 0;
    } else if (roll < 0.71) {
      transport.loseAnswers += 1;
    } else if (roll < 0.725) {
      transport.endAtNextAnswer = true;
    } else if (roll < 0.73) {
      transport.readFailures.push(chance(0.5) ? 'transient' : 'offline');
    } else if (roll < 0.745) {
      await end(run, index);
    } else if (roll < 0.76) {
      // The process will end inside one of its next store writes.
      phone.db.writesLeft = 1 + Math.floor(random() * 12);
      run.endsInWrites += 1;
    } else {
      await sleep(Math.floor(random() * 8));
    }
  } catch (failure) {
    // A write cut short by the end of the process; anything else is a fault.
    if (!phone.ended && !phone.db.ended) throw failure;
  }
  if (phone.starting && !phone.ended) await startSession(run, phone);
}

async function goQuiet(run: Run): Promise<void> {
  for (let index = 0; index < run.phones.length; index++) {
    const phone = run.phones[index];
    phone.db.writesLeft = Infinity;
    phone.setup.transport.endAtNextAnswer = false;
    if (phone.ended) await end(run, index);
    if (run.phones[index].starting) await startSession(run, run.phones[index]);
  }
  for (const phone of run.phones) {
    const { engine, transport } = phone.setup;
    transport.failures.length = 0;
    transport.loseAnswers = 0;
    transport.readFailures.length = 0;
    transport.dropChance = 0;
    transport.repeatChance = 0;
    await setLink(phone, true, true);
    await engine.retryFailed();
  }
  for (const phone of run.phones) await phone.setup.engine.resumeFromBackground(60_000);
  await until(
    async () => {
      for (const { setup } of run.phones) {
        if ((await setup.engine.pendingCount()) > 0 || setup.transport.pending > 0) return false;
      }
      return true;
    },
    'both outboxes to be sent',
    // A loaded machine sends late, not wrong: the wait is generous so that only a stuck outbox fails.
    90_000,
  );
  await sleep(300);
  for (const phone of run.phones) await phone.setup.engine.pull(run.coupleId);
  await sleep(100);
}

/** Stamps compare as instants: the server writes them in more than one form. */
function canonical(data: DataRecord): string {
  const entries = Object.entries(data).map(([key, value]) => {
    const instant = typeof value === 'string' && /^\d{4}-\d\d-\d\d[T ]\d\d:/.test(value) ? parseTimestamp(value) : null;
    return [key, instant ?? value] as const;
  });
  return JSON.stringify(entries.sort(([x], [y]) => (x < y ? -1 : 1)));
}

/** Every row of every synced table the user may read, by table and key. */
async function serverView(client: SupabaseClient): Promise<Map<string, Map<string, DataRecord>>> {
  const view = new Map<string, Map<string, DataRecord>>();
  for (const spec of TABLES) {
    const { data, error } = await client.from(spec.name).select('*').limit(10_000);
    if (error) throw new Error(`${spec.name}: ${error.message}`);
    const rows = new Map<string, DataRecord>();
    for (const row of data as DataRecord[]) {
      const key = spec.keyOf(row);
      if (key !== null) rows.set(key, row);
    }
    view.set(spec.name, rows);
  }
  return view;
}

async function tombstones(coupleId: string): Promise<Map<string, number>> {
  const { data, error } = await admin.from(TOMBSTONES.name).select('table_name,row_id,deleted_at').eq('couple_id', coupleId);
  if (error) throw new Error(error.message);
  const last = new Map<string, number>();
  for (const row of data as DataRecord[]) {
    const key = `${row.table_name}/${row.row_id}`;
    last.set(key, Math.max(parseTimestamp(String(row.deleted_at)) ?? 0, last.get(key) ?? 0));
  }
  return last;
}

const stampOf = (write: Ack) => parseTimestamp(String(write.answer?.updated_at)) ?? 0;

async function check(run: Run): Promise<void> {
  const problems: string[] = [];
  for (const phone of run.phones) {
    if ((await phone.setup.engine.pendingCount()) > 0) problems.push(`${phone.user.email}: the outbox is not empty`);
    const server = await serverView(phone.client);
    for (const spec of TABLES) {
      const local = new Map((await phone.setup.store.allRows(spec.name)).map((row) => [row.id, row]));
      for (const [key, row] of server.get(spec.name) ?? []) {
        const mine = local.get(key);
        if (!mine) problems.push(`${phone.user.email} lacks ${spec.name}/${key}`);
        else if (mine.dirty || canonical(mine.data) !== canonical(row)) {
          problems.push(`${phone.user.email} ${spec.name}/${key}: server ${canonical(row)}, phone ${canonical(mine.data)} dirty ${mine.dirty}`);
        }
      }
      for (const key of local.keys()) if (!server.get(spec.name)?.has(key)) problems.push(`${phone.user.email} alone holds ${spec.name}/${key}`);
    }
  }

  const applied = run.phones.flatMap((phone) => phone.applied).filter((write) => write.op !== 'delete' && write.answer);
  const server = await serverView(admin);
  const deleted = await tombstones(run.coupleId);
  // The last write the server took of each row is what it holds, unless a later delete removed it.
  const latest = new Map<string, Applied>();
  for (const write of applied) {
    const key = `${write.table}/${write.id}`;
    const known = latest.get(key);
    if (!known || stampOf(write) > stampOf(known)) latest.set(key, write);
  }
  for (const [key, write] of latest) {
    const [table, id] = key.split('/');
    const now = server.get(table)?.get(id);
    if (now) {
      if (write.heard && stampOf(write) > (parseTimestamp(String(now.updated_at)) ?? 0)) {
        problems.push(`${key}: the server holds ${canonical(now)}, an acknowledged later write was ${canonical(write.answer ?? {})}`);
      }
    } else if (write.heard && (deleted.get(key) ?? -1) < stampOf(write)) {
      problems.push(`${key}: acknowledged at ${stampOf(write)} but gone without a later delete`);
    }
  }
  // A deleted row is back only through a restore made after its last delete.
  for (const table of TITLE_TABLES) {
    for (const id of server.get(table)?.keys() ?? []) {
      const at = deleted.get(`${table}/${id}`);
      if (at === undefined || !latest.has(`${table}/${id}`)) continue;
      // A restore whose answer a cut link lost is known only by when it went out.
      const sent = run.restoresSent.get(`${table}/${id}`);
      const restored =
        (sent !== undefined && sent >= at) ||
        applied.some((write) => write.op === 'restore' && write.table === table && write.id === id && stampOf(write) > at);
      if (!restored) problems.push(`${table}/${id} came back after its delete at ${at} without a restore`);
    }
  }
  // An undo stands unless the row was removed again, deleted on the server or refused after it, or its parent is gone.
  const onServer = (key: string) => {
    const [table, id] = key.split('/');
    return server.get(table)?.has(id) ?? false;
  };
  for (const [key, { at, parent }] of run.undone) {
    if (onServer(key) || (parent !== null && !onServer(parent))) continue;
    const later = (when: number | undefined) => when !== undefined && when >= at;
    if (later(run.removed.get(key)) || later(deleted.get(key)) || later(run.refused.get(key))) continue;
    problems.push(`${key}: put back by an undo at ${at}, then lost`);
  }
  // Within one process, a write the server took and answered is never sent again.
  for (const phone of run.phones) {
    const sent = new Map<string, string>();
    for (const write of phone.applied) {
      // A write that matched no row changed nothing; it is sent again until the server's copy is read.
      if (write.op === 'delete' || !write.heard || !write.answer) continue;
      const key = `${write.life}/${write.table}/${write.id}`;
      const stampSent = String(write.payload?.updated_at);
      const before = sent.get(key);
      if (before !== undefined && stampSent <= before) problems.push(`${write.op} of ${key} stamped ${stampSent} was applied again after ${before}`);
      sent.set(key, stampSent);
    }
  }
  if (problems.length > 0 && process.env.SYNC_SIM_VERBOSE) {
    // The story of the first rows in question: every write the server took of them, by phone.
    for (const id of new Set(problems.slice(0, 3).map((problem) => /[0-9a-f]{8}-[0-9a-f-]{27}/.exec(problem)?.[0]))) {
      if (!id) continue;
      for (const phone of run.phones) {
        const writes = phone.applied.filter((write) => write.id === id).map((write) => [write.life, write.op, write.table, write.heard]);
        const local = await Promise.all(TITLE_TABLES.map((table) => phone.setup.store.getRow(table, id)));
        console.log(phone.user.email, id, JSON.stringify({ writes, local: local.find(Boolean) ?? null }));
      }
    }
  }
  if (problems.length > 0) throw new Error(problems.slice(0, 30).join('\n'));
}

/** The rows a run wrote, as table/id. */
const latestTables = (run: Run) => new Set(run.phones.flatMap((phone) => phone.applied.map((write) => `${write.table}/${write.id}`)));

const seeds = Array.from({ length: SEEDS }, (_, i) => FIRST_SEED + i);

test.each(seeds)(`two phones converge after ${STEPS} random steps (seed %d)`, async (seed) => {
  const { coupleId, a, b } = await seedCouple(backend);
  const run: Run = {
    coupleId,
    random: generator(seed),
    phones: [],
    restarts: 0,
    endsInWrites: 0,
    undone: new Map(),
    removed: new Map(),
    refused: new Map(),
    restoresSent: new Map(),
  };
  try {
    for (const user of [a, b]) {
      const phone = await boot(run, user);
      await until(() => phone.setup.transport.statuses.includes('live'), 'the channel to be live');
      run.phones.push(phone);
    }
    const started = Date.now();
    for (let i = 0; i < STEPS; i++) await step(run, run.random() < 0.5 ? 0 : 1);
    const stepped = Date.now();
    await goQuiet(run);
    const quiet = Date.now();
    await check(run);
    if (process.env.SYNC_SIM_VERBOSE) {
      const server = await serverView(admin);
      const figures = {
        seed,
        steps: STEPS,
        rows: TITLE_TABLES.map((table) => [...(server.get(table)?.values() ?? [])].filter((row) => latestTables(run).has(`${table}/${row.id}`)).length),
        applied: run.phones.map((phone) => phone.applied.length),
        lostAnswers: run.phones.map((phone) => phone.applied.filter((write) => !write.heard).length),
        restarts: run.restarts,
        endsInWrites: run.endsInWrites,
        ms: { steps: stepped - started, quiet: quiet - stepped },
      };
      console.log(JSON.stringify(figures));
    }
  } catch (failure) {
    process.stderr.write(`sync simulation failed with seed ${seed} (replay: SYNC_SIM_SEED=${seed} SYNC_SIM_SEEDS=1)\n`);
    throw failure;
  } finally {
    for (const phone of run.phones) {
      phone.setup.transport.dead = true;
      await phone.setup.engine.dispose();
      await phone.client.removeAllChannels();
      await phone.link.close();
    }
  }
});
