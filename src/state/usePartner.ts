// The partner state of the couple's member and user rows. The rows are read once for every partner hook in the
// app: a component mounted later, or the gate mounted again by a navigation, starts from what is already known
// instead of from nothing.
import { useSyncExternalStore } from 'react';
import type { DataRecord } from '../core/fields';
import { resolvePartnerState, type LivePartnerState } from '../core/partner/partnerState';
import { getServices, type Services } from '../core/services/container';
import { dataBus } from '../core/services/dataBus';
import { useApp } from './useApp';
import { TABLE } from '../core/tables';

type PartnerRows = { members: DataRecord[]; users: DataRecord[] } | null;

/** One read of both tables; null before the first. */
let read: PartnerRows = null;
/** A change of either table was reported and the read of it has not come back yet. */
let reading = false;
/** The services the rows were read from; other services (a test's next store) start unread. */
let source: Services | null = null;
let begun = 0;
let following = false;
const listeners = new Set<() => void>();

function currentServices(): Services | null {
  try {
    return getServices();
  } catch {
    return null;
  }
}

const notify = () => {
  for (const listener of [...listeners]) listener();
};

/** Reads both tables; only the latest read lands, so an answer overtaken by a newer change never wins. */
function readRows(): void {
  const services = currentServices();
  if (services === null) return;
  if (services !== source) {
    source = services;
    read = null;
  }
  const mine = ++begun;
  reading = true;
  notify();
  Promise.all([services.engine.rows(TABLE.coupleMembers), services.engine.rows(TABLE.users)]).then(
    ([members, users]) => {
      if (mine !== begun || source !== services) return;
      read = { members: members.map((row) => row.data), users: users.map((row) => row.data) };
      reading = false;
      notify();
    },
    () => {
      // A failed read keeps what was known; the next report reads again.
      if (mine !== begun || source !== services) return;
      reading = false;
      notify();
    },
  );
}

/** Follows the rows; the first listener starts the reads, which then follow the data bus for good. */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!following) {
    following = true;
    dataBus.subscribe((tables) => {
      if (tables.includes(TABLE.coupleMembers) || tables.includes(TABLE.users)) readRows();
    });
  }
  const services = currentServices();
  if (services !== null && (services !== source || (read === null && !reading))) readRows();
  return () => {
    listeners.delete(listener);
  };
}

const current = (): PartnerRows => (source !== null && source === currentServices() ? read : null);
const userIdOf = (state: { userId: string | null }) => state.userId;

// Every partner hook shares one state per read and signed-in user.
let last: { read: PartnerRows; me: string | null; state: LivePartnerState } | null = null;

function partnerStateOf(rows: PartnerRows, me: string | null): LivePartnerState {
  if (last?.read !== rows || last.me !== me) {
    last = { read: rows, me, state: { ...resolvePartnerState(rows?.members ?? [], rows?.users ?? [], me), loaded: rows !== null } };
  }
  return last.state;
}

/** The partner state over the live member and user rows; `loaded` once both tables were read. */
export function usePartner(): LivePartnerState {
  const me = useApp(userIdOf);
  // The snapshot is the state itself, so that a read under way re-renders no one.
  const snapshot = () => partnerStateOf(current(), me);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const isSettled = () => current() !== null && !reading;

/** True once the partner state shows every change of the couple's rows reported so far. */
export function usePartnerSettled(): boolean {
  return useSyncExternalStore(subscribe, isSettled, isSettled);
}
