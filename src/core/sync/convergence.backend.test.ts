// Two phones of one couple over the real client and the local backend, each fault of convergence
// played step by step: the phones and the server must end up holding the same rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { LATE_SUBSCRIPTION_MS, nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from '../../../backend/local/testing';
import type { DataRecord } from '../fields';
import { openDatabase } from '../../platform/sqlite';
import { SqliteRowStore } from '../store';
import { clientFor, cuttableProxy, type CuttableProxy } from '../transport/testing/testBackend';
import type { SyncConfig, SyncIssue } from './config';
import { MortalDatabase } from './testing/mortalDatabase';
import { backendEngine, QUICK, signIn, sleep, until, type BackendEngine } from './testing/testBackendEngine';

jest.setTimeout(60_000);

let backend: TestBackend;
let admin: SupabaseClient;
let coupleId: string;
let a: TestUser;
let b: TestUser;
let dir: string;
let phones: Phone[] = [];
let proxies: CuttableProxy[] = [];

beforeAll(async () => {
  backend = await startBackend({ realtimeSubscribeDelayMs: LATE_SUBSCRIPTION_MS });
  admin = nodeClient(backend.url, backend.serviceKey);
  ({ coupleId, a, b } = await seedCouple(backend));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-convergence-'));
});
afterAll(async () => {
  await backend?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  for (const phone of phones) await stop(phone);
  for (const proxy of proxies) await proxy.close();
  phones = [];
  proxies = [];
});

interface Phone extends BackendEngine {
  user: TestUser;
  file: string;
  rejected: string[];
  issues: SyncIssue[];
  /** The store connection, whose process can be made to end inside a write. */
  db: MortalDatabase;
}

/** A phone of the user over its own store file (kept across restarts) and, when given, its own link. */
async function phone(
  user: TestUser,
  options: { proxy?: CuttableProxy; file?: string; client?: SupabaseClient; start?: boolean; config?: Partial<SyncConfig> } = {},
) {
  const file = options.file ?? path.join(dir, `${randomUUID()}.db`);
  const client = options.client ?? (await clientFor(options.proxy?.url ?? backend.url, backend, user)).client;
  const rejected: string[] = [];
  const issues: SyncIssue[] = [];
  let db!: MortalDatabase;
  let ended = () => undefined as void;
  const store = await SqliteRowStore.open(file, async (name) => (db = new MortalDatabase(await openDatabase(name), () => ended())));
  const setup = await backendEngine(backend, user, {
    config: { ...QUICK, ...options.config },
    client,
    store,
    onRejected: (table, op, error) => rejected.push(`${op} ${table} ${error.code}`),
    onIssue: (issue) => issues.push(issue),
  });
  const made: Phone = { ...setup, user, file, rejected, issues, db };
  // The process ends with its store: nothing of it reaches the server afterwards.
  ended = () => void (setup.transport.dead = true);
  phones.push(made);
  if (options.start !== false) await signIn(made, coupleId, user.id);
  return made;
}

async function stop(phone: Phone): Promise<void> {
  phone.transport.dead = true;
  await phone.engine.dispose();
  await phone.client.removeAllChannels();
}

/** The process ends: nothing of the engine acts afterwards; a new one starts on the same file. */
async function restart(old: Phone, start = true): Promise<Phone> {
  await stop(old);
  phones = phones.filter((other) => other !== old);
  return phone(old.user, { file: old.file, client: old.client, start });
}

async function link(): Promise<CuttableProxy> {
  const proxy = await cuttableProxy(backend.url);
  proxies.push(proxy);
  return proxy;
}

const shared = (table: string, extra: DataRecord = {}): DataRecord => ({
  id: randomUUID(),
  couple_id: coupleId,
  ownership: 'shared',
  ...(table === 'tasks' || table === 'lists' ? { title: `${table} row` } : {}),
  ...extra,
});
const item = (listId: unknown, title: string): DataRecord => ({ id: randomUUID(), list_id: listId, title });

