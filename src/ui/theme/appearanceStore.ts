import { useSyncExternalStore } from 'react';

export type SchemePreference = 'system' | 'light' | 'dark';

export type AppearanceFields = { scheme: SchemePreference; palette: string };

export type AppearanceState = AppearanceFields & {
  /** Merges the given fields and tells every subscriber. */
  set(partial: Partial<AppearanceFields>): void;
};

type Listener = () => void;

export type AppearanceStore = {
  (): AppearanceState;
  <T>(select: (state: AppearanceState) => T): T;
  getState(): AppearanceState;
  subscribe(listener: Listener): () => void;
};

function createAppearanceStore(initial: AppearanceFields): AppearanceStore {
  const listeners = new Set<Listener>();
  let state: AppearanceState;
  const set = (partial: Partial<AppearanceFields>): void => {
    state = { ...state, ...partial, set };
    for (const listener of [...listeners]) listener();
  };
  state = { ...initial, set };

  const getState = (): AppearanceState => state;
  const subscribe = (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  function useStore(): AppearanceState;
  function useStore<T>(select: (state: AppearanceState) => T): T;
  function useStore<T>(select?: (state: AppearanceState) => T): T | AppearanceState {
    const current = useSyncExternalStore(subscribe, getState, getState);
    return select ? select(current) : current;
  }
  return Object.assign(useStore, { getState, subscribe });
}

/** The device's appearance choice; filled at start-up and changed by the appearance screen. */
export const useAppearance = createAppearanceStore({ scheme: 'system', palette: 'standard' });
