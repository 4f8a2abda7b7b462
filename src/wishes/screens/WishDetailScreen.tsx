/*
 * Shows a single wish with its photo, price, link, owner, date and comment, and offers the actions
 * that fit its state. `WishDetailScreen` takes the id from the route and reads the row, settling
 * the loading and missing cases; `WishDetail` renders only once there is a readable wish. Changes
 * go through the shared wish mutations, while editing and saving money for the wish open other
 * screens. The only local state is whether the photo viewer is open.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, View } from 'react-native';
import { DeleteRules, isPartnersWish } from '../../core/ownership';
import { dotColors, firstName } from '../../core/partner';
import { t } from '../../i18n';
import { WishPhotoViewer } from '../../photos/screens';
import { useRow } from '../../state/liveRows';
import { useBackTitle, useEntityNav } from '../../state/useEntityNav';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen } from '../../telemetry';
import { AppText, Button, Card, DetailRow, EmptyState, Footnote, Icon, NestedScreen, PartnerDots, SectionTitle, spacing, useTheme } from '../../ui';
import { goBack } from '../../ui/scaffolds';
import { deleteWishWithUndo, toggleWishDone } from '../actions';
import { dueText, linkText, linkUrl, priceText } from '../logic';
import { WISHES_TABLE, wishFromRecord, type Wish } from '../records';
import { useWishMutations } from '../useWishMutations';
import { WishDetailPhoto } from './WishDetailPhoto';

/**
 * Translation keys by priority; `as const` keeps them as literal types rather than plain strings.
 */
const PRIORITY_TEXT = { strong: 'wishPriority.strong', normal: 'wishPriority.normal', maybe: 'wishPriority.maybe' } as const;

/**
 * One wish in full, reached from the wishes tab and from Home. `linkedGoal` is the savings goal made for the wish,
 * which the savings side looks up (it builds on wishes; wishes know nothing of it).
 */
export function WishDetailScreen({ linkedGoal = null }: { linkedGoal?: string | null }) {
  useTrackScreen('wish_detail');
  const { id } = useLocalSearchParams<{ id?: string }>();
  const backTitle = useBackTitle(t('tab.wishes'));
  // A route parameter can be absent or, at run time, an array; anything but a single string looks
  // up no row.
  const row = useRow(WISHES_TABLE, typeof id === 'string' ? id : null);
  // Must come after all the hooks above, since React needs the same hooks on every render. The
  // hooks that need a wish sit in `WishDetail` for the same reason.
  if (row === 'loading') return <NestedScreen backTitle={backTitle} testID="wishDetail.loading" />;
  // A row that exists but lacks a valid id or creator also gives null here, and shows the same
  // notice as a missing one.
  const wish = row ? wishFromRecord(row.data) : null;
  if (!wish) {
    return (
      <NestedScreen backTitle={backTitle} testID="wishDetail.gone">
        <EmptyState icon="heartOutline" title={t('deepLink.notice.wish')} />
      </NestedScreen>
    );
  }
  return <WishDetail wish={wish} backTitle={backTitle} goal={linkedGoal} />;
}