async function serverIds(table: string, ids: unknown[]): Promise<string[]> {
  const { data, error } = await admin.from(table).select('id').in('id', ids.map(String));
  if (error) throw new Error(error.message);
  return (data as DataRecord[]).map((row) => String(row.id)).sort();
}

async function localIds(phone: Phone, table: string, ids: unknown[]): Promise<string[]> {
  const wanted = new Set(ids.map(String));
  return (await phone.store.allRows(table))
    .map((row) => row.id)
    .filter((id) => wanted.has(id))
    .sort();
}

const hasRow = async (phone: Phone, table: string, id: unknown) => (await phone.store.getRow(table, String(id))) !== null;
const drained = async (...all: Phone[]) => {
  for (const one of all) if ((await one.engine.pendingCount()) > 0 || one.transport.pending > 0) return false;
  return true;
};

/** Each phone holds exactly the server's rows among the ids, clean, with nothing waiting. */
async function expectConverged(table: string, ids: unknown[], ...all: Phone[]): Promise<string[]> {
  await until(() => drained(...all), 'the outboxes to drain');
  const server = await serverIds(table, ids);
  for (const one of all) {
    await until(
      async () => JSON.stringify(await localIds(one, table, ids)) === JSON.stringify(server),
      `${one.user.email} to hold the server's ${table}`,
      5000,
    );
    for (const id of server) expect((await one.store.getRow(table, id))?.dirty).toBe(false);
  }
  return server;
}

test("a partner's write made while this phone's channel is still reconnecting arrives once the channel is subscribed", async () => {
  const proxy = await link();
  const mine = await phone(a, { proxy });
  const partner = await phone(b);
  // The link drops; when it is back, requests pass at once but the realtime socket is still on its way.
  await proxy.cut();
  mine.engine.setOnline(false);
  await proxy.restore();
  proxy.holdRealtime();
  const subscribed = mine.transport.statuses.length;
  mine.engine.setOnline(true);
  // The pull of coming back online is over before the partner writes.
  await mine.engine.pull(coupleId);
  const task = shared('tasks');
  await partner.engine.insert('tasks', task);
  await until(() => drained(partner), 'the partner to send');
  proxy.releaseRealtime();
  await until(() => mine.transport.statuses.slice(subscribed).includes('live'), 'the channel to be live again', 20_000);
  // No foreground return and no new write: only the channel's return may bring the task.
  await until(() => hasRow(mine, 'tasks', task.id), 'the partner task on this phone', 3000);
});

test('a write whose row is gone and whose read of the server fails once stays unresolved until the read succeeds', async () => {
  const mine = await phone(a);
  const partner = await phone(b);
  const list = shared('lists');
  const entry = item(list.id, 'Bread');
  await partner.engine.insert('lists', list);
  await partner.engine.insert('list_items', entry);
  await until(async () => (await hasRow(mine, 'lists', list.id)) && (await hasRow(mine, 'list_items', entry.id)), 'the list on this phone');
  // This phone misses the partner's delete, then edits the list.
  mine.transport.dropChance = 1;
  await partner.engine.remove('lists', String(list.id));
  await until(async () => (await serverIds('lists', [list.id])).length === 0, 'the list deleted on the server');
  await sleep(5);
  mine.transport.readFailures.push('transient');
  await mine.engine.update('lists', String(list.id), (data) => ({ ...data, title: 'Edited offline' }));
  await until(() => drained(mine), 'the edit to settle');
  await mine.engine.pull(coupleId);
  expect(await localIds(mine, 'lists', [list.id])).toEqual([]);
  expect(await localIds(mine, 'list_items', [entry.id])).toEqual([]);
  expect(mine.rejected).toEqual([]);
});

test('an insert whose answer was lost before a restart is deleted on the server when removed after the restart', async () => {
  const first = await phone(a);
  const partner = await phone(b);
  const task = shared('tasks');
  let release!: () => void;
  first.transport.hold = new Promise<void>((resolve) => (release = resolve));
  await first.engine.insert('tasks', task);
  await until(() => first.transport.held === 1, 'the insert to go out');
  // The server carries the insert out; the process ends before its answer comes.
  first.transport.loseAnswers = 1;
  const stopped = first.engine.dispose();
  release();
  await stopped;
  await until(async () => (await serverIds('tasks', [task.id])).length === 1, 'the insert on the server');

  const again = await restart(first, false);
  await again.engine.remove('tasks', String(task.id));
  await signIn(again, coupleId, a.id);
  expect(await expectConverged('tasks', [task.id], again, partner)).toEqual([]);
});

