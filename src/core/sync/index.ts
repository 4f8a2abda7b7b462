export { type SyncConfig, type SyncEngineOptions, type SyncIssue } from './config';
export { SyncEngine } from './engine';
