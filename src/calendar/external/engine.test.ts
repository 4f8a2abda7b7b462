/*
 * Exercises the external calendar engine end to end: subscriptions go in, feeds come from a local
 * TLS server, and cache and status entries are kept in an in-memory SQLite store. Timers are fake
 * and the engine's clock is a variable, while sockets are real, so a test has to move both before
 * a fetch can finish. The drive and until helpers do that, and holdRoute keeps a response open so
 * that something can happen during a download. Checks are made on the published state, the stored
 * entries, the paths the server saw and the telemetry.
 */
import type { TLSSocket } from 'tls';
import { SqliteRowStore } from '../../core/store';
import { id } from '../../core/sync/testing/fixtures';
import * as telemetry from '../../telemetry';
import { CACHE_KEY_PREFIX, ExternalCalendars, REFRESH_INTERVAL_MS, STATUS_KEY_PREFIX, feedFetcher, type ExternalDeps } from './engine';
import { workBudget } from './ics/budget';
import { feedSteps } from './ics/occurrences';
import { readOccurrences } from './ics/slices';
import { runAll } from './ics/steps';
import { reply, startFeedServer, testFetch, type FeedServer } from './ics/testdata/feedServer';
import { externalEventId, urlKey, type Subscription } from './subscriptions';

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
const OWNER = id(900);

let server: FeedServer;
beforeAll(async () => {
  server = await startFeedServer();
});
afterAll(() => server.close());

/**
 * The engine's idea of now. It is separate from the fake timers: advancing timers does not change
 * it, and setting it fires no timer.
 */
let clock = NOW;
let store: SqliteRowStore;
let tracked: jest.SpyInstance;
/**
 * Sockets a route left unanswered; they are destroyed after each test so that no open connection
 * outlives it.
 */
const held: TLSSocket[] = [];

beforeEach(async () => {
  // Sockets and promises depend on these three, and drive and until wait on setImmediate
  // themselves; faking them would stall every fetch.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  clock = NOW;
  // Emptied in place, because the server keeps pushing to this same array.
  server.seen.length = 0;
  store = await SqliteRowStore.open(':memory:');
  tracked = jest.spyOn(telemetry, 'track').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const socket of held.splice(0)) socket.destroy();
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Writes a time in the basic UTC form of iCalendar: 2026-06-02T12:00:00.000Z becomes
 * 20260602T120000Z.
 */
const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
const vevent = (uid: string, start: number, title: string) =>
  ['BEGIN:VEVENT', `UID:${uid}`, `DTSTART:${stamp(start)}`, `DTEND:${stamp(start + HOUR)}`, `SUMMARY:${title}`, 'END:VEVENT'].join('\r\n');
/**
 * With no events it still gives a valid, empty calendar. Lines end in CRLF, as the format asks.
 */
const feed = (...events: string[]) => ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events, 'END:VCALENDAR'].join('\r\n');
const FEED_A = feed(vevent('a1', NOW + 24 * HOUR, 'Standup'), vevent('a2', NOW + 48 * HOUR, 'Review'));
const FEED_B = feed(vevent('b1', NOW + 30 * HOUR, 'Match'));

/**
 * The same number always gives the same subscription id, so calling it again with another path or
 * name models an edit of one row and not a new subscription.
 */
function sub(n: number, path: string, extra: Partial<Subscription> = {}): Subscription {
  return { id: id(n), coupleId: null, ownerUserId: OWNER, name: `Feed ${n}`, url: `${server.origin}${path}`, color: 'sky', createdAt: n, ...extra };
}

/**
 * Builds an engine on the test's store. An override replaces a whole dependency, so one for kv has
 * to supply both get and set.
 */
