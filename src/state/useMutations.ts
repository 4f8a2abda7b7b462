import { useMemo } from 'react';
import type { AppSessionState } from '../core/session/appState';
import { getServices } from '../core/services/container';
import { writeContext, type WriteContext } from '../core/sync/writeContext';
import { useApp } from './useApp';

const userIdOf = (state: AppSessionState) => state.userId;

/**
 * A feature's writes for the signed-in user, the same object while that user stays; null while nobody is signed in.
 * `build` must be one function for the life of the screen (a module's own), or the writes are made anew each render.
 */
export function useMutations<Mutations>(build: (context: WriteContext) => Mutations): Mutations | null {
  const userId = useApp(userIdOf);
  return useMemo(() => (userId ? build(writeContext({ engine: getServices().engine, userId })) : null), [userId, build]);
}
