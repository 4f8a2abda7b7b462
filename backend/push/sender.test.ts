// Contract of the push sender over the local backend and the push service's stand-in.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { closeClient, nodeClient, nodeFetch, seedCouple, startBackend, type TestBackend, type TestUser } from '../local/testing';
import { dedupeKey, linkFromData, parsePushData } from '../../src/notifications/pushPayload';
import { assemblePushSender, type SenderSettings } from './assemble';
import { restOutbox, type PushOutbox } from './outbox';
import { createAccessTokens } from './accessToken';
import { createFcmClient } from './fcm';
import { createPushSender } from './sender';
import { startStandInWithAccount, type StandInWithAccount } from './local';
import type { Cue, PushStandIn } from './standIn';

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let coupleId: string;
let admin: SupabaseClient;
let push: StandInWithAccount;
let standIn: PushStandIn;

/**
 * Kept in alphabetical order, because sorted token lists are compared with it directly.
 */
const B_TOKENS = ['b-phone', 'b-tablet'];

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId } = await seedCouple(backend));
  admin = nodeClient(backend.url, backend.serviceKey);
  push = await startStandInWithAccount();
  standIn = push.standIn;
  for (const [user, token] of [
    [a, 'a-phone'],
    [b, B_TOKENS[0]],
    [b, B_TOKENS[1]],
  ] as const)
    await register(user, token);
}, 60_000);

afterAll(async () => {
  await Promise.all([closeClient(a.client), closeClient(b.client), closeClient(admin)]);
  await standIn?.stop();
  await backend?.stop();
});

/**
 * The client reports a failed call in its result and does not throw, so the error has to be
 * checked here.
 */
async function register(user: TestUser, token: string): Promise<void> {
  const { error } = await user.client.rpc('register_device_token', { p_token: token, p_environment: 'production', p_app_version: '1', p_provider: 'fcm' });
  expect(error).toBeNull();
}

/**
 * Waits of a few milliseconds keep the retry tests quick. The budget of 5000 ms still lies far
 * below the one-hour Retry-After used further down.
 */
const FAST_RETRY = { attempts: 4, baseMs: 5, maxMs: 50, budgetMs: 5000 };

/**
 * Builds a new sender on each call. The overrides are spread last, so a test can replace any
 * setting, including the account and the push service address.
 */
function sender(settings: Partial<SenderSettings> = {}) {
  return assemblePushSender({
    account: push.account,
    backendUrl: backend.url,
    serviceKey: backend.serviceKey,
    fcmBaseUrl: standIn.url,
    fetch: nodeFetch,
    retry: FAST_RETRY,
    ...settings,
  });
}

/**
 * Direct access to the outbox procedures, for tests that claim entries without sending them.
 */
const outbox = (): PushOutbox => restOutbox({ url: backend.url, serviceKey: backend.serviceKey, fetch: nodeFetch });

/** A shares a new task with B, as the app writes it. */
async function shareTask(title = 'Buy milk'): Promise<string> {
  // The id is chosen here so that the test can find the pushes again. Nothing is queued by hand:
  // inserting the task is what puts the entries into the outbox.
  const id = randomUUID();
  const { error } = await a.client.from('tasks').insert({ id, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title, created_by: a.id });
  expect(error).toBeNull();
  return id;
}

const sentAbout = (itemId: string) => standIn.messages().filter((entry) => (entry.message.data as Record<string, string> | undefined)?.id === itemId);

/**
 * Reads with the service key, in the order the entries were queued. The payload serves only to
 * pick the rows and is left out of the result, so tests can compare whole rows with toEqual.
 */
async function rowsAbout(itemId: string): Promise<{ token: string; status: string; reason: string | null; claims: number }[]> {
  const { data, error } = await admin.from('push_outbox').select('token, status, reason, claims, payload').order('id');
  expect(error).toBeNull();
  return (data as { token: string; status: string; reason: string | null; claims: number; payload: { id?: string } }[])
    .filter((row) => row.payload.id === itemId)
    .map(({ token, status, reason, claims }) => ({ token, status, reason, claims }));
}

async function tokensOf(user: TestUser): Promise<string[]> {
  const { data, error } = await admin.from('device_tokens').select('token').eq('user_id', user.id).order('token');
  expect(error).toBeNull();
  return (data as { token: string }[]).map((row) => row.token);
}

