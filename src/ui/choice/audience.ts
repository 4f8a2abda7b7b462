import { firstName, type PartnerState } from '../../core/partner';
import type { Audience } from '../../core/ownership';
import { t } from '../../i18n';

export type AudienceOption = { value: Audience; title: string };

/** Whom a record can be for, in the order the forms show them; the partner by first name. */
export function audienceOptions(partner: PartnerState): AudienceOption[] {
  const name = partner.partnerId === null ? null : firstName(partner.names[partner.partnerId]);
  return [
    { value: 'both', title: t('person.both') },
    { value: 'me', title: t('person.me') },
    { value: 'partner', title: name ?? t('person.partner') },
  ];
}
