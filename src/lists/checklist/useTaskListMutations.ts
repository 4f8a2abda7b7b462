import { useMutations } from '../../state/useMutations';
import { taskListMutations, type TaskListMutations } from './mutations';

/** The signed-in user's checklist writes; null while no one is signed in. */
export const useTaskListMutations = (): TaskListMutations | null => useMutations(taskListMutations);