describe('pushes about a partner’s item', () => {
  test('A’s shared task puts one message on each of B’s tokens and none on A’s, with the item’s data, link and notification', async () => {
    const id = await shareTask('Buy milk');
    const summary = await sender().drain();
    expect(summary).toMatchObject({ sent: 2, failed: 0, unmarked: 0 });
    const messages = sentAbout(id);
    expect(messages.map((entry) => entry.token).sort()).toEqual(B_TOKENS);
    expect(standIn.messages('a-phone')).toEqual([]);
    for (const { message } of messages) {
      // An exact comparison, so an extra field would fail it. The notification has no body because
      // buildMessage leaves out empty texts, while data keeps the empty string.
      expect(message).toEqual({
        token: expect.any(String),
        data: { k: 'task', id, title: 'Buy milk', body: '' },
        notification: { title: 'Buy milk' },
        android: {
          priority: 'HIGH',
          collapse_key: `task:${id}`,
          ttl: expect.stringMatching(/^\d+s$/),
          notification: { channel_id: 'partner', tag: `partner:task:${id}` },
        },
      });
      // The phone reads it as the task's push and opens the task from it.
      const parsed = parsePushData(message.data);
      expect(linkFromData(message.data)).toEqual({ pathname: '/tasks/[id]', params: { id } });
      // The phone derives its key from the data alone, so this fails if its rule and the sender's
      // drift apart.
      expect(`partner:${dedupeKey(parsed!)}`).toBe((message.android as { notification: { tag: string } }).notification.tag);
    }
    expect(await rowsAbout(id)).toEqual(B_TOKENS.map((token) => ({ token, status: 'sent', reason: null, claims: 1 })));
    // Marked sent, nothing goes out again.
    expect(await sender().drain()).toMatchObject({ claimed: 0 });
    expect(sentAbout(id)).toHaveLength(2);
  });

  test('an event assigned to B carries its occurrence start and opens that occurrence', async () => {
    const id = randomUUID();
    const start = '2027-03-01T18:00:00.000Z';
    const row = {
      id,
      couple_id: coupleId,
      owner_user_id: b.id,
      ownership: 'personal',
      title: 'Dinner',
      start_at: start,
      end_at: '2027-03-01T19:00:00.000Z',
      created_by: a.id,
    };
    expect((await a.client.from('calendar_events').insert(row)).error).toBeNull();
    await sender().drain();
    // Message data holds strings only, so the start travels as '1803924000000', and the same
    // digits end the collapse key. Another occurrence of the event would get a different key.
    const at = String(Date.parse(start));
    const [first] = sentAbout(id);
    expect(first.message).toMatchObject({
      data: { k: 'event', id, at, title: 'Dinner', body: '' },
      android: { collapse_key: `event:${id}:${at}`, priority: 'HIGH' },
    });
    expect(linkFromData(first.message.data)).toEqual({ pathname: '/calendar/event', params: { id, at } });
    expect(sentAbout(id)).toHaveLength(2);
  });

  test('the silent sync push carries data only, at normal priority, folding into one', async () => {
    const inserted = await admin
      .from('push_outbox')
      .insert({ token: B_TOKENS[0], user_id: b.id, payload: { k: 'sync' } })
      .select('id')
      .single();
    expect(inserted.error).toBeNull();
    // A sync push has no item id to search by, so the new message is found by its position after
    // those already received.
    const before = standIn.messages().length;
    expect(await sender().drain()).toMatchObject({ sent: 1 });
    const [sync] = standIn.messages().slice(before);
    expect(sync.message).toEqual({
      token: B_TOKENS[0],
      data: { k: 'sync' },
      android: { priority: 'NORMAL', collapse_key: 'sync', ttl: expect.stringMatching(/^\d+s$/) },
    });
  });
});

