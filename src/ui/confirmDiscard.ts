import { t } from '../i18n';
import { confirmAction } from './confirm';

/** Asks whether to drop a form's changes: the form's own question, destructive, with the shared way to keep editing. */
export function confirmDiscard(title: string, confirm: string): Promise<boolean> {
  return confirmAction({ title, confirm, cancel: t('eventForm.discard.keep'), destructive: true });
}
