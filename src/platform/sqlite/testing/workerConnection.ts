// A stand-in for expo-sqlite's browser connection, over better-sqlite3: every call crosses to a "worker" and
// back on later turns of the event loop, as the browser's messages do, so that calls of different callers
// interleave on the one connection between them, inside an open transaction too.
import Database from 'better-sqlite3';
import type { ExpoConnectionLike, ExpoStatementLike } from '../expo';
import type { SqlValue } from '../types';

const hop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs `call` on the worker's side: after a message there, and answered by a message back. */
async function acrossWorker<T>(call: () => T): Promise<T> {
  await hop();
  try {
    return call();
  } finally {
    await hop();
  }
}

export function workerConnection(file: string): ExpoConnectionLike & { close(): void } {
  const db = new Database(file);
  return {
    execAsync: (source) => acrossWorker(() => void db.exec(source)),
    async prepareAsync(source): Promise<ExpoStatementLike> {
      const statement = await acrossWorker(() => db.prepare(source));
      return {
        async executeAsync<T>(params: SqlValue[]) {
          // The first step runs with the execute; the rest of the rows come with a later call.
          const reader = statement.reader;
          const changes = reader ? 0 : await acrossWorker(() => statement.run(...params).changes);
          const rows = () => acrossWorker(() => (reader ? (statement.all(...params) as T[]) : []));
          return { changes, getFirstAsync: async () => (await rows())[0] ?? null, getAllAsync: rows };
        },
        finalizeAsync: () => acrossWorker(() => undefined),
      };
    },
    close: () => db.close(),
  };
}
