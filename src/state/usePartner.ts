import { useSyncExternalStore } from 'react';
import { resolvePartnerState, type LivePartnerState } from '../core/partner/partnerState';
import { partnerRows, subscribePartnerRows, type PartnerRows } from './partnerRows';
import { useApp } from './useApp';

const userIdOf = (state: { userId: string | null }) => state.userId;

// Every partner hook shares one state per read of the rows and signed-in user.
let last: { rows: PartnerRows; me: string | null; state: LivePartnerState } | null = null;

function partnerStateOf(rows: PartnerRows, me: string | null): LivePartnerState {
  if (last?.rows.members !== rows.members || last.rows.users !== rows.users || last.rows.loaded !== rows.loaded || last.me !== me) {
    last = { rows, me, state: { ...resolvePartnerState(rows.members, rows.users, me), loaded: rows.loaded } };
  }
  return last.state;
}

/** The partner state over the live member and user rows; `loaded` once both tables were read. */
export function usePartner(): LivePartnerState {
  const me = useApp(userIdOf);
  // The snapshot is the state itself, so that a read under way re-renders no one.
  const snapshot = () => partnerStateOf(partnerRows(), me);
  return useSyncExternalStore(subscribePartnerRows, snapshot, snapshot);
}

const settledOf = (rows: PartnerRows) => rows.loaded && !rows.reading;
const isSettled = () => settledOf(partnerRows());

/** True once the partner state shows every change of the couple's rows reported so far. */
export function usePartnerSettled(): boolean {
  return useSyncExternalStore(subscribePartnerRows, isSettled, isSettled);
}
