import { useMemo } from 'react';
import type { AppSessionState } from '../core/session/appState';
import { getServices } from '../core/services/container';
import { photos } from '../photos';
import { useApp } from '../state/useApp';
import { wishMutations, type WishMutations } from './mutations';

const userIdOf = (state: AppSessionState) => state.userId;

/** The wish writes of the signed-in user; null while nobody is signed in. */
export function useWishMutations(): WishMutations | null {
  const userId = useApp(userIdOf);
  return useMemo(
    () => (userId ? wishMutations(getServices().engine, userId, { removePhotos: (paths) => photos.removePhotosInBackground(paths) }) : null),
    [userId],
  );
}
