/*
 * Puts a card's owner into words: the partner module picks the user ids, each id becomes a first
 * name or a generic word, and the result is empty, one name, or two names joined.
 */
import { t } from '../i18n';
import { dotOwners, firstName, type PartnerState } from '../core/partner';
import type { LoyaltyCard } from './records';

function nameOf(state: PartnerState, userId: string): string {
  const name = firstName(state.names[userId]);
  if (name !== null) return name;
  return userId === state.me ? t('person.me') : t('person.partner');
}

/** Whose card it is, in words; empty for a user without a partner. */
export function ownerLabel(card: LoyaltyCard, state: PartnerState): string {
  const owners = dotOwners(state, card.ownership === 'shared', card.ownerUserId);
  const names = owners.map((id) => nameOf(state, id));
  if (names.length === 0) return '';
  if (names.length === 1) return names[0];
  // Reached with two or more names; only the first two are used.
  return t('calendar.partner.join', names[0], names[1]);
}
