// What other folders use of src/notifications; its own files never import this.
export { definePushTask } from './pushTask';