function WishDetail({ wish, backTitle, goal }: { wish: Wish; backTitle: string; goal: string | null }) {
  const router = useRouter();
  const nav = useEntityNav();
  const { colors } = useTheme();
  const partner = usePartner();
  const mutations = useWishMutations();
  const [viewing, setViewing] = useState(false);
  // Hides the edit action and the savings hint; the complete and reopen buttons don't depend on
  // it.
  const partners = isPartnersWish(wish.record, partner.me);
  // The rule answers null when nothing stands against deleting, so null is what shows the button.
  const deletable = DeleteRules.wish(wish.record, partner.me) === null;
  const open = wish.completedAt === null;
  // Null for a wish without a price, and the price line is then left out.
  const price = priceText(wish);
  const link = wish.url !== null ? { text: linkText(wish.url), url: linkUrl(wish.url) } : null;

  // Shared is tested first, so the owner id matters only for a personal wish. When the other owner
  // has no known name, the general word for a partner stands in. The value is shown only if
  // `partner.hasPartner` is true.
  const ownerValue =
    wish.ownership === 'shared'
      ? t('person.both')
      : wish.ownerUserId === partner.me
        ? t('wishDetail.owner.mine')
        : t('wishDetail.owner.partner', (wish.ownerUserId ? firstName(partner.names[wish.ownerUserId]) : null) ?? t('person.partner'));

  const remove = async () => {
    // Recorded before the delete starts, so it counts the press whatever the outcome.
    track(Events.contextAction('wish', 'delete'));
    // Leaving waits for this to resolve; if it rejects, `goBack` isn't reached and the screen
    // stays.
    await deleteWishWithUndo(mutations, wish);
    goBack();
  };

  // Both main buttons call `toggleWishDone` with the same arguments, and `open` picks which one is
  // drawn. Savings are offered only while the wish is open: with a linked goal the button opens
  // that goal, without one it starts the form with this wish's id. The edit action likewise passes
  // just the id, not the wish. The viewer is always rendered and shows or hides through `viewing`.
  return (
    <NestedScreen
      backTitle={backTitle}
      testID="wishDetail"
      actions={
        partners ? null : (
          <Pressable
            testID="wishDetail.edit"
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/wish-form', params: { id: wish.id } })}
            style={{ minHeight: 44, justifyContent: 'center' }}
          >
            <AppText tone="accent">{t('eventDetail.edit')}</AppText>
          </Pressable>
        )
      }
    >
      <WishDetailPhoto wish={wish} onOpen={() => setViewing(true)} />

      <View style={{ gap: spacing.xs }}>
        <AppText variant="title" accessibilityRole="header">
          {wish.title}
        </AppText>
        {price ? (
          <AppText variant="sectionTitle" tone="secondary" testID="wishDetail.price">
            {price}
          </AppText>
        ) : null}
      </View>

      <Card>
        <DetailRow icon="heartOutline" label={t('wishForm.priority')} value={t(PRIORITY_TEXT[wish.priority])} />
        {link?.text && link.url ? (
          <DetailRow
            icon="link"
            label={t('wishDetail.link')}
            value={link.text}
            accent
            testID="wishDetail.link"
            trailing={<Icon name="openLink" size={18} color={colors.accentAppText} />}
            onPress={() => void Linking.openURL(link.url as string).catch(() => undefined)}
          />
        ) : null}
        {partner.hasPartner ? (
          <DetailRow
            icon="pair"
            label={t('wishDetail.owner')}
            value={ownerValue}
            trailing={<PartnerDots dots={dotColors(partner, wish.ownership === 'shared', wish.ownerUserId)} />}
          />
        ) : null}
        {wish.dueDate ? <DetailRow icon="calendarDate" label={t('wishDetail.date')} value={dueText(wish.dueDate) ?? ''} /> : null}
      </Card>

      {wish.comment ? (
        <View style={{ gap: spacing.s }}>
          <SectionTitle>{t('wishForm.comment')}</SectionTitle>
          <Card>
            <AppText>{wish.comment}</AppText>
          </Card>
        </View>
      ) : null}

      {open ? (
        <Button title={t('wishDetail.complete')} icon="check" testID="wish.complete" onPress={() => toggleWishDone(mutations, wish, 'wish_detail')} />
      ) : (
        <Button
          title={t('wishDetail.reopen')}
          icon="undo"
          kind="secondary"
          testID="wish.reopen"
          onPress={() => toggleWishDone(mutations, wish, 'wish_detail')}
        />
      )}
      {open ? (
        goal ? (
          <Button
            title={t('piggy.wish.open')}
            icon="piggy"
            kind="secondary"
            testID="wishDetail.openPiggy"
            onPress={() => nav.open({ kind: 'piggy', id: goal })}
          />
        ) : (
          <Button
            title={t('piggy.wish.save')}
            icon="piggy"
            kind="secondary"
            testID="wishDetail.saveForWish"
            onPress={() => router.push({ pathname: '/piggy-form', params: { wishId: wish.id } })}
          />
        )
      ) : null}
      {deletable ? <Button title={t('wishForm.delete')} icon="close" kind="danger" testID="wish.delete" onPress={() => void remove()} /> : null}
      {open && !goal && !partners ? <Footnote center>{t('piggy.wish.saveHint')}</Footnote> : null}

      <WishPhotoViewer path={wish.imagePath} title={wish.title} visible={viewing} onClose={() => setViewing(false)} />
    </NestedScreen>
  );
}
