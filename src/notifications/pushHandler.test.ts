/*
 * Drives push handling with hand-made actions, a simulated wait and Jest's fake timers, so that
 * delays of 1.2 s and 18 s take no real time. The payload cases check how a failing action becomes
 * an outcome; the message cases measure how long the handler looks for a system copy before it
 * shows its own. The case that relies on the default actions works on the shared port and app
 * state, while the sync cases pass in their own services, pull and listeners.
 */
import { notificationsPort as port, RecordingNotifications } from '../platform/notifications';
import { appState } from '../platform/app-state';

/**
 * The default port is cast to the recording one so that a test can read its shown notifications,
 * channels and badge.
 */
const notificationsPort = port as RecordingNotifications;
import { ensureChannel, handlePushPayload, POLL_MS, presentPartnerMessage, runSilentSync, SYNC_TIMEOUT_MS, type PresentActions } from './pushHandler';
import { parsePushData, type PushMessage } from './pushPayload';

const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('handling a push payload', () => {
  const fail = () => Promise.reject(new Error('down'));
  const ok = () => Promise.resolve();
  // The columns are a name, the payload, the sync action, the present action and the outcome. An
  // action that rejects gives the same 'ignored' as a payload that can't be used, so the promise
  // resolves in every row.
  test.each([
    ['a sync push', { data: { k: 'sync' } }, ok, ok, 'sync'],
    ['a task push', { data: { k: 'task', id: ID, title: 'Milk' } }, ok, ok, 'present'],
    ['an event push found in the notification', { notification: { request: { content: { data: { k: 'event', id: ID } } } } }, ok, ok, 'present'],
    ['a push without an id', { data: { k: 'task' } }, ok, ok, 'ignored'],
    ['no data', {}, ok, ok, 'ignored'],
    ['a sync that fails', { data: { k: 'sync' } }, fail, ok, 'ignored'],
    ['a presentation that fails', { data: { k: 'task', id: ID, title: 'x' } }, ok, fail, 'ignored'],
  ])('%s gives its outcome', async (_name, payload, sync, present, outcome) => {
    expect(await handlePushPayload(payload, { sync, present })).toBe(outcome);
  });
});

describe('presenting a partner message', () => {
  const task = parsePushData({ k: 'task', id: ID, title: 'Milk', body: 'from the shop' }) as PushMessage;
  // Builds actions around a simulated clock: wait adds to waited without sleeping, and the
  // system's copy appears once waited reaches systemShowsAfterMs, or not at all for null.
  function actions(active: boolean, systemShowsAfterMs: number | null) {
    let waited = 0;
    const shown: PushMessage[] = [];
    const made: PresentActions = {
      isActive: () => active,
      // The upper-case id must still match, as keyOfShown lower-cases it before the keys are
      // compared.
      shownData: async () => (systemShowsAfterMs !== null && waited >= systemShowsAfterMs ? [{ k: 'task', id: ID.toUpperCase() }] : []),
      show: async (message) => void shown.push(message),
      wait: async (ms) => void (waited += ms),
    };
    return { made, shown, waited: () => waited };
  }

  test('in the foreground it is shown at once', async () => {
    // A copy is on display from 0 ms, yet it is not looked for while the app is active.
    const { made, shown, waited } = actions(true, 0);
    expect(await presentPartnerMessage(task, made)).toBe('shown');
    expect([shown.length, waited()]).toEqual([1, 0]);
  });

  test('in the background a copy the system shows within 1.2 s is not doubled', async () => {
    // Looks come at 0, 150, 300 ms and so on; the one at 1200 ms is still made and finds the copy.
    const { made, shown } = actions(false, 1200);
    expect(await presentPartnerMessage(task, made)).toBe('already');
    expect(shown).toEqual([]);
  });

  test('in the background the app shows it itself after 1350 ms of looking', async () => {
    const { made, shown, waited } = actions(false, null);
    expect(await presentPartnerMessage(task, made)).toBe('shown');
    // Nine waits of 150 ms: after the eighth, waited is 1200, which is not above the limit, so one
    // more look and wait bring it to 1350.
    expect([shown.length, waited()]).toEqual([1, 1200 + POLL_MS]);
  });

  test('a message with neither title nor body shows nothing', async () => {
    const { made, shown } = actions(true, null);
    // The parser trims ' ' to an empty title, so this message has no text left to show.
    expect(await presentPartnerMessage(parsePushData({ k: 'task', id: ID, title: ' ', body: '' })!, made)).toBe('empty');
    expect(shown).toEqual([]);
  });

  test('two pushes about one task leave one notification on the partner channel, counted on the badge', async () => {
    // The port is shared, so what is on display is dismissed before the keys are compared exactly.
    await notificationsPort.dismissAllPresented();
    // The default actions read this state; in the background the first call below would poll with
    // real timers.
    expect(appState.current()).toBe('active');
    await presentPartnerMessage(task);
    await presentPartnerMessage(task);
    expect([...notificationsPort.shown.keys()]).toEqual([`partner:task:${ID}`]);
    expect(notificationsPort.shown.get(`partner:task:${ID}`)).toMatchObject({
      title: 'Milk',
      threadId: 'kavel.partner.task',
      channelId: 'partner',
      data: { k: 'task', id: ID },
    });
    expect(notificationsPort.channels.get('partner')).toBe('Partner');
    expect(notificationsPort.badge).toBe(1);
  });
});

