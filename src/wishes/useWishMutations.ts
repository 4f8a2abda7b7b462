import type { WriteContext } from '../core/sync/writeContext';
import { photos } from '../photos';
import { useMutations } from '../state/useMutations';
import { wishMutations, type WishMutations } from './mutations';

const build = (context: WriteContext) => wishMutations(context, { removePhotos: (paths) => photos.removePhotosInBackground(paths) });

/** The wish writes of the signed-in user; null while nobody is signed in. */
export const useWishMutations = (): WishMutations | null => useMutations(build);
