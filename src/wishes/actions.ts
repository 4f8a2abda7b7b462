import { t } from '../i18n';
import { deleteWithUndo, reportWriteFailure } from '../state/deleteWithUndo';
import { Haptics } from '../ui/haptics';
import { toast } from '../ui/toast';
import type { WishMutations } from './mutations';
import type { Wish } from './records';

// What every wish screen does around a write. The writes come from `useWishMutations`, none while nobody is
// signed in.

function signedIn(mutations: WishMutations | null): WishMutations {
  if (mutations === null) throw new Error('Нет пользователя');
  return mutations;
}

/** Fulfils a wish with an undo toast; fails when the write fails. */
export async function completeWish(mutations: WishMutations | null, wish: Wish): Promise<void> {
  const writes = signedIn(mutations);
  Haptics.success();
  await writes.complete(wish);
  toast.show(t('wishes.toast.completed'), { undo: () => void writes.reopen(wish).catch(() => undefined) });
}

export async function reopenWish(mutations: WishMutations | null, wish: Wish): Promise<void> {
  const writes = signedIn(mutations);
  Haptics.success();
  await writes.reopen(wish);
  toast.show(t('wishes.toast.reopened'), { undo: () => void writes.complete(wish).catch(() => undefined) });
}

/**
 * Screens start a fulfil or put-back without waiting for it; a failure is felt and shown here
 * (the rolled-back notice) instead of ending as an unhandled rejection.
 */
export function toggleWishDone(mutations: WishMutations | null, wish: Wish, screen?: string): void {
  const action = wish.completedAt === null ? completeWish : reopenWish;
  action(mutations, wish).catch(() => reportWriteFailure(screen));
}

/** True when the delete was made and its undo toast shown. */
export function deleteWishWithUndo(mutations: WishMutations | null, wish: Wish): Promise<boolean> {
  return deleteWithUndo(t('wishes.toast.deleted'), () => signedIn(mutations).remove(wish));
}
