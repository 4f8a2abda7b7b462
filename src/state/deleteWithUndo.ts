import { t } from '../i18n';
import { Events, track } from '../telemetry';
import { Haptics } from '../ui/haptics';
import { toast, type UndoHandle } from '../ui/toast';

export type DeleteOptions = {
  /** Analytics name of the calling screen, such as "event_detail". */
  screen?: string;
};

/** The standard reaction to a failed write: felt, counted and shown, never silent. */
export function reportWriteFailure(screen?: string): void {
  if (screen) track(Events.errorShown(screen, 'unknown'));
  Haptics.error();
  toast.notice(t('sync.toast.rolledBack'));
}

/**
 * Runs a deletion and offers to undo it; true when the undo toast shows. A failure is reported
 * to the user here and not passed on.
 */
export async function deleteWithUndo(
  message: string,
  action: () => UndoHandle | void | Promise<UndoHandle | void>,
  options: DeleteOptions = {},
): Promise<boolean> {
  let handle: UndoHandle | void;
  try {
    handle = await action();
  } catch {
    reportWriteFailure(options.screen);
    return false;
  }
  if (!handle) return false;
  const { undo, commit } = typeof handle === 'function' ? { undo: handle, commit: undefined } : handle;
  Haptics.warning();
  toast.show(message, { undo, onCommit: commit });
  return true;
}
