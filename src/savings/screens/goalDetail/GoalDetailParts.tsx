/*
 * Draws the sections of the goal detail screen: header, saved sum, reached banner, metrics,
 * actions and history. Data comes down through the goal and a shared GoalDetailState, and each
 * press or swipe goes back up by calling a function on that state. The parts hold no state of
 * their own and write nothing themselves. The state's readOnly flag both swaps the action buttons
 * and decides whether history entries can be removed, so the two stay in step.
 */
import { ScrollView, View } from 'react-native';
import { DeleteRules, denialMessageKey } from '../../../core/ownership';
import { colorOf } from '../../../core/partner';
import { t } from '../../../i18n';
import { PHOTO_BLOCK_HEIGHT } from '../../../photos/screens';
import { Events, track } from '../../../telemetry';
import {
  AppText,
  Button,
  Card,
  DetailRow,
  FadeOnChange,
  Footnote,
  Icon,
  PartnerDots,
  ProgressBar,
  radius,
  SectionTitle,
  spacing,
  SwipeToDelete,
  useTheme,
} from '../../../ui';
import type { SavingsGoal } from '../../records';
import { chipsFor } from '../../savings';
import { chipText, money, quickLabel, type HistoryRow, type MetricKind } from '../../texts';
import { GoalBadge, GoalCover, PinBadge, QuickChip, Tag } from '../GoalTiles';
import { spokenSummary } from './goalDetailView';
import type { GoalDetailState } from './useGoalDetailState';

type Props = { goal: SavingsGoal; state: GoalDetailState };

/**
 * The Record type demands an entry for every MetricKind, so a new kind won't compile until it has
 * an icon and a label here.
 */
const METRIC_LOOK: Readonly<
  Record<
    MetricKind,
    {
      icon: 'price' | 'calendarDate' | 'time' | 'forecast';
      label: 'piggy.detail.remaining' | 'piggy.detail.dueDate' | 'piggy.detail.need' | 'piggy.detail.forecast';
    }
  >
> = {
  remaining: { icon: 'price', label: 'piggy.detail.remaining' },
  due: { icon: 'calendarDate', label: 'piggy.detail.dueDate' },
  need: { icon: 'time', label: 'piggy.detail.need' },
  forecast: { icon: 'forecast', label: 'piggy.detail.forecast' },
};

/** The cover with its badges, or the goal's badge with the completion or no-target text. */
export function GoalHeader({ goal, badge }: { goal: SavingsGoal; badge: string | null }) {
  if (goal.imagePath) {
    // The empty View stands in for a missing badge. With space-between, a pin badge as the only
    // child would move to the left edge instead of staying on the right.
    return (
      <View>
        <GoalCover goal={goal} height={PHOTO_BLOCK_HEIGHT} rounded={radius.card} iconSize={48} />
        <View style={{ position: 'absolute', top: spacing.m, left: spacing.m, right: spacing.m, flexDirection: 'row', justifyContent: 'space-between' }}>
          {badge ? <Tag text={badge} /> : <View />}
          {goal.isPinned ? <PinBadge /> : null}
        </View>
      </View>
    );
  }
  // The badge text wins when there is one. Without it, a goal with no target says so, and a goal
  // that has a target shows an empty text.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m }}>
      <GoalBadge goal={goal} />
      <AppText tone="secondary" style={{ flex: 1 }} testID="piggy.badgeText">
        {badge ?? (goal.target === null ? t('piggy.detail.noGoal') : '')}
      </AppText>
    </View>
  );
}

/**
 * Shows the sum, plus the share and the progress bar if the goal has a target. Percent and
 * fraction are read only inside that check, so a goal without a target never asks for them. The
 * block is a single element for screen readers, which hear spokenSummary instead of the separate
 * texts.
 */
export function SavedSum({ goal, state }: Props) {
  const { saved, hidden, savings } = state;
  // Also serves as the change key below, so the key differs exactly when the visible text does,
  // and a render with the same text keeps it.
  const savedText = money(saved, goal.currency, hidden);
  return (
    <View accessible accessibilityLabel={spokenSummary(goal, saved, hidden)} style={{ gap: spacing.xs }}>
      <FadeOnChange changeKey={savedText}>
        <AppText variant="largeTitle" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} testID="piggy.saved">
          {savedText}
        </AppText>
      </FadeOnChange>
      {goal.target !== null ? (
        <>
          <AppText tone="secondary" testID="piggy.progress">
            {t('piggy.ofPercent', money(goal.target, goal.currency, hidden), savings.percent(goal))}
          </AppText>
          <ProgressBar fraction={savings.fraction(goal)} />
        </>
      ) : null}
    </View>
  );
}