test('undoing the removal of a list that never left the phone sends the list ahead of its items', async () => {
  const mine = await phone(a);
  const partner = await phone(b);
  mine.transport.offline = true;
  mine.engine.setOnline(false);
  const list = shared('lists');
  const items = [item(list.id, 'Milk'), item(list.id, 'Eggs')];
  await mine.engine.insert('lists', list);
  for (const one of items) await mine.engine.insert('list_items', one);
  // The removal takes the items along; the undo puts the list back, then its items.
  await mine.engine.remove('lists', String(list.id));
  expect(await mine.engine.rows('list_items')).toEqual([]);
  await mine.engine.insert('lists', list);
  for (const one of items) await mine.engine.insert('list_items', one);
  mine.transport.offline = false;
  mine.engine.setOnline(true);
  expect(await expectConverged('lists', [list.id], mine, partner)).toEqual([String(list.id)]);
  expect(
    await expectConverged(
      'list_items',
      items.map((one) => one.id),
      mine,
      partner,
    ),
  ).toHaveLength(2);
  expect(mine.rejected).toEqual([]);
});

test('an insert sent again after the partner deleted its row leaves it deleted everywhere, with its items, and reports nothing', async () => {
  const mine = await phone(a);
  const partner = await phone(b);
  const list = shared('lists');
  // The insert reaches the server; its answer and echo are lost and this phone goes offline.
  mine.transport.dropChance = 1;
  mine.transport.loseAnswers = 1;
  let release!: () => void;
  mine.transport.hold = new Promise<void>((resolve) => (release = resolve));
  await mine.engine.insert('lists', list);
  await until(() => mine.transport.held === 1, 'the insert to go out');
  mine.engine.setOnline(false);
  release();
  await until(() => mine.transport.loseAnswers === 0 && mine.transport.pending === 0, 'the insert to reach the server');
  mine.transport.hold = null;
  mine.transport.offline = true;
  const entry = item(list.id, 'Tent');
  await mine.engine.insert('list_items', entry);

  await until(() => hasRow(partner, 'lists', list.id), 'the list on the partner phone');
  await partner.engine.remove('lists', String(list.id));
  await until(() => drained(partner), 'the partner delete to be sent');

  mine.transport.offline = false;
  mine.transport.dropChance = 0;
  mine.engine.setOnline(true);
  expect(await expectConverged('lists', [list.id], mine, partner)).toEqual([]);
  expect(await expectConverged('list_items', [entry.id], mine, partner)).toEqual([]);
  expect(mine.rejected).toEqual([]);
  expect(mine.engine.currentIssue).toEqual({ kind: 'none' });
});

test('undoing a delete that was already sent brings the row back on the server and the partner phone', async () => {
  const mine = await phone(a);
  const partner = await phone(b);
  const task = shared('tasks');
  await mine.engine.insert('tasks', task);
  await until(() => hasRow(partner, 'tasks', task.id), 'the task on the partner phone');
  const copy = (await mine.engine.row('tasks', String(task.id)))?.data ?? task;
  await mine.engine.remove('tasks', String(task.id));
  await until(async () => (await serverIds('tasks', [task.id])).length === 0, 'the delete on the server');
  await mine.engine.insert('tasks', copy);
  expect(await expectConverged('tasks', [task.id], mine, partner)).toEqual([String(task.id)]);
  expect(mine.rejected).toEqual([]);
});

