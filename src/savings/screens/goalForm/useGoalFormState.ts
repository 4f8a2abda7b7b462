/*
 * Holds the draft of a new or edited goal and takes it through saving or cancelling. The opening
 * draft is kept unchanged beside the live one, to tell whether anything was modified and to be
 * handed to the save. Each render derives the error, plan and currency lock from the live draft.
 * Saving commits the uploaded photos, remembers the currency and closes the form, in that order; a
 * failure keeps the form open with its fields so the user can try again.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { todayString } from '../../../values/days';
import { t } from '../../../i18n';
import { rememberLastCurrency } from '../../../money/screens';
import { useUploadedPhotos } from '../../../photos/screens';
import { usePartner } from '../../../state/usePartner';
import { Events, track } from '../../../telemetry';
import { Haptics, leaveOnPurpose, toast } from '../../../ui';
import { confirmDiscard } from '../../../ui/confirmDiscard';
import { amountError, calcText, canSubmit, draftFromGoal, isDueEnabled, isModified, newGoalDraft, type GoalDraft, type GoalFromWish } from '../../goalDraft';
import type { SavingsGoal } from '../../records';
import type { Savings } from '../../savings';
import { usePiggy } from '../../usePiggy';
import { useSavingsMutations } from '../../useSavingsMutations';

/**
 * An existing goal takes precedence: when it is set, the wish supplies neither the draft nor the
 * save's wish, and the default currency is not used.
 */
export interface GoalFormProps {
  existing: SavingsGoal | null;
  fromWish: GoalFromWish | null;
  defaultCurrency: string;
}

/** The draft a form opens with: the goal's, the wish's, or an empty one. */
export function initialGoalDraft({ existing, fromWish, defaultCurrency }: GoalFormProps): GoalDraft {
  if (existing) return draftFromGoal(existing);
  return fromWish ? fromWish.draft : newGoalDraft(defaultCurrency);
}

/** What the form shows for a draft: the saved sum it plans from, the amount's error, the plan, the currency lock. */
export function goalFormView(draft: GoalDraft, existing: SavingsGoal | null, savings: Savings, today: string) {
  // One entry is enough to lock the currency: entries hold bare amounts that are shown in the
  // goal's currency, so changing it would change what they mean. A new goal has no entries and
  // plans from 0.
  const saved = existing ? savings.saved(existing) : 0;
  return {
    isEdit: existing !== null,
    currencyLocked: existing !== null && savings.entriesOf(existing).length > 0,
    error: amountError(draft),
    dueEnabled: isDueEnabled(draft),
    calc: calcText(draft, saved, today),
  };
}

export function useGoalFormState(props: GoalFormProps) {
  const { existing, fromWish } = props;
  const router = useRouter();
  const partner = usePartner();
  const mutations = useSavingsMutations();
  const { savings } = usePiggy();
  const uploads = useUploadedPhotos();
  // Taken once when the form opens; later changes of the goal or the wish leave the fields alone.
  const [initial] = useState(() => initialGoalDraft(props));
  const [draft, setDraft] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // Holds a second tap before the busy state renders.
  const saving = useRef(false);

  const today = todayString();
  const view = goalFormView(draft, existing, savings, today);
  // Submitting also waits for a photo still being handled and for the mutations to be available.
  const submittable = canSubmit(draft, initial, view.isEdit) && !photoBusy && mutations !== null;

  const close = () =>
    leaveOnPurpose(() => {
      // A form opened directly by its address may have nothing to go back to, so the savings list
      // takes its place.
      if (router.canGoBack()) router.back();
      else router.replace('/more/piggy');
    });

  async function submit(): Promise<void> {
    if (!mutations || !partner.me || !submittable || saving.current) return;
    // The ref changes at once, while busy shows only after a render. Success leaves it set, since
    // the form is closing; failure releases it for another try.
    saving.current = true;
    setBusy(true);
    setSaveFailed(false);
    // Serves both a save that was refused and one that threw, which differ only in the kind that
    // is tracked.
    const failed = (failure: unknown, kind: 'validation' | 'unknown') => {
      console.warn('[savings] цель не сохранилась', failure);
      saving.current = false;
      setBusy(false);
      setSaveFailed(true);
      Haptics.error();
      track(Events.errorShown('piggy_goal_form', kind));
      toast.notice(t('eventForm.saveFailed'));
    };
    try {
      const saved = await mutations.save(draft, {
        goalId: existing?.id ?? null,
        opened: initial,
        fromWish: existing ? null : fromWish,
        coupleId: partner.coupleId,
      });
      // A refusal comes back as a value with a code rather than as an exception, so the catch
      // below would miss it.
      if (!saved.ok) {
        failed(saved.code, 'validation');
        return;
      }
      // Runs only after a successful save. Until then the uploads stay undecided, for a retry or
      // for cancel to discard.
      uploads.commit(draft.imagePath);
      // Has its own catch because the goal is already saved here: a rejection reaching the outer
      // catch would report a failed save and invite a second one.
      await rememberLastCurrency('goal', draft.currency).catch((failure: unknown) => console.warn('[store] валюта не запомнилась', failure));
    } catch (failure) {
      failed(failure, 'unknown');
      return;
    }
    Haptics.success();
    close();
  }

  async function cancel(): Promise<void> {
    // Asks only if something was changed. Declining returns before the uploads are discarded, so
    // the form goes on with its photo intact.
    if (isModified(draft, initial)) {
      const discard = await confirmDiscard(
        t(view.isEdit ? 'eventForm.discardEdit.title' : 'form.discard.title'),
        t(view.isEdit ? 'eventForm.discardEdit.confirm' : 'form.discard.confirm'),
      );
      if (!discard) return;
    }
    uploads.discard();
    close();
  }

  return {
    ...view,
    draft,
    setDraft,
    initial,
    today,
    busy,
    setPhotoBusy,
    saveFailed,
    submittable,
    modified: isModified(draft, initial),
    submit,
    cancel,
    onUploaded: uploads.added,
    partner,
  };
}