describe('what the push service answers', () => {
  // The last column says whether the token stays registered. A refused message says nothing
  // against the token, so that row keeps it.
  test.each<[string, Cue, { kept: boolean; reason: string }]>([
    ['unregistered', { error: 'UNREGISTERED' }, { kept: false, reason: 'unregistered' }],
    ['an invalid token', { error: 'INVALID_TOKEN' }, { kept: false, reason: 'invalid_token' }],
    ['an invalid message', { error: 'INVALID_ARGUMENT' }, { kept: true, reason: 'INVALID_ARGUMENT: Request contains an invalid argument.' }],
  ])('%s: the entry fails with its reason; the token goes only when the service blames it', async (_name, cue, expected) => {
    // Each row gets a token of its own, so the cue hits only that one and the two regular tokens
    // are served normally in the same batch.
    const token = `b-old-${randomUUID().slice(0, 8)}`;
    await register(b, token);
    standIn.cue(token, cue);
    const id = await shareTask();
    await sender().drain();
    expect(
      sentAbout(id)
        .map((entry) => entry.token)
        .sort(),
    ).toEqual(B_TOKENS);
    expect((await rowsAbout(id)).find((row) => row.token === token)).toEqual({ token, status: 'failed', reason: expected.reason, claims: 1 });
    expect((await tokensOf(b)).includes(token)).toBe(expected.kept);
    // Where the token was kept, it would otherwise receive pushes in later tests and upset their
    // counts.
    await b.client.rpc('unregister_device_token', { p_token: token });
  });

  test('a token the service no longer knows gets no later push either', async () => {
    const token = 'b-uninstalled';
    await register(b, token);
    standIn.unregister(token);
    const first = await shareTask();
    await sender().drain();
    expect(await tokensOf(b)).toEqual(B_TOKENS);
    const second = await shareTask();
    await sender().drain();
    // Only two rows exist for the second task: the first failure removed the token from B's
    // devices, so nothing was queued for it.
    expect(await rowsAbout(second)).toEqual(B_TOKENS.map((own) => ({ token: own, status: 'sent', reason: null, claims: 1 })));
    expect(
      sentAbout(first)
        .concat(sentAbout(second))
        .some((entry) => entry.token === token),
    ).toBe(false);
  });

  test.each<[string, Cue]>([
    ['503 with Retry-After', { error: 'UNAVAILABLE', retryAfter: '0' }],
    ['429', { error: 'QUOTA_EXCEEDED', retryAfter: '0' }],
    ['500', { error: 'INTERNAL' }],
    ['a dropped connection', { error: 'DROP' }],
    ['a refused access token', { error: 'UNAUTHENTICATED' }],
  ])('%s, then 200: sent once', async (_name, cue) => {
    standIn.cue(B_TOKENS[0], cue);
    const requests = standIn.requests;
    const id = await shareTask();
    expect(await sender().drain()).toMatchObject({ sent: 2, failed: 0 });
    expect(sentAbout(id).filter((entry) => entry.token === B_TOKENS[0])).toHaveLength(1);
    // Three requests: the failed try and its repeat for the phone, and the single send for the
    // tablet.
    expect(standIn.requests - requests).toBe(3);
  });

  test('a Retry-After beyond the retry budget is not waited out: the entry fails at once', async () => {
    standIn.cue(B_TOKENS[0], { error: 'QUOTA_EXCEEDED', retryAfter: '3600' });
    const requests = standIn.requests;
    const id = await shareTask();
    await sender().drain();
    expect((await rowsAbout(id)).find((row) => row.token === B_TOKENS[0])).toMatchObject({
      status: 'failed',
      reason: expect.stringMatching(/^gave up: QUOTA_EXCEEDED/),
    });
    // One refused send for the phone and one accepted for the tablet. Waiting 3,600,000 ms does
    // not fit into a budget of 5000 ms, so no second try is made.
    expect(standIn.requests - requests).toBe(2);
  });

  test('a service that stays unavailable: the entry fails once the retries run out', async () => {
    // As many failures as there are attempts: with one fewer the last try would succeed, and with
    // one more a cue would be left over for a later test.
    standIn.cue(B_TOKENS[0], ...Array.from({ length: FAST_RETRY.attempts }, (): Cue => ({ error: 'UNAVAILABLE' })));
    const id = await shareTask();
    await sender().drain();
    expect((await rowsAbout(id)).find((row) => row.token === B_TOKENS[0])).toMatchObject({
      status: 'failed',
      reason: expect.stringMatching(/^gave up: UNAVAILABLE/),
    });
    expect(sentAbout(id).map((entry) => entry.token)).toEqual([B_TOKENS[1]]);
  });
});

