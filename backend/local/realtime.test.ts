// Contract of the realtime feed through the real client: who receives which change, in
// which order, and how a delete arrives (as its tombstone's insert: deletes are not published).
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { TABLE_NAMES, TOMBSTONES } from '../../src/core/tables';
import {
  closeClient,
  createUser,
  LATE_SUBSCRIPTION_MS,
  nodeClient,
  nodeFetch,
  seedCouple,
  seedCoupleAndStranger,
  startBackend,
  type BackendOptions,
  type TestBackend,
  type TestUser,
} from './testing';

interface Received {
  table: string;
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let stranger: TestUser;
let coupleId: string;
let admin: SupabaseClient;
/**
 * Filled once in `beforeAll` and never emptied, so a feed holds the changes of every earlier test
 * too. Look rows up by id or by a title of their own, not by position or total count.
 */
const feeds = new Map<string, Received[]>();
const subscribers = new Set<SupabaseClient>();

/** Subscribes the way the sync engine does: every table, the couple tables narrowed. */
async function subscribe(user: TestUser, couple: string | null): Promise<Received[]> {
  // The same array is returned and pushed to by the handlers, so it keeps growing after this
  // function has returned.
  const received: Received[] = [];
  let channel = user.client.channel(`kavel-sync-${Math.random().toString(36).slice(2)}`);
  for (const table of [...TABLE_NAMES, TOMBSTONES.name]) {
    // For couple X this gives `id=eq.X` on `couples` and `couple_id=eq.X` on `couple_members`.
    // Other tables get no filter, so for them the row rules alone decide what arrives.
    const filter = table === 'couples' && couple ? `id=eq.${couple}` : table === 'couple_members' && couple ? `couple_id=eq.${couple}` : undefined;
    if ((table === 'couples' || table === 'couple_members') && !couple) continue;
    channel = channel.on('postgres_changes' as never, { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) }, (payload: Received) => {
      received.push(payload);
    });
  }
  // SUBSCRIBED comes with the join's reply, not with the later system message that the channel is
  // live. On a backend with a subscribe delay, a change written right after this resolves could
  // still be missed.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status: string, error?: Error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
  subscribers.add(user.client);
  return received;
}

/**
 * The check runs again on every round, so it must read current state rather than a value taken
 * earlier. It runs at once, then about every 20 ms, and running out of time throws, which fails
 * the test that waits.
 */
async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting for realtime');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Writes a task only `who` may see and waits for it on that feed: the feed delivers in commit order, so a
 * change committed before it that has not arrived by then never will.
 */
async function markerReaches(who: 'b' | 'stranger'): Promise<void> {
  const user = who === 'b' ? b : stranger;
  // With no couple and the user as owner, the row rules show the task to this user alone. The
  // service key can write it for either user.
  const marker = { id: randomUUID(), couple_id: null, owner_user_id: user.id, title: 'Marker', created_by: user.id };
  expect((await admin.from('tasks').insert(marker)).error).toBeNull();
  await eventually(() => of(who, marker.id).length === 1);
}

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId, stranger, admin } = await seedCoupleAndStranger(backend));
  feeds.set('a', await subscribe(a, coupleId));
  feeds.set('b', await subscribe(b, coupleId));
  // The stranger passes no couple, so this feed has no bindings for `couples` and `couple_members`
  // at all.
  feeds.set('stranger', await subscribe(stranger, null));
}, 60_000);

afterAll(async () => {
  // Clients are closed before the server stops. The optional call below covers a `startBackend`
  // that failed, since this hook still runs then.
  for (const client of subscribers) await closeClient(client);
  await backend?.stop();
});

