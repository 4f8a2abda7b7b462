import { useMemo } from 'react';
import type { AppSessionState } from '../core/session/appState';
import { getServices } from '../core/services/container';
import { useApp } from '../state/useApp';
import { listMutations, type ListMutations } from './mutations';

const userIdOf = (state: AppSessionState) => state.userId;

/** The signed-in user's list writes; null while no one is signed in. */
export function useListMutations(): ListMutations | null {
  const userId = useApp(userIdOf);
  return useMemo(() => (userId ? listMutations(getServices().engine, userId) : null), [userId]);
}