function makeEngine(over: Partial<ExternalDeps> = {}) {
  const engine = new ExternalCalendars({
    kv: { get: (key) => store.kvGet(key), set: (key, value) => store.kvSet(key, value) },
    fetcher: feedFetcher({ fetch: testFetch(), allowedOrigin: server.origin }),
    // A function and not a value, so that a test can move the clock after the engine is built.
    now: () => clock,
    zone: () => 'UTC',
    purgeDelay: 5000,
    // Deferred work waits 50 ms of fake time, so it runs only while a test advances the timers.
    defer: () => new Promise((resolve) => setTimeout(resolve, 50)),
    ...over,
  });
  // Read anew on each call, since a state taken earlier does not follow later publications.
  const state = () => engine.store.getState();
  const titles = () => state().events.map((event) => event.title);
  const status = (n: number) => state().statuses.get(id(n));
  return { engine, state, titles, status };
}

/** Lets real sockets and fake timers both move until the promise settles. */
async function drive<T>(promise: Promise<T>, stepMs = 5): Promise<T> {
  // Each turn advances the fake timers and then gives real sockets one pass of the event loop. The
  // limit of 20000 turns at 5 ms covers 100 seconds of fake time; after that the unfinished
  // promise is simply awaited.
  let done = false;
  // The watched promise settles as the original does, so a rejection still reaches the caller.
  const watched = promise.finally(() => {
    done = true;
  });
  for (let turns = 0; !done && turns < 20000; turns++) {
    await jest.advanceTimersByTimeAsync(stepMs);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return watched;
}

/** Until the condition holds, moving sockets and timers. */
async function until(condition: () => boolean): Promise<void> {
  // Steps of 1 ms let a test stop close to the moment the condition becomes true, before later
  // timers run.
  for (let turns = 0; !condition() && turns < 20000; turns++) {
    await jest.advanceTimersByTimeAsync(1);
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Fails here when the turns run out, instead of letting the test go on from the wrong state.
  expect(condition()).toBe(true);
}

/** A route that sends nothing until released. */
function holdRoute(path: string): { release(body: string): void; requested: () => boolean } {
  // Set when the request arrives. Until then there is nothing to answer, so release may be called
  // only after requested() is true.
  let socket: TLSSocket | null = null;
  server.route(path, (s) => {
    socket = s;
    held.push(s);
  });
  return {
    requested: () => socket !== null,
    release: (body) => reply(200, body)(socket as unknown as TLSSocket, { method: 'GET', path, headers: {} }),
  };
}

const requested = () => server.seen.map((request) => request.path);
/**
 * Stores what an earlier run would have left: the occurrences and a status from an hour ago, both
 * marked with the key of their link. The url need not be the subscription's current one, which is
 * how a link changed between runs is modelled.
 */
const seedCache = async (n: number, url: string, titles: [string, number][]) => {
  const occurrences = titles.map(([title, start]) => ({ uid: title, start, end: start + HOUR, allDay: false, title, location: null, note: null }));
  await store.kvSet(CACHE_KEY_PREFIX + id(n), JSON.stringify({ urlKey: urlKey(url), occurrences }));
  await store.kvSet(STATUS_KEY_PREFIX + id(n), JSON.stringify({ lastAttempt: NOW - HOUR, lastSuccess: NOW - HOUR, failure: null, urlKey: urlKey(url) }));
};

describe('a cold start', () => {
  test('restores both subscriptions and fetches only the one without a cached result for its link', async () => {
    server.route('/a', reply(200, FEED_A));
    server.route('/b', reply(200, FEED_B));
    const a = sub(1, '/a');
    // Only the first subscription has an entry. Its last attempt is an hour old, yet setting the
    // subscriptions does not refresh it: a cached result for the same link is enough.
    await seedCache(1, a.url, [['Cached', NOW + HOUR]]);
    const { engine, titles, status } = makeEngine();
    await drive(engine.setSubscriptions([a, sub(2, '/b')]));
    expect(requested()).toEqual(['/b']);
    expect(titles()).toEqual(['Cached', 'Match']);
    // Still the restored times, so the cached subscription was not marked as attempted.
    expect(status(1)).toEqual({ lastAttempt: NOW - HOUR, lastSuccess: NOW - HOUR, failure: null, urlKey: urlKey(a.url) });
    expect(status(2)).toMatchObject({ lastAttempt: NOW, lastSuccess: NOW, failure: null, urlKey: urlKey(sub(2, '/b').url) });
    // The size group describes the fetched feed, which has one event here, while the 2 is the
    // number of subscriptions.
    expect(tracked).toHaveBeenCalledWith(telemetry.Events.externalCalendarSynced('updated', 'up_to_10', 2));
  });

  test('a cache entry of a link changed while the phone was off shows until the new link succeeds, and stays when it fails', async () => {
    server.route('/gone', reply(404, 'no'));
    // The entry's key belongs to the old link, so it does not count as a result for the new one
    // and a fetch follows.
    await seedCache(1, `${server.origin}/old`, [['Old', NOW + HOUR]]);
    const { engine, titles, status } = makeEngine();
    await drive(engine.setSubscriptions([sub(1, '/gone')]));
    expect(requested()).toEqual(['/gone']);
    // The failed fetch leaves the old link's event on show.
    expect(titles()).toEqual(['Old']);
    expect(status(1)?.failure).toBe('not_found');
    expect(tracked).toHaveBeenCalledWith(telemetry.Events.externalCalendarSynced('not_found', 'up_to_10', 1));
    // The failure is stored as well as published, so the next start can show it.
    expect(JSON.parse((await store.kvGet(STATUS_KEY_PREFIX + id(1))) as string).failure).toBe('not_found');
  });
});

// Fields are checked one by one: in the second case the text "x" and the unknown failure fall back
// to null while the valid 5 is kept.
test.each([
  ['garbage', 'not json', { lastAttempt: null, lastSuccess: null, failure: null }],
  ['an unknown failure and wrong types', '{"lastAttempt":"x","lastSuccess":5,"failure":"exploded"}', { lastAttempt: null, lastSuccess: 5, failure: null }],
  ['a known failure', '{"lastAttempt":7,"lastSuccess":5,"failure":"forbidden"}', { lastAttempt: 7, lastSuccess: 5, failure: 'forbidden' }],
])('a stored status of %s is read over the empty status', async (_, stored, expected) => {
  const a = sub(1, '/a');
  await seedCache(1, a.url, [['Cached', NOW + HOUR]]);
  // Replaces the status written by seedCache but leaves the cache entry, so no fetch runs that
  // would overwrite the status being checked.
  await store.kvSet(STATUS_KEY_PREFIX + id(1), stored);
  const { engine, status } = makeEngine();
  await drive(engine.setSubscriptions([a]));
  // None of the stored texts holds a link key, yet the status carries the key of the current link.
  expect(status(1)).toEqual({ ...expected, urlKey: urlKey(a.url) });
});

test('a stored cache entry keeps only the occurrences it can show', async () => {
  const a = sub(1, '/a');
  const good = { uid: 'g', start: NOW + HOUR, end: NOW + 2 * HOUR, allDay: false, title: 'Good', location: null, note: 'n' };
  // Four entries must go: a null, a number, one whose start is text, and one with no title,
  // because JSON drops undefined fields.
  const entry = { urlKey: urlKey(a.url), occurrences: [good, null, 5, { ...good, start: 'soon' }, { ...good, title: undefined }] };
  await store.kvSet(CACHE_KEY_PREFIX + id(1), JSON.stringify(entry));
  const { engine, titles } = makeEngine();
  await drive(engine.setSubscriptions([a]));
  expect(titles()).toEqual(['Good']);
  // Losing some occurrences does not void the entry; it still counts as the cached result for its
  // link.
  expect(requested()).toEqual([]);
});

describe('link changes', () => {
  test('drop the old events at once and show the new link’s events when fetched', async () => {
    server.route('/a', reply(200, FEED_A));
    server.route('/b', reply(200, FEED_B));
    const { engine, titles, state } = makeEngine();
    await drive(engine.setSubscriptions([sub(1, '/a')]));
    expect(titles()).toEqual(['Standup', 'Review']);
    // Not awaited: the next two checks need the state right after the call, before the new feed
    // can arrive.
    const changing = engine.setSubscriptions([sub(1, '/b')]);
    expect(titles()).toEqual([]);
    expect(state().refreshing).toEqual([id(1)]);
    await drive(changing);
    expect(titles()).toEqual(['Match']);
  });

  test('a change while the old link is still downloading fetches the new link as soon as that run ends', async () => {
    const old = holdRoute('/slow');
    server.route('/b', reply(200, FEED_B));
    const { engine, titles, state } = makeEngine();
    // The promise is kept to be awaited after the release; awaiting it here would wait on a
    // response that only the test can send.
    const first = engine.setSubscriptions([sub(1, '/slow')]);
    await until(old.requested);
    // Resolves while the old download is still open, and the request list shows that no second one
    // was started beside it.
    await engine.setSubscriptions([sub(1, '/b')]);
    expect(requested()).toEqual(['/slow']);
    old.release(FEED_A);
    await drive(first);
    // The follow-up fetch is waited for by its effect, since the first promise need not cover it.
    await until(() => state().refreshing.length === 0 && titles().length > 0);
    expect(requested()).toEqual(['/slow', '/b']);
    // The old link's body did arrive, but its events are not shown under the new link.
    expect(titles()).toEqual(['Match']);
  });
});

describe('removal and undo', () => {
  test('an undo within 5 s brings the events and status back without a fetch', async () => {
    server.route('/a', reply(200, FEED_A));
    const { engine, titles, status } = makeEngine();
    await drive(engine.setSubscriptions([sub(1, '/a')]));
    const before = status(1);
    await engine.setSubscriptions([]);
    expect(titles()).toEqual([]);
    // 100 ms short of the purge delay of 5000, so both stored entries and the engine's memory of
    // them are still there.
    await jest.advanceTimersByTimeAsync(4900);
    await engine.setSubscriptions([sub(1, '/a')]);
    expect(titles()).toEqual(['Standup', 'Review']);
    expect(status(1)).toEqual(before);
    // Goes well past the moment the purge was due, to show that the return called it off and did
    // not merely come before it.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(requested()).toEqual(['/a']);
    expect(await store.kvGet(CACHE_KEY_PREFIX + id(1))).not.toBeNull();
  });

  test('after 5 s both entries are gone and coming back fetches anew', async () => {
    server.route('/a', reply(200, FEED_A));
    const { engine, titles } = makeEngine();
    await drive(engine.setSubscriptions([sub(1, '/a')]));
    await engine.setSubscriptions([]);
    // Just past the delay of 5000 ms, so the purge has run.
    await jest.advanceTimersByTimeAsync(5001);
    expect([await store.kvGet(CACHE_KEY_PREFIX + id(1)), await store.kvGet(STATUS_KEY_PREFIX + id(1))]).toEqual([null, null]);
    await drive(engine.setSubscriptions([sub(1, '/a')]));
    // The second request shows that nothing of the removed subscription was kept to restore from.
    expect(requested()).toEqual(['/a', '/a']);
    expect(titles()).toEqual(['Standup', 'Review']);
  });
});

describe('reset', () => {
  test('makes a running fetch stale: its result, status and cache entry are dropped and the store is empty', async () => {
    const slow = holdRoute('/slow');
    const { engine, state } = makeEngine();
    const run = engine.setSubscriptions([sub(1, '/slow')]);
    // The request has to be out before the reset, or there would be no running fetch to make
    // stale.
    await until(slow.requested);
    engine.reset();
    slow.release(FEED_A);
    await drive(run);
    // Gives any late write or publication time to happen before the absences below are checked.
    await jest.advanceTimersByTimeAsync(1000);
    expect(state()).toEqual({ events: [], sources: new Map(), statuses: new Map(), refreshing: [] });
    expect(await store.kvGet(CACHE_KEY_PREFIX + id(1))).toBeNull();
    expect(await store.kvGet(STATUS_KEY_PREFIX + id(1))).toBeNull();
    expect(tracked).not.toHaveBeenCalled();
  });

  // Both runs belong to the same subscription id, so the end of the old one could clear the
  // refreshing mark of the new one if runs were told apart by id alone.
  test('the stale end of a run from before a reset leaves the mark of the run that started after it', async () => {
    let calls = 0;
    const answers: ((text: string) => void)[] = [];
    const { engine, state } = makeEngine({
      // Each call leaves its resolver in the list, so the test decides which run ends first: index
      // 0 is the run before the reset, index 1 the one after it.
      fetcher: () => {
        calls += 1;
        return new Promise<string>((resolve) => answers.push(resolve));
      },
    });
    const first = engine.setSubscriptions([sub(1, '/a')]);
    await until(() => answers.length === 1);
    engine.reset();
    const second = engine.setSubscriptions([sub(1, '/a')]);
    await until(() => answers.length === 2);
    answers[0](FEED_A);
    await drive(first);
    // The mark is still there after the old run ended, so the newer run counts as under way.
    expect(state().refreshing).toEqual([id(1)]);
    await drive(engine.refreshAll());
    // refreshAll started no third fetch, because it found the subscription already refreshing.
    expect(calls).toBe(2);
    answers[1](FEED_B);
    await drive(second);
    // Only the newer run's feed is published; the old answer was dropped.
    expect(state().events.map((event) => event.title)).toEqual(['Match']);
  });

  test('a cache entry written by a run that turned stale during the write is deleted again', async () => {
    server.route('/a', reply(200, FEED_A));
    // Filled in after construction, because the store functions are passed to the engine before it
    // exists.
    let engineRef: ExternalCalendars | null = null;
    const { engine, state } = makeEngine({
      kv: {
        get: (key) => store.kvGet(key),
        set: async (key, value) => {
          await store.kvSet(key, value);
          // Resets after the entry is written but before the engine's wait on the write ends.
          // Deletions pass null and are let through, so removing the entry does not trigger
          // another reset.
          if (key.startsWith(CACHE_KEY_PREFIX) && value !== null) engineRef?.reset();
        },
      },
    });
    engineRef = engine;
    await drive(engine.setSubscriptions([sub(1, '/a')]));
    expect(await store.kvGet(CACHE_KEY_PREFIX + id(1))).toBeNull();
    expect(state().events).toEqual([]);
  });
});

// The limit is inclusive: 29 minutes is too early and exactly 30 is due. An attempt in the future
// also counts as due, since a clock set back would otherwise hold off refreshes until it caught
// up.
describe('the 30-minute rule on activation', () => {
  test.each([
    ['29 minutes ago', false, NOW - 29 * 60_000],
    ['30 minutes ago', true, NOW - REFRESH_INTERVAL_MS],
    ['in the future (clock set back)', true, NOW + 60_000],
  ])('a last attempt %s is refreshed: %s', async (_, refreshed, lastAttempt) => {
    server.route('/a', reply(200, FEED_A));
    const a = sub(1, '/a');
    await seedCache(1, a.url, [['Cached', NOW + HOUR]]);
    await store.kvSet(STATUS_KEY_PREFIX + id(1), JSON.stringify({ lastAttempt, lastSuccess: lastAttempt, failure: null, urlKey: urlKey(a.url) }));
    const { engine } = makeEngine();
    await drive(engine.setSubscriptions([a]));
    // Setting the subscriptions fetches nothing thanks to the seeded entry, so a request seen
    // below comes from refreshIfDue.
    expect(requested()).toEqual([]);
    await drive(engine.refreshIfDue());
    expect(requested()).toEqual(refreshed ? ['/a'] : []);
  });
});

describe('refreshes', () => {
  test('an unchanged feed keeps the published list and its events; a changed one keeps its unchanged events', async () => {
    let body = FEED_A;
    // The body is read at each request, so assigning the variable changes what the next refresh
    // receives.
    server.route('/a', (socket, request) => reply(200, body)(socket, request));
    const { engine, state, status } = makeEngine();
    await drive(engine.setSubscriptions([sub(1, '/a')]));
    const first = state().events;
    // Forgets the sync recorded by the first fetch, so the check below covers the unchanged
    // refresh alone.
    tracked.mockClear();
    clock = NOW + 60_000;
    await drive(engine.refreshAll());
    // Identity matters and not just equality: the same array lets screens that read the store skip
    // a render.
    expect(state().events).toBe(first);
    // The success time still moves, although the events and the telemetry stay as they were.
    expect(status(1)?.lastSuccess).toBe(NOW + 60_000);
    expect(tracked).not.toHaveBeenCalled();

    body = feed(vevent('a1', NOW + 24 * HOUR, 'Standup'), vevent('a2', NOW + 48 * HOUR, 'Review moved'));
    await drive(engine.refreshAll());
    const second = state().events;
    expect(second.map((event) => event.title)).toEqual(['Standup', 'Review moved']);
    // The unchanged event keeps its object even though the list around it was rebuilt.
    expect(second[0]).toBe(first[0]);
    // The id is derived from the subscription, uid, start and title, so reading the same
    // occurrence again gives the same id.
    expect(second[0].id).toBe(externalEventId(id(1), { uid: 'a1', start: NOW + 24 * HOUR, title: 'Standup' }));
  });

  test('renaming and recolouring rebuild the events without a fetch', async () => {
    server.route('/a', reply(200, FEED_A));
    const { engine, state } = makeEngine();
    await drive(engine.setSubscriptions([sub(1, '/a')]));
    // Awaited without drive, as no socket is involved: the events are rebuilt from the occurrences
    // the engine already has.
    await engine.setSubscriptions([sub(1, '/a', { name: 'Work', color: 'mint' })]);
    expect(requested()).toEqual(['/a']);
    expect(state().events.map((event) => event.color)).toEqual(['mint', 'mint']);
    // Sources are looked up by event id and carry the new name and colour as well.
    expect(state().sources.get(state().events[0].id)).toEqual({ subscriptionId: id(1), name: 'Work', color: 'mint', ownerUserId: OWNER });
  });

  test('a failed cache write shows the storage failure, keeps the events and records nothing', async () => {
    server.route('/a', reply(200, FEED_A));
    const a = sub(1, '/a');
    // An entry for another link forces a fetch and leaves an event whose survival can be checked.
    await seedCache(1, `${server.origin}/old`, [['Kept', NOW + HOUR]]);
    const { engine, titles, status } = makeEngine({
      kv: {
        get: (key) => store.kvGet(key),
        // Only cache writes fail; status writes still go through, so the storage failure can be
        // recorded.
        set: (key, value) => (key.startsWith(CACHE_KEY_PREFIX) ? Promise.reject(new Error('disk full')) : store.kvSet(key, value)),
      },
    });
    await drive(engine.setSubscriptions([a]));
    expect(titles()).toEqual(['Kept']);
    // The last success is the seeded one from an hour ago: a feed that was fetched but could not
    // be stored does not count as a success.
    expect(status(1)).toMatchObject({ failure: 'storage', lastSuccess: NOW - HOUR });
    expect(tracked).not.toHaveBeenCalled();
  });

  test('an empty feed stores an empty list and counts as updated with no events', async () => {
    server.route('/empty', reply(200, feed()));
    const { engine, status } = makeEngine();
    await drive(engine.setSubscriptions([sub(1, '/empty')]));
    // An empty list is stored rather than no entry, so the link has a cached result at the next
    // start.
    expect(JSON.parse((await store.kvGet(CACHE_KEY_PREFIX + id(1))) as string)).toEqual({ urlKey: urlKey(sub(1, '/empty').url), occurrences: [] });
    expect(status(1)).toMatchObject({ lastSuccess: NOW, failure: null });
    expect(tracked).toHaveBeenCalledWith(telemetry.Events.externalCalendarSynced('updated', 'none', 1));
  });
});

test('a feed the reading budget cuts short shows what is near now but never reads as up to date', async () => {
  const text = feed(vevent('soon', NOW + 12 * HOUR, 'Soon'), vevent('far', NOW + 300 * 24 * HOUR, 'Far'));
  // A first full reading measures the work this text needs, so the limit follows the parser's cost
  // instead of a fixed guess.
  const spent = workBudget();
  runAll(feedSteps(text, NOW, spent));
  server.route('/cut', reply(200, text));
  // The work used is 1,000,000 less what is left, which relies on that being the default budget.
  // One unit less than the work used stops the reading just before its end.
  const { engine, status, titles } = makeEngine({ parse: (body, now) => readOccurrences(body, now, { budget: workBudget(1_000_000 - spent.left - 1) }) });
  await drive(engine.setSubscriptions([sub(1, '/cut')]));
  expect(titles()).toEqual(['Soon']);
  // The near event is shown, but the status has no success time and carries a failure, so the list
  // is not taken for complete.
  expect(status(1)).toMatchObject({ lastSuccess: null, failure: 'too_large' });
});

describe('a stalled feed', () => {
  test('ends as a time-out while the other subscriptions keep being served', async () => {
    server.route('/stall', (socket) => {
      held.push(socket);
      // Promises 100000 bytes and sends a single line, so the response has begun but can never
      // finish.
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 100000\r\n\r\nBEGIN:VCALENDAR\r\n');
    });
    server.route('/b', reply(200, FEED_B));
    const { engine, titles, status, state } = makeEngine();
    const run = engine.setSubscriptions([sub(1, '/stall'), sub(2, '/b')]);
    // The second feed is published while the first is still open, so subscriptions do not wait for
    // one another.
    await until(() => titles().length === 1);
    expect(titles()).toEqual(['Match']);
    expect(state().refreshing).toEqual([id(1)]);
    // Steps of 100 ms reach the time-out in far fewer turns than the default 5.
    await drive(run, 100);
    expect(status(1)?.failure).toBe('timeout');
    expect(state().refreshing).toEqual([]);
    // Counts the stalled feed's own events, which are none, although the other feed shows one; the
    // 2 is again the number of subscriptions.
    expect(tracked).toHaveBeenCalledWith(telemetry.Events.externalCalendarSynced('timeout', 'none', 2));
  });
});

describe('host rules on every fetch', () => {
  test('a link to a refused host is never requested, even one the partner stored', async () => {
    const { engine, status } = makeEngine();
    // One link has the test server's host but another port, the other a private network host.
    // Neither matches the single origin the fetcher was told to allow.
    await drive(
      engine.setSubscriptions([sub(1, '/a', { url: `https://127.0.0.1:${server.port + 1}/a` }), sub(2, '/b', { url: 'https://192.168.1.10/cal.ics' })]),
    );
    // The refusal comes before any connection to the test server, and both links report the same
    // failure as a malformed one.
    expect(requested()).toEqual([]);
    expect([status(1)?.failure, status(2)?.failure]).toEqual(['invalid_url', 'invalid_url']);
  });

  test.each([
    ['localhost on another port', (port: number) => `https://localhost:${port + 1}/x`],
    ['the same server by another name', (port: number) => `https://localhost:${port}/a`],
    ['a private address', () => 'https://10.0.0.5/a'],
  ])('a redirect to %s is refused', async (_, target) => {
    // The first hop is on the allowed origin, so only the redirect target is under test. The
    // second case leads to this very server, which shows that the origin is compared as written
    // and not by where it leads.
    server.route('/hop', reply(302, '', { Location: target(server.port) }));
    server.route('/a', reply(200, FEED_A));
    const { engine, status, titles } = makeEngine();
    await drive(engine.setSubscriptions([sub(1, '/hop')]));
    // Only the hop was requested: /a would have answered, but the redirect was not followed.
    expect(requested()).toEqual(['/hop']);
    expect(status(1)?.failure).toBe('insecure_redirect');
    expect(titles()).toEqual([]);
  });

  test('without a test server named, the loopback server itself is refused', async () => {
    server.route('/a', reply(200, FEED_A));
    // The same fetcher without an allowed origin, so the ordinary host rules apply to the loopback
    // server too. The other tests can reach it only because makeEngine names it.
    const { engine, status } = makeEngine({ fetcher: feedFetcher({ fetch: testFetch() }) });
    await drive(engine.setSubscriptions([sub(1, '/a')]));
    expect(requested()).toEqual([]);
    expect(status(1)?.failure).toBe('invalid_url');
  });
});
