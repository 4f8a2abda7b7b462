/*
 * Turns text typed or pasted into a list's detail into calls on ListMutations, and builds the
 * detail's header menu. Text with line breaks goes through parsePaste and a batch write with an
 * undo toast, while a single line goes to the one-item call. The counts in the toasts are worked
 * out from the item count the caller passes in, so that count has to be the one from before the
 * write.
 */
import { router } from 'expo-router';
import { t } from '../../../i18n';
import { deleteWithUndo } from '../../../state/deleteWithUndo';
import { Events, track } from '../../../telemetry';
import { Haptics, toast, type MenuItem } from '../../../ui';
import { deleteListWithUndo } from '../../actions';
import { MAX_ITEMS, hasLineBreaks, parsePaste, pastedMessage } from '../../model';
import type { ListMutations } from '../../mutations';
import type { List, ListItem } from '../../records';
import { itemsFromPastedEdit } from './detailView';

const SCREEN = 'list_detail';

/** What the add field held: one item, or pasted lines with an undo toast. True once something was added. */
export async function addTyped(mutations: ListMutations, list: List, text: string, itemCount: number): Promise<boolean> {
  if (!hasLineBreaks(text)) {
    try {
      // A null result means nothing was added, so the caller neither marks a change nor moves the
      // focus back.
      if ((await mutations.addItem(list, text)) === null) return false;
    } catch {
      return false;
    }
    Haptics.impact();
    return true;
  }
  const lines = parsePaste(text);
  if (lines.length === 0) return false;
  try {
    const undo = await mutations.addBatch(list, lines);
    Haptics.success();
    // With a limit of 50, four lines pasted into 49 items give min(4, 1) = 1. In a full list the
    // result is 0 and no toast shows.
    const added = Math.min(lines.length, MAX_ITEMS - itemCount);
    if (lines.length > 1 && added > 0) toast.show(pastedMessage(added), { undo });
  } catch {
    return false;
  }
  return true;
}

/** An ended edit: pasted lines split the item, an emptied one is deleted with its undo, other text renames it. */
export function saveEdit(mutations: ListMutations, item: ListItem, text: string, itemCount: number): void {
  if (hasLineBreaks(text)) {
    const lines = parsePaste(text);
    if (lines.length === 0) return;
    // The count includes the edited item: three lines in a list of two give 1 + min(2, 48) = 3.
    const became = itemsFromPastedEdit(lines.length, itemCount);
    void mutations.replaceWithPaste(item, lines).then(
      (undo) => {
        if (lines.length > 1) toast.show(pastedMessage(became), { undo });
      },
      () => undefined,
    );
    return;
  }
  void deleteWithUndo(t('lists.toast.itemDeleted'), async () => (await mutations.editText(item, text)) ?? undefined, { screen: SCREEN });
}

export interface DetailMenuInput {
  list: List;
  mutations: ListMutations | null;
  /** Offered while more than one open item shows. */
  canReorder: boolean;
  beforeEdit: () => void;
  toggleReorder: () => void;
  leave: () => void;
}

/** The detail's header menu: edit the list, reorder its items, delete it. */
export function detailMenu({ list, mutations, canReorder, beforeEdit, toggleReorder, leave }: DetailMenuInput): MenuItem[] {
  const edit: MenuItem = {
    title: t('lists.menu.edit'),
    icon: 'edit',
    onPress: () => {
      track(Events.contextAction('list', 'edit'));
      // Runs before the form opens, so a manual order not yet written is handed over first.
      beforeEdit();
      router.push({ pathname: '/list-form', params: { id: list.id } });
    },
  };
  const reorder: MenuItem = {
    title: t('lists.menu.reorder'),
    icon: 'reorder',
    onPress: () => {
      track(Events.contextAction('list', 'reorder'));
      toggleReorder();
    },
  };
  const remove: MenuItem = {
    title: t('lists.menu.delete'),
    icon: 'trash',
    destructive: true,
    onPress: () => {
      track(Events.contextAction('list', 'delete'));
      if (!mutations) return;
      // Leaving waits until the delete has settled, whether it succeeded or failed. Without
      // mutations the entry neither deletes nor leaves.
      void deleteListWithUndo(mutations, list).finally(leave);
    },
  };
  return canReorder ? [edit, reorder, remove] : [edit, remove];
}
