import { useMutations } from '../state/useMutations';
import { cardMutations, type CardMutations } from './mutations';

/** The loyalty card writes of the signed-in user; null while nobody is signed in. */
export const useCardMutations = (): CardMutations | null => useMutations(cardMutations);
