import { getServices } from '../core/services/container';
import type { WriteContext } from '../core/sync/writeContext';
import { useMutations } from '../state/useMutations';
import { taskMutations, type TaskMutations } from './mutations';

const build = (context: WriteContext) => taskMutations(context, { store: getServices().store });

/** The task and folder writes of the signed-in user; null while nobody is signed in. */
export const useTaskMutations = (): TaskMutations | null => useMutations(build);
