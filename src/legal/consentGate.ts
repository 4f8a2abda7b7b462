/*
 * Decides whether a signed-in user must still accept legal documents, and records the acceptance.
 * check() moves the state from idle through checking to needed or done; toggle() and accept() work
 * on the needed state, and reset() returns to idle. All of them share one store, whose state
 * object is replaced on each change. Answers can arrive after the user has changed, so the user id
 * is compared again after each wait.
 */
import { allChecked, missingDocuments, rowsForMissing, toggleConsent, type CheckedMap, type ConsentItem, type ConsentRowId } from './consent';
import type { LegalDocumentId } from './documents';

export type ConsentGatePhase = 'idle' | 'checking' | 'needed' | 'done';

export interface ConsentGateState {
  phase: ConsentGatePhase;
  /** The user the state concerns. */
  userId: string | null;
  missing: LegalDocumentId[];
  /**
   * Rows can cover more than is missing; only the documents in missing are recorded.
   */
  rows: ConsentRowId[];
  checked: CheckedMap;
  /** A recording is under way. */
  busy: boolean;
}

export type ConsentGateStep = 'consent_gate_shown' | 'consent_gate_accepted';

export interface ConsentGateDeps {
  flagOn(): boolean;
  fetchRecorded(userId: string): Promise<readonly unknown[]>;
  items(missing: readonly LegalDocumentId[]): Promise<ConsentItem[]>;
  /** Fails when the backend does not take the items. */
  record(items: ConsentItem[]): Promise<void>;
  track(step: ConsentGateStep): void;
}

export interface ConsentGateStore {
  get(): ConsentGateState;
  set(partial: Partial<ConsentGateState>): void;
  subscribe(listener: () => void): () => void;
}

/**
 * The freeze is shallow, and copies share these arrays and the map, so they must be replaced and
 * not changed in place.
 */
export const initialConsentGateState: Readonly<ConsentGateState> = Object.freeze({
  phase: 'idle',
  userId: null,
  missing: [],
  rows: [],
  checked: {},
  busy: false,
});

function createStore(): ConsentGateStore {
  let state: ConsentGateState = { ...initialConsentGateState };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(partial) {
      state = { ...state, ...partial };
      // Loops over a copy, so a listener may subscribe or unsubscribe during the round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function createConsentGate(deps: ConsentGateDeps) {
  const store = createStore();
  // Kept outside the store, so a change of state does not clear it; only reset() does.
  let shownFor: string | null = null;

  async function check(userId: string): Promise<void> {
    const state = store.get();
    // A check for the same user runs again only from idle, that is after a reset.
    if (state.userId === userId && state.phase !== 'idle') return;
    if (!deps.flagOn()) {
      store.set({ ...initialConsentGateState, phase: 'done', userId });
      return;
    }
    // Set before the first await, so a second call sees it; spreading the initial state drops the
    // previous user's ticks and rows.
    store.set({ ...initialConsentGateState, phase: 'checking', userId });
    let missing: LegalDocumentId[];
    try {
      missing = missingDocuments(await deps.fetchRecorded(userId));
    } catch {
      // A backend problem never holds the user back.
      if (store.get().userId === userId) store.set({ phase: 'done', busy: false });
      return;
    }
    // Drops the answer if another user took over during the fetch.
    if (store.get().userId !== userId) return;
    if (missing.length > 0) store.set({ phase: 'needed', missing, rows: rowsForMissing(missing) });
    else store.set({ phase: 'done' });
  }

  function toggle(row: ConsentRowId): void {
    const { busy, checked } = store.get();
    if (busy) return;
    store.set({ checked: toggleConsent(checked, row) });
  }

  function shown(): void {
    const { phase, userId } = store.get();
    if (phase !== 'needed' || userId === shownFor) return;
    shownFor = userId;
    deps.track('consent_gate_shown');
  }

  async function accept(): Promise<boolean> {
    const { phase, busy, rows, checked, missing, userId } = store.get();
    // busy blocks a second recording while the first one runs.
    if (phase !== 'needed' || busy || !allChecked(rows, checked)) return false;
    store.set({ busy: true });
    try {
      // Only the missing documents: a shown row that also covers a recorded one adds nothing for it.
      await deps.record(await deps.items(missing));
    } catch {
      // A failed recording also closes the gate; false tells the caller.
      if (store.get().userId === userId) store.set({ phase: 'done', busy: false });
      return false;
    }
    // Reported even if the user changed meanwhile, because the recording succeeded.
    deps.track('consent_gate_accepted');
    if (store.get().userId === userId) store.set({ phase: 'done', busy: false });
    return true;
  }

  function reset(): void {
    shownFor = null;
    store.set({ ...initialConsentGateState });
  }

  return { store, check, toggle, shown, accept, reset };
}

export type ConsentGate = ReturnType<typeof createConsentGate>;

export function consentGateVisible(state: ConsentGateState, signedInUserId: string | null, allowed: boolean): boolean {
  // The null check keeps a state without a user from matching a signed-out app.
  return allowed && state.phase === 'needed' && state.userId !== null && state.userId === signedInUserId;
}
