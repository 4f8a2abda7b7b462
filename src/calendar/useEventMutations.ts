import { useMutations } from '../state/useMutations';
import { eventMutations, type EventMutations } from './mutations';

/** The calendar writes of the signed-in user (events and subscriptions); null while nobody is signed in. */
export const useEventMutations = (): EventMutations | null => useMutations(eventMutations);
