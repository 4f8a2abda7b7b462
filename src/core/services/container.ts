import { hasStoredSession } from '../backend';
import { connectDeviceStore } from '../device/deviceValues';
import { openStore, type SqliteRowStore } from '../store';
import type { SyncEngine, SyncEngineOptions } from '../sync';
import { dataBus } from './dataBus';
import { loadEngineModule } from './engineModule';
import { LazyEngine } from './lazyEngine';
import { rejectionStatus, type RejectionStatus } from './rejectionStatus';
import { syncIssueStore } from './syncIssue';
import { DELETE_HOLD_MS } from '../../values/undoWindow';

export interface Services {
  store: SqliteRowStore;
  engine: SyncEngine;
}

/** A write the server refused for good; the device has rolled it back. */
export interface RejectedWrite {
  table: string;
  operation: string;
  status: RejectionStatus;
  httpStatus: number | null;
  code: string | null;
}

/** Where the services report their failures; the start-up wiring hands them in. */
export interface ServiceReports {
  rejected(write: RejectedWrite): void;
}

let starting: Promise<Services> | null = null;
let services: Services | null = null;
let sessionLost: (() => void) | null = null;

async function start(reports: ServiceReports): Promise<Services> {
  const store = await openStore();
  const options: SyncEngineOptions = {
    config: { deleteHold: DELETE_HOLD_MS },
    onChange: (tables) => dataBus.emit(tables),
    onIssue: (issue) => syncIssueStore.setState({ issue }),
    onRejected: (table, op, error) =>
      reports.rejected({
        table,
        operation: op,
        status: rejectionStatus(error.status, error.code),
        httpStatus: error.status,
        code: error.code,
      }),
    onSessionLost: () => sessionLost?.(),
    log: (message) => console.warn(`[sync] ${message}`),
  };
  const lazy = new LazyEngine(store, async () => (await loadEngineModule()).makeEngine(store, options), options);
  // A stored session syncs from the start; a signed-out one gets its engine after the first screen.
  if (await hasStoredSession()) await lazy.load();
  services = { store, engine: lazy };
  connectDeviceStore(store);
  return services;
}

/**
 * Starts the services once per process; concurrent callers share one start. A failed start is
 * forgotten, so that the start-up failure screen can try again; a started store is never opened twice.
 */
export function initServices(reports: ServiceReports): Promise<Services> {
  starting ??= start(reports).catch((error: unknown) => {
    starting = null;
    throw error;
  });
  return starting;
}

/** Loads the sync engine's code when the services have started; a signed-out start calls it after its first screen. */
export function loadEngine(): Promise<void> {
  if (!services) return Promise.resolve();
  const { engine } = services;
  // Services put in place for tests hold a loaded engine.
  return engine instanceof LazyEngine ? engine.load().then(() => undefined) : Promise.resolve();
}

export function getServices(): Services {
  if (!services) throw new Error('Сервисы ещё не запущены (initServices)');
  return services;
}

/** The one function to run when the engine reports the sign-in session lost for good. */
export function onSessionLost(callback: () => void): void {
  sessionLost = callback;
}

/** Puts services in place without the app's start, for tests over a real store and engine. */
export function setServicesForTesting(next: Services | null): void {
  services = next;
  connectDeviceStore(next?.store ?? null);
  starting = next ? Promise.resolve(next) : null;
}
