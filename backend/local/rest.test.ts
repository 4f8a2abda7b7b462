// Contract of the REST interface through the real client: row rules, statuses and codes,
// paging, or-filters, upserts, tombstones and server stamps.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createUser, nodeClient, nodeFetch, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let stranger: TestUser;
let coupleId: string;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId, stranger, admin } = await seedCoupleAndStranger(backend));
}, 60_000);

afterAll(() => backend?.stop());

const now = () => new Date().toISOString();

function task(owner: TestUser, fields: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    couple_id: coupleId,
    owner_user_id: owner.id,
    ownership: 'personal',
    title: 'Water the plants',
    created_by: owner.id,
    created_at: now(),
    ...fields,
  };
}

function ownedFilter(user: TestUser) {
  return `couple_id.eq.${coupleId},owner_user_id.eq.${user.id},created_by.eq.${user.id}`;
}

async function ids(client: SupabaseClient, table: string, user: TestUser): Promise<string[]> {
  const { data, error } = await client.from(table).select('id').or(ownedFilter(user));
  if (error) throw error;
  return (data as { id: string }[]).map((row) => row.id);
}

describe('row rules', () => {
  test('partners see each other’s couple rows, a third user sees none of them', async () => {
    const personal = task(a);
    const shared = task(a, { owner_user_id: null, ownership: 'shared' });
    const mine = task(stranger, { couple_id: null, owner_user_id: stranger.id });
    for (const [client, row] of [
      [a.client, personal],
      [a.client, shared],
      [stranger.client, mine],
    ] as const) {
      const { error } = await client.from('tasks').insert(row);
      expect(error).toBeNull();
    }
    expect(await ids(b.client, 'tasks', b)).toEqual(expect.arrayContaining([personal.id, shared.id]));
    const strangerSees = (await stranger.client.from('tasks').select('id')).data?.map((row) => row.id);
    expect(strangerSees).toEqual([mine.id]);
    expect((await b.client.from('tasks').select('id').eq('id', mine.id)).data).toEqual([]);
  });

  test('hidden tasks, their checklists and the items are seen by their creator only', async () => {
    const hidden = task(a, { is_hidden: true });
    expect((await a.client.from('tasks').insert(hidden)).error).toBeNull();
    const list = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Steps', task_id: hidden.id, created_by: a.id };
    expect((await a.client.from('lists').insert(list)).error).toBeNull();
    const item = { id: randomUUID(), list_id: list.id, title: 'First', created_by: a.id };
    expect((await a.client.from('list_items').insert(item)).error).toBeNull();
    for (const [table, id] of [
      ['tasks', hidden.id],
      ['lists', list.id],
      ['list_items', item.id],
    ]) {
      expect((await a.client.from(table).select('id').eq('id', id)).data).toHaveLength(1);
      expect((await b.client.from(table).select('id').eq('id', id)).data).toEqual([]);
    }
  });

  test.each([
    ['a row of another couple', () => stranger.client.from('tasks').insert(task(stranger))],
    [
      'a server-kind event',
      () =>
        a.client.from('calendar_events').insert({
          id: randomUUID(),
          couple_id: coupleId,
          ownership: 'shared',
          title: 'Anniversary',
          kind: 'anniversary_wedding',
          start_at: now(),
          end_at: now(),
          created_by: a.id,
        }),
    ],
    ['a couple membership', () => a.client.from('couple_members').insert({ couple_id: coupleId, user_id: stranger.id })],
  ])('writing %s is refused with 42501', async (_name, write) => {
    const { error, status } = await write();
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
  });

  test('a partner may edit and delete the other’s personal event, also after re-inserting it', async () => {
    const event = {
      id: randomUUID(),
      couple_id: coupleId,
      owner_user_id: a.id,
      ownership: 'personal',
      title: 'Dentist',
      start_at: '2026-12-30T09:00:00.000Z',
      end_at: '2026-12-30T10:00:00.000Z',
      created_by: a.id,
    };
    expect((await a.client.from('calendar_events').insert(event)).error).toBeNull();
    const edited = await b.client.from('calendar_events').update({ title: 'Dentist at 9' }).eq('id', event.id).select().single();
    expect(edited.data?.title).toBe('Dentist at 9');
    expect((await b.client.from('calendar_events').delete().eq('id', event.id)).error).toBeNull();
    const restored = await b.client.rpc('restore_row', { p_table: 'calendar_events', p_row: event });
    expect(restored.error).toBeNull();
    expect(restored.data?.created_by).toBe(a.id);
  });

  test('the partner’s personal wish cannot be deleted; a shared one can', async () => {
    const wish = (fields: Record<string, unknown>) => ({ id: randomUUID(), couple_id: coupleId, title: 'Kettle', created_by: a.id, ...fields });
    const personal = wish({ owner_user_id: a.id, ownership: 'personal' });
    const shared = wish({ owner_user_id: null, ownership: 'shared' });
    expect((await a.client.from('wishlist_items').insert([personal, shared])).error).toBeNull();
    await b.client.from('wishlist_items').delete().in('id', [personal.id, shared.id]);
    const left = (await a.client.from('wishlist_items').select('id').in('id', [personal.id, shared.id])).data;
    expect(left).toEqual([{ id: personal.id }]);
  });

  test('the couple’s dates become yearly events of the server’s kinds, read-only for clients', async () => {
    const dated = await a.client.from('couples').update({ relationship_start_date: '2020-02-29' }).eq('id', coupleId).select().single();
    expect(dated.error).toBeNull();
    const events = await b.client.from('calendar_events').select('*').eq('couple_id', coupleId).eq('kind', 'anniversary_relationship');
    expect(events.data).toEqual([
      expect.objectContaining({
        start_at: '2020-02-29T00:00:00+00:00',
        end_at: '2020-03-01T00:00:00+00:00',
        all_day: true,
        ownership: 'shared',
        created_by: a.id,
      }),
    ]);
    expect(JSON.parse(events.data![0].recurrence_rule).rule.frequency).toBe(6);
    const id = events.data![0].id;
    expect((await b.client.from('calendar_events').update({ title: 'Mine now' }).eq('id', id).select()).data).toEqual([]);
    await a.client.from('couples').update({ relationship_start_date: null }).eq('id', coupleId);
    expect((await b.client.from('calendar_events').select('id').eq('id', id)).data).toEqual([]);
    expect((await b.client.from('deleted_rows').select('table_name').eq('row_id', id)).data).toEqual([{ table_name: 'calendar_events' }]);
  });

  test('users rows: read by the partner, written only by their user, colour kept', async () => {
    expect((await b.client.from('users').select('id').eq('id', a.id)).data).toHaveLength(1);
    expect((await stranger.client.from('users').select('id').eq('id', a.id)).data).toEqual([]);
    const theirs = await b.client.from('users').update({ display_name: 'Mallory' }).eq('id', a.id).select();
    expect(theirs.data).toEqual([]);
    const mine = await a.client.from('users').update({ display_name: 'Alice', partner_color: 'blue' }).eq('id', a.id).select().single();
    expect(mine.data).toMatchObject({ display_name: 'Alice', partner_color: null });
  });

  test('telemetry is insert-only with the publishable key and refuses mixed keys', async () => {
    const anon = nodeClient(backend.url, backend.anonKey);
    const event = { device_id: randomUUID(), session_id: randomUUID(), name: 'app_open', props: {}, created_at: now() };
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' };
    const post = (body: unknown) => nodeFetch(`${backend.url}/rest/v1/analytics_events`, { method: 'POST', headers, body: JSON.stringify(body) });
    expect((await post([event, event])).status).toBe(201);
    const mixed = await post([event, { ...event, platform: 'android' }]);
    expect(mixed.status).toBe(400);
    expect((await mixed.json()).code).toBe('PGRST102');
    expect((await anon.from('analytics_events').select('*')).error?.code).toBe('42501');
    const tooLong = await post([{ ...event, name: 'x'.repeat(65) }]);
    expect(tooLong.status).toBe(400);
  });
});

