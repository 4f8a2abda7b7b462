import { t } from '../i18n';
import { deleteWithUndo } from '../state/deleteWithUndo';
import type { SavingsMutations } from './mutations';
import type { SavingsEntry, SavingsGoal } from './records';

/** True when the goal was deleted and its undo toast shown; the cover leaves storage once the toast goes. */
export function deleteGoalWithUndo(mutations: SavingsMutations, goal: SavingsGoal): Promise<boolean> {
  return deleteWithUndo(t('piggy.toast.goalDeleted'), () => mutations.deleteGoal(goal), { screen: 'piggy_goal' });
}

export function deleteEntryWithUndo(mutations: SavingsMutations, entry: SavingsEntry): Promise<boolean> {
  return deleteWithUndo(t('piggy.toast.entryDeleted'), () => mutations.deleteEntry(entry), { screen: 'piggy_goal' });
}
