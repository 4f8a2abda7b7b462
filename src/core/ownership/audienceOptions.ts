import { t } from '../../i18n';
import { firstName, type PartnerState } from '../partner';
import type { Audience } from './ownership';

export type AudienceOption = { value: Audience; title: string };

/** Whom a record can be for, in the order the forms show them, the partner by first name; none for a user alone. */
export function audienceOptions(partner: PartnerState): AudienceOption[] {
  if (!partner.hasPartner) return [];
  const name = partner.partnerId === null ? null : firstName(partner.names[partner.partnerId]);
  return [
    { value: 'both', title: t('person.both') },
    { value: 'me', title: t('person.me') },
    { value: 'partner', title: name ?? t('person.partner') },
  ];
}
