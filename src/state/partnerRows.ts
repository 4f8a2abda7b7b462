// The couple's member and user rows, read once for every partner hook in the app. A component mounted later,
// or the gate mounted again by a navigation, starts from what is already known instead of from nothing.
import type { DataRecord } from '../core/fields';
import { getServices, type Services } from '../core/services/container';
import { dataBus } from '../core/services/dataBus';

export const PARTNER_TABLES: readonly string[] = ['couple_members', 'users'];

export interface PartnerRows {
  members: readonly DataRecord[];
  users: readonly DataRecord[];
  /** Both tables have been read at least once. */
  loaded: boolean;
  /** A change of either table was reported and the rows do not show it yet. */
  reading: boolean;
}

const UNREAD: PartnerRows = Object.freeze({ members: [], users: [], loaded: false, reading: false });

let rows: PartnerRows = UNREAD;
/** The services the rows were read from; other services (a test's next store) start unread. */
let source: Services | null = null;
let begun = 0;
let following: (() => void) | null = null;
const listeners = new Set<() => void>();

function currentServices(): Services | null {
  try {
    return getServices();
  } catch {
    return null;
  }
}

function publish(next: PartnerRows): void {
  rows = next;
  for (const listener of [...listeners]) listener();
}

/** Reads both tables; only the latest read lands, so an answer overtaken by a newer change never wins. */
function read(): void {
  const services = currentServices();
  if (services === null) return;
  if (services !== source) {
    source = services;
    rows = UNREAD;
  }
  const mine = ++begun;
  if (!rows.reading) publish({ ...rows, reading: true });
  const current = () => mine === begun && source === services;
  Promise.all(PARTNER_TABLES.map((table) => services.engine.rows(table))).then(
    ([members, users]) => {
      if (current()) publish({ members: members.map((row) => row.data), users: users.map((row) => row.data), loaded: true, reading: false });
    },
    () => {
      // A failed read keeps what was known; the next report reads again.
      if (current()) publish({ ...rows, reading: false });
    },
  );
}

/** The rows as last read, or unread ones for services they were not read from. */
export function partnerRows(): PartnerRows {
  return source !== null && source === currentServices() ? rows : UNREAD;
}

/** Follows the rows; the first listener starts the reads, which then follow the data bus for good. */
export function subscribePartnerRows(listener: () => void): () => void {
  listeners.add(listener);
  following ??= dataBus.subscribe((tables) => {
    if (tables.some((table) => PARTNER_TABLES.includes(table))) read();
  });
  const services = currentServices();
  if (services !== null && (services !== source || (!rows.loaded && !rows.reading))) read();
  return () => {
    listeners.delete(listener);
  };
}