/** Waits until the server refuses the token as expired. */
async function expiredOnServer(server: TestBackend, token: string): Promise<void> {
  // Asks the server instead of sleeping for the token's lifetime, so the answer follows the clock
  // and the rounding that the server itself uses.
  const probe = () => nodeFetch(`${server.url}/rest/v1/tasks?select=id&limit=1`, { headers: { apikey: server.anonKey, Authorization: `Bearer ${token}` } });
  const deadline = Date.now() + 10_000;
  while ((await probe()).status !== 401) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the token to expire');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function task(fields: Record<string, unknown> = {}) {
  // The given fields are spread last and so override the defaults. As it stands the task is
  // personal to `a` but visible to the partner; `is_hidden` changes that.
  return { id: randomUUID(), couple_id: coupleId, owner_user_id: a.id, ownership: 'personal', title: 'Feed', created_by: a.id, ...fields };
}

/**
 * A tombstone names the deleted row in `row_id`, so matching it too puts a row's whole life under
 * one id: its insert, its updates and its delete.
 */
const of = (who: string, id: string) => feeds.get(who)!.filter((change) => change.new.id === id || change.old.id === id || change.new.row_id === id);
const kinds = (who: string, id: string) => of(who, id).map((change) => `${change.table} ${change.eventType}`);

/** A delete as hosted realtime sends it: the publication leaves deletes out, so none arrives. */
const deleteEvents = (who: string) => feeds.get(who)!.filter((change) => change.eventType === 'DELETE');

test('insert, update and delete reach the partner and never the other couple', async () => {
  const row = task();
  await a.client.from('tasks').insert(row);
  await a.client.from('tasks').update({ title: 'Feed 2' }).eq('id', row.id);
  await b.client.from('tasks').delete().eq('id', row.id);
  // Three changes are due on each feed: the insert, the update and the tombstone. Waiting for both
  // feeds also shows that the writer hears of its own changes and of the partner's delete.
  await eventually(() => of('b', row.id).length === 3 && of('a', row.id).length === 3);
  expect(kinds('b', row.id)).toEqual(['tasks INSERT', 'tasks UPDATE', 'deleted_rows INSERT']);
  const [inserted, updated, deleted] = of('b', row.id);
  // `task()` sends neither `reminder_offsets` nor `all_day`, so finding them here shows that the
  // feed carries the row as stored, with the database's defaults.
  expect(inserted.new).toMatchObject({ title: 'Feed', reminder_offsets: [], all_day: true });
  expect(updated.new.title).toBe('Feed 2');
  expect(Date.parse(String(updated.new.updated_at))).toBeGreaterThan(Date.parse(String(inserted.new.updated_at)));
  expect(deleted.new).toMatchObject({ table_name: 'tasks', row_id: row.id, couple_id: coupleId });
  // The marker has to come before the check. An empty list alone could mean that the changes were
  // still on their way.
  await markerReaches('stranger');
  expect(of('stranger', row.id)).toEqual([]);
});

test('changes arrive in commit order', async () => {
  const rows = Array.from({ length: 30 }, (_, index) => task({ title: `Order ${index}` }));
  // Each insert is awaited before the next, so the order of `rows` is the order of the commits.
  // Sending them in parallel would leave the expected order undefined.
  for (const row of rows) await a.client.from('tasks').insert(row);
  await eventually(() => rows.every((row) => of('b', row.id).length === 1));
  // The shared feed is cut down to this test's titles, kept in order of arrival. A change without
  // a title, such as a tombstone, becomes the text `undefined` and falls out.
  const titles = feeds
    .get('b')!
    .filter((change) => String(change.new.title).startsWith('Order '))
    .map((change) => change.new.title);
  expect(titles).toEqual(rows.map((row) => row.title));
});

test('a hidden task and its checklist reach only their creator', async () => {
  const hidden = task({ is_hidden: true });
  // The list itself is marked shared and belongs to the couple. Only its `task_id` ties it to the
  // hidden task, so this tests that visibility follows the task.
  const list = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Secret', task_id: hidden.id, created_by: a.id };
  await a.client.from('tasks').insert(hidden);
  await a.client.from('lists').insert(list);
  // The creator's feed must show the list first: that proves the change was really sent, so its
  // absence from the partner's feed means something.
  await eventually(() => of('a', list.id).length === 1);
  await markerReaches('b');
  expect([...of('b', hidden.id), ...of('b', list.id)]).toEqual([]);
});

