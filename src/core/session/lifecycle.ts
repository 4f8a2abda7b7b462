import type { KeyValueStore } from '../store';
import { isTimeout, withTimeout } from '../timeout';
import { AppKeys, initialAppState, type AppStore } from './appState';
import { TABLE } from '../tables';

export const SESSION_TIMEOUT_MS = 5000;
export const COUPLE_TIMEOUT_MS = 8000;
const SIGN_OUT_FLUSH_MS = 5000;
/** The user whose rows and outbox the store holds; an account key, so the wipe removes it too. */
export const DATA_OWNER_KEY = 'dataOwner';

export interface SessionUser {
  id: string;
  email?: string | null;
}

/** What the lifecycle needs of the sync engine. */
export interface LifecycleEngine {
  sessionStarted(): void;
  sessionEnded(): Promise<void> | void;
  row(table: string, id: string): Promise<{ data: Record<string, unknown> } | null>;
  rows(table: string): Promise<{ id: string; data: Record<string, unknown> }[]>;
  discardLocally(table: string, ids: readonly string[]): Promise<void>;
  discardPending(coupleId: string | null): Promise<void>;
  startInbox(coupleId: string | null, userId: string | null): Promise<void>;
  isInboxActive(): boolean;
  flushBeforeSignOut(ms: number): Promise<unknown>;
  wipeLocalData(): Promise<void>;
  pendingCount(): Promise<number>;
  pull(coupleId?: string | null): Promise<void>;
}

type Answer<T> = PromiseLike<{ data: T | null; error: unknown }>;

/** What the lifecycle needs of the backend client. */
export interface LifecycleBackend {
  getSessionUser(): Promise<SessionUser | null>;
  signOutLocally(): Promise<void>;
  displayName(userId: string): Answer<{ display_name?: unknown }>;
  coupleOf(userId: string): Answer<{ couple_id?: unknown }>;
  membersOf(coupleId: string): Answer<{ user_id?: unknown }[]>;
  saveDisplayName(userId: string, name: string): Answer<unknown>;
}

export interface LifecycleDeps {
  app: AppStore;
  engine: () => LifecycleEngine;
  kv: () => KeyValueStore;
  backend: LifecycleBackend;
  telemetry: {
    authStep(step: 'sign_out' | 'account_deleted'): void;
    nameEntered(): void;
    eraseAnalytics(): Promise<void>;
    mark(stage: string): void;
    note(fields: Record<string, unknown>): void;
  };
  push: { forget(): Promise<void>; signOut(timeoutMs: number): Promise<void>; resetPartnerPrefs(): void };
  confirmSignOut(unsent: boolean): Promise<boolean>;
}

const lower = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value.toLowerCase() : null);

async function answered<T>(answer: Answer<T>): Promise<T | null> {
  const { data, error } = await answer;
  if (error) throw error;
  return data;
}

/** A sign-out under way; an account deletion may join it at any step. */
interface SignOutRun {
  accountDeleted: boolean;
  erased: boolean;
  forgotten: boolean;
}

