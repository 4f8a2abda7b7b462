import { t } from '../../i18n';
import type { PartnerColor } from '../../values/partnerColors';
import type { PartnerState } from './partnerState';

/** The two members' ids, the creator first; empty without a partner. */
export function orderedMembers(state: PartnerState): string[] {
  if (!state.hasPartner) return [];
  const ids = [state.me, state.partnerId].filter((id): id is string => id !== null);
  const creator = ids.indexOf(state.creatorId ?? '');
  return creator > 0 ? [ids[creator], ...ids.filter((_, index) => index !== creator)] : ids;
}

/** The members whose colour dots mark a record; a user alone sees none. */
export function dotOwners(state: PartnerState, shared: boolean, ownerId: string | null): string[] {
  if (!state.hasPartner) return [];
  if (shared) return orderedMembers(state);
  return ownerId !== null && (ownerId === state.me || ownerId === state.partnerId) ? [ownerId] : [];
}

/** The colours of a record's dots, the creator's first; what the kit's partner dots draw. */
export function dotColors(state: PartnerState, shared: boolean, ownerId: string | null): PartnerColor[] {
  return dotOwners(state, shared, ownerId)
    .map((id) => colorOf(state, id))
    .filter((color): color is PartnerColor => color !== null);
}

export function colorOf(state: PartnerState, userId: string | null): PartnerColor | null {
  if (userId === null) return null;
  if (userId === state.me) return state.myColor;
  if (userId === state.partnerId) return state.partnerColor;
  return null;
}

export function firstName(name: string | null | undefined): string | null {
  if (name == null) return null;
  const word = name.trim().split(/\s+/)[0];
  return word ? word : null;
}

/** The word to call a member by: the first name, else "You" or "Partner". */
export function personName(state: PartnerState, userId: string | null): string {
  const name = userId === null ? null : firstName(state.names[userId]);
  if (name !== null) return name;
  return userId !== null && userId === state.me ? t('calendar.partner.me') : t('person.partner');
}
