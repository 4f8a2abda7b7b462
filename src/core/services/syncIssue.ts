import { createStore } from 'zustand/vanilla';
import type { SyncIssue } from '../sync';

export const NO_SYNC_ISSUE: SyncIssue = { kind: 'none' };

/** The sync problem the status banner shows. */
export const syncIssueStore = createStore<{ issue: SyncIssue }>(() => ({ issue: NO_SYNC_ISSUE }));
