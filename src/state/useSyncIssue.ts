import { useStore } from 'zustand';
import { syncIssueStore } from '../core/services/syncIssue';
import type { SyncIssue } from '../core/sync';

/** The sync problem to show now. */
export function useSyncIssue(): SyncIssue {
  return useStore(syncIssueStore, (state) => state.issue);
}