test('cascaded deletes reach the feed with their keys', async () => {
  const list = { id: randomUUID(), couple_id: coupleId, ownership: 'shared', title: 'Groceries', created_by: a.id };
  const item = { id: randomUUID(), list_id: list.id, title: 'Bread', created_by: a.id };
  await a.client.from('lists').insert(list);
  await a.client.from('list_items').insert(item);
  await a.client.from('lists').delete().eq('id', list.id);
  // Only the list is deleted by hand; the item goes by cascade and still has to leave a tombstone
  // of its own. So each id is due twice, as an insert and as a tombstone. No order between the two
  // tombstones is asserted.
  await eventually(() => of('b', item.id).length === 2 && of('b', list.id).length === 2);
  expect(kinds('b', item.id)).toEqual(['list_items INSERT', 'deleted_rows INSERT']);
  expect(kinds('b', list.id)).toEqual(['lists INSERT', 'deleted_rows INSERT']);
  expect(deleteEvents('b')).toEqual([]);
});

test('a membership delete reaches the couple as its tombstone, keyed by the user', async () => {
  // A couple of its own, because removing a member from the shared one would change what `b` may
  // read in the other tests.
  const extra = await seedCouple(backend);
  const received = await subscribe(extra.a, extra.coupleId);
  await admin.from('couple_members').delete().eq('couple_id', extra.coupleId).eq('user_id', extra.b.id);
  // A function, so that each poll searches the array as it has grown by then.
  const tombstone = () => received.find((change) => change.table === 'deleted_rows' && change.new.table_name === 'couple_members');
  await eventually(() => tombstone() !== undefined);
  expect(tombstone()!.new).toMatchObject({ row_id: extra.b.id, couple_id: extra.coupleId });
  expect(received.filter((change) => change.eventType === 'DELETE')).toEqual([]);
});

test('a join with a bad token is refused', async () => {
  const forged = nodeClient(backend.url, backend.anonKey);
  // Only the last four characters of the signature change, so the token still has its normal shape
  // but no longer verifies. The socket itself opens with the valid anon key, which leaves the join
  // as the step that is refused.
  await forged.realtime.setAuth(`${a.accessToken.slice(0, -4)}AAAA`);
  const status = await new Promise<string>((resolve) => {
    forged
      .channel('kavel-sync-forged')
      .on('postgres_changes' as never, { event: '*', schema: 'public', table: 'tasks' }, () => undefined)
      .subscribe((state: string) => {
        // Together these two lines settle on any status except CLOSED. SUBSCRIBED has to settle as
        // well, so that a wrongly accepted join fails the assertion below instead of hanging until
        // the timeout.
        if (state !== 'SUBSCRIBED' && state !== 'CLOSED') resolve(state);
        if (state === 'SUBSCRIBED') resolve(state);
      });
  });
  await closeClient(forged);
  expect(status).toBe('CHANNEL_ERROR');
});

/**
 * Answers repeat the `ref` of the message they answer; what the server sends on its own, such as
 * changes and system messages, has a null `ref`.
 */
interface RawMessage {
  topic: string;
  event: string;
  payload: Record<string, unknown>;
  ref: string | null;
}

/** The change a postgres_changes message carries. */
const changeOf = (message: RawMessage) => (message.payload.data ?? {}) as { record: Record<string, unknown>; errors: string[] | null };

