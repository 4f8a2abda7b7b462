export type SessionStatus = 'loading' | 'signedIn' | 'signedOut';

/** What the app knows about the sign-in and the flags the flow gate decides from. */
export interface AppSessionState {
  status: SessionStatus;
  userId: string | null;
  email: string | null;
  /** A password recovery is being completed; a session user arriving meanwhile is ignored. */
  recovering: boolean;
  onboardingDone: boolean;
  pairingSkipped: boolean;
  needsName: boolean;
  /** The couple bootstrap of the current sign-in has finished, successfully or not. */
  coupleResolved: boolean;
  /** A couple bootstrap is under way, so the local member rows may be about to change. */
  coupleSyncing: boolean;
  configMissing: boolean;
}

export const initialAppState: Readonly<AppSessionState> = Object.freeze({
  status: 'loading',
  userId: null,
  email: null,
  recovering: false,
  onboardingDone: false,
  pairingSkipped: false,
  needsName: false,
  coupleResolved: false,
  coupleSyncing: false,
  configMissing: false,
});

/** Key-value entries behind the flags; a flag is set when its value is "1". */
export const AppKeys = {
  onboardingDone: 'device.onboardingDone',
  analyticsDevice: 'device.analyticsId',
  pairingSkipped: 'pairingSkipped',
  namePromptDone: (userId: string) => `namePromptDone.${userId}`,
} as const;

export type AppStateListener = (state: AppSessionState, previous: AppSessionState) => void;

export interface AppStore {
  get(): AppSessionState;
  /** Merges the fields in; listeners hear only of real changes. */
  set(partial: Partial<AppSessionState>): void;
  subscribe(listener: AppStateListener): () => void;
}

function sameFields(a: AppSessionState, b: AppSessionState): boolean {
  return (Object.keys(a) as (keyof AppSessionState)[]).every((key) => Object.is(a[key], b[key]));
}

export function createAppStore(initial: AppSessionState = initialAppState): AppStore {
  const listeners = new Set<AppStateListener>();
  let state: AppSessionState = { ...initial };

  const get = (): AppSessionState => state;
  const set = (partial: Partial<AppSessionState>): void => {
    const next = { ...state, ...partial };
    if (sameFields(next, state)) return;
    const previous = state;
    state = next;
    for (const listener of [...listeners]) listener(state, previous);
  };
  const subscribe = (listener: AppStateListener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return { get, set, subscribe };
}

/** The one session state of the app. */
export const appSession: AppStore = createAppStore();
