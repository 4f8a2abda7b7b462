import { useCallback, useRef, useSyncExternalStore } from 'react';
import { appSession, type AppSessionState, type AppStore } from '../core/session/appState';

/** Reads a session store in a component: the whole state, or a selection that re-renders only when it changes. */
export interface AppStateHook {
  (): AppSessionState;
  <T>(select: (state: AppSessionState) => T): T;
}

export function bindAppStore(store: AppStore): AppStateHook {
  const subscribeAny = (notify: () => void) => store.subscribe(() => notify());

  function useStore(): AppSessionState;
  function useStore<T>(select: (state: AppSessionState) => T): T;
  function useStore<T>(select?: (state: AppSessionState) => T): T | AppSessionState {
    // Keeps the last selection so a selector that builds a new value per call still settles.
    const memo = useRef<{ state: AppSessionState; select: unknown; value: unknown } | null>(null);
    const snapshot = useCallback((): unknown => {
      const current = store.get();
      if (!select) return current;
      if (memo.current?.state === current && memo.current.select === select) return memo.current.value;
      const value = select(current);
      memo.current = { state: current, select, value };
      return value;
    }, [select]);
    return useSyncExternalStore(subscribeAny, snapshot, snapshot) as T | AppSessionState;
  }

  return useStore;
}

/** The app's session state in a component. */
export const useApp: AppStateHook = bindAppStore(appSession);
