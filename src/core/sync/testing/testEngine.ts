// Test support: an engine over a real in-memory SQLite store and a scripted transport, with every
// report it makes collected.
import type { DataRecord } from '../../fields';
import { SqliteRowStore, type OutboxEntry } from '../../store';
import type { TransportError } from '../../transport/errors';
import { ScriptedTransport } from '../../transport/testing/scriptedTransport';
import type { SyncEngineOptions, SyncIssue } from '../config';
import { SyncEngine } from '..';

export interface Reports {
  changes: string[][];
  issues: SyncIssue[];
  rejected: Array<{ table: string; op: string; error: TransportError }>;
  sessionLost: number;
  logs: string[];
}

export async function testEngine(options: SyncEngineOptions = {}) {
  const store = await SqliteRowStore.open(':memory:');
  const transport = new ScriptedTransport();
  const reports: Reports = { changes: [], issues: [], rejected: [], sessionLost: 0, logs: [] };
  const engine = new SyncEngine(store, transport, {
    now: () => Date.now(),
    onChange: (tables) => reports.changes.push(tables),
    onIssue: (issue) => reports.issues.push(issue),
    onRejected: (table, op, error) => reports.rejected.push({ table, op, error }),
    onSessionLost: () => (reports.sessionLost += 1),
    log: (message) => reports.logs.push(message),
    ...options,
  });
  const outbox = () => store.outbox();
  const ops = async () => (await store.outbox()).map((entry: OutboxEntry) => `${entry.op} ${entry.recordId}`);
  return { engine, store, transport, reports, outbox, ops };
}

/** A UUID whose last digits are n, for readable fixtures. */
export const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const COUPLE = 'c0000000-0000-4000-8000-000000000001';
export const OTHER_COUPLE = 'c0000000-0000-4000-8000-000000000002';

export const task = (n: number, extra: DataRecord = {}): DataRecord => ({
  id: id(n),
  title: `task ${n}`,
  couple_id: COUPLE,
  ...extra,
});

/** A promise settled from outside, for answers that arrive when a test says so. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued promise work and timers due by now run. */
export const settle = () => jest.advanceTimersByTimeAsync(0);

/** Fake timers and clock from t0 for every test of the file; promise work stays real. */
export function useFakeClock(t0: number): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    jest.setSystemTime(t0);
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
