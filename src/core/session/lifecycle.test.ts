import { resolveRoute } from './flow';
import { resolvePartnerState } from '../partner';
import { SqliteRowStore } from '../store';
import { createAppStore, initialAppState } from './appState';
import { COUPLE_TIMEOUT_MS, createSessionLifecycle, DATA_OWNER_KEY, SESSION_TIMEOUT_MS, type LifecycleEngine, type SessionUser } from './lifecycle';

const ME = 'aaaaaaaa-0000-4000-8000-000000000001';
const PARTNER = 'aaaaaaaa-0000-4000-8000-000000000002';
const OTHER = 'aaaaaaaa-0000-4000-8000-000000000003';
const COUPLE = 'cccccccc-0000-4000-8000-000000000001';

type Answer<T> = Promise<{ data: T | null; error: unknown }>;
const ok = <T>(data: T): Answer<T> => Promise.resolve({ data, error: null });
const never = <T>(): Promise<T> => new Promise<T>(() => {});

function fakeEngine(store: SqliteRowStore) {
  const calls: string[] = [];
  let inbox: { couple: string | null; user: string | null } | null = null;
  const engine: LifecycleEngine = {
    sessionStarted: () => void calls.push('sessionStarted'),
    sessionEnded: () => void calls.push('sessionEnded'),
    row: (table, id) => store.getRow(table, id),
    rows: (table) => store.allRows(table),
    discardLocally: async (table, ids) => {
      calls.push(`discardLocally ${table} ${ids.join(',')}`);
      for (const id of ids) await store.deleteRow(table, id);
    },
    discardPending: async (couple) => void calls.push(`discardPending ${couple}`),
    startInbox: async (couple, user) => {
      calls.push(`startInbox ${couple} ${user}`);
      inbox = { couple, user };
    },
    isInboxActive: () => inbox !== null,
    flushBeforeSignOut: async (ms) => void calls.push(`flush ${ms}`),
    wipeLocalData: async () => {
      calls.push('wipe');
      await store.wipe();
    },
    pendingCount: async () => (await store.outbox()).length,
    pull: async () => void calls.push('pull'),
  };
  return { engine, calls, inbox: () => inbox };
}

async function setup(options: { couple?: () => Answer<{ couple_id?: unknown }>; session?: () => Promise<SessionUser | null> } = {}) {
  const store = await SqliteRowStore.open(':memory:');
  const app = createAppStore();
  const fake = fakeEngine(store);
  const notes: Record<string, unknown>[] = [];
  const marks: string[] = [];
  /** Sign-out effects beyond the engine, in order. */
  const effects: string[] = [];
  const lifecycle = createSessionLifecycle({
    app,
    engine: () => fake.engine,
    kv: () => store,
    backend: {
      getSessionUser: options.session ?? (async () => null),
      signOutLocally: async () => {},
      displayName: () => ok({ display_name: 'Anna' }),
      coupleOf: options.couple ?? (() => ok({ couple_id: COUPLE.toUpperCase() })),
      membersOf: () => ok([{ user_id: ME }, { user_id: PARTNER }]),
      saveDisplayName: () => ok(null),
    },
    telemetry: {
      authStep: (step) => void marks.push(`auth:${step}`),
      nameEntered: () => {},
      eraseAnalytics: async () => void effects.push('eraseAnalytics'),
      mark: (stage) => void marks.push(stage),
      note: (fields) => void notes.push(fields),
    },
    push: { forget: async () => void effects.push('forgetPush'), signOut: async () => void effects.push('unregisterPush'), resetPartnerPrefs: () => {} },
    confirmSignOut: async () => true,
  });
  return { store, app, lifecycle, notes, marks, effects, ...fake };
}

