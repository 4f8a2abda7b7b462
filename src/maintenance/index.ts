// What other folders use of src/maintenance; its own files never import this.
export { startUpdateChecks, updater } from './updates';
