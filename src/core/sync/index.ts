export { type SyncConfig, type SyncEngineOptions, type SyncIssue } from './config';
export { SpokeEngine } from './engine';
export type { SyncEngine } from './syncEngine';
