/*
 * Lists the couple's subscriptions with the state of each one's last update, and lets the user
 * refresh, add, edit and remove. The rows come from the stored subscriptions, while statuses and
 * running refreshes come from the feed engine's state and are matched to the rows by subscription
 * id. Ownership decides what a row allows: the user's own opens the form on a tap and can be
 * swiped away, the partner's refuses both. Removal goes through the shared undo helper, and adding
 * is closed once both partners together reach the limit.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { dotColors } from '../../../core/partner';
import { t } from '../../../i18n';
import { deleteWithUndo } from '../../../state/deleteWithUndo';
import { useApp } from '../../../state/useApp';
import { usePartner } from '../../../state/usePartner';
import { Events, track, useTrackScreen } from '../../../telemetry';
import {
  AppText,
  Card,
  Footnote,
  FormSeparator,
  Haptics,
  HeaderIconButton,
  Icon,
  IconBadge,
  NestedScreen,
  PartnerDots,
  SectionHeader,
  SwipeToDelete,
  opacity,
  size,
  spacing,
  useNow,
  useTheme,
} from '../../../ui';
import { canAdd, emptyStatus, maskedSource, statusLine, type Subscription, type SubscriptionStatus } from '../subscriptions';
import { externalCalendars } from '../engine';
import { useExternal } from '../useExternal';
import { useEventMutations } from '../../useEventMutations';
import { useSubscriptions } from '../useSubscriptions';

const SCREEN = 'external_calendars';
const FORM = '/more/external-calendar-form';
// Product names: the same in every language.
const HELP = [
  ['Google', 'externalCalendars.help.google'],
  ['iCloud', 'externalCalendars.help.icloud'],
  ['Outlook', 'externalCalendars.help.outlook'],
] as const;
/**
 * These selectors live outside the components, so the hooks receive the same function on each
 * render.
 */
const userIdOf = (state: { userId: string | null }) => state.userId;
const statusesOf = (state: { statuses: ReadonlyMap<string, SubscriptionStatus> }) => state.statuses;
const refreshingOf = (state: { refreshing: readonly string[] }) => state.refreshing;

/**
 * `refreshing` covers this row alone, and `now` is handed in so that the rows of one render
 * measure their age against the same moment.
 */
type RowProps = {
  subscription: Subscription;
  status: SubscriptionStatus;
  refreshing: boolean;
  now: number;
  own: boolean;
  dots: ReturnType<typeof dotColors>;
};

/**
 * Opens the form with the subscription's id, which makes it an edit. A row that isn't the user's
 * own is disabled, so its tap goes nowhere. The source line shows the masked form of the link, not
 * the stored link itself.
 */
