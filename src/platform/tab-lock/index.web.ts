// The browser's store is a file that one tab's SQLite worker holds alone: a lock shared by the origin's tabs
// says which, and a channel asks the holder to let go.
import { alwaysHeld } from './held';
import { createTakeOver } from './takeOver';
import type { TabLockPort } from './types';

export type { TabLockPort } from './types';

const NAME = 'kavel.store';

function browserTabLock(): TabLockPort {
  // Without locks (an old browser, a page outside a secure origin) the tab simply opens the store.
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') return alwaysHeld;
  return createTakeOver({
    locks: navigator.locks,
    channel: new BroadcastChannel(NAME),
    name: NAME,
    letGo: () => window.location.reload(),
  });
}

export const tabLock = browserTabLock();
