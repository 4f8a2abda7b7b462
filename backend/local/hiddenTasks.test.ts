// Contract of hidden tasks through the real client: a task hidden by its creator, its checklist
// and the checklist's items reach nobody else, by select or by realtime, whenever they were
// hidden; deletes cascade with tombstones, and a partner's folder delete takes no task it
// cannot see.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { closeClient, seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

interface Received {
  table: string;
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

const TABLES = ['tasks', 'task_folders', 'lists', 'list_items', 'deleted_rows'];

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let coupleId: string;
const feeds = new Map<string, Received[]>();
const subscribers: SupabaseClient[] = [];

async function subscribe(user: TestUser): Promise<Received[]> {
  const received: Received[] = [];
  let channel = user.client.channel(`hidden-${Math.random().toString(36).slice(2)}`);
  for (const table of TABLES) {
    channel = channel.on('postgres_changes' as never, { event: '*', schema: 'public', table }, (payload: Received) => {
      received.push(payload);
    });
  }
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status: string, error?: Error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
  subscribers.push(user.client);
  return received;
}

async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting for realtime');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId } = await seedCouple(backend));
  feeds.set('a', await subscribe(a));
  feeds.set('b', await subscribe(b));
}, 60_000);

afterAll(async () => {
  for (const client of subscribers) await closeClient(client);
  await backend?.stop();
});

const task = (fields: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  couple_id: coupleId,
  owner_user_id: a.id,
  ownership: 'personal',
  title: 'Surprise party',
  note: 'Secret',
  created_by: a.id,
  ...fields,
});
const checklistOf = (taskId: string) => ({
  id: randomUUID(),
  couple_id: coupleId,
  owner_user_id: null,
  ownership: 'shared',
  title: 'Secret steps',
  task_id: taskId,
  created_by: a.id,
});
const itemOf = (listId: string, title = 'Cake') => ({ id: randomUUID(), list_id: listId, title, created_by: a.id });

async function write(client: SupabaseClient, table: string, row: Record<string, unknown>) {
  const { error } = await client.from(table).insert(row);
  expect(error).toBeNull();
}

const heard = (who: string, ...ids: string[]) => feeds.get(who)!.filter((change) => ids.includes(String(change.new.id ?? change.old.id)));
const seen = async (user: TestUser, table: string, id: string) => ((await user.client.from(table).select('id').eq('id', id)).data ?? []).length;

/** Tombstones the user's realtime feed brought for the rows. */
const noticesHeard = (who: string, ...ids: string[]) =>
  feeds.get(who)!.filter((change) => change.table === 'deleted_rows' && ids.includes(String(change.new.row_id)));

/** Tombstones of the rows the user reads, with the filter the sync engine's pull uses. */
const tombstonesRead = async (user: TestUser, ...ids: string[]) =>
  (
    (
      await user.client
        .from('deleted_rows')
        .select('table_name, row_id')
        .or(`couple_id.eq.${coupleId},owner_user_id.eq.${user.id},created_by.eq.${user.id}`)
        .in('row_id', ids)
    ).data ?? []
  )
    .map((row) => `${row.table_name}/${row.row_id}`)
    .sort();

/** A marker change of A's that B hears: once it arrives, anything sent before it has too. */
async function afterMarker(): Promise<void> {
  const marker = task({ title: 'Marker', ownership: 'shared', owner_user_id: null });
  await write(a.client, 'tasks', marker);
  await eventually(() => heard('b', marker.id).length > 0);
}

