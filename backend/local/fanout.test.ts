// The realtime feed at scale through the real client: many sessions of one user each get their
// own copy of what that user may read (and nothing else), and a session's channels are capped
// with a clean refusal that leaves its other channels working.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { MAX_CHANNELS_PER_SESSION } from './realtime';
import { closeClient, nodeClient, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

const SESSIONS = 150;

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let stranger: TestUser;
let coupleId: string;
const clients: SupabaseClient[] = [];

/** A project whose message rate was raised well past the plans' figures: these tests load the fan-out itself. */
const RAISED_EVENTS_PER_SECOND = 1_000_000;

beforeAll(async () => {
  backend = await startBackend({ realtimeEventsPerSecond: RAISED_EVENTS_PER_SECOND });
  ({ a, b, stranger, coupleId } = await seedCoupleAndStranger(backend));
  clients.push(a.client, b.client, stranger.client);
}, 60_000);

afterAll(async () => {
  await Promise.all(clients.map((client) => closeClient(client)));
  await backend?.stop();
}, 60_000);

async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting for realtime');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A fresh sign-in of the user: a session of its own, with its own socket. */
async function signIn(user: TestUser): Promise<{ client: SupabaseClient; accessToken: string }> {
  const client = nodeClient(backend.url, backend.anonKey);
  const signed = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (signed.error || !signed.data.session) throw signed.error ?? new Error('no session');
  await client.realtime.setAuth(signed.data.session.access_token);
  clients.push(client);
  return { client, accessToken: signed.data.session.access_token };
}

/** Subscribes to tasks, narrowed to the couple or not; collects the ids of the tasks heard. */
async function subscribeTasks(client: SupabaseClient, filter: string | undefined): Promise<string[]> {
  const heard: string[] = [];
  const channel = client
    .channel(`kavel-sync-${Math.random().toString(36).slice(2)}`)
    .on('postgres_changes' as never, { event: '*', schema: 'public', table: 'tasks', ...(filter ? { filter } : {}) }, (payload: { new: { id?: string } }) => {
      if (payload.new.id) heard.push(payload.new.id);
    });
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status: string, error?: Error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    }),
  );
  return heard;
}

