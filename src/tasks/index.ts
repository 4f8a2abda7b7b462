// What other folders use of src/tasks; its own files never import this.
export { deleteTaskWithUndo, toggleTask } from './actions';
export { draftFromTask, newTaskDraft } from './draft';
export { isOverdue, taskDueText, taskSeries } from './due';
export { folderMutations } from './folderMutations';
export { taskMutations } from './mutations';
export { folderFromRecord, FOLDERS_TABLE, type Task, taskFromRecord, TASKS_TABLE } from './records';
export { sortTasks } from './scopes';
