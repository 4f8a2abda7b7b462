import { useMutations } from '../state/useMutations';
import { listMutations, type ListMutations } from './mutations';

/** The signed-in user's list writes; null while no one is signed in. */
export const useListMutations = (): ListMutations | null => useMutations(listMutations);
