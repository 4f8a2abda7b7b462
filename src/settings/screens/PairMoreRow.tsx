import { View } from 'react-native';
import { colorOf, orderedMembers, personName } from '../../core/partner/people';
import type { PartnerState } from '../../core/partner/partnerState';
import { t } from '../../i18n';
import { AppText, hiddenFromAccessibility, NavRow, partnerFill, useTheme } from '../../ui';

const AVATAR = 28;

const initialOf = (name: string | null | undefined) => (name?.trim().charAt(0) ?? '').toUpperCase();

function Avatars({ state }: { state: PartnerState }) {
  const { colors } = useTheme();
  const members = orderedMembers(state).flatMap((id) => {
    const color = colorOf(state, id);
    return color ? [{ id, color }] : [];
  });
  return (
    <View {...hiddenFromAccessibility} style={{ flexDirection: 'row' }}>
      {members.map(({ id, color }, index) => (
        <View
          key={id}
          style={{
            width: AVATAR,
            height: AVATAR,
            borderRadius: AVATAR / 2,
            marginLeft: index === 0 ? 0 : -8,
            borderWidth: 2,
            borderColor: colors.surfaceCard,
            backgroundColor: partnerFill(colors, color),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppText variant="caption" style={{ color: colors.textOnAccent, fontWeight: '600' }}>
            {initialOf(state.names[id])}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function InviteAvatar() {
  const { colors } = useTheme();
  return (
    <View
      {...hiddenFromAccessibility}
      style={{ width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.accentAppText }}
    />
  );
}

/** The couple in the More hub, or the invitation to pair. */
export function PairMoreRow({ state, onPress }: { state: PartnerState; onPress: () => void }) {
  if (!state.hasPartner) {
    return <NavRow testID="more.pair" title={t('more.invitePartner')} tone="accent" leading={<InviteAvatar />} onPress={onPress} />;
  }
  const members = orderedMembers(state);
  const title = members.length === 2 ? t('calendar.partner.join', personName(state, members[0]), personName(state, members[1])) : t('pair.title');
  return <NavRow testID="more.pair" title={title} leading={<Avatars state={state} />} onPress={onPress} />;
}