describe('each entry once', () => {
  test('two senders at once send each entry once', async () => {
    const ids: string[] = [];
    // Twenty tasks on two tokens make 40 entries. With batches of 7 that takes at least six
    // claims, so both senders keep competing for the same rows.
    for (let index = 0; index < 20; index++) ids.push(await shareTask(`Task ${index}`));
    const [one, two] = await Promise.all([sender({ batchSize: 7 }).drain(), sender({ batchSize: 7 }).drain()]);
    expect(one.sent + two.sent).toBe(40);
    for (const id of ids)
      expect(
        sentAbout(id)
          .map((entry) => entry.token)
          .sort(),
      ).toEqual(B_TOKENS);
  });

  test('an entry whose addressee switched partner pushes off after it was queued is not sent; a sync push still is', async () => {
    const id = await shareTask();
    // The order matters: the entries are already queued when the setting changes, so it has to be
    // looked at again when they are claimed.
    expect((await b.client.rpc('set_push_prefs', { p_partner_items: false })).error).toBeNull();
    await admin.from('push_outbox').insert({ token: B_TOKENS[1], user_id: b.id, payload: { k: 'sync' } });
    const before = standIn.messages().length;
    try {
      await sender().drain();
    } finally {
      // Restored even if the drain throws, since later tests rely on B receiving item pushes.
      expect((await b.client.rpc('set_push_prefs', { p_partner_items: true })).error).toBeNull();
    }
    expect(sentAbout(id)).toEqual([]);
    // Zero claims show that the entries were turned down while claiming and were never handed to a
    // sender.
    expect(await rowsAbout(id)).toEqual(B_TOKENS.map((token) => ({ token, status: 'failed', reason: 'partner_pushes_off', claims: 0 })));
    expect(
      standIn
        .messages()
        .slice(before)
        .map((entry) => entry.message.data),
    ).toEqual([{ k: 'sync' }]);
  });

  test('entries older than a day, or whose token was taken back, are dropped unsent', async () => {
    const staleId = randomUUID();
    const old = new Date(Date.now() - 25 * 3600_000).toISOString();
    // Inserted with the service key because created_at has to lie 25 hours back. The outbox
    // refuses the entry itself, which the zero claims below show, so buildMessage's own age check
    // is not reached.
    await admin
      .from('push_outbox')
      .insert({ token: B_TOKENS[0], user_id: b.id, payload: { k: 'task', id: staleId, title: 'Old', body: '' }, created_at: old });
    // Registered before the task is shared, so that an entry is queued for this token, and taken
    // back before the drain, so that the entry has lost its device.
    await register(b, 'b-signed-out');
    const id = await shareTask();
    await b.client.rpc('unregister_device_token', { p_token: 'b-signed-out' });
    await sender().drain();
    expect(await rowsAbout(staleId)).toEqual([{ token: B_TOKENS[0], status: 'failed', reason: 'stale', claims: 0 }]);
    expect((await rowsAbout(id)).find((row) => row.token === 'b-signed-out')).toMatchObject({ status: 'failed', reason: 'token_gone' });
    expect(sentAbout(staleId)).toEqual([]);
  });

  test('a task its maker hid, or an item deleted before its push went out, is not pushed', async () => {
    const hidden = randomUUID();
    const inserted = await a.client
      .from('tasks')
      .insert({ id: hidden, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Surprise party', is_hidden: true, created_by: a.id });
    expect(inserted.error).toBeNull();
    const deleted = await shareTask('Gone soon');
    expect((await a.client.from('tasks').delete().eq('id', deleted)).error).toBeNull();
    await sender().drain();
    expect(sentAbout(hidden).concat(sentAbout(deleted))).toEqual([]);
    // Entries are queued for both items, one per token, and fail once the sender comes for them.
    // For the deleted task the entries outlive the item.
    for (const id of [hidden, deleted]) expect((await rowsAbout(id)).map((row) => row.reason)).toEqual(['not_readable', 'not_readable']);
  });

  // At least once, at most twice: a lost push goes unnoticed, while a repeated one lands on the
  // same notification on the phone (same tag, same collapse key).
  test('a sender that crashed after its claim and before sending: the entry goes out once, after the lease', async () => {
    const id = await shareTask();
    // A lease of 0 seconds runs out at once, so the next sender can take the entries over without
    // the test having to wait. This claim counts as the first, which is why the rows end at 2.
    await outbox().claim(100, 0);
    expect(sentAbout(id)).toEqual([]);
    await sender().drain();
    expect(sentAbout(id)).toHaveLength(2);
    expect((await rowsAbout(id)).map((row) => [row.status, row.claims])).toEqual([
      ['sent', 2],
      ['sent', 2],
    ]);
  });

  test('a sender that crashed after sending and before marking: sent once more at most', async () => {
    // Claims and sends for real, but each attempt to mark fails. The sender tries three times,
    // pausing 200 and 400 ms, then gives up without throwing, so drain still resolves and the
    // entries stay claimed under a lease that has already run out.
    const crashing = () => {
      const real = outbox();
      const tokens = createAccessTokens(push.account, { fetch: nodeFetch });
      const fcm = createFcmClient({ projectId: push.account.projectId, baseUrl: standIn.url, tokens, fetch: nodeFetch, retry: FAST_RETRY });
      // claim can be passed on its own because it works from the closure of restOutbox and does
      // not use this.
      const dies: PushOutbox = { claim: real.claim, finish: () => Promise.reject(new Error('the process ended')) };
      return createPushSender({ outbox: dies, fcm, tokens, leaseSeconds: 0, log: () => {} });
    };
    const once = await shareTask();
    await crashing().drain();
    await sender().drain();
    // Two tokens, each reached once by the crashing sender and once by the one that takes over.
    expect(sentAbout(once)).toHaveLength(4);
    expect((await rowsAbout(once)).map((row) => row.status)).toEqual(['sent', 'sent']);

    const twice = await shareTask();
    await crashing().drain();
    await crashing().drain();
    await sender().drain();
    // Still four after three senders: the two crashes used up both claims, so the last sender gets
    // nothing to send and the entries are closed as abandoned.
    expect(sentAbout(twice)).toHaveLength(4);
    expect((await rowsAbout(twice)).map((row) => [row.status, row.reason])).toEqual([
      ['failed', 'abandoned'],
      ['failed', 'abandoned'],
    ]);
  });
});

describe('credentials', () => {
  test('the access token is traded once and kept for later pushes', async () => {
    const fresh = await startStandInWithAccount();
    try {
      const own = sender({ account: fresh.account, fcmBaseUrl: fresh.standIn.url });
      await shareTask();
      await own.drain();
      await shareTask();
      // The same sender drains again, now with the token it already holds. Two tasks on two tokens
      // give the four messages.
      await own.drain();
      expect(fresh.standIn.messages()).toHaveLength(4);
      expect(fresh.standIn.tokenExchanges).toBe(1);
    } finally {
      await fresh.standIn.stop();
    }
  });

  test('a key the service does not know claims nothing', async () => {
    const stranger = await startStandInWithAccount();
    await stranger.standIn.stop();
    const id = await shareTask();
    // runOnce asks for an access token before it claims, so a refusal ends the batch with blocked
    // set and the entries stay pending.
    const summary = await sender({ account: { ...push.account, privateKey: stranger.account.privateKey } }).runOnce();
    expect(summary).toMatchObject({ claimed: 0, blocked: expect.stringContaining('400') });
    expect((await rowsAbout(id)).map((row) => row.status)).toEqual(['pending', 'pending']);
    // Sends the entries left pending, so that the outbox holds nothing open afterwards.
    await sender().drain();
  });

  // The clients are wrapped in functions because the table is evaluated while the tests are being
  // declared, before beforeAll has set a and backend.
  test.each([
    ['a signed-in user', () => a.client],
    ['the publishable key', () => nodeClient(backend.url, backend.anonKey)],
  ])('the outbox procedures are closed to %s', async (_name, client) => {
    const claimed = await client().rpc('claim_pushes', { p_limit: 10, p_lease_seconds: 0 });
    expect(claimed.error).not.toBeNull();
    const finished = await client().rpc('finish_pushes', { p_lease: randomUUID(), p_results: [] });
    expect(finished.error).not.toBeNull();
  });
});