/** Shown once the target is reached while the screen is open; offers to mark the goal's wish as received. */
export function ReachedBanner({ state }: { state: GoalDetailState }) {
  const { colors } = useTheme();
  // The offer needs a linked wish that is not yet completed. Once completedAt is set, the row goes
  // away and the rest of the banner stays.
  const { wish } = state;
  // Appending '22' adds an alpha byte to the colour: hex 22 is 34 of 255, about 13 percent. This
  // works only while accentApp is a six-digit hex colour.
  return (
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
          <Button title={t('piggy.detail.suggestWish.action')} kind="secondary" testID="piggy.suggestWish" onPress={state.markWish} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Lists the goal's figures and its linked wish in one card. The state supplies ready texts, and
 * METRIC_LOOK adds the icon and label by kind. The kind is also the row key, so each may occur
 * only once in the list.
 */
export function GoalMetrics({ state }: { state: GoalDetailState }) {
  const { metrics: items, wish } = state;
  // A wish alone is enough to show the card; with neither metrics nor a wish, an empty card would
  // be left on screen.
  if (items.length === 0 && !wish) return null;
  // A late item is marked twice, by the danger look and by words after a dot, so the warning
  // doesn't rest on colour alone.
  return (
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
  );
}

/** Restore and delete for a completed goal; deposit, withdraw and the quick amounts for an active one. */
export function GoalActions({ goal, state }: Props) {
  // Returning here keeps every way of adding or withdrawing money off a completed goal; it has to
  // be restored first.
  if (state.readOnly) {
    return (
      <View style={{ gap: spacing.s }}>
        <Button title={t('piggy.detail.restore')} icon="undo" kind="secondary" testID="piggy.restore" onPress={state.reopen} />
        <Button title={t('piggy.menu.delete')} icon="close" kind="danger" testID="piggy.deleteButton" onPress={state.remove} />
      </View>
    );
  }
  // Both buttons call state.deposit, which takes the mode as its argument and so serves
  // withdrawals too. The chips come from the same chipsFor as in the contribution modal, but a tap
  // hands the amount straight to state.quick instead of adding it to a draft.
  return (
    <View style={{ gap: spacing.s }}>
      <View style={{ flexDirection: 'row', gap: spacing.s }}>
        <Button title={t('piggy.detail.deposit')} icon="add" testID="piggy.deposit" style={{ flex: 1 }} onPress={() => state.deposit('deposit')} />
        <Button
          title={t('piggy.detail.withdraw')}
          icon="withdraw"
          kind="secondary"
          testID="piggy.withdraw"
          style={{ flex: 1 }}
          onPress={() => state.deposit('withdraw')}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.s }}>
        {chipsFor(state.entries, goal.currency).map((amount) => (
          <QuickChip
            key={amount}
            testID={`piggy.chip.${amount}`}
            title={chipText(amount)}
            label={quickLabel(amount, goal.currency)}
            onPress={() => state.quick(amount)}
          />
        ))}
      </ScrollView>
      <Footnote>{t('piggy.detail.quickHint')}</Footnote>
    </View>
  );
}

/** The entries, newest first; each swipes away unless the goal is completed. */
export function GoalHistory({ state }: { state: GoalDetailState }) {
  const { rows, partner } = state;
  // Leaves out the heading as well, so no title stands above an empty card.
  if (rows.length === 0) return null;
  // Worked out once for the whole list, since it depends on readOnly and not on the entry or its
  // author. A denial becomes the refusal text on each row, and a refused swipe is only tracked.
  // Without one, refusal is null and the swipe calls state.removeEntry.
  const denial = DeleteRules.piggyEntry(state.readOnly);
  return (
    <View style={{ gap: spacing.s }}>
      <SectionTitle>{t('piggy.detail.history')}</SectionTitle>
      <Card padded={false} style={{ overflow: 'hidden' }}>
        {rows.map((item) => (
          <SwipeToDelete
            key={item.id}
            refusal={denial ? t(denialMessageKey(denial)) : null}
            onRefused={() => track(Events.deleteDenied('goal'))}
            onDelete={() => {
              track(Events.swipeAction('goal', 'delete'));
              state.removeEntry(item);
            }}
          >
            <HistoryItem item={item} dotColor={item.authorId ? colorOf(partner, item.authorId) : null} />
          </SwipeToDelete>
        ))}
      </Card>
    </View>
  );
}

/**
 * One history line, drawn from texts that are already formatted. dotColor is null for an entry
 * without an author, and then the date stands without a partner dot.
 */
function HistoryItem({ item, dotColor }: { item: HistoryRow; dotColor: ReturnType<typeof colorOf> }) {
  const { colors } = useTheme();
  // Screen readers get the row as one element that reads title, date and amount in that order, so
  // a text added to the row must be added to the label too.
  return (
    <View
      testID={`piggy.entry.${item.id}`}
      accessible
      accessibilityLabel={`${item.title}, ${item.dateText}, ${item.amountText}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.m,
        minHeight: 44,
        paddingHorizontal: spacing.l,
        paddingVertical: spacing.s,
        backgroundColor: colors.surfaceCard,
      }}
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
