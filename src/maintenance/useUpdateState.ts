/*
 * Re-renders a component whenever the given updater's store reports a changed state.
 */
import { useSyncExternalStore } from 'react';
import type { Updater, UpdateState } from './updater';

export function useUpdateState(updater: Updater): UpdateState {
  return useSyncExternalStore(updater.store.subscribe, updater.store.getState, updater.store.getState);
}
