import { useSyncExternalStore } from 'react';
import type { DialogRequests } from '../../../platform/datetime-dialog';
import { DateDialog } from './DateDialog';
import { TimeDialog } from './TimeDialog';

/** Draws the dialog a request is waiting for, where the platform has no dialog of its own. */
export function DateTimeDialogHost({ requests }: { requests: DialogRequests }) {
  const request = useSyncExternalStore(requests.subscribe, requests.current, requests.current);
  if (!request) return null;
  // A key per request, so that a new dialog starts from its own value.
  return request.mode === 'date' ? (
    <DateDialog key={request.id} options={request.options} onAnswer={request.answer} />
  ) : (
    <TimeDialog key={request.id} options={request.options} onAnswer={request.answer} />
  );
}
