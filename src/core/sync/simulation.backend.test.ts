// A seeded run of random steps by two engines of one couple against the local backend: writes,
// deletes, undo, going offline, server errors, dropped and repeated realtime messages, restarts.
// Once the run goes quiet, both stores must equal the server, and no acknowledged write may be
// lost or sent again. Set SYNC_SIM_SEED to replay a seed, SYNC_SIM_STEPS for a longer run and
// SYNC_SIM_VERBOSE for a line of figures.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from '../../../backend/local/testing';
import { parseTimestamp, str, type DataRecord } from '../fields';
import type { TransportErrorKind } from '../transport/errors';
import { backendEngine, QUICK, signIn, sleep, until, type Ack, type BackendEngine } from './testing/testBackendEngine';

jest.setTimeout(120_000);

const STEPS = Number(process.env.SYNC_SIM_STEPS ?? 2000);
const SEED = Number(process.env.SYNC_SIM_SEED ?? Math.floor(Math.random() * 2 ** 31));
const TABLE = 'tasks';
const MAX_TASKS = 40;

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
let coupleId: string;
let users: TestUser[];

beforeAll(async () => {
  backend = await startBackend();
  admin = nodeClient(backend.url, backend.serviceKey);
  const seeded = await seedCouple(backend);
  coupleId = seeded.coupleId;
  users = [seeded.a, seeded.b];
});
afterAll(() => backend?.stop());

interface Phone {
  user: TestUser;
  setup: BackendEngine;
  /** Every acknowledged write of this phone, over all its restarts. */
  acks: Ack[];
  offline: boolean;
}

const random = generator(SEED);
const chance = (p: number) => random() < p;
const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

async function boot(user: TestUser, previous?: Phone): Promise<Phone> {
  const setup = await backendEngine(backend, user, {
    config: { ...QUICK, deleteHold: 30, inboxBatchWindow: 30 },
    random,
    store: previous?.setup.store,
    client: previous?.setup.client,
  });
  const phone: Phone = { user, setup, acks: previous?.acks ?? [], offline: false };
  await signIn(setup, coupleId, user.id);
  return phone;
}

/** Ends the engine as a process would end between two steps: nothing of it acts afterwards. */
async function restart(phone: Phone): Promise<Phone> {
  const { engine, transport } = phone.setup;
  await until(() => transport.pending === 0, 'the engine to be idle', 30_000);
  const stopped = engine.dispose();
  transport.dead = true;
  await stopped;
  phone.acks.push(...transport.acks);
  return boot(phone.user, phone);
}

function setOffline(phone: Phone, offline: boolean): void {
  phone.offline = offline;
  phone.setup.transport.offline = offline;
  phone.setup.engine.setOnline(!offline);
}

async function step(phones: Phone[], index: number): Promise<void> {
  const phone = phones[index];
  const { engine, transport } = phone.setup;
  const rows = await engine.rows(TABLE);
  const roll = random();
  if (roll < 0.22 && rows.length < MAX_TASKS) {
    await engine.insert(TABLE, { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: `t${Math.floor(random() * 1e6)}` });
  } else if (roll < 0.5 && rows.length > 0) {
    await engine.update(TABLE, pick(rows).id, (data) => ({ ...data, title: `e${Math.floor(random() * 1e6)}` }));
  } else if (roll < 0.6 && rows.length > 0) {
    await engine.remove(TABLE, pick(rows).id);
  } else if (roll < 0.65 && rows.length > 0) {
    // Delete with undo: the record comes back before its delete is due.
    const row = pick(rows);
    await engine.remove(TABLE, row.id);
    await engine.insert(TABLE, row.data);
  } else if (roll < 0.7) {
    setOffline(phone, !phone.offline);
  } else if (roll < 0.8) {
    const kinds: TransportErrorKind[] = ['transient', 'transient', 'permanent', 'authExpired'];
    transport.failures.push(pick(kinds));
  } else if (roll < 0.84) {
    transport.dropChance = chance(0.5) ? 0.3 : 0;
    transport.repeatChance = chance(0.5) ? 0.3 : 0;
  } else if (roll < 0.85) {
    phones[index] = await restart(phone);
  } else {
    await sleep(Math.floor(random() * 8));
  }
}

async function goQuiet(phones: Phone[]): Promise<void> {
  for (const phone of phones) {
    const { engine, transport } = phone.setup;
    transport.failures.length = 0;
    transport.dropChance = 0;
    transport.repeatChance = 0;
    if (phone.offline) setOffline(phone, false);
    await engine.retryFailed();
  }
  for (const phone of phones) await phone.setup.engine.resumeFromBackground(60_000);
  await until(async () => {
    for (const { setup } of phones) {
      if ((await setup.engine.pendingCount()) > 0 || setup.transport.pending > 0) return false;
    }
    return true;
  }, 'both outboxes to be sent', 30_000);
  await sleep(300);
  for (const phone of phones) await phone.setup.engine.pull(coupleId);
  await sleep(100);
}