test('a send pass under way takes no further entry once the engine is disposed; the next engine on the store sends them', async () => {
  const first = await phone(a);
  const partner = await phone(b);
  const tasks = [shared('tasks'), shared('tasks'), shared('tasks')];
  let release!: () => void;
  first.transport.hold = new Promise<void>((resolve) => (release = resolve));
  for (const task of tasks) await first.engine.insert('tasks', task);
  await until(() => first.transport.held === 1, 'the first insert to go out');
  const stopped = first.engine.dispose();
  release();
  await stopped;
  expect(first.transport.acks.map((ack) => ack.id)).toEqual([tasks[0].id]);
  const again = await restart(first);
  expect(
    await expectConverged(
      'tasks',
      tasks.map((task) => task.id),
      again,
      partner,
    ),
  ).toHaveLength(3);
  expect(again.transport.acks.map((ack) => ack.id)).toEqual([tasks[1].id, tasks[2].id]);
});

test('a local discard cut short by the end of the process leaves no row without its waiting write', async () => {
  const first = await phone(a);
  const partner = await phone(b);
  const list = shared('lists');
  const entry = item(list.id, 'Rope');
  await first.engine.insert('lists', list);
  await first.engine.insert('list_items', entry);
  await until(() => hasRow(partner, 'list_items', entry.id), 'the item on the partner phone');
  first.transport.offline = true;
  first.engine.setOnline(false);
  await first.engine.update('list_items', String(entry.id), (data) => ({ ...data, title: 'Rope, 10 m' }));
  // The entry goes; the process ends as the row is deleted.
  first.db.writesLeft = 2;
  await expect(first.engine.discardLocally('list_items', [String(entry.id)])).rejects.toThrow('the process ended');
  const again = await restart(first);
  expect(await expectConverged('list_items', [entry.id], again, partner)).toEqual([String(entry.id)]);
  expect((await again.store.getRow('list_items', String(entry.id)))?.data.title).toBe('Rope, 10 m');
});

test("undoing a task's removal after its delete went out brings back a checklist whose insert had gone out unanswered", async () => {
  const mine = await phone(a);
  const partner = await phone(b);
  const task = shared('tasks');
  await mine.engine.insert('tasks', task);
  await until(() => hasRow(partner, 'tasks', task.id), 'the task on the partner phone');
  // The checklist's insert reaches the server, its answer is lost and this phone goes offline.
  const list = shared('lists', { task_id: task.id });
  mine.transport.loseAnswers = 1;
  let release!: () => void;
  mine.transport.hold = new Promise<void>((resolve) => (release = resolve));
  await mine.engine.insert('lists', list);
  await until(() => mine.transport.held === 1, 'the insert to go out');
  mine.engine.setOnline(false);
  release();
  await until(() => mine.transport.loseAnswers === 0 && mine.transport.pending === 0, 'the insert to reach the server');
  mine.transport.hold = null;

  // Removed as the task screen does: the checklist only here, the task through the server, which takes the list along.
  const [taskCopy, listCopy] = [(await mine.engine.row('tasks', String(task.id)))!.data, (await mine.engine.row('lists', String(list.id)))!.data];
  await mine.engine.discardLocally('lists', [String(list.id)]);
  await mine.engine.remove('tasks', String(task.id));
  mine.engine.setOnline(true);
  await until(async () => (await serverIds('lists', [list.id])).length === 0, 'the delete on the server');
  await mine.engine.insert('tasks', taskCopy);
  await mine.engine.insert('lists', listCopy);
  expect(await expectConverged('tasks', [task.id], mine, partner)).toEqual([String(task.id)]);
  expect(await expectConverged('lists', [list.id], mine, partner)).toEqual([String(list.id)]);
  expect(mine.rejected).toEqual([]);
});

test('undoing the removal of a task whose insert is refused while out leaves the task standing by its restore', async () => {
  const mine = await phone(a);
  const partner = await phone(b);
  const task = shared('tasks');
  // The insert waits on its way out; it is refused once it goes.
  let release!: () => void;
  mine.transport.hold = new Promise<void>((resolve) => (release = resolve));
  mine.transport.failures.push('permanent');
  await mine.engine.insert('tasks', task);
  await until(() => mine.transport.held === 1, 'the insert to go out');
  const copy = (await mine.engine.row('tasks', String(task.id)))!.data;
  await mine.engine.remove('tasks', String(task.id));
  await mine.engine.insert('tasks', copy);
  mine.transport.hold = null;
  release();
  expect(await expectConverged('tasks', [task.id], mine, partner)).toEqual([String(task.id)]);
  expect(mine.rejected).toEqual(['insert tasks 23514']);
});

