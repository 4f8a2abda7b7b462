import { useMemo } from 'react';
import type { AppSessionState } from '../../core/session/appState';
import { getServices } from '../../core/services/container';
import { useApp } from '../../state/useApp';
import { taskListMutations, type TaskListMutations } from './mutations';

const userIdOf = (state: AppSessionState) => state.userId;

/** The signed-in user's checklist writes; null while no one is signed in. */
export function useTaskListMutations(): TaskListMutations | null {
  const userId = useApp(userIdOf);
  return useMemo(() => (userId ? taskListMutations(getServices().engine, userId) : null), [userId]);
}
