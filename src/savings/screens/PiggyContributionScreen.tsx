import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { todayString } from '../../time/days';
import { t } from '../../i18n';
import { currencySymbol, fractionDigits } from '../../money/currencies';
import { useFirstWeekday } from '../../settings/useWeekStart';
import { useRow } from '../../state/liveRows';
import { Events, track, useTrackScreen } from '../../telemetry';
import { AppText, FadeIn, FieldRow, FormCard, FormRow, FormSeparator, FormSheet, Haptics, Icon, DatePill, spacing, TextField, TextLimit, toast, useTheme, radius } from '../../ui';
import { addChip, afterText, canSubmit, cleanAmount, clipComment, errorText, insufficient, newContribution, signedAmount, type ContributionMode } from '../contribution';
import { isSavingsError } from '../mutations';
import { GOALS_TABLE, goalFromRecord, isCompleted, type SavingsGoal } from '../records';
import { chipsFor } from '../savings';
import { chipText, money, quickLabel } from '../texts';
import { useHiddenAmounts } from '../useHiddenAmounts';
import { usePiggy } from '../usePiggy';
import { useSavingsMutations } from '../useSavingsMutations';
import { QuickChip } from './GoalTiles';

const MODES: readonly ContributionMode[] = ['deposit', 'withdraw'];

function useClose(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/more/piggy');
  };
}

/** The "/piggy-entry" modal: one deposit or withdrawal on an active goal. */
export function PiggyContributionScreen() {
  useTrackScreen('piggy_contribution');
  const { goalId, mode } = useLocalSearchParams<{ goalId?: string; mode?: string }>();
  const row = useRow(GOALS_TABLE, typeof goalId === 'string' ? goalId : null);
  const close = useClose();
  const closed = useRef(false);
  const goal = row && row !== 'loading' ? goalFromRecord(row.data) : null;
  const gone = row !== 'loading' && (goal === null || isCompleted(goal));
  useEffect(() => {
    // A goal deleted or completed elsewhere takes the modal with it; a submit that closed it already is not repeated.
    if (gone && !closed.current) {
      closed.current = true;
      close();
    }
  }, [gone, close]);
  if (row === 'loading' || gone || !goal) return null;
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };
  return <Contribution key={goal.id} goal={goal} initialMode={mode === 'withdraw' ? 'withdraw' : 'deposit'} onClose={closeOnce} />;
}

