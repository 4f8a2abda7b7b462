import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { closeClient, nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from '../../../backend/local/testing';
import type { DataRecord } from '../fields';
import { deletedOnServer, TransportError } from './errors';
import { KEY_RANGES, PAGE_SIZE, SupabaseTransport } from './supabaseTransport';
import { clientFor, requestsTo, type RecordedRequest } from './testing/testBackend';
import type { RowChange } from './types';

jest.setTimeout(60_000);

/** The columns of the owned scope as the catalogue names them for tasks. */
const OWNED_COLUMNS = { coupleColumn: 'couple_id', userColumns: ['owner_user_id', 'created_by'] } as const;

let backend: TestBackend;
let admin: SupabaseClient;
let coupleId: string;
let a: TestUser;
let b: TestUser;

beforeAll(async () => {
  backend = await startBackend();
  admin = nodeClient(backend.url, backend.serviceKey);
  ({ coupleId, a, b } = await seedCouple(backend));
});
afterAll(() => backend?.stop());

/** A transport for user a whose requests are recorded, and a list of those requests. */
async function transportForA(): Promise<{ transport: SupabaseTransport; requests: RecordedRequest[]; client: SupabaseClient }> {
  const { client, requests } = await clientFor(backend.url, backend, a);
  return { transport: new SupabaseTransport(client), requests, client };
}

const sorted = (ids: string[]) => [...ids].sort();

async function seed(table: string, rows: DataRecord[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) {
    const { error } = await admin.from(table).insert(rows.slice(i, i + 500));
    if (error) throw new Error(error.message);
  }
}

const sharedTask = (extra: DataRecord = {}): DataRecord => ({
  id: randomUUID(),
  couple_id: coupleId,
  ownership: 'shared',
  title: 'seeded',
  created_by: a.id,
  ...extra,
});

describe('paged reads', () => {
  test('exactly 2000 rows: a first page, then the rest in key ranges read side by side; every row once, in key order', async () => {
    const folder = randomUUID();
    await seed('task_folders', [{ id: folder, couple_id: coupleId, name: 'paging', created_by: a.id }]);
    const rows = Array.from({ length: 2000 }, () => sharedTask({ folder_id: folder }));
    await seed('tasks', rows);
    const { transport, requests } = await transportForA();
    const pages: DataRecord[][] = [];
    const got = await transport.fetchRows({ table: 'tasks', scope: { kind: 'column', column: 'folder_id', value: folder } }, (page) => pages.push(page));
    expect(got.map((row) => row.id)).toEqual(sorted(rows.map((row) => String(row.id))));
    expect(sorted(pages.flat().map((row) => String(row.id)))).toEqual(sorted(rows.map((row) => String(row.id))));
    expect(pages[0]).toHaveLength(PAGE_SIZE);
    expect(requestsTo(requests, 'tasks')).toHaveLength(1 + KEY_RANGES);
  });

  test('a full read of more than a page in one key range pages within it', async () => {
    // A couple of its own: a couple holds at most 5,000 tasks.
    const own = await seedCouple(backend);
    // Every key in the last quarter of the key space: one range holds all the rows after the first page.
    const key = () => `f${randomUUID().slice(1)}`;
    const rows = Array.from({ length: 2500 }, (_, i) => ({
      id: key(),
      couple_id: own.coupleId,
      ownership: 'shared',
      title: `range ${i}`,
      created_by: own.a.id,
    }));
    await seed('tasks', rows);
    const { client } = await clientFor(backend.url, backend, own.a);
    const got = await new SupabaseTransport(client).fetchRows({ table: 'tasks', scope: { kind: 'column', column: 'couple_id', value: own.coupleId } });
    expect(got.map((row) => row.id)).toEqual(sorted(rows.map((row) => String(row.id))));
  });

  test('keyset paging from a lower bound returns every row once when stamps are equal across pages', async () => {
    const series = randomUUID();
    const stamps = ['2001-01-01T00:00:00.000Z', '2001-01-01T00:00:00.001Z'];
    const rows = Array.from({ length: 2300 }, (_, i) => sharedTask({ series_id: series, created_at: stamps[i < 1700 ? 0 : 1] }));
    await seed('tasks', rows);
    const { transport, requests } = await transportForA();
    const got = await transport.fetchRows({
      table: 'tasks',
      scope: { kind: 'column', column: 'series_id', value: series },
      since: '2001-01-01T00:00:00Z',
      stampColumn: 'created_at',
    });
    const ids = got.map((row) => String(row.id));
    expect(new Set(ids).size).toBe(2300);
    expect(sorted(ids)).toEqual(sorted(rows.map((row) => String(row.id))));
    expect(requestsTo(requests, 'tasks')).toHaveLength(3);
  });

  test('250 parent ids make three selections of 100, 100 and 50, in the ids order', async () => {
    const lists = Array.from({ length: 250 }, () => ({ id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'l', created_by: a.id }));
    await seed('lists', lists);
    await seed(
      'list_items',
      lists.map((list) => ({ id: randomUUID(), list_id: list.id, title: 'item', created_by: a.id })),
    );
    const ids: string[] = lists.map((list) => list.id);
    const { transport, requests } = await transportForA();
    const got = await transport.fetchRows({ table: 'list_items', scope: { kind: 'parents', column: 'list_id', ids } });
    const selections = requestsTo(requests, 'list_items').map((request) =>
      (request.url.searchParams.get('list_id') ?? '')
        .replace(/^in\.\(|\)$/g, '')
        .split(',')
        .map((id) => id.replace(/"/g, '')),
    );
    expect(selections).toEqual([ids.slice(0, 100), ids.slice(100, 200), ids.slice(200)]);
    const chunkOf = (row: DataRecord) => Math.floor(ids.indexOf(String(row.list_id)) / 100);
    expect(got.map(chunkOf)).toEqual([...got.map(chunkOf)].sort());
    expect(got).toHaveLength(250);
  });

  test('no parent ids and an unavailable scope read nothing without a request', async () => {
    const { transport, requests } = await transportForA();
    await expect(transport.fetchRows({ table: 'list_items', scope: { kind: 'parents', column: 'list_id', ids: [] } })).resolves.toEqual([]);
    await expect(transport.fetchRows({ table: 'couples', scope: { kind: 'unavailable' } })).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });

  test('members are paged by user id whatever the request names', async () => {
    const { transport, requests } = await transportForA();
    const got = await transport.fetchRows({ table: 'couple_members', scope: { kind: 'column', column: 'couple_id', value: coupleId }, keyColumn: 'id' });
    expect(sorted(got.map((row) => String(row.user_id)))).toEqual(sorted([a.id, b.id]));
    expect(requestsTo(requests, 'couple_members')[0].url.searchParams.get('order')).toBe('user_id.asc');
  });

  test('the owned scope reads the couple rows and the own rows', async () => {
    const mine = { id: randomUUID(), couple_id: null, owner_user_id: a.id, ownership: 'personal', title: 'mine', created_by: a.id };
    await seed('tasks', [mine]);
    const { transport } = await transportForA();
    const got = await transport.fetchRows({ table: 'tasks', scope: { kind: 'owned', ...OWNED_COLUMNS, coupleId, userId: a.id } });
    expect(got.map((row) => row.id)).toContain(mine.id);
  });

  test.each([
    ['a column value', { kind: 'column', column: 'id', value: 'x,or(id.neq.0)' }],
    ['a parent id', { kind: 'parents', column: 'list_id', ids: [randomUUID(), 'nope'] }],
    ['a user id', { kind: 'owned', ...OWNED_COLUMNS, coupleId: null, userId: 'me' }],
  ] as const)('%s that is not a UUID fails as permanent before any request', async (_, scope) => {
    const { transport, requests } = await transportForA();
    await expect(transport.fetchRows({ table: 'tasks', scope })).rejects.toMatchObject({ kind: 'permanent' });
    await expect(transport.fetchRows({ table: 'tasks', scope: { kind: 'all' }, since: "2020' or 1=1" })).rejects.toMatchObject({ kind: 'permanent' });
    expect(requests).toEqual([]);
  });
});

describe('paged reads from a server that answers fewer rows than a page asks for', () => {
  let capped: TestBackend;
  let pair: Awaited<ReturnType<typeof seedCouple>>;

  beforeAll(async () => {
    capped = await startBackend({ maxRows: 300 });
    pair = await seedCouple(capped);
  });
  afterAll(() => capped?.stop());

  const transportOf = async () => {
    const { client, requests } = await clientFor(capped.url, capped, pair.a);
    return { transport: new SupabaseTransport(client), requests };
  };

  async function seeded(count: number, extra: DataRecord): Promise<string[]> {
    const rows = Array.from({ length: count }, () => ({
      id: randomUUID(),
      couple_id: pair.coupleId,
      ownership: 'shared',
      title: 'capped',
      created_by: pair.a.id,
      ...extra,
    }));
    const admin = nodeClient(capped.url, capped.serviceKey);
    for (let i = 0; i < rows.length; i += 300) {
      const { error } = await admin.from('tasks').insert(rows.slice(i, i + 300));
      if (error) throw new Error(error.message);
    }
    return sorted(rows.map((row) => row.id));
  }

  test.each([
    ['a whole selection, read in key ranges', 2000, null],
    ['a selection from a lower bound', 1300, '2001-01-01T00:00:00Z'],
    ['a selection of exactly one capped page', 300, null],
    ['a selection of a few rows', 7, '2001-01-01T00:00:00Z'],
  ])('%s: every row once, however the server caps its pages', async (_name, count, since) => {
    const series = randomUUID();
    const ids = await seeded(count, { series_id: series, created_at: '2001-01-01T00:00:00.000Z' });
    const { transport } = await transportOf();
    const got = await transport.fetchRows({
      table: 'tasks',
      scope: { kind: 'column', column: 'series_id', value: series },
      since,
      stampColumn: 'created_at',
    });
    expect(sorted(got.map((row) => String(row.id)))).toEqual(ids);
    expect(got).toHaveLength(count);
  });

  test('a selection that fits one page is read with one request', async () => {
    const series = randomUUID();
    await seeded(120, { series_id: series });
    const { transport, requests } = await transportOf();
    await transport.fetchRows({ table: 'tasks', scope: { kind: 'column', column: 'series_id', value: series } });
    expect(requestsTo(requests, 'tasks')).toHaveLength(1);
  });
});

describe('writes', () => {
  test('upsert gives the stored row with the server stamp; update by key; delete; delete of a missing row succeeds', async () => {
    const { transport } = await transportForA();
    const row = sharedTask({ title: 'first', updated_at: '1999-01-01T00:00:00.000Z' });
    delete row.created_by;
    const stored = await transport.upsert('tasks', row, null);
    expect(stored).toMatchObject({ id: row.id, title: 'first', created_by: a.id });
    expect(Date.parse(String(stored?.updated_at))).toBeGreaterThan(Date.parse('2020-01-01'));
    const updated = await transport.update('tasks', { ...stored, title: 'second' }, 'id');
    expect(updated).toMatchObject({ id: row.id, title: 'second' });
    await transport.delete('tasks', 'id', String(row.id));
    await expect(transport.delete('tasks', 'id', String(row.id))).resolves.toBeUndefined();
    await expect(transport.update('tasks', { ...stored, title: 'third' }, 'id')).resolves.toBeNull();
  });

  test.each([[{ title: 'no key' }], [{ id: '', title: 'empty key' }], [{ id: 42 }]])(
    'update of %j fails as permanent before any request',
    async (payload) => {
      const { transport, requests } = await transportForA();
      const failure = await transport.update('tasks', payload, 'id').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportError);
      expect(failure).toMatchObject({ kind: 'permanent', reason: 'нет ключа id' });
      expect(requests).toEqual([]);
    },
  );

  test('a row that breaks a server CHECK is refused as permanent with its code', async () => {
    const { transport } = await transportForA();
    const failure = await transport.upsert('tasks', sharedTask({ title: 'x'.repeat(101) }), null).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'permanent', code: '23514', status: 400 });
  });

  test('a server that cannot be reached is offline', async () => {
    const transport = new SupabaseTransport(nodeClient('http://127.0.0.1:9', backend.anonKey));
    await expect(transport.fetchRows({ table: 'tasks', scope: { kind: 'all' } })).rejects.toMatchObject({ kind: 'offline', status: 0 });
    await expect(transport.upsert('tasks', sharedTask(), null)).rejects.toMatchObject({ kind: 'offline' });
  });

  test('refreshing without a session is an expired sign-in; with one it succeeds', async () => {
    await expect(new SupabaseTransport(nodeClient(backend.url, backend.anonKey)).refreshSession()).rejects.toMatchObject({ kind: 'authExpired' });
    const { transport } = await transportForA();
    await expect(transport.refreshSession()).resolves.toBeUndefined();
  });
});