function task(fields: Record<string, unknown> = {}) {
  return { id: randomUUID(), couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Crowd', created_by: a.id, ...fields };
}

test(`${SESSIONS} sessions of one user each get one copy of what that user may read`, async () => {
  const feeds: string[][] = [];
  const strangers: string[][] = [];
  for (let i = 0; i < SESSIONS; i++) {
    const { client } = await signIn(b);
    // Half narrowed to the couple, half not: both kinds are fed alike.
    feeds.push(await subscribeTasks(client, i % 2 === 0 ? `couple_id=eq.${coupleId}` : undefined));
  }
  for (let i = 0; i < 10; i++) strangers.push(await subscribeTasks((await signIn(stranger)).client, undefined));

  const shared = task();
  const hidden = task({ owner_user_id: a.id, ownership: 'personal', is_hidden: true, title: 'Hidden' });
  expect((await a.client.from('tasks').insert(hidden)).error).toBeNull();
  expect((await a.client.from('tasks').insert(shared)).error).toBeNull();
  await eventually(() => feeds.every((heard) => heard.includes(shared.id)), 15_000);
  // Later changes that each feed does hear: the feeds deliver in commit order, so what has not come by then never will.
  const marker = task({ title: 'Marker' });
  const strangerMarker = { id: randomUUID(), couple_id: null, owner_user_id: stranger.id, title: 'Marker', created_by: stranger.id };
  expect((await a.client.from('tasks').insert(marker)).error).toBeNull();
  expect((await nodeClient(backend.url, backend.serviceKey).from('tasks').insert(strangerMarker)).error).toBeNull();
  await eventually(() => feeds.every((heard) => heard.includes(marker.id)) && strangers.every((heard) => heard.includes(strangerMarker.id)), 15_000);
  for (const heard of feeds) expect(heard.filter((id) => id === shared.id || id === hidden.id)).toEqual([shared.id]);
  for (const heard of strangers) expect(heard.filter((id) => id === shared.id || id === hidden.id)).toEqual([]);
}, 180_000);

describe('channels per session', () => {
  /** A bare socket speaking the 1.0.0 object form of the protocol. */
  async function rawSocket() {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`);
    const inbox: { topic: string; event: string; payload: Record<string, unknown>; ref: string | null }[] = [];
    ws.on('message', (data) => inbox.push(JSON.parse(String(data))));
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    let ref = 0;
    const request = async (topic: string, event: string, payload: unknown) => {
      const sent = String(++ref);
      ws.send(JSON.stringify({ topic, event, payload, ref: sent, join_ref: sent }));
      await eventually(() => inbox.some((message) => message.ref === sent));
      return inbox.find((message) => message.ref === sent)!.payload;
    };
    return { ws, inbox, request };
  }

  const binding = { event: '*', schema: 'public', table: 'tasks' };

  test('a join past the cap is refused, and the session and its channels carry on', async () => {
    const { accessToken } = await signIn(a);
    const first = await rawSocket();
    const second = await rawSocket();
    const join = (socket: typeof first, topic: string, token = accessToken) =>
      socket.request(topic, 'phx_join', { config: { postgres_changes: [binding] }, access_token: token });
    // The session's channels count over all its sockets.
    for (let i = 0; i < MAX_CHANNELS_PER_SESSION; i++) {
      expect((await join(i % 2 === 0 ? first : second, `realtime:cap-${i}`)).status).toBe('ok');
    }
    const refused = await join(first, 'realtime:cap-over');
    expect(refused).toEqual({ status: 'error', response: { reason: `Too many channels: at most ${MAX_CHANNELS_PER_SESSION} per session` } });
    // Joining a topic again replaces it rather than counting twice.
    expect((await join(first, 'realtime:cap-0')).status).toBe('ok');
    // Another session of the same user has its own allowance.
    expect((await join(second, 'realtime:other-session', (await signIn(a)).accessToken)).status).toBe('ok');

    const row = task();
    expect((await a.client.from('tasks').insert(row)).error).toBeNull();
    const heardOn = (socket: typeof first) =>
      new Set(
        socket.inbox
          .filter((message) => message.event === 'postgres_changes' && JSON.stringify(message.payload).includes(row.id))
          .map((message) => message.topic),
      );
    await eventually(() => heardOn(first).size + heardOn(second).size === MAX_CHANNELS_PER_SESSION + 1);
    expect(heardOn(first).has('realtime:cap-over')).toBe(false);

    expect((await first.request('realtime:cap-2', 'phx_leave', {})).status).toBe('ok');
    expect((await join(first, 'realtime:cap-over')).status).toBe('ok');
    first.ws.close();
    second.ws.close();
  }, 60_000);

  test('the real client hears the refusal as a channel error', async () => {
    const { client } = await signIn(stranger);
    for (let i = 0; i < MAX_CHANNELS_PER_SESSION; i++) await subscribeTasks(client, undefined);
    await expect(subscribeTasks(client, undefined)).rejects.toThrow(/Too many channels/);
  }, 60_000);
});

test('a socket that stops reading is closed once its send queue is full, and the others stay fed', async () => {
  const slow = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`);
  let slowClosed = false;
  let heardMarker = false;
  slow.on('close', () => (slowClosed = true));
  slow.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    slow.once('open', () => resolve());
    slow.once('error', reject);
  });
  const joined = new Set<string>();
  const marker = task({ title: 'Marker' });
  slow.on('message', (data) => {
    const message = JSON.parse(String(data)) as { event: string; ref: string | null };
    if (message.event === 'phx_reply' && message.ref) joined.add(message.ref);
    if (message.event === 'postgres_changes' && String(data).includes(marker.id)) heardMarker = true;
  });
  // Three sessions of one user, each with a full allowance of channels, on the one socket.
  let ref = 0;
  for (let session = 0; session < 3; session++) {
    const { accessToken } = await signIn(b);
    for (let i = 0; i < MAX_CHANNELS_PER_SESSION; i++) {
      const sent = String(++ref);
      const config = { postgres_changes: [{ event: '*', schema: 'public', table: 'tasks' }] };
      slow.send(
        JSON.stringify({ topic: `realtime:slow-${sent}`, event: 'phx_join', payload: { config, access_token: accessToken }, ref: sent, join_ref: sent }),
      );
    }
  }
  await eventually(() => joined.size === ref, 15_000);
  const fed = await subscribeTasks((await signIn(b)).client, undefined);
  slow.pause();
  const note = 'n'.repeat(2000);
  for (let i = 0; i < 150; i++) expect((await a.client.from('tasks').insert(task({ title: `Bulk ${i}`, note }))).error).toBeNull();
  expect((await a.client.from('tasks').insert(marker)).error).toBeNull();
  await eventually(() => fed.includes(marker.id), 15_000);
  slow.resume();
  // What the socket still gets ends before the last write: it was closed on the way.
  await eventually(() => slowClosed || heardMarker, 30_000);
  expect({ slowClosed, heardMarker }).toEqual({ slowClosed: true, heardMarker: false });
}, 120_000);