export function createSessionLifecycle(deps: LifecycleDeps) {
  const { app, backend, telemetry } = deps;
  let generation = 0;
  let bootstrapsRunning = 0;
  let signingOut: { run: SignOutRun; done: Promise<void> } | null = null;
  /** The couple the last bootstrap found the user in, and whether the user's member row of it was stored since. */
  let joined: { couple: string; stored: boolean } | null = null;

  async function resolveNamePrompt(userId: string): Promise<void> {
    if ((await deps.kv().kvGet(AppKeys.namePromptDone(userId))) === '1') return;
    const local = await deps.engine().row(TABLE.users, userId);
    const localName = local?.data.display_name;
    if (typeof localName === 'string' && localName.trim() !== '') return;
    let name: unknown;
    try {
      name = (await answered(backend.displayName(userId)))?.display_name;
    } catch {
      return;
    }
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (app.get().userId === userId) app.set({ needsName: trimmed === '' });
  }

  async function fetchCouple(userId: string): Promise<{ coupleId: string | null; members: string[] }> {
    const coupleId = lower((await answered(backend.coupleOf(userId)))?.couple_id);
    if (!coupleId) return { coupleId: null, members: [] };
    const rows = (await answered(backend.membersOf(coupleId))) ?? [];
    return { coupleId, members: rows.map((row) => lower(row.user_id)).filter((id): id is string => id !== null) };
  }

  async function coupleBootstrap(userId: string): Promise<void> {
    bootstrapsRunning += 1;
    app.set({ coupleSyncing: true });
    try {
      await bootstrapCouple(userId);
    } finally {
      bootstrapsRunning -= 1;
      if (bootstrapsRunning === 0) app.set({ coupleSyncing: false });
    }
  }

  async function bootstrapCouple(userId: string): Promise<void> {
    const mine = ++generation;
    const engine = deps.engine();
    try {
      telemetry.note({ couple_step: 'query' });
      const { coupleId, members } = await withTimeout(fetchCouple(userId), COUPLE_TIMEOUT_MS, 'couple');
      if (mine !== generation) return;
      joined = null;
      const strangers = (await engine.rows(TABLE.coupleMembers))
        .filter((row) => lower(row.data.couple_id) !== coupleId || !members.includes(lower(row.data.user_id) ?? ''))
        .map((row) => row.id);
      if (strangers.length > 0) await engine.discardLocally(TABLE.coupleMembers, strangers);
      await engine.discardPending(coupleId);
      telemetry.note({ couple_step: 'inbox' });
      await engine.startInbox(coupleId, userId);
      if (mine === generation && coupleId !== null) joined = { couple: coupleId, stored: (await ownMember(coupleId, userId)) !== null };
      if (mine === generation) {
        app.set({ coupleResolved: true });
        telemetry.note({ couple_step: 'done' });
        telemetry.mark('couple');
      }
    } catch (error) {
      console.warn('[pair] пара не получена с сервера', error);
      if (mine !== generation) return;
      app.set({ coupleResolved: true });
      telemetry.note({ couple_step: isTimeout(error) ? 'timed_out' : 'failed' });
      telemetry.mark('couple');
      if (!engine.isInboxActive()) await engine.startInbox(null, null);
    }
  }

  /**
   * The member rows changed: when the user's own row of the couple left the store (the partner ended the
   * couple on their phone), this phone follows as at sign-in: the old couple's rows and writes go, and the
   * inbox listens without it.
   */
  async function membersChanged(): Promise<void> {
    const { status, userId } = app.get();
    const known = joined;
    if (status !== 'signedIn' || userId === null || known === null || bootstrapsRunning > 0) return;
    const own = await ownMember(known.couple, userId);
    if (joined !== known || app.get().userId !== userId) return;
    if (own !== null) known.stored = true;
    else if (known.stored) await coupleBootstrap(userId);
  }

  const ownMember = (coupleId: string, userId: string) => deps.engine().row(TABLE.coupleMembers, `${coupleId}:${userId}`);

  /**
   * A session the backend ended (revoked elsewhere) leaves the account's data behind; another
   * account must never see it nor send its writes.
   */
  async function claimLocalData(userId: string): Promise<void> {
    const kv = deps.kv();
    const owner = await kv.kvGet(DATA_OWNER_KEY);
    if (owner !== null && owner !== userId) {
      await deps.engine().sessionEnded();
      await deps.engine().wipeLocalData();
    }
    if (owner !== userId) await kv.kvSet(DATA_OWNER_KEY, userId);
  }

  async function onSignedIn(userId: string): Promise<void> {
    await claimLocalData(userId);
    deps.engine().sessionStarted();
    const skipped = (await deps.kv().kvGet(AppKeys.pairingSkipped)) === '1';
    app.set({ pairingSkipped: skipped });
    await Promise.all([resolveNamePrompt(userId), coupleBootstrap(userId)]);
  }

  function applySession(user: SessionUser | null): void {
    const state = app.get();
    if (user) {
      if (state.recovering) return;
      const userId = user.id.toLowerCase();
      if (userId === state.userId && state.status === 'signedIn') return;
      app.set({ status: 'signedIn', userId, email: user.email ?? null, coupleResolved: false });
      onSignedIn(userId).catch((error: unknown) => console.warn('[startup] запуск сессии не удался', error));
    } else if (state.status === 'signedIn') {
      // The client dropped the session (the server refused its refresh): the account's data must not stay.
      void signOut();
    } else if (state.status !== 'signedOut') {
      app.set({ status: 'signedOut', userId: null, email: null, coupleResolved: false, needsName: false });
    }
  }

  async function loadInitialSession(): Promise<void> {
    const read = backend.getSessionUser();
    let user: SessionUser | null;
    try {
      user = await withTimeout(read, SESSION_TIMEOUT_MS, 'get_session');
    } catch (error) {
      if (!isTimeout(error)) throw error;
      console.warn('[startup] сессия не получена за 5 с — экран входа');
      telemetry.note({ session_timed_out: true });
      telemetry.mark('session');
      applySession(null);
      read.then(
        (late) => {
          const state = app.get();
          if (late && state.status !== 'signedIn' && !state.recovering) applySession(late);
        },
        () => {
          // A failed late read changes nothing.
        },
      );
      return;
    }
    telemetry.mark('session');
    applySession(user);
  }

  /** The deleted account's own clean-up: its analytics and the device's analytics id go, its push token is forgotten. */
  async function cleanUpDeletion(run: SignOutRun): Promise<void> {
    if (!run.accountDeleted) return;
    if (!run.erased) {
      run.erased = true;
      await telemetry.eraseAnalytics();
      await deps.kv().kvSet(AppKeys.analyticsDevice, null);
    }
    // Also after an unregistration: the token must not outlive the account on this device.
    if (!run.forgotten) {
      run.forgotten = true;
      await bestEffort(() => deps.push.forget());
    }
  }

  async function bestEffort(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch {
      // Push registration is best effort at sign-out.
    }
  }

  async function runSignOut(run: SignOutRun): Promise<void> {
    const engine = deps.engine();
    telemetry.authStep(run.accountDeleted ? 'account_deleted' : 'sign_out');
    if (!run.accountDeleted) await engine.flushBeforeSignOut(SIGN_OUT_FLUSH_MS);
    await cleanUpDeletion(run);
    if (!run.accountDeleted) await bestEffort(() => deps.push.signOut(3000));
    deps.push.resetPartnerPrefs();
    await engine.sessionEnded();
    try {
      await backend.signOutLocally();
    } catch {
      // The local sign-out goes on without the backend.
    }
    await engine.wipeLocalData();
    try {
      // A deletion that joined late still has its clean-up.
      await cleanUpDeletion(run);
    } finally {
      joined = null;
      const { onboardingDone, configMissing } = app.get();
      app.set({ ...initialAppState, status: 'signedOut', onboardingDone, configMissing });
    }
  }

  /**
   * One sign-out at a time: repeated reports of a lost session join the one under way, and so does an
   * account deletion, whose clean-up that sign-out then runs too.
   */
  function signOut(accountDeleted = false): Promise<void> {
    if (signingOut) {
      if (accountDeleted && !signingOut.run.accountDeleted) {
        signingOut.run.accountDeleted = true;
        telemetry.authStep('account_deleted');
      }
      return signingOut.done;
    }
    const run: SignOutRun = { accountDeleted, erased: false, forgotten: false };
    // Begun on the next turn, so that a call made by its first step already finds it under way.
    const done = Promise.resolve()
      .then(() => runSignOut(run))
      .finally(() => {
        signingOut = null;
      });
    signingOut = { run, done };
    return done;
  }

  async function hasUnsentChanges(): Promise<boolean> {
    return (await deps.engine().pendingCount()) > 0;
  }

  async function askSignOut(): Promise<void> {
    const unsent = await hasUnsentChanges();
    if (await deps.confirmSignOut(unsent)) await signOut();
  }

  async function finishNamePrompt(): Promise<void> {
    const { userId } = app.get();
    if (userId) await deps.kv().kvSet(AppKeys.namePromptDone(userId), '1');
    app.set({ needsName: false });
  }

  async function saveName(name: string): Promise<void> {
    const { userId } = app.get();
    if (!userId) return;
    await answered(backend.saveDisplayName(userId, name));
    telemetry.nameEntered();
    await finishNamePrompt();
    deps
      .engine()
      .pull(null)
      .catch(() => {
        // The next pull brings the name.
      });
  }

  return {
    loadInitialSession,
    applySession,
    onSignedIn,
    resolveNamePrompt,
    fetchCouple,
    coupleBootstrap,
    membersChanged,
    signOut,
    askSignOut,
    saveName,
    finishNamePrompt,
    hasUnsentChanges,
    async skipPairing() {
      await deps.kv().kvSet(AppKeys.pairingSkipped, '1');
      app.set({ pairingSkipped: true });
    },
    async completeOnboarding() {
      await deps.kv().kvSet(AppKeys.onboardingDone, '1');
      app.set({ onboardingDone: true });
    },
    async reapplySession() {
      applySession(await backend.getSessionUser());
    },
  };
}
