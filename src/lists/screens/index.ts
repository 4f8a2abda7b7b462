// The screens, hooks and components of src/lists that other folders use; its own files never import this.
export { TaskListScreen } from '../checklist/screens/TaskListScreen';
export { useTaskList } from '../checklist/useTaskList';
export { useTaskListMutations } from '../checklist/useTaskListMutations';
export { useListMutations } from '../useListMutations';
export { ListDetailScreen } from './ListDetailScreen';
export { ListFormScreen } from './ListFormScreen';
export { ListsScreen } from './ListsScreen';
