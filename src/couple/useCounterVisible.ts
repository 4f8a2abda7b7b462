import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { counterPreferences, loadCounterPreferences, setCounterVisible, watchCounterPreferences, type CounterKind } from './counterVisibility';

/** Whether the home counter of the kind shows on this phone, and its switch. */
export function useCounterVisible(kind: CounterKind): [boolean, (on: boolean) => void] {
  const preferences = useSyncExternalStore(watchCounterPreferences, counterPreferences, counterPreferences);
  useEffect(() => {
    if (!preferences.loaded) loadCounterPreferences();
  }, [preferences.loaded]);
  const set = useCallback((on: boolean) => setCounterVisible(kind, on), [kind]);
  return [preferences.visible[kind], set];
}
