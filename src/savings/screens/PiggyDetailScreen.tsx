/*
 * Shows one savings goal with its sum, progress, key figures, actions and history, and carries out
 * the actions on it. The outer component resolves the route's id to a goal and handles loading and
 * absence; GoalDetail then works with a goal that exists. Sums come from usePiggy's savings and
 * are worked out again on each render, while changes go through the mutations object, which may be
 * absent, so each action checks it first. Failures mostly meet in one handler that shows a toast
 * and leaves a line on the screen. The hidden flag is passed to the text helpers, so masking
 * happens where the texts are made.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { todayString } from '../../time/days';
import { DeleteRules, denialMessageKey } from '../../core/ownership';
import { colorOf, firstName } from '../../core/partner';
import { t } from '../../i18n';
import { PHOTO_BLOCK_HEIGHT } from '../../photos/WishPhoto';
import { useRow } from '../../state/liveRows';
import { useBackTitle } from '../../state/useEntityNav';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  Button,
  Card,
  DetailRow,
  EmptyState,
  FadeOnChange,
  Footnote,
  HeaderIconGroup,
  HeaderIconMenu,
  Icon,
  NestedScreen,
  PartnerDots,
  ProgressBar,
  radius,
  SectionTitle,
  spacing,
  SwipeToDelete,
  toast,
  useChangeTransition,
  useListTransition,
  useTheme,
  Haptics,
  type MenuItem,
} from '../../ui';
import { goBack } from '../../ui/scaffolds';
import { confirmAction } from '../../ui/confirm';
import { completeWish } from '../../wishes/actions';
import { WISHES_TABLE, wishFromRecord } from '../../wishes/records';
import { deleteEntryWithUndo, deleteGoalWithUndo } from '../actions';
import { isSavingsError } from '../mutations';
import { GOALS_TABLE, goalFromRecord, isCompleted, type GoalStatus, type SavingsGoal } from '../records';
import { chipsFor } from '../savings';
import { chipText, completedBadge, historyRows, metrics, money, quickLabel, type HistoryRow, type MetricKind } from '../texts';
import { useHiddenAmounts } from '../useHiddenAmounts';
import { usePiggy } from '../usePiggy';
import { useSavingsMutations } from '../useSavingsMutations';
import { GoalBadge, GoalCover, HiddenAmountsButton, PinBadge, QuickChip, Tag } from './GoalTiles';

/**
 * The Record type makes the compiler ask for an entry when a metric kind is added. The literal
 * label types let t check the keys.
 */
const METRIC_LOOK: Readonly<Record<MetricKind, { icon: 'price' | 'calendarDate' | 'time' | 'forecast'; label: 'piggy.detail.remaining' | 'piggy.detail.dueDate' | 'piggy.detail.need' | 'piggy.detail.forecast' }>> = {
  remaining: { icon: 'price', label: 'piggy.detail.remaining' },
  due: { icon: 'calendarDate', label: 'piggy.detail.dueDate' },
  need: { icon: 'time', label: 'piggy.detail.need' },
  forecast: { icon: 'forecast', label: 'piggy.detail.forecast' },
};

/** One savings goal, in the section stack and in Home's. */
export function PiggyDetailScreen() {
  useTrackScreen('piggy_goal');
  const { id } = useLocalSearchParams<{ id?: string }>();
  const backTitle = useBackTitle(t('piggy.title'));
  const row = useRow(GOALS_TABLE, typeof id === 'string' ? id : null);
  // Loading has its own blank screen, so the empty state does not flash up before the row has been
  // read.
  if (row === 'loading') return <NestedScreen backTitle={backTitle} testID="piggy.detail.loading" />;
  // A row that goalFromRecord turns into null is treated like a missing one, and both end in the
  // empty state below.
  const goal = row ? goalFromRecord(row.data) : null;
  if (!goal) {
    return (
      <NestedScreen backTitle={backTitle} testID="piggy.detail.gone">
        <EmptyState icon="piggy" title={t('piggy.empty.title')} />
      </NestedScreen>
    );
  }
  return <GoalDetail goal={goal} backTitle={backTitle} />;
}

/**
 * Hooks here run only with a real goal, which is why the loading and missing cases are settled in
 * the parent.
 */
