import { t } from '../i18n';
import { deleteWithUndo, reportWriteFailure } from '../state/deleteWithUndo';
import { Haptics } from '../ui/haptics';
import { toast } from '../ui/toast';
import { mutations } from './mutations';
import type { Wish } from './records';

/** Fulfils a wish with an undo toast; fails when the write fails. */
export async function completeWish(wish: Wish): Promise<void> {
  Haptics.success();
  await mutations().complete(wish);
  toast.show(t('wishes.toast.completed'), { undo: () => void mutations().reopen(wish).catch(() => undefined) });
}

export async function reopenWish(wish: Wish): Promise<void> {
  Haptics.success();
  await mutations().reopen(wish);
  toast.show(t('wishes.toast.reopened'), { undo: () => void mutations().complete(wish).catch(() => undefined) });
}

/**
 * Screens start a fulfil or put-back without waiting for it; a failure is felt and shown here
 * (the rolled-back notice) instead of ending as an unhandled rejection.
 */
export function toggleWishDone(wish: Wish, screen?: string): void {
  const action = wish.completedAt === null ? completeWish : reopenWish;
  action(wish).catch(() => reportWriteFailure(screen));
}

/** True when the delete was made and its undo toast shown. */
export function deleteWishWithUndo(wish: Wish): Promise<boolean> {
  return deleteWithUndo(t('wishes.toast.deleted'), () => mutations().remove(wish));
}