const member = (couple: string, user: string) => ({
  table: 'couple_members',
  id: `${couple}:${user}`,
  data: { couple_id: couple, user_id: user },
  updatedAt: 1,
  dirty: false,
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('sign-in lifecycle', () => {
  test('a paired user is bootstrapped: strangers dropped, inbox scoped, couple resolved', async () => {
    const { store, app, lifecycle, calls, marks } = await setup();
    await store.putRow(member(COUPLE, ME));
    await store.putRow(member(COUPLE, OTHER));
    await store.putRow(member('cccccccc-0000-4000-8000-000000000009', ME));
    lifecycle.applySession({ id: ME.toUpperCase(), email: 'me@example.com' });
    expect(app.get()).toMatchObject({ status: 'signedIn', userId: ME, email: 'me@example.com', coupleResolved: false });
    await settle();
    await settle();
    expect(app.get().coupleResolved).toBe(true);
    expect(calls).toEqual([
      'sessionStarted',
      `discardLocally couple_members ${COUPLE}:${OTHER},cccccccc-0000-4000-8000-000000000009:${ME}`,
      `discardPending ${COUPLE}`,
      `startInbox ${COUPLE} ${ME}`,
    ]);
    expect(marks).toContain('couple');
    // The same user again starts nothing.
    lifecycle.applySession({ id: ME });
    await settle();
    expect(calls.filter((c) => c === 'sessionStarted')).toHaveLength(1);
  });

  test("the user's own member row leaving the store (the partner ended the couple) bootstraps again: the old couple goes", async () => {
    let couple: string | null = COUPLE;
    const { store, app, lifecycle, calls } = await setup({ couple: () => ok(couple ? { couple_id: couple } : null) });
    await store.putRow(member(COUPLE, ME));
    await store.putRow(member(COUPLE, PARTNER));
    app.set({ status: 'signedIn', userId: ME });
    await lifecycle.coupleBootstrap(ME);
    // A change of the partner's row alone changes nothing.
    await lifecycle.membersChanged();
    expect(calls.filter((call) => call.startsWith('startInbox'))).toEqual([`startInbox ${COUPLE} ${ME}`]);

    couple = null;
    await store.deleteRow('couple_members', `${COUPLE}:${ME}`);
    await lifecycle.membersChanged();
    expect(calls.filter((call) => call.startsWith('startInbox'))).toEqual([`startInbox ${COUPLE} ${ME}`, `startInbox null ${ME}`]);
    expect(calls).toContain(`discardLocally couple_members ${COUPLE}:${PARTNER}`);
    expect(await store.allRows('couple_members')).toEqual([]);
  });

  test('a user without a couple gets an inbox of their own', async () => {
    const { app, lifecycle, calls } = await setup({ couple: () => ok(null) });
    lifecycle.applySession({ id: ME });
    await settle();
    await settle();
    expect(calls).toContain(`startInbox null ${ME}`);
    expect(app.get().coupleResolved).toBe(true);
  });

  test('a couple query that times out resolves the couple and starts the fallback inbox', async () => {
    jest.useFakeTimers();
    try {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { app, lifecycle, calls, notes } = await setup({ couple: never });
      lifecycle.applySession({ id: ME });
      await jest.advanceTimersByTimeAsync(COUPLE_TIMEOUT_MS - 1);
      expect(app.get().coupleResolved).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(app.get().coupleResolved).toBe(true);
      expect(calls).toContain('startInbox null null');
      expect(notes).toContainEqual({ couple_step: 'timed_out' });
      expect(warn).toHaveBeenCalledWith('[pair] пара не получена с сервера', expect.anything());
      warn.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the couple counts as syncing from the first bootstrap started until the last one ends', async () => {
    const { app, lifecycle, engine } = await setup();
    const inboxes: (() => void)[] = [];
    engine.startInbox = () => new Promise<void>((resolve) => inboxes.push(resolve));
    lifecycle.applySession({ id: ME });
    await settle();
    expect(app.get().coupleSyncing).toBe(true);
    // A pairing's bootstrap starts while the sign-in's still waits for its first pull.
    const pairing = lifecycle.coupleBootstrap(ME);
    expect(app.get().coupleSyncing).toBe(true);
    await settle();
    expect(inboxes).toHaveLength(2);
    inboxes[0]();
    await settle();
    expect(app.get().coupleSyncing).toBe(true);
    inboxes[1]();
    await pairing;
    expect(app.get()).toMatchObject({ coupleSyncing: false, coupleResolved: true });
  });

  test('a failed bootstrap ends the syncing too', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { app, lifecycle } = await setup({ couple: () => Promise.resolve({ data: null, error: new Error('offline') }) });
    await lifecycle.coupleBootstrap(ME);
    expect(app.get()).toMatchObject({ coupleSyncing: false, coupleResolved: true });
    warn.mockRestore();
  });

  test('a hanging session read gives the sign-in flow after 5 s, and a late session still signs in', async () => {
    jest.useFakeTimers();
    try {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      let answer!: (user: SessionUser) => void;
      const { app, lifecycle, notes } = await setup({ session: () => new Promise((resolve) => (answer = resolve)) });
      const loading = lifecycle.loadInitialSession();
      await jest.advanceTimersByTimeAsync(SESSION_TIMEOUT_MS);
      await loading;
      expect(app.get().status).toBe('signedOut');
      expect(notes).toContainEqual({ session_timed_out: true });
      answer({ id: ME });
      await jest.advanceTimersByTimeAsync(0);
      expect(app.get()).toMatchObject({ status: 'signedIn', userId: ME });
      warn.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a session arriving during a password recovery is ignored', async () => {
    const { app, lifecycle } = await setup();
    app.set({ recovering: true, status: 'signedOut' });
    lifecycle.applySession({ id: ME });
    expect(app.get().status).toBe('signedOut');
  });

  test('another account signing in first wipes what the previous one left behind', async () => {
    const { store, lifecycle, calls } = await setup({ couple: () => ok(null) });
    await store.kvSet(DATA_OWNER_KEY, OTHER);
    await store.putRow({ table: 'tasks', id: 't1', data: { id: 't1' }, updatedAt: 1, dirty: true });
    lifecycle.applySession({ id: ME });
    await settle();
    await settle();
    expect(calls.slice(0, 3)).toEqual(['sessionEnded', 'wipe', 'sessionStarted']);
    expect(await store.allRows('tasks')).toEqual([]);
    expect(await store.kvGet(DATA_OWNER_KEY)).toBe(ME);
  });
});

describe('sign-out', () => {
  test('flushes for at most 5 s, wipes all but device keys and resets the state', async () => {
    const { store, app, lifecycle, calls } = await setup();
    for (const key of ['device.onboardingDone', 'device.analyticsId', 'pairingSkipped', `namePromptDone.${ME}`]) await store.kvSet(key, '1');
    app.set({ status: 'signedIn', userId: ME, onboardingDone: true, pairingSkipped: true, needsName: true, coupleResolved: true, recovering: true });
    await lifecycle.signOut();
    expect(calls).toEqual(['flush 5000', 'sessionEnded', 'wipe']);
    expect(await store.kvGet('device.onboardingDone')).toBe('1');
    expect(await store.kvGet('device.analyticsId')).toBe('1');
    expect(await store.kvGet('pairingSkipped')).toBeNull();
    expect(app.get()).toEqual({ ...initialAppState, status: 'signedOut', onboardingDone: true });
  });

  test('account deletion drops the device id and does not flush', async () => {
    const { store, lifecycle, calls, marks } = await setup();
    await store.kvSet('device.analyticsId', 'x');
    await lifecycle.signOut(true);
    expect(await store.kvGet('device.analyticsId')).toBeNull();
    expect(calls).toEqual(['sessionEnded', 'wipe']);
    expect(marks).toContain('auth:account_deleted');
  });

  test.each([
    ['while it sends what is unsent', 'flushBeforeSignOut', []],
    ['while it ends the engine session', 'sessionEnded', ['unregisterPush']],
    ['while it wipes the local data', 'wipeLocalData', ['unregisterPush']],
  ] as const)('an account deletion that meets a lost-session sign-out %s still erases analytics and forgets the push token', async (_case, step, before) => {
    const { store, lifecycle, engine, effects, marks, calls } = await setup();
    await store.kvSet('device.analyticsId', 'x');
    const deletions: Promise<void>[] = [];
    const original = engine[step].bind(engine) as (...args: unknown[]) => Promise<void>;
    (engine as unknown as Record<string, unknown>)[step] = async (...args: unknown[]) => {
      if (deletions.length === 0) deletions.push(lifecycle.signOut(true));
      await original(...args);
    };
    await lifecycle.signOut();
    await Promise.all(deletions);
    expect(deletions).toHaveLength(1);
    expect(effects).toEqual([...before, 'eraseAnalytics', 'forgetPush']);
    expect(await store.kvGet('device.analyticsId')).toBeNull();
    expect(marks).toContain('auth:account_deleted');
    expect(calls.filter((call) => call === 'wipe')).toHaveLength(1);
  });

  test('a session the client drops while signed in (its refresh refused) goes through the sign-out and wipes the data', async () => {
    const { store, app, lifecycle, calls } = await setup();
    await store.putRow({ table: 'tasks', id: 't', data: { id: 't' }, updatedAt: 1, dirty: false });
    app.set({ status: 'signedIn', userId: ME, onboardingDone: true, coupleResolved: true, pairingSkipped: true });
    lifecycle.applySession(null);
    await settle();
    expect(calls).toContain('wipe');
    expect(await store.allRows('tasks')).toEqual([]);
    expect(app.get()).toEqual({ ...initialAppState, status: 'signedOut', onboardingDone: true });
  });

  test('repeated reports of a lost session make one sign-out', async () => {
    const { lifecycle, calls } = await setup();
    await Promise.all([lifecycle.signOut(), lifecycle.signOut(), lifecycle.signOut()]);
    expect(calls.filter((c) => c === 'wipe')).toHaveLength(1);
  });
});

describe('the flow a start-up ends in', () => {
  async function flowAfter(session: SessionUser | null, couple: string | null) {
    const env = await setup({ session: async () => session, couple: () => ok(couple ? { couple_id: couple } : null) });
    // The first pull of a paired user brings both member rows.
    env.engine.startInbox = async (coupleId) => {
      if (coupleId) for (const user of [ME, PARTNER]) await env.store.putRow(member(coupleId, user));
    };
    env.app.set({ onboardingDone: true });
    await env.lifecycle.loadInitialSession();
    await settle();
    await settle();
    const members = (await env.store.allRows('couple_members')).map((row) => row.data);
    const partner = resolvePartnerState(members, [], env.app.get().userId);
    return resolveRoute({ ...env.app.get(), hasCouple: partner.hasPartner });
  }

  test.each([
    ['a paired user', { id: ME }, COUPLE, 'main'],
    ['a user without a couple', { id: ME }, null, 'pairing'],
    ['no stored session', null, null, 'auth'],
  ] as const)('%s', async (_, session, couple, flow) => {
    expect(await flowAfter(session, couple)).toBe(flow);
  });
});
