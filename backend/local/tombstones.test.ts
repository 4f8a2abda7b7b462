// Contract of tombstones of rows deleted on their own: the partner reads them in pulls and
// receives them on the realtime feed, as for deletes cascading from a parent. Deletes are not
// published, so the feed carries the tombstone's insert and no delete event.
import { randomUUID } from 'node:crypto';
import { closeClient, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

interface Received {
  table: string;
  eventType: string;
  new: Record<string, unknown>;
}

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let stranger: TestUser;
let coupleId: string;
const feed: Received[] = [];
const strangerFeed: Received[] = [];

/** Listens as the sync engine does for deletes: every event of the tables and the tombstones. */
async function subscribe(user: TestUser, tables: string[], into: Received[]): Promise<void> {
  let channel = user.client.channel(`kavel-sync-${Math.random().toString(36).slice(2)}`);
  for (const table of [...tables, 'deleted_rows']) {
    channel = channel.on('postgres_changes' as never, { event: '*', schema: 'public', table }, (payload: Received) => {
      into.push(payload);
    });
  }
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status: string, error?: Error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting for realtime');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const isTombstoneOf = (change: Received, table: string, id: string) =>
  change.table === 'deleted_rows' && change.eventType === 'INSERT' && change.new.table_name === table && change.new.row_id === id;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId, stranger } = await seedCoupleAndStranger(backend));
  await subscribe(a, ['list_items', 'savings_entries'], feed);
  await subscribe(stranger, ['list_items', 'savings_entries'], strangerFeed);
}, 60_000);

afterAll(async () => {
  await closeClient(a.client);
  await closeClient(stranger.client);
  await backend?.stop();
});

/** A parent of the couple made by A, and a child of it made by B. */
const cases: [string, string, string, () => Record<string, unknown>, (parentId: string) => Record<string, unknown>][] = [
  [
    'a list item',
    'lists',
    'list_items',
    () => ({ id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Groceries', created_by: a.id }),
    (parentId) => ({ id: randomUUID(), list_id: parentId, title: 'Bread', created_by: b.id }),
  ],
  [
    'a savings entry',
    'savings_goals',
    'savings_entries',
    () => ({ id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Trip', currency: 'EUR', created_by: a.id }),
    (parentId) => ({ id: randomUUID(), goal_id: parentId, amount: 500, entry_date: '2026-12-01', created_by: b.id }),
  ],
];

describe('a child row the partner deletes while its parent stays', () => {
  test.each(cases)('%s: the tombstone carries the couple and reaches the other partner', async (_name, parentTable, childTable, parent, child) => {
    const parentRow = parent();
    const childRow = child(parentRow.id as string);
    expect((await a.client.from(parentTable).insert(parentRow)).error).toBeNull();
    expect((await b.client.from(childTable).insert(childRow)).error).toBeNull();
    expect((await b.client.from(childTable).delete().eq('id', childRow.id)).error).toBeNull();

    // A's pull of tombstones, with the filter the sync engine uses.
    const pulled = await a.client
      .from('deleted_rows')
      .select('table_name, row_id, couple_id')
      .or(`couple_id.eq.${coupleId},owner_user_id.eq.${a.id},created_by.eq.${a.id}`)
      .eq('row_id', childRow.id);
    expect(pulled.error).toBeNull();
    expect(pulled.data).toEqual([{ table_name: childTable, row_id: childRow.id, couple_id: coupleId }]);
    await eventually(() => feed.some((change) => isTombstoneOf(change, childTable, childRow.id as string)));
    expect(feed.filter((change) => change.eventType === 'DELETE')).toEqual([]);

    expect((await stranger.client.from('deleted_rows').select('id').eq('row_id', childRow.id)).data).toEqual([]);
    // A delete of the stranger's own, made later, does reach the stranger: the feed keeps commit order.
    const ownList = { id: randomUUID(), couple_id: null, owner_user_id: stranger.id, ownership: 'personal', title: 'Own', created_by: stranger.id };
    const ownItem = { id: randomUUID(), list_id: ownList.id, title: 'Marker', created_by: stranger.id };
    expect((await stranger.client.from('lists').insert(ownList)).error).toBeNull();
    expect((await stranger.client.from('list_items').insert(ownItem)).error).toBeNull();
    expect((await stranger.client.from('list_items').delete().eq('id', ownItem.id)).error).toBeNull();
    await eventually(() => strangerFeed.some((change) => isTombstoneOf(change, 'list_items', ownItem.id)));
    expect(strangerFeed.filter((change) => change.new.row_id === childRow.id)).toEqual([]);
  });
});
