import { useMemo } from 'react';
import type { AppSessionState } from '../core/session/appState';
import { getServices } from '../core/services/container';
import { useApp } from '../state/useApp';
import { taskMutations, type TaskMutations } from './mutations';

const userIdOf = (state: AppSessionState) => state.userId;

/** The task and folder writes of the signed-in user; null while nobody is signed in. */
export function useTaskMutations(): TaskMutations | null {
  const userId = useApp(userIdOf);
  return useMemo(() => {
    if (!userId) return null;
    const { engine, store } = getServices();
    return taskMutations(engine, userId, { store });
  }, [userId]);
}
