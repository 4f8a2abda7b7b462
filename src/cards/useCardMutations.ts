import { useMemo } from 'react';
import type { AppSessionState } from '../core/session/appState';
import { getServices } from '../core/services/container';
import { useApp } from '../state/useApp';
import { cardMutations, type CardMutations } from './mutations';

const userIdOf = (state: AppSessionState) => state.userId;

/** The loyalty card writes of the signed-in user; null while nobody is signed in. */
export function useCardMutations(): CardMutations | null {
  const userId = useApp(userIdOf);
  return useMemo(() => (userId ? cardMutations(getServices().engine, userId) : null), [userId]);
}
