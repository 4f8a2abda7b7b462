import type { WriteContext } from '../core/sync/writeContext';
import { photos } from '../photos';
import { useMutations } from '../state/useMutations';
import { savingsMutations, type SavingsMutations } from './mutations';

const build = (context: WriteContext) =>
  savingsMutations(context, {
    removePhotos: (paths) => photos.removePhotosInBackground(paths),
    copyPhoto: (source, coupleId, owner) => photos.copyPhoto(source, coupleId, owner),
  });

/** The savings writes of the signed-in user; null while nobody is signed in. */
export const useSavingsMutations = (): SavingsMutations | null => useMutations(build);
