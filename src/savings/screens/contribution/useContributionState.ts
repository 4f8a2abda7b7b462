import { useRef, useState } from 'react';
import { todayString } from '../../../values/days';
import { t } from '../../../i18n';
import { Events, track } from '../../../telemetry';
import { Haptics, toast } from '../../../ui';
import {
  afterText,
  canSubmit,
  errorText,
  insufficient,
  newContribution,
  signedAmount,
  type ContributionDraft,
  type ContributionMode,
} from '../../contribution';
import { isSavingsError } from '../../mutations';
import type { SavingsGoal } from '../../records';
import { chipsFor, type Savings } from '../../savings';
import { money } from '../../texts';
import { useHiddenAmounts } from '../../useHiddenAmounts';
import { usePiggy } from '../../usePiggy';
import { useSavingsMutations } from '../../useSavingsMutations';

/** What the modal shows for a draft: the error or the balance after it, the shortfall, the quick amounts, Submit. */
export function contributionView(draft: ContributionDraft, goal: SavingsGoal, savings: Savings, hidden: boolean, today: string) {
  const { currency } = goal;
  const saved = savings.saved(goal);
  const deposit = draft.mode === 'deposit';
  return {
    deposit,
    error: errorText(draft, saved, currency, hidden),
    after: afterText(draft, saved, goal.target, currency, hidden),
    short: insufficient(draft, saved, currency),
    chips: deposit ? chipsFor(savings.entriesOf(goal), currency) : [],
    valid: canSubmit(draft, saved, currency, today),
  };
}

/** How a refused entry shows: a balance that shrank meanwhile shows in the error line once the store catches up. */
export function entryFailure(failure: unknown): 'balance' | 'validation' | 'unknown' {
  if (!isSavingsError(failure)) return 'unknown';
  return failure.code === 'insufficientBalance' ? 'balance' : 'validation';
}

/** The contribution modal's state: the draft, what it shows, and the one submit that writes it. */
export function useContributionState(goal: SavingsGoal, initialMode: ContributionMode, onClose: () => void) {
  const mutations = useSavingsMutations();
  const { savings } = usePiggy();
  const [hidden] = useHiddenAmounts();
  const today = todayString();
  const [draft, setDraft] = useState(() => newContribution(initialMode, today));
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Holds a second tap before the busy state renders.
  const running = useRef(false);

  const view = contributionView(draft, goal, savings, hidden, today);
  const submittable = view.valid && mutations !== null;

  async function submit(): Promise<void> {
    const amount = signedAmount(draft, goal.currency);
    if (!mutations || amount === null || !submittable || running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    try {
      const added = await mutations.addEntry(goal, { amount, comment: draft.comment, date: draft.date });
      const written = money(Math.abs(amount), goal.currency, false);
      toast.show(t(amount > 0 ? 'piggy.toast.added' : 'piggy.toast.withdrawn', written), { undo: () => added.undo().catch(() => undefined) });
      Haptics.success();
      onClose();
    } catch (failure) {
      running.current = false;
      setBusy(false);
      Haptics.error();
      const kind = entryFailure(failure);
      if (kind === 'balance') return;
      setFailed(true);
      track(Events.errorShown('piggy_contribution', kind));
    }
  }

  return { ...view, draft, setDraft, today, busy, failed, submittable, submit: () => void submit() };
}

export type ContributionState = ReturnType<typeof useContributionState>;
