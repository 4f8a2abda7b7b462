/*
 * Turns the partner state into one row: an accented invitation without a partner, otherwise the
 * members' avatars with a title that names both of them when there are exactly two.
 */
import { colorOf, orderedMembers, personName } from '../../core/partner/people';
import type { PartnerState } from '../../core/partner/partnerState';
import { initialOf, InviteAvatar, PairAvatarStack } from '../../couple/screens';
import { t } from '../../i18n';
import { NavRow } from '../../ui';

/** The couple in the More hub, or the invitation to pair. */
export function PairMoreRow({ state, onPress }: { state: PartnerState; onPress: () => void }) {
  if (!state.hasPartner) {
    return <NavRow testID="more.pair" title={t('more.invitePartner')} tone="accent" leading={<InviteAvatar />} onPress={onPress} />;
  }
  const members = orderedMembers(state);
  // A member without a colour adds an empty array and so drops out of the stack: two members with
  // one colour give one avatar, while the title below still counts two.
  const people = members.flatMap((id) => {
    const color = colorOf(state, id);
    return color ? [{ initial: initialOf(state.names[id]), color }] : [];
  });
  const title = members.length === 2 ? t('calendar.partner.join', personName(state, members[0]), personName(state, members[1])) : t('pair.title');
  return <NavRow testID="more.pair" title={title} leading={<PairAvatarStack people={people} />} onPress={onPress} />;
}
