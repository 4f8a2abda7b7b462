/*
 * Shows the form for adding money to a goal or taking it out, opened with a goal id and a mode in
 * the route. The outer component watches the goal's row and closes the modal when the goal is
 * missing or completed; the inner one lays out the form once there is an active goal. The draft,
 * the checks and the submit come from useContributionState, whose one state object is handed to
 * the amount parts.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { t } from '../../i18n';
import { useFirstWeekday } from '../../state/useWeekStart';
import { useRow } from '../../state/liveRows';
import { useTrackScreen } from '../../telemetry';
import { AppText, DatePill, FieldRow, FormCard, FormRow, FormSeparator, FormSheet, TextField, TextLimit } from '../../ui';
import { clipComment, type ContributionMode } from '../contribution';
import { GOALS_TABLE, goalFromRecord, isCompleted, type SavingsGoal } from '../records';
import { AmountEntry, AmountHint, ModeSwitch, QuickAmounts } from './contribution/ContributionParts';
import { useContributionState } from './contribution/useContributionState';

/**
 * Without a screen to go back to, as when the route was opened directly, it goes to the savings
 * list instead. The returned function is new on every render.
 */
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
  // A parameter that is not a single string, such as a missing one, is looked up as null.
  const row = useRow(GOALS_TABLE, typeof goalId === 'string' ? goalId : null);
  const close = useClose();
  // A ref changes at once and without a render, so the effect and closeOnce see each other's
  // close. The effect reruns on each render because close is new each time; this flag stops a
  // second close from leaving one screen too many.
  const closed = useRef(false);
  const goal = row && row !== 'loading' ? goalFromRecord(row.data) : null;
  // Loading must not count as gone, or the modal would close before its row was read.
  const gone = row !== 'loading' && (goal === null || isCompleted(goal));
  useEffect(() => {
    // A goal deleted or completed elsewhere takes the modal with it; a submit that closed it already is not repeated.
    if (gone && !closed.current) {
      closed.current = true;
      close();
    }
  }, [gone, close]);
  // Stays below the hooks, which must run in the same order on every render.
  if (row === 'loading' || gone || !goal) return null;
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };
  // The key gives another goal a fresh form instead of the previous draft. Any mode except
  // 'withdraw' opens as a deposit.
  return <Contribution key={goal.id} goal={goal} initialMode={mode === 'withdraw' ? 'withdraw' : 'deposit'} onClose={closeOnce} />;
}

function Contribution({ goal, initialMode, onClose }: { goal: SavingsGoal; initialMode: ContributionMode; onClose: () => void }) {
  const firstWeekday = useFirstWeekday();
  const state = useContributionState(goal, initialMode, onClose);
  const { draft, setDraft, deposit, today } = state;
  // Draft changes build on the current draft, so comment and date edits keep each other's values.
  // The comment is clipped before it is stored, and the date picker stops at today.
  return (
    <FormSheet
      testID="piggy.contribution"
      title={t(deposit ? 'piggy.contribution.title.deposit' : 'piggy.contribution.title.withdraw')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(deposit ? 'piggy.contribution.add' : 'piggy.contribution.withdraw')}
      canSubmit={state.submittable && !state.busy}
      busy={state.busy}
      onCancel={onClose}
      onSubmit={state.submit}
    >
      <ModeSwitch state={state} />
      <AmountEntry state={state} currency={goal.currency} />
      <AmountHint state={state} />
      <QuickAmounts state={state} currency={goal.currency} />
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
      {state.failed ? (
        <AppText variant="footnote" tone="danger" testID="piggy.contribution.failed">
          {t('eventForm.saveFailed')}
        </AppText>
      ) : null}
    </FormSheet>
  );
}
