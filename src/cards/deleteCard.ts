import { t } from '../i18n';
import { deleteWithUndo } from '../state/deleteWithUndo';
import type { CardMutations } from './mutations';
import type { LoyaltyCard } from './records';

/** Deletes with the undo toast; a failure shows the rolled-back toast and gives false. */
export function deleteCardWithUndo(mutations: CardMutations, card: LoyaltyCard): Promise<boolean> {
  return deleteWithUndo(t('cards.toast.deleted'), () => mutations.remove(card));
}
