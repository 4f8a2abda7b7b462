// Test support: the engine's parts over the context they share, built as the engine builds them,
// over a real in-memory SQLite store and a scripted transport, with every report collected.
import { SqliteRowStore, type OutboxEntry } from '../../store';
import type { TransportError } from '../../transport/errors';
import { ScriptedTransport } from '../../transport/testing/scriptedTransport';
import type { SyncEngineOptions, SyncIssue } from '../config';
import { createContext } from '../context';
import { connectSpokes } from '../spokes';

export interface Reports {
  changes: string[][];
  issues: SyncIssue[];
  rejected: Array<{ table: string; op: string; error: TransportError }>;
  sessionLost: number;
  logs: string[];
}

/** A store, a transport and options whose listeners collect every report. */
export async function reporting(options: SyncEngineOptions = {}) {
  const store = await SqliteRowStore.open(':memory:');
  const transport = new ScriptedTransport();
  const reports: Reports = { changes: [], issues: [], rejected: [], sessionLost: 0, logs: [] };
  const listening: SyncEngineOptions = {
    now: () => Date.now(),
    onChange: (tables) => reports.changes.push(tables),
    onIssue: (issue) => reports.issues.push(issue),
    onRejected: (table, op, error) => reports.rejected.push({ table, op, error }),
    onSessionLost: () => (reports.sessionLost += 1),
    log: (message) => reports.logs.push(message),
    ...options,
  };
  const outbox = () => store.outbox();
  const ops = async () => (await store.outbox()).map((entry: OutboxEntry) => `${entry.op} ${entry.recordId}`);
  return { store, transport, reports, options: listening, outbox, ops };
}

/** The context and the connected parts over it. */
export async function testSpokes(options: SyncEngineOptions = {}) {
  const setup = await reporting(options);
  const { context } = createContext(setup.store, setup.transport, setup.options);
  return { ...setup, context, ...connectSpokes(context) };
}
