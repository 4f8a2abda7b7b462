// The screens, hooks and components of src/tasks that other folders use; its own files never import this.
export { useTaskMutations } from '../useTaskMutations';
export { useTasks } from '../useTasks';
export { FolderFormScreen } from './FolderForm';
export { TaskDetailScreen } from './TaskDetailScreen';
export { TaskFolderScreen } from './TaskFolderScreen';
export { TaskFormScreen } from './TaskForm';
export { TaskRow } from './TaskRow';
export { TasksScreen } from './TasksScreen';