type Version = { title: string | null; stamp: number | null };

async function serverState(): Promise<Map<string, Version>> {
  const { data, error } = await admin.from(TABLE).select('id,title,updated_at').eq('couple_id', coupleId);
  if (error) throw new Error(error.message);
  return new Map(
    (data as DataRecord[]).map((row) => [String(row.id), { title: str(row, 'title'), stamp: parseTimestamp(String(row.updated_at)) }]),
  );
}

async function storeState(phone: Phone): Promise<Map<string, Version & { dirty: boolean }>> {
  const rows = await phone.setup.store.allRows(TABLE);
  return new Map(rows.map((row) => [row.id, { title: str(row.data, 'title'), stamp: row.updatedAt, dirty: row.dirty }]));
}

async function lastDeletes(): Promise<Map<string, number>> {
  const { data, error } = await admin.from('deleted_rows').select('row_id,deleted_at').eq('table_name', TABLE).eq('couple_id', coupleId);
  if (error) throw new Error(error.message);
  const deletes = new Map<string, number>();
  for (const row of data as DataRecord[]) {
    const at = parseTimestamp(String(row.deleted_at)) ?? 0;
    deletes.set(String(row.row_id), Math.max(at, deletes.get(String(row.row_id)) ?? 0));
  }
  return deletes;
}

/** Acks that changed the server, each with the server stamp it produced. */
function effectiveWrites(acks: readonly Ack[]) {
  return acks.flatMap((ack) => {
    if (ack.op === 'delete' || !ack.answer) return [];
    return [{ ...ack, stamp: parseTimestamp(String(ack.answer.updated_at)) ?? 0, sent: String(ack.payload?.updated_at) }];
  });
}

async function check(phones: Phone[]): Promise<void> {
  const server = await serverState();
  for (const phone of phones) {
    const local = await storeState(phone);
    const mismatches: string[] = [];
    for (const [id, version] of server) {
      const mine = local.get(id);
      if (!mine || mine.title !== version.title || mine.stamp !== version.stamp || mine.dirty) {
        mismatches.push(`${id}: server ${JSON.stringify(version)}, phone ${JSON.stringify(mine ?? null)}`);
      }
    }
    for (const id of local.keys()) if (!server.has(id)) mismatches.push(`${id}: only on the phone`);
    if (mismatches.length > 0) throw new Error(`store of ${phone.user.email} differs from the server:\n${mismatches.join('\n')}`);
  }

  for (const phone of phones) {
    // One phone never sends a write again once the server took it: its payload stamps only rise.
    const byRecord = new Map<string, string>();
    for (const write of effectiveWrites(phone.acks)) {
      const before = byRecord.get(write.id);
      if (before !== undefined && write.sent <= before) {
        throw new Error(`${write.op} of ${write.id} with stamp ${write.sent} was applied after ${before}`);
      }
      byRecord.set(write.id, write.sent);
    }
  }

  const deletes = await lastDeletes();
  const latest = new Map<string, { title: string | null; stamp: number }>();
  for (const write of effectiveWrites(phones.flatMap((phone) => phone.acks))) {
    const known = latest.get(write.id);
    if (!known || write.stamp > known.stamp) latest.set(write.id, { title: str(write.answer ?? {}, 'title'), stamp: write.stamp });
  }
  for (const [id, write] of latest) {
    const now = server.get(id);
    if (now) {
      if (now.stamp !== write.stamp || now.title !== write.title) {
        throw new Error(`${id}: the server holds ${JSON.stringify(now)}, the last acknowledged write was ${JSON.stringify(write)}`);
      }
    } else if ((deletes.get(id) ?? -1) < write.stamp) {
      throw new Error(`${id}: acknowledged at ${write.stamp} but gone without a later delete`);
    }
  }
}

test(`two engines converge after ${STEPS} random steps`, async () => {
  const phones: Phone[] = [];
  try {
    for (const user of users) phones.push(await boot(user));
    for (let i = 0; i < STEPS; i++) await step(phones, chance(0.5) ? 0 : 1);
    await goQuiet(phones);
    for (const phone of phones) phone.acks.push(...phone.setup.transport.acks.splice(0));
    await check(phones);
    if (process.env.SYNC_SIM_VERBOSE) {
      const server = await serverState();
      const acks = phones.map((phone) => phone.acks.length);
      console.log(JSON.stringify({ seed: SEED, steps: STEPS, serverRows: server.size, acks }));
    }
  } catch (failure) {
    console.error(`sync simulation failed with seed ${SEED} (replay: SYNC_SIM_SEED=${SEED})`);
    throw failure;
  } finally {
    for (const phone of phones) {
      phone.setup.engine.dispose();
      await phone.setup.client.removeAllChannels();
    }
  }
});