/**
 * A task on both phones, and a checklist of it written offline and discarded here: the checklist
 * never leaves this phone, which is left offline.
 */
async function taskWithDiscardedChecklist(mine: Phone, partner: Phone) {
  const task = shared('tasks');
  await mine.engine.insert('tasks', task);
  await until(() => hasRow(partner, 'tasks', task.id), 'the task on the partner phone');
  const list = shared('lists', { task_id: task.id });
  mine.engine.setOnline(false);
  await mine.engine.insert('lists', list);
  const [taskCopy, listCopy] = [(await mine.engine.row('tasks', String(task.id)))!.data, (await mine.engine.row('lists', String(list.id)))!.data];
  await mine.engine.discardLocally('lists', [String(list.id)]);
  return { task, list, taskCopy, listCopy };
}

test("a late echo of a task's delete leaves the task an undo restored, and the checklist that never left the phone; a later delete stands", async () => {
  // Realtime changes wait long in the batch: the echo of the delete is applied after the restore was answered.
  const mine = await phone(a, { config: { inboxBatchWindow: 300 } });
  const partner = await phone(b);
  const { task, list, taskCopy, listCopy } = await taskWithDiscardedChecklist(mine, partner);
  const subscribed = mine.transport.statuses.length;
  mine.engine.setOnline(true);
  await until(() => mine.transport.statuses.slice(subscribed).includes('live'), 'the channel to be live again');
  // The pull of coming back online is over before the delete.
  await mine.engine.pull(coupleId);
  await mine.engine.remove('tasks', String(task.id));
  await until(async () => (await serverIds('tasks', [task.id])).length === 0, 'the delete on the server');
  // Once the restore is answered, the checklist's insert fails for a while, past the echo's batch.
  mine.transport.onApplied = (ack) => {
    if (ack.op === 'restore') mine.transport.failures.push(...Array.from({ length: 7 }, () => 'transient' as const));
  };
  await mine.engine.insert('tasks', taskCopy);
  await mine.engine.insert('lists', listCopy);
  expect(await expectConverged('tasks', [task.id], mine, partner)).toEqual([String(task.id)]);
  expect(await expectConverged('lists', [list.id], mine, partner)).toEqual([String(list.id)]);
  expect(mine.rejected).toEqual([]);
  // A delete made after the restore still reaches this phone.
  await partner.engine.remove('tasks', String(task.id));
  expect(await expectConverged('tasks', [task.id], mine, partner)).toEqual([]);
  expect(await expectConverged('lists', [list.id], mine, partner)).toEqual([]);
});

test("undoing a task's removal while another write is out sends the checklist that never left the phone after the task's restore", async () => {
  const mine = await phone(a);
  const partner = await phone(b);
  const { task, list, taskCopy, listCopy } = await taskWithDiscardedChecklist(mine, partner);
  // The task's delete goes out once online.
  await mine.engine.remove('tasks', String(task.id));
  mine.engine.setOnline(true);
  await until(async () => (await serverIds('tasks', [task.id])).length === 0, 'the delete on the server');
  // The undo comes while another write is on its way: both rows are queued before either goes.
  let release!: () => void;
  mine.transport.hold = new Promise<void>((resolve) => (release = resolve));
  await mine.engine.insert('tasks', shared('tasks'));
  await until(() => mine.transport.held === 1, 'the other write to go out');
  await mine.engine.insert('tasks', taskCopy);
  await mine.engine.insert('lists', listCopy);
  mine.transport.hold = null;
  release();
  expect(await expectConverged('tasks', [task.id], mine, partner)).toEqual([String(task.id)]);
  expect(await expectConverged('lists', [list.id], mine, partner)).toEqual([String(list.id)]);
  expect(mine.rejected).toEqual([]);
});
