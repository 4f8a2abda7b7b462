import type { SqliteRowStore } from '../store';
import { TABLES, type TableSpec } from '../tables';
import type { Transport } from '../transport/types';
import { DEFAULT_CONFIG, type SyncConfig, type SyncEngineOptions } from './config';
import { errorText } from './outbox';

/** The app's listeners the parts call, besides change reports. */
export type SyncListeners = Pick<SyncEngineOptions, 'onIssue' | 'onRejected' | 'onSessionLost'>;

/**
 * What the engine's parts share and nothing more: the store, the road to the server, one queue for
 * store work, the change reports, the log, the limits and the clock. Each part keeps its own state.
 */
export interface SyncContext {
  readonly store: SqliteRowStore;
  readonly transport: Transport;
  readonly config: Readonly<SyncConfig>;
  /** The catalogue in its binding order. */
  readonly order: readonly TableSpec[];
  readonly tables: ReadonlyMap<string, TableSpec>;
  readonly listeners: SyncListeners;
  now(): number;
  /** The catalogue entry of a table; throws for a table outside it. */
  spec(table: string): TableSpec;
  /** Runs the task after every task queued before it; one failure never blocks later tasks. */
  serial<T>(task: () => Promise<T>): Promise<T>;
  /** Reports changed tables once each, in order of first appearance. */
  emit(tables: readonly string[]): void;
  log(message: string): void;
  /** Calls a listener; a listener that throws must not break sending or a write. */
  notify(name: string, call: () => void): void;
  /** Rises at every wipe of the local data: work begun before one must not write after it. */
  epoch(): number;
}

/** A context and the one operation reserved to its owner: counting a wipe. */
export interface OwnedContext {
  context: SyncContext;
  wiped(): void;
}

export function createContext(store: SqliteRowStore, transport: Transport, options: SyncEngineOptions = {}): OwnedContext {
  const order = options.tables ?? TABLES;
  const tables = new Map(order.map((spec) => [spec.name, spec]));
  let queue: Promise<unknown> = Promise.resolve();
  let epoch = 0;
  const log = (message: string) => options.log?.(message);
  const notify = (name: string, call: () => void) => {
    try {
      call();
    } catch (failure) {
      log(`Обработчик ${name} упал: ${errorText(failure)}`);
    }
  };
  const context: SyncContext = {
    store,
    transport,
    config: Object.freeze({ ...DEFAULT_CONFIG, ...options.config }),
    order,
    tables,
    listeners: options,
    now: options.now ?? Date.now,
    spec(table) {
      const spec = tables.get(table);
      if (!spec) throw new Error(`Таблица не зарегистрирована: ${table}`);
      return spec;
    },
    serial(task) {
      const run = queue.then(task);
      queue = run.catch(() => undefined);
      return run;
    },
    emit(changed) {
      const names = [...new Set(changed)];
      if (names.length > 0) notify('onChange', () => options.onChange?.(names));
    },
    log,
    notify,
    epoch: () => epoch,
  };
  return { context, wiped: () => (epoch += 1) };
}