describe('statuses and codes', () => {
  test.each([
    ['a text over its limit', { title: 'x'.repeat(101) }, '23514'],
    ['a reminder list of four', { reminder_offsets: [40, 30, 20, 10] }, '23514'],
    ['a malformed id', { id: 'not-a-uuid' }, '22P02'],
  ])('%s fails with %s', async (_name, fields, code) => {
    const { error, status } = await a.client.from('tasks').insert(task(a, fields));
    expect(error?.code).toBe(code);
    expect(status).toBe(400);
  });

  test.each<[string, Record<string, unknown>]>([
    ['an over-long wish price', { price: '1234567890123', currency: 'EUR' }],
    ['a price without currency', { price: '10', currency: null }],
    ['an unknown currency', { price: '10', currency: 'XYZ' }],
  ])('a wish with %s fails with 23514', async (_name, fields) => {
    const wish: Record<string, unknown> = { id: randomUUID(), couple_id: coupleId, owner_user_id: a.id, title: 'Lamp', created_by: a.id, ...fields };
    expect((await a.client.from('wishlist_items').insert(wish)).error?.code).toBe('23514');
  });

  test('a goal amount above the money limit fails with 23514', async () => {
    const goal = { id: randomUUID(), couple_id: coupleId, title: 'Car', currency: 'EUR', target_amount: 100000000000, created_by: a.id };
    expect((await a.client.from('savings_goals').insert(goal)).error?.code).toBe('23514');
  });

  test.each([
    ['an unknown table', () => a.client.from('nope').select('*'), 404, 'PGRST205'],
    ['an unknown column in a filter', () => a.client.from('tasks').select('*').eq('nope', 1), 400, '42703'],
    ['an unknown column in a body', () => a.client.from('tasks').insert({ ...task(a), nope: 1 }), 400, 'PGRST204'],
    ['a malformed or-filter', () => a.client.from('tasks').select('*').or('id.eq.(1'), 400, 'PGRST100'],
    ['an unknown procedure', () => a.client.rpc('nope', { p: 1 }), 404, 'PGRST202'],
  ])('%s answers %i %s', async (_name, call, status, code) => {
    const result = await call();
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(code);
  });

  test.each([
    ['invalid JSON', '{"id": ', 400],
    ['a body over the cap', JSON.stringify({ title: 'x'.repeat(5 * 1024 * 1024) }), 413],
  ])('%s answers %i', async (_name, body, status) => {
    const response = await nodeFetch(`${backend.url}/rest/v1/tasks`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${a.accessToken}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
  });

  test('procedures are called with named arguments as the caller', async () => {
    const row = task(a);
    const mine = await a.client.rpc('restore_row', { p_table: 'tasks', p_row: row });
    expect([mine.error, mine.data?.id]).toEqual([null, row.id]);
    const theirs = await stranger.client.rpc('restore_row', { p_table: 'tasks', p_row: { ...row, title: 'Taken' } });
    expect([theirs.status, theirs.error?.code]).toEqual([403, '42501']);
    const refused = await a.client.rpc('delete_account_data', { p_user: b.id });
    expect([refused.status, refused.error?.code]).toEqual([403, '42501']);
  });

  test('feedback is written by its sender only, with valid screenshots', async () => {
    // One message a minute per sender: each sender below stores at most one row.
    const feedback = (fields: Record<string, unknown>) => ({ id: randomUUID(), kind: 'idea', message: 'Please add dark mode', ...fields });
    expect((await stranger.client.from('feedback').insert(feedback({ user_id: stranger.id }))).error).toBeNull();
    const withPhoto = feedback({ user_id: a.id });
    expect((await a.client.from('feedback').insert({ ...withPhoto, photo_paths: [`${a.id}/${withPhoto.id}/1.jpg`] })).error).toBeNull();
    expect((await a.client.from('feedback').insert(feedback({ user_id: b.id }))).error?.code).toBe('42501');
    expect((await b.client.from('feedback').insert(feedback({ user_id: b.id, photo_paths: [`${a.id}/x/1.jpg`] }))).error?.code).toBe('42501');
    expect((await b.client.from('feedback').insert(feedback({ user_id: b.id, message: 'short' }))).error?.code).toBe('23514');
  });

  test('a value that looks like SQL is only a value', async () => {
    const { data, error } = await a.client.from('tasks').select('id').eq('title', "x'); drop table tasks; --");
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect((await a.client.from('tasks').select('id').limit(1)).error).toBeNull();
  });

  test('a browser preflight gets back the headers it asks for, Authorization included', async () => {
    const asked = 'authorization,apikey,content-type,prefer,x-client-info';
    const response = await nodeFetch(`${backend.url}/rest/v1/tasks`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': asked },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe(asked);
  });

  test('bad and expired tokens answer 401 with the token codes, a token that served before included', async () => {
    const forged = nodeClient(backend.url, backend.anonKey, { accessToken: `${a.accessToken.slice(0, -4)}AAAA` });
    const forgedResult = await forged.from('tasks').select('id');
    expect([forgedResult.status, forgedResult.error?.code]).toEqual([401, 'PGRST301']);
    const short = await startBackend({ accessTokenTtlS: 3 });
    try {
      const user = await createUser(short);
      const client = nodeClient(short.url, short.anonKey, { accessToken: user.accessToken });
      expect((await client.from('tasks').select('id')).status).toBe(200);
      const exp = (JSON.parse(Buffer.from(user.accessToken.split('.')[1], 'base64url').toString()) as { exp: number }).exp;
      await new Promise((resolve) => setTimeout(resolve, exp * 1000 - Date.now() + 100));
      const expired = await client.from('tasks').select('id');
      expect([expired.status, expired.error?.code]).toEqual([401, 'PGRST303']);
    } finally {
      await short.stop();
    }
  }, 30_000);
});

describe('sync reads and writes', () => {
  test('keyset paging over equal stamps returns every row exactly once', async () => {
    const stamp = '2026-01-01T00:00:00.000+00:00';
    const rows = Array.from({ length: 25 }, () => task(a, { title: 'Paged' }));
    expect((await a.client.from('tasks').insert(rows)).error).toBeNull();
    // One statement stamps all rows within a millisecond or two, so most stamps are equal.
    const touched = await admin
      .from('tasks')
      .update({ title: 'Paged' })
      .in(
        'id',
        rows.map((row) => row.id),
      )
      .select('updated_at');
    expect(new Set(touched.data?.map((row) => row.updated_at)).size).toBeLessThan(rows.length / 2);
    const seen: string[] = [];
    let page = await b.client
      .from('tasks')
      .select('*')
      .or(ownedFilter(b))
      .eq('title', 'Paged')
      .gte('updated_at', stamp)
      .order('updated_at')
      .order('id')
      .limit(10);
    while (page.data && page.data.length > 0) {
      seen.push(...page.data.map((row) => row.id));
      if (page.data.length < 10) break;
      const last = page.data[page.data.length - 1];
      page = await b.client
        .from('tasks')
        .select('*')
        .or(ownedFilter(b))
        .eq('title', 'Paged')
        .gte('updated_at', stamp)
        .or(`updated_at.gt."${last.updated_at}",and(updated_at.eq."${last.updated_at}",id.gt.${last.id})`)
        .order('updated_at')
        .order('id')
        .limit(10);
    }
    expect(page.error).toBeNull();
    expect(seen.sort()).toEqual(rows.map((row) => row.id).sort());
  });

  test('a read answers 1,000 rows at most, whatever it asks for; a counted one says it is partial', async () => {
    const series = randomUUID();
    const rows = Array.from({ length: 1200 }, () => task(a, { series_id: series }));
    for (let i = 0; i < rows.length; i += 500) expect((await admin.from('tasks').insert(rows.slice(i, i + 500))).error).toBeNull();
    const asked = await a.client.from('tasks').select('id').eq('series_id', series).limit(5000);
    expect(asked.data).toHaveLength(1000);
    const counted = await a.client.from('tasks').select('id', { count: 'exact' }).eq('series_id', series);
    expect([counted.status, counted.count, counted.data?.length]).toEqual([206, 1200, 1000]);
    const rest = await a.client.from('tasks').select('id', { count: 'exact' }).eq('series_id', series).range(1000, 1999);
    expect([rest.status, rest.count, rest.data?.length]).toEqual([206, 1200, 200]);
  });

  test('upsert on conflict updates in place and server stamps never go back', async () => {
    const row = task(a, { updated_at: '2099-01-01T00:00:00.000Z' });
    const first = await a.client.from('tasks').upsert(row).select().single();
    expect(first.error).toBeNull();
    expect(Date.parse(first.data.updated_at)).toBeLessThan(Date.parse('2099-01-01'));
    let previous = Date.parse(first.data.updated_at);
    for (const title of ['one', 'two', 'three']) {
      const next = await b.client
        .from('tasks')
        .upsert({ ...row, title, updated_at: '2000-01-01T00:00:00.000Z' })
        .select()
        .single();
      expect(next.data.title).toBe(title);
      const stamp = Date.parse(next.data.updated_at);
      expect(stamp).toBeGreaterThanOrEqual(previous + 1);
      previous = stamp;
    }
    const members = await admin.from('couple_members').upsert({ couple_id: coupleId, user_id: a.id }, { onConflict: 'couple_id,user_id' }).select();
    expect(members.data).toHaveLength(1);
  });

  test('deletes cascade and every deleted row leaves a tombstone the partner can read', async () => {
    const folder = { id: randomUUID(), couple_id: coupleId, name: 'Home', color: 'sage', created_by: a.id };
    expect((await a.client.from('task_folders').insert(folder)).error).toBeNull();
    const child = task(a, { folder_id: folder.id });
    expect((await a.client.from('tasks').insert(child)).error).toBeNull();
    const list = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Steps', task_id: child.id, created_by: a.id };
    expect((await a.client.from('lists').insert(list)).error).toBeNull();
    const item = { id: randomUUID(), list_id: list.id, title: 'One', created_by: a.id };
    expect((await a.client.from('list_items').insert(item)).error).toBeNull();
    expect((await b.client.from('task_folders').delete().eq('id', folder.id)).error).toBeNull();
    const tombstones = await b.client
      .from('deleted_rows')
      .select('table_name, row_id, deleted_at')
      .or(`couple_id.eq.${coupleId},owner_user_id.eq.${b.id},created_by.eq.${b.id}`)
      .in('row_id', [folder.id, child.id, list.id, item.id]);
    expect(tombstones.data?.map((row) => row.table_name).sort()).toEqual(['list_items', 'lists', 'task_folders', 'tasks']);
    expect((await stranger.client.from('deleted_rows').select('id').in('row_id', [folder.id])).data).toEqual([]);
  });

  test('deleting a wish takes its goals and their entries along', async () => {
    const wish = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Bike', created_by: a.id };
    const goal = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Bike fund', currency: 'EUR', wish_id: wish.id, created_by: a.id };
    const entry = { id: randomUUID(), goal_id: goal.id, amount: 1000, entry_date: '2026-12-01', created_by: a.id };
    expect((await a.client.from('wishlist_items').insert(wish)).error).toBeNull();
    expect((await a.client.from('savings_goals').insert(goal)).error).toBeNull();
    expect((await a.client.from('savings_entries').insert(entry)).error).toBeNull();
    expect((await b.client.from('wishlist_items').delete().eq('id', wish.id)).error).toBeNull();
    expect((await b.client.from('savings_goals').select('id').eq('id', goal.id)).data).toEqual([]);
    const tombs = await b.client.from('deleted_rows').select('table_name').in('row_id', [wish.id, goal.id, entry.id]);
    expect(tombs.data?.map((row) => row.table_name).sort()).toEqual(['savings_entries', 'savings_goals', 'wishlist_items']);
  });

  test('a restore after a delete is stamped after its tombstone', async () => {
    const row = task(a);
    await a.client.from('tasks').insert(row);
    await a.client.from('tasks').delete().eq('id', row.id);
    const restored = await a.client.rpc('restore_row', { p_table: 'tasks', p_row: row });
    const tomb = await a.client.from('deleted_rows').select('deleted_at').eq('row_id', row.id).single();
    expect(Date.parse(restored.data.updated_at)).toBeGreaterThan(Date.parse(tomb.data?.deleted_at));
  });

  test('entries follow their goal and two pinned goals are tolerated', async () => {
    const goal = () => ({ id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Trip', currency: 'EUR', is_pinned: true, created_by: a.id });
    const [g1, g2] = [goal(), goal()];
    expect((await a.client.from('savings_goals').insert([g1, g2])).error).toBeNull();
    const entry = { id: randomUUID(), goal_id: g1.id, amount: -500, entry_date: '2026-12-01', created_by: b.id };
    expect((await b.client.from('savings_entries').insert(entry)).error).toBeNull();
    expect((await stranger.client.from('savings_entries').insert({ ...entry, id: randomUUID(), created_by: stranger.id })).error?.code).toBe('42501');
    const zero = await b.client.from('savings_entries').insert({ ...entry, id: randomUUID(), amount: 0 });
    expect(zero.error?.code).toBe('23514');
  });
});