function GoalDetail({ goal, backTitle }: { goal: SavingsGoal; backTitle: string }) {
  const router = useRouter();
  const { colors } = useTheme();
  const partner = usePartner();
  const mutations = useSavingsMutations();
  const { savings } = usePiggy();
  const [hidden, setHidden] = useHiddenAmounts();
  const wishRow = useRow(WISHES_TABLE, goal.wishId);
  // While the linked wish is loading it counts as absent, so its row and the suggestion in the
  // banner simply appear later.
  const wish = wishRow && wishRow !== 'loading' ? wishFromRecord(wishRow.data) : null;
  // Outlasts the toast: the line stays on the screen until an action started through run succeeds.
  const [errorShown, setErrorShown] = useState(false);
  // Completed while the screen is open; cleared once the wish is marked or the status changes again.
  const [completedHere, setCompletedHere] = useState(false);
  // Starts with the goal's current status, so opening a goal that is already completed is not seen
  // as a change.
  const [lastStatus, setLastStatus] = useState<GoalStatus>(goal.status);

  // Taken once per render, so the badge, the metrics and the history agree on the day even around
  // midnight.
  const today = todayString();
  const entries = savings.entriesOf(goal);
  const saved = savings.saved(goal);
  const percent = savings.percent(goal);
  const readOnly = isCompleted(goal);
  // The banner follows status changes seen while the screen is open, never the status it opened with. A partner's
  // completion may arrive before the entry that reached the target, so the sum is checked on every render.
  if (goal.status !== lastStatus) {
    // Setting a component's own state during render makes React render it again at once, before
    // its children. Storing the new status is what makes the condition false the second time;
    // without it the render would loop.
    setLastStatus(goal.status);
    // Only active to completed turns the banner on; reopening the goal turns it off again.
    setCompletedHere(lastStatus === 'active' && goal.status === 'completed');
  }
  // Both parts are needed: a goal completed by hand below its target shows no banner, and neither
  // does one without a target, as reached is false there.
  const bannerShown = completedHere && savings.reached(goal);
  useChangeTransition(bannerShown);
  const badge = completedBadge(goal, today);
  const items = metrics(goal, saved, entries, hidden, today);
  // An unknown user gives an empty name rather than undefined, which historyRows would otherwise
  // have to handle.
  const nameOf = (userId: string) => firstName(partner.names[userId]) ?? '';
  const rows = historyRows(entries, goal, hidden, partner.hasPartner, nameOf, today);
  // Passes ids alone, so the transition follows rows that come, go or move, not edits to their
  // texts.
  useListTransition(rows.map((item) => item.id));

  const fail = () => {
    setErrorShown(true);
    Haptics.error();
    track(Events.errorShown('piggy_goal', 'unknown'));
    toast.notice(t('sync.toast.rolledBack'));
  };
  // The guard runs before the action is called, which is what makes mutations! in the menu and
  // button callbacks valid. fail is the second argument of then, so it handles a rejected action
  // and clears nothing.
  const run = (action: () => Promise<unknown>) => {
    if (!mutations) return;
    action().then(() => setErrorShown(false), fail);
  };

  // Asks before taking the pin from another goal, and pins at once when no other goal has it.
  async function requestPin(): Promise<void> {
    if (!mutations) return;
    try {
      // Asked at the moment of the tap, inside the try, so a failed lookup ends in the same
      // handling as a failed pin.
      const other = await mutations.otherPinned(goal);
      if (other) {
        const replace = await confirmAction({
          title: t('piggy.pin.replace.title'),
          message: t('piggy.pin.replace.message', other.title, goal.title),
          confirm: t('piggy.pin.replace.confirm'),
          cancel: t('eventForm.cancel'),
        });
        // Declining leaves both goals as they were, and no error is shown.
        if (!replace) return;
      }
      await mutations.pin(goal);
      Haptics.selection();
    } catch (error) {
      // A savings error gets only the error haptic; the toast, the tracking and the line on the
      // screen are kept for other failures.
      if (isSavingsError(error)) Haptics.error();
      else fail();
    }
  }

  const remove = () => {
    if (!mutations) return;
    // Leaves first, because once the row is gone this screen would turn into the empty state.
    goBack();
    void deleteGoalWithUndo(mutations, goal);
  };

  async function quick(amount: number): Promise<void> {
    if (!mutations) return;
    try {
      // Waits for the save, so the toast and the success haptic come only after the deposit has
      // been recorded, and the toast can offer the undo that belongs to it.
      const added = await mutations.addQuick(goal, amount);
      // The false shows the amount even while amounts are hidden, as the user has just picked it.
      // A failed undo is dropped silently, since the toast has no place to report it.
      toast.show(t('piggy.toast.added', money(amount, goal.currency, false)), { undo: () => added.undo().catch(() => undefined) });
      Haptics.success();
    } catch {
      fail();
    }
  }

  const removeEntry = (item: HistoryRow) => {
    // A history row holds display texts, so the entry itself is looked up by id. If it has gone in
    // the meantime, nothing happens.
    const found = entries.find((candidate) => candidate.id === item.id);
    if (!mutations || !found) return;
    // A false result, not a rejection, signals that the entry was not deleted; only the line on
    // the screen is set here.
    void deleteEntryWithUndo(mutations, found).then((done) => {
      if (!done) setErrorShown(true);
    });
  };

  const menu: MenuItem[] = [{ title: t('piggy.menu.edit'), icon: 'edit', onPress: () => router.push({ pathname: '/piggy-form', params: { id: goal.id } }) }];
  // A completed goal can be edited or deleted but not pinned or completed again; its way back is
  // the restore button further down.
  if (!readOnly) {
    menu.push(
      goal.isPinned
        ? { title: t('piggy.menu.unpin'), icon: 'unpin', onPress: () => run(() => mutations!.unpin(goal)) }
        : { title: t('piggy.menu.pin'), icon: 'pin', onPress: () => void requestPin() },
      { title: t('piggy.menu.complete'), icon: 'checkCircle', onPress: () => run(() => mutations!.complete(goal)) },
    );
  }
  // Added after the optional items so that the destructive one comes last in both cases.
  menu.push({ title: t('piggy.menu.delete'), icon: 'trash', destructive: true, onPress: remove });

  // The sum block is read out as one phrase. The hidden case comes first and names no amount, so a
  // screen reader does not reveal what the eye button masks; the two others can therefore pass
  // false to money.
  const spoken = hidden
    ? `${goal.title}, ${t('piggy.hidden.a11y')}`
    : goal.target !== null
      ? t('piggy.a11y.cardOf', goal.title, money(saved, goal.currency, false), money(goal.target, goal.currency, false))
      : t('piggy.a11y.card', goal.title, money(saved, goal.currency, false));
  // Also the key of the fade, so both a new sum and a press on the eye animate the figure.
  const savedText = money(saved, goal.currency, hidden);
  // One answer for the whole history, as it depends on the goal's status and not on the entry.
  // When it is set, each row's swipe gets a refusal text.
  const denial = DeleteRules.piggyEntry(readOnly);

  // The bar uses the exact fraction while the text uses the rounded-down percentage, so 999 of
  // 1000 reads 99 with a bar at 0.999. The banner's background appends '22' to the accent colour
  // as hex alpha, about 13 percent, which needs a six-digit hex colour. The wish suggestion
  // appears only while the linked wish is open, and marking the wish takes the whole banner away.
  return (
    <NestedScreen
      backTitle={backTitle}
      testID="piggy.detail"
      actions={
        <HeaderIconGroup>
          <HiddenAmountsButton hidden={hidden} onToggle={setHidden} testID="piggy.eye" />
          <HeaderIconMenu icon="more" label={t('piggy.menu.a11y')} testID="piggy.menu" items={menu} />
        </HeaderIconGroup>
      }
    >
      <AppText variant="largeTitle" numberOfLines={1} accessibilityRole="header" testID="piggy.title">
        {goal.title}
      </AppText>

      {goal.imagePath ? (
        <View>
          <GoalCover goal={goal} height={PHOTO_BLOCK_HEIGHT} rounded={radius.card} iconSize={48} />
          <View style={{ position: 'absolute', top: spacing.m, left: spacing.m, right: spacing.m, flexDirection: 'row', justifyContent: 'space-between' }}>
            {badge ? <Tag text={badge} /> : <View />}
            {goal.isPinned ? <PinBadge /> : null}
          </View>
        </View>
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m }}>
          <GoalBadge goal={goal} />
          <AppText tone="secondary" style={{ flex: 1 }} testID="piggy.badgeText">
            {badge ?? (goal.target === null ? t('piggy.detail.noGoal') : '')}
          </AppText>
        </View>
      )}

      <View accessible accessibilityLabel={spoken} style={{ gap: spacing.xs }}>
        <FadeOnChange changeKey={savedText}>
          <AppText variant="largeTitle" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} testID="piggy.saved">
            {savedText}
          </AppText>
        </FadeOnChange>
        {goal.target !== null ? (
          <>
            <AppText tone="secondary" testID="piggy.progress">
              {t('piggy.ofPercent', money(goal.target, goal.currency, hidden), percent)}
            </AppText>
            <ProgressBar fraction={savings.fraction(goal)} />
          </>
        ) : null}
      </View>

      {bannerShown ? (
        <Card testID="piggy.reached" style={{ backgroundColor: colors.accentApp + '22', gap: spacing.s }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m }}>
            <Icon name="checkCircle" size={26} color={colors.accentAppText} />
            <View style={{ flex: 1 }}>
              <AppText variant="rowTitle">{t('piggy.detail.reached.title')}</AppText>
              <AppText tone="secondary">{t('piggy.detail.reached.message')}</AppText>
            </View>
          </View>
          {wish && wish.completedAt === null ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m }}>
              <AppText style={{ flex: 1 }}>{t('piggy.detail.suggestWish.title')}</AppText>
              <Button
                title={t('piggy.detail.suggestWish.action')}
                kind="secondary"
                testID="piggy.suggestWish"
                onPress={() => completeWish(wish).then(() => setCompletedHere(false), fail)}
              />
            </View>
          ) : null}
        </Card>
      ) : null}

      {items.length > 0 || wish ? (
        <Card>
          {items.map((item) => (
            <DetailRow
              key={item.kind}
              testID={`piggy.metric.${item.kind}`}
              icon={METRIC_LOOK[item.kind].icon}
              label={t(METRIC_LOOK[item.kind].label)}
              value={item.late ? `${item.text} · ${t('piggy.detail.forecast.late')}` : item.text}
              danger={item.late}
            />
          ))}
          {wish ? <DetailRow testID="piggy.wishRow" icon="wish" label={t('piggy.detail.wish')} value={wish.title} /> : null}
        </Card>
      ) : null}

      {readOnly ? (
        <View style={{ gap: spacing.s }}>
          <Button title={t('piggy.detail.restore')} icon="undo" kind="secondary" testID="piggy.restore" onPress={() => run(() => mutations!.reopen(goal))} />
          <Button title={t('piggy.menu.delete')} icon="close" kind="danger" testID="piggy.deleteButton" onPress={remove} />
        </View>
      ) : (
        <View style={{ gap: spacing.s }}>
          <View style={{ flexDirection: 'row', gap: spacing.s }}>
            <Button
              title={t('piggy.detail.deposit')}
              icon="add"
              testID="piggy.deposit"
              style={{ flex: 1 }}
              onPress={() => router.push({ pathname: '/piggy-entry', params: { goalId: goal.id, mode: 'deposit' } })}
            />
            <Button
              title={t('piggy.detail.withdraw')}
              icon="withdraw"
              kind="secondary"
              testID="piggy.withdraw"
              style={{ flex: 1 }}
              onPress={() => router.push({ pathname: '/piggy-entry', params: { goalId: goal.id, mode: 'withdraw' } })}
            />
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.s }}>
            {chipsFor(entries, goal.currency).map((amount) => (
              <QuickChip
                key={amount}
                testID={`piggy.chip.${amount}`}
                title={chipText(amount)}
                label={quickLabel(amount, goal.currency)}
                onPress={() => void quick(amount)}
              />
            ))}
          </ScrollView>
          <Footnote>{t('piggy.detail.quickHint')}</Footnote>
        </View>
      )}

      {errorShown ? (
        <AppText variant="footnote" tone="danger" testID="piggy.error">
          {t('sync.toast.rolledBack')}
        </AppText>
      ) : null}

      {rows.length > 0 ? (
        <View style={{ gap: spacing.s }}>
          <SectionTitle>{t('piggy.detail.history')}</SectionTitle>
          <Card padded={false} style={{ overflow: 'hidden' }}>
            {rows.map((item) => (
              <SwipeToDelete
                key={item.id}
                refusal={denial ? t(denialMessageKey(denial)) : null}
                onRefused={() => track(Events.deleteDenied('goal'))}
                onDelete={() => {
                  // Tracked before the delete is tried, so the event counts swipes and not
                  // successful deletions. Refused swipes are tracked separately through onRefused.
                  track(Events.swipeAction('goal', 'delete'));
                  removeEntry(item);
                }}
              >
                <HistoryItem item={item} dotColor={item.authorId ? colorOf(partner, item.authorId) : null} />
              </SwipeToDelete>
            ))}
          </Card>
        </View>
      ) : null}
    </NestedScreen>
  );
}

