import { useMemo } from 'react';
import type { AppSessionState } from '../core/session/appState';
import { getServices } from '../core/services/container';
import { photos } from '../photos';
import { useApp } from '../state/useApp';
import { savingsMutations, type SavingsMutations } from './mutations';

const userIdOf = (state: AppSessionState) => state.userId;

/** The savings writes of the signed-in user; null while nobody is signed in. */
export function useSavingsMutations(): SavingsMutations | null {
  const userId = useApp(userIdOf);
  return useMemo(
    () =>
      userId
        ? savingsMutations(getServices().engine, userId, {
            removePhotos: (paths) => photos.removePhotosInBackground(paths),
            copyPhoto: (source, coupleId, owner) => photos.copyPhoto(source, coupleId, owner),
          })
        : null,
    [userId],
  );
}
