// What other folders use of src/lists; its own files never import this.
export { type ItemStateSnapshot, progress, taskListMutations, type TaskListSnapshot } from './checklist';
export { draftFromList } from './draft';
export { listMutations } from './mutations';
export { listFromRecord, LISTS_TABLE } from './records';
