export { DEFAULT_CONFIG, type SyncConfig, type SyncEngineOptions, type SyncIssue } from './config';
export { SpokeEngine } from './engine';
export type { SyncEngine } from './syncEngine';
export { CURSORS_KEY, loadCursors, saveCursors, type SyncCursors, type Tombstone } from './cursors';
