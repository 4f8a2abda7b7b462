/*
 * Gathers what one goal's detail shows and can do. The figures, rows and menu are worked out anew
 * on each render from the shared savings and the goal passed in; local state holds only the error
 * flag and the status last seen. A status change runs through followStatus first, and its result
 * decides about the banner. Actions that need the savings mutations do nothing while those are
 * null, and a successful run clears an error shown earlier.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { todayString } from '../../../values/days';
import { firstName } from '../../../core/partner';
import { t } from '../../../i18n';
import { useRow } from '../../../state/liveRows';
import { usePartner } from '../../../state/usePartner';
import { Events, track } from '../../../telemetry';
import { Haptics, toast, useChangeTransition, useListTransition, type MenuItem } from '../../../ui';
import { goBack } from '../../../ui/scaffolds';
import { confirmAction } from '../../../ui/confirm';
import { completeWish, WISHES_TABLE, wishFromRecord } from '../../../wishes';
import { useWishMutations } from '../../../wishes/screens';
import { deleteEntryWithUndo, deleteGoalWithUndo } from '../../actions';
import { isSavingsError } from '../../mutations';
import { isCompleted, type SavingsGoal } from '../../records';
import { completedBadge, historyRows, metrics, money, type HistoryRow } from '../../texts';
import { useHiddenAmounts } from '../../useHiddenAmounts';
import { usePiggy } from '../../usePiggy';
import { useSavingsMutations } from '../../useSavingsMutations';
import { followStatus, seenAtOpen } from './goalDetailView';

/** One goal's detail: its figures and history, the banner of a completion seen here, and the goal's actions. */
export function useGoalDetailState(goal: SavingsGoal) {
  const router = useRouter();
  const partner = usePartner();
  const mutations = useSavingsMutations();
  const wishWrites = useWishMutations();
  const { savings } = usePiggy();
  const [hidden, setHidden] = useHiddenAmounts();
  const wishRow = useRow(WISHES_TABLE, goal.wishId);
  // Null stands for a row still loading as well as for no row, so markWish does nothing in either
  // case.
  const wish = wishRow && wishRow !== 'loading' ? wishFromRecord(wishRow.data) : null;
  const [errorShown, setErrorShown] = useState(false);
  // Completed while the screen is open; cleared once the wish is marked or the status changes again.
  const [seen, setSeen] = useState(() => seenAtOpen(goal.status));
  const following = followStatus(seen, goal.status);
  // Setting state while rendering makes React redo this render at once. The redo sees the same
  // status, gets the same object back and sets nothing, so it does not loop.
  if (following !== seen) setSeen(following);

  const today = todayString();
  const entries = savings.entriesOf(goal);
  const saved = savings.saved(goal);
  const readOnly = isCompleted(goal);
  // A partner's completion may arrive before the entry that reached the target, so the sum is checked on every render.
  const bannerShown = following.completedHere && savings.reached(goal);
  useChangeTransition(bannerShown);
  const nameOf = (userId: string) => firstName(partner.names[userId]) ?? '';
  const rows = historyRows(entries, goal, hidden, partner.hasPartner, nameOf, today);
  useListTransition(rows.map((item) => item.id));

  // Common end for failed writes from run, requestPin, quick and markWish: the screen keeps the
  // error flag, and the toast tells that the change was rolled back.
  const fail = () => {
    setErrorShown(true);
    Haptics.error();
    track(Events.errorShown('piggy_goal', 'unknown'));
    toast.notice(t('sync.toast.rolledBack'));
  };
  // The failure handler is the second argument of then, so it hears only a rejection of the action
  // itself.
  const run = (action: (writes: NonNullable<typeof mutations>) => Promise<unknown>) => {
    if (!mutations) return;
    action(mutations).then(() => setErrorShown(false), fail);
  };

  // Looks for another pinned goal before writing. If there is one, the user must agree to replace
  // it, and declining leaves both goals as they are. The lookup sits inside the try, so its
  // failure is handled like that of the pin.
  async function requestPin(): Promise<void> {
    if (!mutations) return;
    try {
      const other = await mutations.otherPinned(goal);
      if (other) {
        const replace = await confirmAction({
          title: t('piggy.pin.replace.title'),
          message: t('piggy.pin.replace.message', other.title, goal.title),
          confirm: t('piggy.pin.replace.confirm'),
          cancel: t('eventForm.cancel'),
        });
        if (!replace) return;
      }
      await mutations.pin(goal);
      Haptics.selection();
    } catch (error) {
      // A savings error gives only the haptic: no toast, no tracking, and the error flag keeps its
      // value. Other errors take the common path.
      if (isSavingsError(error)) Haptics.error();
      else fail();
    }
  }

  const remove = () => {
    if (!mutations) return;
    // The screen is left before the delete starts, so it does not stay open on a goal that is
    // going away.
    goBack();
    void deleteGoalWithUndo(mutations, goal);
  };

  async function quick(amount: number): Promise<void> {
    if (!mutations) return;
    try {
      const added = await mutations.addQuick(goal, amount);
      // A rejected undo is turned into undefined here, so the toast never receives a rejected
      // promise from it.
      toast.show(t('piggy.toast.added', money(amount, goal.currency, false)), { undo: () => added.undo().catch(() => undefined) });
      Haptics.success();
    } catch {
      fail();
    }
  }

  const removeEntry = (item: HistoryRow) => {
    // A history row is matched to its entry by id among the entries of this render. If the entry
    // is no longer there, nothing is deleted.
    const found = entries.find((candidate) => candidate.id === item.id);
    if (!mutations || !found) return;
    void deleteEntryWithUndo(mutations, found).then((done) => {
      if (!done) setErrorShown(true);
    });
  };

  const menu: MenuItem[] = [{ title: t('piggy.menu.edit'), icon: 'edit', onPress: () => router.push({ pathname: '/piggy-form', params: { id: goal.id } }) }];
  // A completed goal can still be edited or deleted, but pinning and completing are left out of
  // its menu. Delete is pushed last so that it closes the list in both cases.
  if (!readOnly) {
    menu.push(
      goal.isPinned
        ? { title: t('piggy.menu.unpin'), icon: 'unpin', onPress: () => run((writes) => writes.unpin(goal)) }
        : { title: t('piggy.menu.pin'), icon: 'pin', onPress: () => void requestPin() },
      { title: t('piggy.menu.complete'), icon: 'checkCircle', onPress: () => run((writes) => writes.complete(goal)) },
    );
  }
  menu.push({ title: t('piggy.menu.delete'), icon: 'trash', destructive: true, onPress: remove });

  return {
    partner,
    savings,
    hidden,
    setHidden,
    wish,
    errorShown,
    bannerShown,
    entries,
    saved,
    readOnly,
    badge: completedBadge(goal, today),
    metrics: metrics(goal, saved, entries, hidden, today),
    rows,
    menu,
    remove,
    quick: (amount: number) => void quick(amount),
    removeEntry,
    reopen: () => run((writes) => writes.reopen(goal)),
    markWish: () => {
      // Only the banner flag is dropped, on the state current at that moment, so a status seen
      // while the wish was being written is kept. The goal's status has not changed, so
      // followStatus returns this object as it is and the banner stays away.
      if (wish) completeWish(wishWrites, wish).then(() => setSeen((current) => ({ ...current, completedHere: false })), fail);
    },
    deposit: (mode: 'deposit' | 'withdraw') => router.push({ pathname: '/piggy-entry', params: { goalId: goal.id, mode } }),
  };
}

export type GoalDetailState = ReturnType<typeof useGoalDetailState>;