function SubscriptionRow({ subscription, status, refreshing, now, own, dots }: RowProps) {
  const { colors } = useTheme();
  // Depends on the clock as well as on the status: with no new fetch, 'Updated just now' turns
  // into 'Updated 1 minute ago' as `now` moves on.
  const line = statusLine(status, refreshing, now);
  return (
    <Pressable
      testID={`externalCalendars.row.${subscription.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !own }}
      disabled={!own}
      onPress={() => router.push({ pathname: FORM, params: { id: subscription.id } })}
      style={[styles.row, { backgroundColor: colors.surfaceCard }]}
    >
      <IconBadge icon="link" color={subscription.color} />
      <View style={styles.rowText}>
        <AppText numberOfLines={1}>{subscription.name}</AppText>
        <AppText variant="footnote" tone="secondary" numberOfLines={1}>
          {maskedSource(subscription.url)}
        </AppText>
        <AppText testID={`externalCalendars.status.${subscription.id}`} variant="footnote" tone={line.isError ? 'danger' : 'secondary'}>
          {line.text}
        </AppText>
      </View>
      <View style={styles.dots}>
        <PartnerDots dots={dots} />
      </View>
    </Pressable>
  );
}

/** The couple's subscribed calendars with how each last updated; refresh, add, edit and remove the user's own. */
export function ExternalCalendarsScreen() {
  useTrackScreen(SCREEN);
  const { colors } = useTheme();
  const { subscriptions } = useSubscriptions();
  const statuses = useExternal(statusesOf);
  const refreshing = useExternal(refreshingOf);
  const userId = useApp(userIdOf);
  const partner = usePartner();
  const now = useNow();
  const mutations = useEventMutations()?.subscriptions ?? null;
  const [helpOpen, setHelpOpen] = useState(false);
  // One updating calendar is enough to relabel the refresh button and block a refresh of the whole
  // list.
  const anyRefreshing = refreshing.length > 0;
  // The count includes the partner's subscriptions: three of each partner's make six and close
  // adding for both. Without a user id the button is disabled too, but the limit text below stays
  // hidden, as it looks at the count alone.
  const addable = canAdd(subscriptions.length) && userId !== null;

  const refreshAll = () => {
    // The button itself isn't disabled during an update. Returning before the haptic means such a
    // press gives no feedback and starts no second round of fetches.
    if (anyRefreshing) return;
    Haptics.selection();
    void externalCalendars.refreshAll();
  };

  // mutations.remove deletes the row and resolves to the function that puts it back, which
  // deleteWithUndo needs for its undo. The call is wrapped in a function, so the helper decides
  // when the delete starts.
  const remove = (subscription: Subscription) => {
    if (!mutations) return;
    // Counts the gesture, before the delete has run. The deletion has its own event, sent by the
    // mutation only after the engine has removed the row.
    track(Events.swipeAction('calendar_subscription', 'delete'));
    void deleteWithUndo(t('externalCalendars.deleted'), () => mutations.remove(subscription.id), { screen: SCREEN });
  };

  return (
    <NestedScreen
      testID="externalCalendars"
      title={t('externalCalendars.title')}
      backTitle={t('settings.title')}
      actions={
        subscriptions.length > 0 ? (
          <HeaderIconButton
            testID="externalCalendars.refresh"
            icon="retry"
            label={t(anyRefreshing ? 'externalCalendars.status.refreshing' : 'externalCalendars.refresh.label')}
            onPress={refreshAll}
          />
        ) : null
      }
    >
      <View style={{ gap: spacing.titleGap }}>
        <SectionHeader title={t('externalCalendars.section.list')} />
        <Card padded={false} style={styles.list}>
          {subscriptions.length === 0 ? (
            <AppText testID="externalCalendars.empty" tone="secondary" style={styles.empty}>
              {t('externalCalendars.empty')}
            </AppText>
          ) : null}
          {subscriptions.map((subscription) => {
            // Used twice below: it gives the swipe its refusal text and disables the row's tap.
            // The two must agree, or a partner's calendar would open in a form although it can't
            // be deleted. A row with no status yet gets the empty one, which reads 'Not updated
            // yet'.
            const own = subscription.ownerUserId === userId;
            return (
              <View key={subscription.id}>
                <SwipeToDelete
                  refusal={own ? null : t('delete.denied.notYours')}
                  onRefused={() => track(Events.deleteDenied('calendar_subscription'))}
                  onDelete={() => remove(subscription)}
                >
                  <SubscriptionRow
                    subscription={subscription}
                    status={statuses.get(subscription.id) ?? emptyStatus()}
                    refreshing={refreshing.includes(subscription.id)}
                    now={now}
                    own={own}
                    dots={dotColors(partner, false, subscription.ownerUserId)}
                  />
                </SwipeToDelete>
                <FormSeparator />
              </View>
            );
          })}
          <Pressable
            testID="externalCalendars.add"
            accessibilityRole="button"
            accessibilityState={{ disabled: !addable }}
            disabled={!addable}
            onPress={() => {
              Haptics.selection();
              // No id is passed, so the form opens for a new subscription.
              router.push(FORM);
            }}
            style={[styles.add, { opacity: addable ? 1 : opacity.disabled }]}
          >
            <Icon name="add" size={22} color={colors.accentAppText} />
            <AppText tone="accent">{t('externalCalendars.add')}</AppText>
          </Pressable>
        </Card>
        {canAdd(subscriptions.length) ? null : (
          <Footnote tone="secondary">
            <AppText testID="externalCalendars.limitShort" variant="footnote" tone="secondary">
              {t('externalCalendars.limitShort')}
            </AppText>
          </Footnote>
        )}
        <Footnote>{t('externalCalendars.caption')}</Footnote>
      </View>
      <Pressable
        testID="externalCalendars.help"
        accessibilityRole="button"
        accessibilityState={{ expanded: helpOpen }}
        onPress={() => {
          Haptics.selection();
          // Toggles from the current state, so two quick presses end where they began.
          setHelpOpen((open) => !open);
        }}
        style={styles.helpToggle}
      >
        <Icon name="info" size={20} color={colors.accentAppText} />
        <AppText tone="accent">{t('externalCalendars.help.link')}</AppText>
      </Pressable>
      {helpOpen ? (
        <Card testID="externalCalendars.helpCard">
          {HELP.map(([title, key]) => (
            <View key={title} style={styles.helpEntry}>
              <AppText style={styles.helpTitle}>{title}</AppText>
              <AppText variant="footnote" tone="secondary">
                {t(key)}
              </AppText>
            </View>
          ))}
        </Card>
      ) : null}
    </NestedScreen>
  );
}

/**
 * The list card hides its overflow, so a row swiped sideways is cut off at the card's edge. The
 * row text takes the remaining width, which lets long names shorten instead of pushing the partner
 * dots out.
 */
const styles = StyleSheet.create({
  list: { overflow: 'hidden', gap: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingHorizontal: spacing.cardPadding, paddingVertical: spacing.m },
  rowText: { flex: 1, gap: 2 },
  dots: { alignSelf: 'center' },
  empty: { paddingHorizontal: spacing.cardPadding, paddingVertical: spacing.m },
  add: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: size.tapTarget + 8, paddingHorizontal: spacing.cardPadding },
  helpToggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: size.tapTarget, alignSelf: 'flex-start' },
  helpEntry: { gap: 2 },
  helpTitle: { fontWeight: '600' },
});