describe('channels', () => {
  test('made once per process; a failure is tried again', async () => {
    const port = new RecordingNotifications();
    let fails = true;
    const original = port.ensureChannel.bind(port);
    // The rejection comes before the original is reached, so the failed call is not recorded. Of
    // the next two calls the first gets through and the second stops at the remembered id, which
    // leaves one entry.
    port.ensureChannel = (id, name) => (fails ? Promise.reject(new Error('no')) : original(id, name));
    await ensureChannel('test-channel', 'Test', port);
    fails = false;
    await ensureChannel('test-channel', 'Test', port);
    await ensureChannel('test-channel', 'Test', port);
    expect(port.callsOf('ensureChannel')).toEqual([['test-channel', 'Test']]);
  });
});

describe('silent sync', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without a stored sign-in nothing is pulled and no listener runs', async () => {
    const pull = jest.fn(async () => {});
    const listener = jest.fn();
    const result = await runSilentSync({
      openServices: async () => {},
      signedInUserId: async () => null,
      coupleOf: async () => null,
      pull,
      listeners: [listener],
    });
    expect(result).toBe(false);
    expect(pull).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a pull slower than 18 s: the listeners are still called, not awaited, and the sync ends at the budget', async () => {
    const order: string[] = [];
    // This pull never settles, so the budget's timer is what ends the race.
    const pull = jest.fn(() => new Promise<void>(() => {}));
    // The second listener records its call at once and then hangs, which shows that the sync does
    // not wait for it.
    const listeners = [() => void order.push('first'), () => new Promise<void>(() => void order.push('second'))];
    let done = false;
    const running = runSilentSync({
      openServices: async () => {},
      signedInUserId: async () => 'ABC',
      coupleOf: async (user) => `couple-of-${user}`,
      pull,
      listeners,
    }).then((value) => {
      done = true;
      return value;
    });
    await jest.advanceTimersByTimeAsync(SYNC_TIMEOUT_MS - 1);
    expect([done, order]).toEqual([false, []]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await running).toBe(true);
    expect(order).toEqual(['first', 'second']);
    // The stored id 'ABC' is lower-cased before the couple is looked up.
    expect(pull).toHaveBeenCalledWith('couple-of-abc');
  });

  test('a listener that hangs is awaited only until the shared budget ends', async () => {
    const running = runSilentSync({
      openServices: async () => {},
      signedInUserId: async () => 'u',
      coupleOf: async () => null,
      // The pull uses 10 s of the 18 s, which leaves 8 s for the listener that hangs. The
      // rejecting one is called after the budget has ended, and its error does not reach the
      // sync's result.
      pull: () => new Promise<void>((resolve) => setTimeout(resolve, 10_000)),
      listeners: [() => new Promise<void>(() => {}), () => Promise.reject(new Error('ignored'))],
    });
    let finished = false;
    void running.then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(17_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });
});
