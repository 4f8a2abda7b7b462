import { useSyncExternalStore } from 'react';
import { onPendingPushLink, pendingPushLink } from './pushLinks';
import type { PushLink } from './pushPayload';

/** The tapped notification's route that waits to be opened, live. */
export function usePendingPushLink(): PushLink | null {
  return useSyncExternalStore(onPendingPushLink, pendingPushLink, pendingPushLink);
}
