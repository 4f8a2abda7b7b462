import { t } from '../i18n';
import { deleteWithUndo } from '../state/deleteWithUndo';
import type { ListMutations } from './mutations';
import type { List, ListItem } from './records';

// No screen name goes with these: a failure is felt and shown, not counted.

/** True when the undo toast shows. */
export function deleteListWithUndo(mutations: ListMutations, list: List): Promise<boolean> {
  return deleteWithUndo(t('lists.toast.deleted'), () => mutations.deleteList(list));
}

export function deleteListItemWithUndo(mutations: ListMutations, item: ListItem): Promise<boolean> {
  return deleteWithUndo(t('lists.toast.itemDeleted'), () => mutations.deleteItem(item));
}
