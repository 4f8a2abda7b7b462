import type { OutboxEntry } from '../store';
import type { SyncConfig, SyncIssue } from './config';
import type { SyncEngine } from './engine';

/** Whether the outbox shows a failure: true, false, or null to keep the previous value. */
export function failingOf(entries: readonly OutboxEntry[], t: number, config: SyncConfig): boolean | null {
  const stuck = entries.some(
    (entry) =>
      entry.attempts >= config.maxAttempts ||
      (entry.firstFailedAt !== null && t - entry.firstFailedAt > config.stuckAfter),
  );
  if (stuck) return true;
  if (!entries.some((entry) => entry.attempts > 0)) return false;
  return null;
}

export function issueOf(failing: boolean, rolledBack: number): SyncIssue {
  if (failing) return { kind: 'failing' };
  if (rolledBack > 0) return { kind: 'rolledBack', count: rolledBack };
  return { kind: 'none' };
}

const sameIssue = (a: SyncIssue, b: SyncIssue) =>
  a.kind === b.kind && (a.kind !== 'rolledBack' || (b.kind === 'rolledBack' && a.count === b.count));

export function publishIssue(engine: SyncEngine): void {
  const issue = issueOf(engine.failing, engine.rolledBack);
  if (sameIssue(issue, engine.issue)) return;
  engine.issue = issue;
  engine.notify('onIssue', () => engine.opts.onIssue?.(issue));
}

/** Derives the issue from the outbox as the pass left it. */
export function refreshIssue(engine: SyncEngine, entries: readonly OutboxEntry[]): void {
  const failing = failingOf(entries, engine.now(), engine.config);
  if (failing !== null) engine.failing = failing;
  publishIssue(engine);
}