describe('a hidden task reaches only its creator', () => {
  test('created hidden: neither the task nor its checklist nor the items, by select or by realtime', async () => {
    const hidden = task({ is_hidden: true });
    const list = checklistOf(hidden.id);
    const item = itemOf(list.id);
    await write(a.client, 'tasks', hidden);
    await write(a.client, 'lists', list);
    await write(a.client, 'list_items', item);
    await a.client.from('list_items').update({ done: true }).eq('id', item.id);
    await a.client.from('lists').update({ title: 'Still secret' }).eq('id', list.id);
    await eventually(() => heard('a', hidden.id, list.id, item.id).length === 5);
    await afterMarker();
    expect(heard('b', hidden.id, list.id, item.id)).toEqual([]);
    for (const [table, id] of [
      ['tasks', hidden.id],
      ['lists', list.id],
      ['list_items', item.id],
    ]) {
      expect(await seen(a, table, id)).toBe(1);
      expect(await seen(b, table, id)).toBe(0);
    }
  });

  test('hidden later: the checklist goes out of the partner’s sight with its task', async () => {
    const later = task();
    const list = checklistOf(later.id);
    await write(a.client, 'tasks', later);
    await write(a.client, 'lists', list);
    await eventually(() => heard('b', later.id, list.id).length === 2);
    await a.client.from('tasks').update({ is_hidden: true }).eq('id', later.id);
    const item = itemOf(list.id, 'Balloons');
    await write(a.client, 'list_items', item);
    await a.client.from('lists').update({ title: 'Now secret' }).eq('id', list.id);
    await afterMarker();
    expect(heard('b', later.id, list.id, item.id).map((change) => change.eventType)).toEqual(['INSERT', 'INSERT']);
    expect([await seen(b, 'tasks', later.id), await seen(b, 'lists', list.id), await seen(b, 'list_items', item.id)]).toEqual([0, 0, 0]);
  });

  test('the done copy of a hidden series stays hidden', async () => {
    const due = '2025-03-09T08:00:00Z';
    const series = task({ is_hidden: true, due_at: due, all_day: false });
    const copy = task({ is_hidden: true, done: true, series_id: series.id, due_at: due, completed_by: a.id });
    await write(a.client, 'tasks', series);
    await write(a.client, 'tasks', copy);
    await afterMarker();
    expect(heard('b', copy.id)).toEqual([]);
    expect(await seen(b, 'tasks', copy.id)).toBe(0);
  });
});

describe('deletes cascade with tombstones', () => {
  const tombstones = async (user: TestUser, ...ids: string[]) =>
    ((await user.client.from('deleted_rows').select('table_name, row_id').in('row_id', ids)).data ?? [])
      .map((row) => `${row.table_name}/${row.row_id}`)
      .sort();

  test('a task takes its checklist and items, each leaving a tombstone', async () => {
    const shared = task({ ownership: 'shared', owner_user_id: null });
    const list = checklistOf(shared.id);
    const item = itemOf(list.id);
    await write(a.client, 'tasks', shared);
    await write(a.client, 'lists', list);
    await write(a.client, 'list_items', item);
    expect((await b.client.from('tasks').delete().eq('id', shared.id)).error).toBeNull();
    expect(await seen(a, 'lists', list.id)).toBe(0);
    expect(await tombstones(a, shared.id, list.id, item.id)).toEqual([`list_items/${item.id}`, `lists/${list.id}`, `tasks/${shared.id}`].sort());
  });

  test('a partner’s folder delete takes the tasks it sees and leaves the creator’s hidden ones, out of the folder', async () => {
    const folder = { id: randomUUID(), couple_id: coupleId, name: 'Home', created_by: a.id };
    await write(a.client, 'task_folders', folder);
    const open = task({ folder_id: folder.id, ownership: 'shared', owner_user_id: null });
    const hidden = task({ folder_id: folder.id, is_hidden: true });
    const list = checklistOf(hidden.id);
    await write(a.client, 'tasks', open);
    await write(a.client, 'tasks', hidden);
    await write(a.client, 'lists', list);

    expect((await b.client.from('task_folders').delete().eq('id', folder.id)).error).toBeNull();

    expect(await seen(a, 'tasks', open.id)).toBe(0);
    expect(await tombstones(a, folder.id, open.id)).toEqual([`task_folders/${folder.id}`, `tasks/${open.id}`].sort());
    const kept = await a.client.from('tasks').select('id, folder_id, is_hidden').eq('id', hidden.id).single();
    expect(kept.data).toEqual({ id: hidden.id, folder_id: null, is_hidden: true });
    expect(await seen(a, 'lists', list.id)).toBe(1);
    expect(await seen(b, 'tasks', hidden.id)).toBe(0);
  });

  test('the creator’s own folder delete takes the hidden tasks with it', async () => {
    const folder = { id: randomUUID(), couple_id: coupleId, name: 'Work', created_by: a.id };
    await write(a.client, 'task_folders', folder);
    const hidden = task({ folder_id: folder.id, is_hidden: true });
    await write(a.client, 'tasks', hidden);
    expect((await a.client.from('task_folders').delete().eq('id', folder.id)).error).toBeNull();
    expect(await seen(a, 'tasks', hidden.id)).toBe(0);
  });
});

