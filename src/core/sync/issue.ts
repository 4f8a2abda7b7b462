/*
 * Derives the sync issue from outbox entries: failingOf gives a verdict, issueOf combines a
 * settled one with the rolled-back count, and sameIssue compares two issues by content.
 */
import type { OutboxEntry } from '../store';
import type { SyncConfig, SyncIssue } from './config';

/** Whether the outbox shows a failure: true, false, or null to keep the previous value. */
export function failingOf(entries: readonly OutboxEntry[], t: number, config: SyncConfig): boolean | null {
  const stuck = entries.some(
    (entry) => entry.attempts >= config.maxAttempts || (entry.firstFailedAt !== null && t - entry.firstFailedAt > config.stuckAfter),
  );
  if (stuck) return true;
  // Attempts on an entry that is not stuck prove neither failure nor recovery, so they end in
  // null.
  if (!entries.some((entry) => entry.attempts > 0)) return false;
  return null;
}

export function issueOf(failing: boolean, rolledBack: number): SyncIssue {
  if (failing) return { kind: 'failing' };
  if (rolledBack > 0) return { kind: 'rolledBack', count: rolledBack };
  return { kind: 'none' };
}

/**
 * The count matters for rolledBack alone: 2 against 3 differs.
 */
export const sameIssue = (a: SyncIssue, b: SyncIssue): boolean =>
  a.kind === b.kind && (a.kind !== 'rolledBack' || (b.kind === 'rolledBack' && a.count === b.count));
