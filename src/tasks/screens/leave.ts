import { router } from 'expo-router';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { Haptics, leaveOnPurpose, toast } from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';

/** Back in the stack, or the tasks tab when the screen was opened with nothing below it. */
export function leaveToTasks(): void {
  leaveOnPurpose(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/tasks');
  });
}

/** Closes a form, after asking when it holds changes; the same neutral question for every form. */
export async function closeForm(modified: boolean): Promise<void> {
  if (modified) {
    const confirmed = await confirmDiscard(t('form.discard.title'), t('form.discard.confirm'));
    if (!confirmed) return;
  }
  leaveToTasks();
}

/** A save that failed: felt, counted and shown; the form stays open with what was typed. */
export function reportSaveFailure(screen: string): void {
  Haptics.error();
  track(Events.errorShown(screen, 'unknown'));
  toast.notice(t('eventForm.saveFailed'));
}
