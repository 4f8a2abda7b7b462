import { useMemo } from 'react';
import type { DataRecord } from '../core/fields';
import { useRows, type RowMaker } from './liveRows';
import { useApp } from './useApp';
import { resolvePartnerState, type LivePartnerState } from '../core/partner/partnerState';

const dataOf: RowMaker<DataRecord> = (row) => row.data;
const userIdOf = (state: { userId: string | null }) => state.userId;

/** The partner state over the live member and user rows; `loaded` once both tables were read. */
export function usePartner(): LivePartnerState {
  const me = useApp(userIdOf);
  const members = useRows('couple_members', dataOf);
  const users = useRows('users', dataOf);
  return useMemo(
    () => ({ ...resolvePartnerState(members.items, users.items, me), loaded: members.loaded && users.loaded }),
    [members, users, me],
  );
}