describe('a hidden task leaves no trace with the partner', () => {
  test('deleted while hidden: its tombstones and deletes, and those of its checklist, reach only the creator', async () => {
    const hidden = task({ is_hidden: true });
    const list = checklistOf(hidden.id);
    const item = itemOf(list.id);
    await write(a.client, 'tasks', hidden);
    await write(a.client, 'lists', list);
    await write(a.client, 'list_items', item);
    expect((await a.client.from('tasks').delete().eq('id', hidden.id)).error).toBeNull();
    await eventually(() => noticesHeard('a', hidden.id, list.id, item.id).length === 3);
    await afterMarker();

    expect(await tombstonesRead(a, hidden.id, list.id, item.id)).toEqual([`list_items/${item.id}`, `lists/${list.id}`, `tasks/${hidden.id}`].sort());
    expect(await tombstonesRead(b, hidden.id, list.id, item.id)).toEqual([]);
    expect(heard('b', hidden.id, list.id, item.id)).toEqual([]);
    expect(noticesHeard('b', hidden.id, list.id, item.id)).toEqual([]);
  });

  test('hidden after the partner had it: the partner is told it is gone, in the shape of a delete, and the creator is not', async () => {
    const later = task({ ownership: 'shared', owner_user_id: null });
    await write(a.client, 'tasks', later);
    await eventually(() => heard('b', later.id).length === 1);
    expect((await a.client.from('tasks').update({ is_hidden: true }).eq('id', later.id)).error).toBeNull();
    await eventually(() => noticesHeard('b', later.id).length === 1);
    await afterMarker();

    const [notice] = noticesHeard('b', later.id);
    expect(Object.keys(notice.new).sort()).toEqual(['couple_id', 'created_by', 'deleted_at', 'id', 'owner_user_id', 'row_id', 'table_name']);
    expect(notice.new).toMatchObject({ table_name: 'tasks', row_id: later.id, couple_id: coupleId });
    expect(await tombstonesRead(b, later.id)).toEqual([`tasks/${later.id}`]);
    expect(await tombstonesRead(a, later.id)).toEqual([]);
    expect(noticesHeard('a', later.id)).toEqual([]);
    expect(heard('b', later.id).map((change) => change.eventType)).toEqual(['INSERT']);
    expect(await seen(a, 'tasks', later.id)).toBe(1);
  });

  test('shown again: the partner reads the task once more, newer than the notice', async () => {
    const again = task({ ownership: 'shared', owner_user_id: null });
    await write(a.client, 'tasks', again);
    await a.client.from('tasks').update({ is_hidden: true }).eq('id', again.id);
    await a.client.from('tasks').update({ is_hidden: false }).eq('id', again.id);
    const row = (await b.client.from('tasks').select('updated_at').eq('id', again.id).single()).data as { updated_at: string };
    const notice = (await b.client.from('deleted_rows').select('deleted_at').eq('row_id', again.id).single()).data as { deleted_at: string };
    expect(Date.parse(row.updated_at)).toBeGreaterThan(Date.parse(notice.deleted_at));
  });
});
