export { DEFAULT_CONFIG, type SyncConfig, type SyncEngineOptions, type SyncIssue } from './config';
export { SyncEngine } from './engine';
export { CURSORS_KEY, loadCursors, saveCursors, type SyncCursors, type Tombstone } from './cursors';