/**
 * The row is a single element for screen readers, and the spoken label uses the same amountText as
 * the visible one, so both are masked or shown together. dotColor is null for an entry without an
 * author, and the dot is then left out.
 */
function HistoryItem({ item, dotColor }: { item: HistoryRow; dotColor: ReturnType<typeof colorOf> }) {
  const { colors } = useTheme();
  return (
    <View
      testID={`piggy.entry.${item.id}`}
      accessible
      accessibilityLabel={`${item.title}, ${item.dateText}, ${item.amountText}`}
      style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: 44, paddingHorizontal: spacing.l, paddingVertical: spacing.s, backgroundColor: colors.surfaceCard }}
    >
      <View style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: colors.surfaceInset, alignItems: 'center', justifyContent: 'center' }}>
        <Icon name={item.isWithdrawal ? 'withdraw' : 'add'} size={20} color={colors.accentAppText} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <AppText numberOfLines={1}>{item.title}</AppText>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
          {dotColor ? <PartnerDots dots={[dotColor]} /> : null}
          <AppText variant="footnote" tone="secondary" numberOfLines={1} style={{ flexShrink: 1 }}>
            {item.dateText}
          </AppText>
        </View>
      </View>
      <AppText numberOfLines={1} style={{ fontWeight: '600' }}>
        {item.amountText}
      </AppText>
    </View>
  );
}