/** A bare socket speaking the 1.0.0 object form of the protocol. */
async function rawSocket(server: TestBackend, apikey: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=1.0.0`);
  const inbox: RawMessage[] = [];
  ws.on('message', (data) => inbox.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // A refused upgrade is answered with a plain 401 before any websocket exists. `ws` reports
    // that as an error, so the whole call rejects.
    ws.once('error', reject);
  });
  const push = (topic: string, event: string, payload: unknown, ref: string) => ws.send(JSON.stringify({ topic, event, payload, ref, join_ref: ref }));
  const replyTo = async (ref: string) => {
    // The first message with the ref wins, so a ref must not be used twice on one socket. The
    // `join-1`, `join-2` refs of `joinTable` stay apart from the plain numbers that tests write by
    // hand.
    await eventually(() => inbox.some((message) => message.ref === ref));
    return inbox.find((message) => message.ref === ref)!;
  };
  let refs = 0;
  /** Joins a channel over every change of one table and gives the join's answer. */
  const joinTable = async (topic: string, table: string, accessToken: string) => {
    const ref = `join-${++refs}`;
    push(topic, 'phx_join', { config: { postgres_changes: [{ event: '*', schema: 'public', table }] }, access_token: accessToken }, ref);
    return (await replyTo(ref)).payload.status;
  };
  return { ws, inbox, push, replyTo, joinTable };
}

describe('channel protocol', () => {
  test('heartbeat, join, token update and leave are answered', async () => {
    const socket = await rawSocket(backend, backend.anonKey);
    socket.push('phoenix', 'heartbeat', {}, '1');
    expect((await socket.replyTo('1')).payload).toEqual({ status: 'ok', response: {} });
    const binding = { event: '*', schema: 'public', table: 'tasks', filter: `couple_id=eq.${coupleId}` };
    socket.push('realtime:raw', 'phx_join', { config: { postgres_changes: [binding] }, access_token: a.accessToken }, '2');
    const joined = await socket.replyTo('2');
    expect(joined.payload.status).toBe('ok');
    // The server adds an `id` of its own to each binding it returns, so the sent fields are
    // matched as a part of the answer.
    expect((joined.payload.response as { postgres_changes: unknown[] }).postgres_changes).toEqual([expect.objectContaining(binding)]);
    // A token that fails to verify gets no reply under its ref: the server sends a system error
    // and then `phx_close`. Waiting for ref 3 would therefore time out.
    socket.push('realtime:raw', 'access_token', { access_token: 'not-a-token' }, '3');
    await eventually(() => socket.inbox.some((message) => message.event === 'phx_close'));
    // The channel is already gone by now. A leave is answered with ok all the same, so a client
    // may leave without knowing whether the server closed first.
    socket.push('realtime:raw', 'phx_leave', {}, '4');
    expect((await socket.replyTo('4')).payload.status).toBe('ok');
    socket.ws.close();
  });

  test('a join with an unknown table or a bad filter is refused', async () => {
    const socket = await rawSocket(backend, backend.anonKey);
    // No access token is sent, so the join falls back to the caller of the socket's own key. The
    // table is looked up in the catalog, where `nope` is missing.
    socket.push('realtime:bad', 'phx_join', { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'nope' }] } }, '1');
    expect((await socket.replyTo('1')).payload.status).toBe('error');
    // `title` is a real column of `tasks`, but `like` is not among the operators the filter
    // pattern accepts, so the binding is refused.
    socket.push(
      'realtime:bad2',
      'phx_join',
      { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'tasks', filter: 'title=like.x' }] } },
      '2',
    );
    expect((await socket.replyTo('2')).payload.status).toBe('error');
    socket.ws.close();
  });

  test('a socket with a bad key is not opened', async () => {
    await expect(rawSocket(backend, 'forged')).rejects.toThrow();
  });
});

test('a quiet channel is closed when its token expires, with the reason', async () => {
  // The lifetime is a setting of the whole server, so the test needs its own backend; on the
  // shared one the tokens of all other tests would expire too.
  const short = await startBackend({ accessTokenTtlS: 2 });
  try {
    const user = await createUser(short);
    const socket = await rawSocket(short, short.anonKey);
    expect(await socket.joinTable('realtime:quiet', 'tasks', user.accessToken)).toBe('ok');
    // Nothing is written: the expiry alone closes the channel.
    await eventually(() => socket.inbox.some((message) => message.event === 'phx_close'), 10_000);
    // The system error is sent before `phx_close`, so it is already in the inbox once the close
    // has been seen. Its `error` status tells it from the system message that reports a live
    // subscription, which has status `ok`.
    expect(socket.inbox.find((message) => message.event === 'system' && message.payload.status === 'error')?.payload.message).toBe('Token has expired');
    socket.ws.close();
  } finally {
    await short.stop();
  }
}, 30_000);

test('a channel whose token expires is closed instead of fed', async () => {
  const short = await startBackend({ accessTokenTtlS: 2 });
  try {
    const user = await createUser(short);
    const statuses: string[] = [];
    const got: unknown[] = [];
    const channel = user.client
      .channel('kavel-sync-expiring')
      .on('postgres_changes' as never, { event: '*', schema: 'public', table: 'tasks' }, (payload: unknown) => {
        got.push(payload);
      });
    await new Promise<void>((resolve) =>
      channel.subscribe((status: string) => {
        statuses.push(status);
        if (status === 'SUBSCRIBED') resolve();
      }),
    );
    // The write has to wait for the expiry: made earlier, the change would rightly be delivered
    // and `got` would not be empty.
    await expiredOnServer(short, user.accessToken);
    const row = { id: randomUUID(), couple_id: null, owner_user_id: user.id, title: 'Late', created_by: user.id };
    // The user's own token is refused by now, so the service key writes the row. It belongs to the
    // user, which leaves the expired token as the reason it does not arrive.
    expect((await nodeClient(short.url, short.serviceKey).from('tasks').insert(row)).error).toBeNull();
    // Either the expiry timer or the fan-out of this insert closes the channel, whichever comes
    // first. Both take it off the socket before any change could be sent.
    await eventually(() => statuses.includes('CLOSED'));
    expect(got).toEqual([]);
    await closeClient(user.client);
  } finally {
    await short.stop();
  }
}, 30_000);

/** A backend of the block's own, with one signed-in user and a service-key client, for its tests only. */
function ownBackend(options: BackendOptions) {
  // Returned empty and filled by `beforeAll`, so read `own.user` and the others inside a test or a
  // function it calls. Destructuring them in the body of the `describe` would give undefined.
  const own = {} as { server: TestBackend; user: TestUser; admin: SupabaseClient };
  beforeAll(async () => {
    own.server = await startBackend(options);
    own.user = await createUser(own.server);
    own.admin = nodeClient(own.server.url, own.server.serviceKey);
  }, 60_000);
  afterAll(async () => {
    if (own.user) await closeClient(own.user.client);
    await own.server?.stop();
  });
  return own;
}

describe('a subscription made a moment after its join, as hosted', () => {
  const own = ownBackend({ realtimeSubscribeDelayMs: LATE_SUBSCRIPTION_MS });

  const ownTask = (title: string) => ({ id: randomUUID(), couple_id: null, owner_user_id: own.user.id, title, created_by: own.user.id });

  test('a change committed between the reply and the live subscription is not sent; later ones are', async () => {
    const socket = await rawSocket(own.server, own.server.anonKey);
    expect(await socket.joinTable('realtime:late', 'tasks', own.user.accessToken)).toBe('ok');
    const early = ownTask('Before live');
    // This insert must commit inside the delay, after the reply but before the channel goes live.
    // If the delay were shorter than the write, the change would arrive and the test would fail.
    expect((await own.admin.from('tasks').insert(early)).error).toBeNull();
    // The server marks the channel live just before it sends this message, so a change committed
    // from here on is delivered.
    await eventually(() => socket.inbox.some((message) => message.event === 'system' && message.payload.message === 'Subscribed to PostgreSQL'), 10_000);
    const later = ownTask('After live');
    expect((await own.admin.from('tasks').insert(later)).error).toBeNull();
    const changed = () => socket.inbox.filter((message) => message.event === 'postgres_changes').map((message) => changeOf(message).record.title);
    await eventually(() => changed().includes('After live'));
    // The later change has arrived and changes go out in commit order, so the early one can no
    // longer follow.
    expect(changed()).toEqual(['After live']);
    expect(socket.inbox.map((message) => message.event)).toEqual(['phx_reply', 'system', 'postgres_changes']);
    socket.ws.close();
  });

  test('a channel on a table outside the publication is answered and then stays silent', async () => {
    const socket = await rawSocket(own.server, own.server.anonKey);
    // The table is in the catalog, so the join is accepted, but a channel bound only to
    // unpublished tables gets no system message. The service key skips the row rules, so they
    // cannot be what keeps it silent.
    expect(await socket.joinTable('realtime:unpublished', 'feature_flags', own.server.serviceKey)).toBe('ok');
    // A published table's channel on the same socket shows when the unpublished one would have spoken.
    expect(await socket.joinTable('realtime:published', 'tasks', own.server.serviceKey)).toBe('ok');
    await eventually(() => socket.inbox.some((message) => message.topic === 'realtime:published' && message.event === 'system'), 10_000);
    // The flag is written before the marker task. When the marker arrives on the other channel,
    // the flag's turn has passed.
    expect((await own.admin.from('feature_flags').insert({ key: 'late_flag', platform: 'web', enabled: true })).error).toBeNull();
    const marker = ownTask('Marker');
    expect((await own.admin.from('tasks').insert(marker)).error).toBeNull();
    await eventually(() => socket.inbox.some((message) => message.topic === 'realtime:published' && message.event === 'postgres_changes'));
    expect(socket.inbox.filter((message) => message.topic === 'realtime:unpublished').map((message) => message.event)).toEqual(['phx_reply']);
    socket.ws.close();
  });
});

describe('the hosted limits', () => {
  // Far below the defaults of 100 changes a second and 1 MiB a row, so a few small rows are enough
  // to reach either limit.
  const EVENTS_PER_SECOND = 5;
  const RECORD_BYTES = 2048;
  const own = ownBackend({ realtimeEventsPerSecond: EVENTS_PER_SECOND, realtimeMaxRecordBytes: RECORD_BYTES });

  const ownTask = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    couple_id: null,
    owner_user_id: own.user.id,
    title: 'Limit',
    created_by: own.user.id,
    ...fields,
  });

  // The tests below write as soon as this returns, so they need the channel to go live with the
  // reply and not a delay later.
  async function joined(topic: string) {
    const socket = await rawSocket(own.server, own.server.anonKey);
    expect(await socket.joinTable(topic, 'tasks', own.user.accessToken)).toBe('ok');
    return socket;
  }

  test('a row too large to send whole arrives with its short fields and the error', async () => {
    const socket = await joined('realtime:large');
    // The note alone is under the 2048 bytes, but the limit counts the whole payload, with the
    // column list and the other fields, which takes it over. Then only values of up to 64 bytes as
    // JSON stay: the id has 38 and the title 7, while the note has 2002 and is dropped.
    const large = ownTask({ note: 'n'.repeat(2000) });
    expect((await own.admin.from('tasks').insert(large)).error).toBeNull();
    await eventually(() => socket.inbox.some((message) => message.event === 'postgres_changes'));
    const change = changeOf(socket.inbox.find((message) => message.event === 'postgres_changes')!);
    expect(change.errors).toEqual(['Error 413: Payload Too Large']);
    expect(change.record).toMatchObject({ id: large.id, title: 'Limit' });
    expect(change.record).not.toHaveProperty('note');
    socket.ws.close();
  });

  test('a channel that would get more changes in a second than the service sends is closed with the reason', async () => {
    const socket = await joined('realtime:burst');
    // One insert of 5 * 4 = 20 rows is one transaction, so all of them are sent in one go. The
    // sixth change within the same second finds the rate used up and closes the channel, and the
    // rest are skipped.
    const burst = Array.from({ length: EVENTS_PER_SECOND * 4 }, () => ownTask());
    expect((await own.admin.from('tasks').insert(burst)).error).toBeNull();
    await eventually(() => socket.inbox.some((message) => message.event === 'phx_close'));
    // Not exactly five: the count starts again when the clock reaches a new second, so a burst
    // across that moment may send more before it is stopped.
    expect(socket.inbox.filter((message) => message.event === 'postgres_changes').length).toBeLessThan(burst.length);
    expect(socket.inbox.find((message) => message.event === 'system' && message.payload.status === 'error')?.payload.message).toBe(
      'Too many messages per second',
    );
    socket.ws.close();
  });
});
