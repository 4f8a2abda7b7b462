// The couple's own events, one shared store for the life of the app: re-read on reports of the table,
// re-parsed only where a row changed, emptied when the account's data goes.
import type { Row } from '../../core/store';
import { getServices } from '../../core/services/container';
import { dataBus, type DataBus } from '../../core/services/dataBus';
import { appSession, type AppStore } from '../../core/session/appState';
import { eventFromRecord, type CalendarEvent } from './event';
import { EVENTS_TABLE } from '../mutations';

export { EVENTS_TABLE };

export type OwnEventsState = { events: readonly CalendarEvent[]; loaded: boolean; signature: string };

const EMPTY: OwnEventsState = Object.freeze({ events: Object.freeze([]) as readonly CalendarEvent[], loaded: false, signature: '' });

const parseKey = (row: Row): string => `${row.updatedAt}:${row.dirty ? 1 : 0}`;

export function rowsSignature(rows: readonly Row[]): string {
  return rows.map((row) => `${row.id}:${parseKey(row)}`).join('|');
}

export interface OwnEventsDeps {
  read(): Promise<Row[]>;
  bus: Pick<DataBus, 'subscribe'>;
  session: Pick<AppStore, 'subscribe'>;
}

export function createOwnEventsStore(deps: OwnEventsDeps) {
  let state: OwnEventsState = EMPTY;
  let cache = new Map<string, { key: string; event: CalendarEvent }>();
  let users = 0;
  let unsubscribe: (() => void) | null = null;
  let loads = 0;
  const listeners = new Set<() => void>();

  const publish = (next: OwnEventsState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  function applyRows(rows: readonly Row[]): boolean {
    const signature = rowsSignature(rows);
    if (state.loaded && state.signature === signature) return false;
    const nextCache = new Map<string, { key: string; event: CalendarEvent }>();
    const events: CalendarEvent[] = [];
    for (const row of rows) {
      const key = parseKey(row);
      const cached = cache.get(row.id);
      const event = cached && cached.key === key ? cached.event : eventFromRecord(row.data);
      if (event === null) continue;
      nextCache.set(row.id, { key, event });
      events.push(event);
    }
    cache = nextCache;
    publish({ events, loaded: true, signature });
    return true;
  }

  function load(): Promise<void> {
    loads += 1;
    const mine = loads;
    return deps.read().then(
      (rows) => {
        if (mine === loads) applyRows(rows);
      },
      () => {
        // A failed read changes nothing; the next report or mount reads again.
      },
    );
  }

  /** Back to empty and not loaded; reads under way are dropped. */
  function reset(): void {
    loads += 1;
    cache = new Map();
    if (state !== EMPTY) publish(EMPTY);
    // A screen still showing the calendar reads the table afresh.
    if (users > 0) void load();
  }

  // The wipe reports every table on the bus, but nobody hears it while no calendar screen is mounted:
  // a change of account empties the store here, so the next user never sees the last one's events.
  deps.session.subscribe((next, previous) => {
    if (next.userId !== previous.userId || (next.status === 'signedOut' && previous.status !== 'signedOut')) reset();
  });

  /** Keeps the store live while a screen uses it; returns the release. */
  function retain(): () => void {
    users += 1;
    if (users === 1) {
      unsubscribe = deps.bus.subscribe((tables) => {
        if (tables.includes(EVENTS_TABLE)) void load();
      });
    }
    void load();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      users -= 1;
      if (users === 0 && unsubscribe) {
        unsubscribe();
        unsubscribe = null;
      }
    };
  }

  return {
    get: (): OwnEventsState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    applyRows,
    load,
    retain,
    reset,
  };
}

export type OwnEventsStore = ReturnType<typeof createOwnEventsStore>;

export const ownEvents: OwnEventsStore = createOwnEventsStore({
  read: () => getServices().engine.rows(EVENTS_TABLE),
  bus: dataBus,
  session: appSession,
});