describe('subscriptions', () => {
  test('deliver insert and update, and a delete as its tombstone: deletes are not published', async () => {
    const { transport, client } = await transportForA();
    const changes: RowChange[] = [];
    const errors: unknown[] = [];
    let subscribed!: () => void;
    const live = new Promise<void>((resolve) => (subscribed = resolve));
    const stop = transport.subscribe(
      [
        { table: 'couples', column: 'id', value: coupleId },
        { table: 'tasks' },
        { table: 'lists', column: 'couple_id', value: null },
        { table: 'deleted_rows' },
      ],
      (change) => changes.push(change),
      (error) => errors.push(error),
      (status) => status === 'subscribed' && subscribed(),
    );
    try {
      const [channel] = client.getChannels();
      expect(channel.topic).toMatch(/^realtime:kavel-sync-[0-9a-z]+$/);
      // A target with a column but no value listens to the whole table.
      expect(channel.bindings.postgres_changes.map((binding) => binding.filter.filter ?? null)).toEqual([`id=eq.${coupleId}`, null, null, null]);
      await live;
      const partner = new SupabaseTransport(b.client);
      const row = sharedTask({ title: 'live' });
      delete row.created_by;
      await partner.upsert('tasks', row, null);
      await partner.update('tasks', { ...row, title: 'live 2' }, 'id');
      await partner.delete('tasks', 'id', String(row.id));
      const deadline = Date.now() + 10_000;
      const own = () => changes.filter((c) => c.record.id === row.id || c.oldRecord.id === row.id || c.record.row_id === row.id);
      while (own().length < 3 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(own().map((c) => [c.table, c.kind])).toEqual([
        ['tasks', 'insert'],
        ['tasks', 'update'],
        ['deleted_rows', 'insert'],
      ]);
      expect(own()[1].record.title).toBe('live 2');
      expect(own()[2].record).toMatchObject({ table_name: 'tasks', row_id: row.id });
      expect(errors).toEqual([]);
    } finally {
      stop();
    }
  });

  test('report the channel taken, then live once its database subscription is made', async () => {
    const { transport } = await transportForA();
    const statuses: string[] = [];
    const stop = transport.subscribe(
      [{ table: 'tasks' }],
      () => {},
      () => {},
      (status) => statuses.push(status),
    );
    try {
      const deadline = Date.now() + 10_000;
      while (!statuses.includes('live') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      expect(statuses).toEqual(['subscribed', 'live']);
    } finally {
      stop();
    }
  });

  test.each([
    ['on a phone that was signed out', true],
    ['on a phone signed in for the first time', false],
  ])("after a password reset %s, a channel hears the partner's changes", async (_, signedBefore) => {
    const couple = await seedCouple(backend);
    const phone = nodeClient(backend.url, backend.anonKey);
    // The app's transport is there before anyone signs in.
    const transport = new SupabaseTransport(phone);
    if (signedBefore) {
      expect((await phone.auth.signInWithPassword({ email: couple.b.email, password: couple.b.password })).error).toBeNull();
      expect((await phone.auth.signOut({ scope: 'local' })).error).toBeNull();
    }
    // Forgot password: a code by e-mail opens a session, then the new password is set.
    expect((await phone.auth.resetPasswordForEmail(couple.b.email)).error).toBeNull();
    const code = await backend.lastCode(couple.b.email);
    expect((await phone.auth.verifyOtp({ email: couple.b.email, token: code, type: 'recovery' })).error).toBeNull();
    expect((await phone.auth.updateUser({ password: 'a-new-password-7' })).error).toBeNull();

    const heard: RowChange[] = [];
    const statuses: string[] = [];
    const stop = transport.subscribe(
      [{ table: 'tasks' }],
      (change) => heard.push(change),
      () => {},
      (status) => statuses.push(status),
    );
    try {
      const until = async (check: () => boolean) => {
        const deadline = Date.now() + 10_000;
        while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      };
      await until(() => statuses.includes('live'));
      const task = { id: randomUUID(), couple_id: couple.coupleId, ownership: 'shared', title: 'after reset', created_by: couple.a.id };
      expect((await couple.a.client.from('tasks').insert(task)).error).toBeNull();
      await until(() => heard.some((change) => change.record.id === task.id));
      expect(heard.map((change) => change.record.title)).toEqual(['after reset']);
    } finally {
      stop();
      await closeClient(phone);
      await closeClient(couple.a.client);
      await closeClient(couple.b.client);
    }
  });

  test('a filter value that is not a UUID is refused before a channel opens', async () => {
    const { transport, client } = await transportForA();
    expect(() =>
      transport.subscribe(
        [{ table: 'couples', column: 'id', value: 'x' }],
        () => {},
        () => {},
      ),
    ).toThrow(TransportError);
    expect(client.getChannels()).toEqual([]);
  });

  test('after the end of a subscription no status reaches the handlers', async () => {
    const { transport, client } = await transportForA();
    const statuses: string[] = [];
    const errors: unknown[] = [];
    const stop = transport.subscribe(
      [{ table: 'tasks' }],
      () => {},
      (e) => errors.push(e),
      (s) => statuses.push(s),
    );
    stop();
    // The client lets go of a channel as it closes, at the moment a status would be told.
    const deadline = Date.now() + 5000;
    while (client.getChannels().length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    expect(client.getChannels()).toEqual([]);
    expect(statuses).not.toContain('closed');
    expect(errors).toEqual([]);
  });
});

describe('a deleted row', () => {
  test('an insert of it fails as deleted on the server; a restore brings it back and gives the stored row', async () => {
    const { transport } = await transportForA();
    const row = sharedTask({ title: 'gone' });
    await transport.upsert('tasks', row, null);
    const { error } = await admin.from('tasks').delete().eq('id', row.id);
    expect(error).toBeNull();

    const refused = await transport.upsert('tasks', row, null).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(refused).toBeInstanceOf(TransportError);
    expect(deletedOnServer(refused)).toBe(true);
    expect((await admin.from('tasks').select('id').eq('id', row.id)).data).toEqual([]);

    const restored = await transport.restore('tasks', { ...row, title: 'back' });
    expect(restored).toMatchObject({ id: row.id, title: 'back' });
    expect((await admin.from('tasks').select('title').eq('id', row.id)).data).toEqual([{ title: 'back' }]);
  });
});