function Contribution({ goal, initialMode, onClose }: { goal: SavingsGoal; initialMode: ContributionMode; onClose: () => void }) {
  const { colors } = useTheme();
  const firstWeekday = useFirstWeekday();
  const mutations = useSavingsMutations();
  const { savings } = usePiggy();
  const [hidden] = useHiddenAmounts();
  const today = todayString();
  const [draft, setDraft] = useState(() => newContribution(initialMode, today));
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const running = useRef(false);

  const { currency } = goal;
  const entries = savings.entriesOf(goal);
  const saved = savings.saved(goal);
  const error = errorText(draft, saved, currency, hidden);
  const after = afterText(draft, saved, goal.target, currency, hidden);
  const short = insufficient(draft, saved, currency);
  const deposit = draft.mode === 'deposit';
  const submittable = canSubmit(draft, saved, currency, today) && mutations !== null;
  const chips = deposit ? chipsFor(entries, currency) : [];

  async function submit(): Promise<void> {
    const amount = signedAmount(draft, currency);
    if (!mutations || amount === null || !submittable || running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    try {
      const added = await mutations.addEntry(goal, { amount, comment: draft.comment, date: draft.date });
      const written = money(Math.abs(amount), currency, false);
      toast.show(t(amount > 0 ? 'piggy.toast.added' : 'piggy.toast.withdrawn', written), { undo: () => added.undo().catch(() => undefined) });
      Haptics.success();
      onClose();
    } catch (failure) {
      running.current = false;
      setBusy(false);
      Haptics.error();
      // A balance that shrank meanwhile shows itself in the error line once the store catches up.
      if (isSavingsError(failure) && failure.code === 'insufficientBalance') return;
      setFailed(true);
      track(Events.errorShown('piggy_contribution', isSavingsError(failure) ? 'validation' : 'unknown'));
    }
  }

  const amountColor = short ? colors.stateDanger : colors.textPrimary;
  return (
    <FormSheet
      testID="piggy.contribution"
      title={t(deposit ? 'piggy.contribution.title.deposit' : 'piggy.contribution.title.withdraw')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(deposit ? 'piggy.contribution.add' : 'piggy.contribution.withdraw')}
      canSubmit={submittable && !busy}
      busy={busy}
      onCancel={onClose}
      onSubmit={() => void submit()}
    >
      <View style={{ flexDirection: 'row', backgroundColor: colors.surfaceInset, borderRadius: radius.segmentOuter, padding: spacing.segmentInset }}>
        {MODES.map((item) => {
          const selected = draft.mode === item;
          return (
            <Pressable
              key={item}
              testID={`piggy.contribution.mode.${item}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => {
                if (selected) return;
                Haptics.selection();
                setDraft((current) => ({ ...current, mode: item }));
              }}
              style={{
                flex: 1,
                minHeight: 36,
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: radius.segmentInner,
                backgroundColor: selected ? colors.surfaceCard : 'transparent',
              }}
            >
              <AppText variant="chip">{t(item === 'deposit' ? 'piggy.detail.deposit' : 'piggy.detail.withdraw')}</AppText>
            </Pressable>
          );
        })}
      </View>

      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <TextField
            testID="piggy.contribution.amount"
            value={draft.amountText}
            onChangeText={(text) => setDraft((current) => ({ ...current, amountText: cleanAmount(text, currency) }))}
            limit={TextLimit.price}
            prompt={t('piggy.contribution.amountPlaceholder')}
            accessibilityLabel={t('piggy.contribution.amount.a11y')}
            keyboardType={fractionDigits(currency) > 0 ? 'decimal-pad' : 'number-pad'}
            autoFocus
            style={{ fontSize: 44, lineHeight: 52, fontWeight: '700', textAlign: 'right', color: amountColor, minWidth: 0 }}
          />
        </View>
        <AppText importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={{ fontSize: 44, lineHeight: 52, fontWeight: '700', color: amountColor }}>
          {currencySymbol(currency)}
        </AppText>
      </View>

      {error ? (
        <FadeIn mode="quick">
          <View accessibilityRole="alert" testID="piggy.contribution.error" style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs }}>
            <Icon name="alert" size={18} color={colors.stateDanger} />
            <AppText tone="danger">{error}</AppText>
          </View>
        </FadeIn>
      ) : after ? (
        <FadeIn mode="quick">
          <AppText tone="secondary" testID="piggy.contribution.after" style={{ textAlign: 'center' }}>
            {after}
          </AppText>
        </FadeIn>
      ) : null}

      {chips.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.s }}>
          {chips.map((amount) => (
            <QuickChip
              key={amount}
              testID={`piggy.chip.${amount}`}
              title={chipText(amount)}
              label={quickLabel(amount, currency)}
              onPress={() => {
                Haptics.selection();
                setDraft((current) => addChip(current, amount, currency));
              }}
            />
          ))}
        </View>
      ) : null}

      <FormCard>
        <FormRow>
          <TextField
            testID="piggy.contribution.comment"
            value={draft.comment}
            onChangeText={(text) => setDraft((current) => ({ ...current, comment: clipComment(text) }))}
            prompt={t('piggy.contribution.comment')}
            icon="comment"
            limit={TextLimit.contributionComment}
          />
        </FormRow>
        <FormSeparator />
        <FieldRow icon="calendarDate" label={t('piggy.contribution.date')}>
          <DatePill
            testID="piggy.contribution.date"
            label={t('piggy.contribution.date')}
            placeholder={t('wishForm.date.none')}
            value={draft.date}
            initial={today}
            max={today}
            firstWeekday={firstWeekday}
            onChange={(date) => setDraft((current) => ({ ...current, date }))}
          />
        </FieldRow>
      </FormCard>

      <AppText variant="footnote" tone="secondary" style={{ textAlign: 'center' }}>
        {t('piggy.contribution.goalCaption', goal.title)}
      </AppText>
      {failed ? (
        <AppText variant="footnote" tone="danger" testID="piggy.contribution.failed">
          {t('eventForm.saveFailed')}
        </AppText>
      ) : null}
    </FormSheet>
  );
}
