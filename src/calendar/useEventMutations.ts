import { useMemo } from 'react';
import type { AppSessionState } from '../core/session/appState';
import { getServices } from '../core/services/container';
import { useApp } from '../state/useApp';
import { eventMutations, type EventMutations } from './mutations';

const userIdOf = (state: AppSessionState) => state.userId;

/** The calendar writes of the signed-in user (events and subscriptions); null while nobody is signed in. */
export function useEventMutations(): EventMutations | null {
  const userId = useApp(userIdOf);
  return useMemo(() => (userId ? eventMutations(getServices().engine, userId) : null), [userId]);
}
