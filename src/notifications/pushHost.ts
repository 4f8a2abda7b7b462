import type { KeyValueStore } from '../core/store';
import type { NotificationsPort } from '../platform/notifications';
import { getPermissionState, requestPermission } from './permission';
import { openFromResponse } from './pushLinks';

// What the push host does, apart from React: the set-up at mount, the one permission ask per phone,
// and the refresh for the signed-in user.

export const ASKED_KEY = 'device.notifications.asked';

export type SetUpDeps = {
  port: NotificationsPort;
  /** The foreground rule, the partner channel and the background task: started, not awaited. */
  prepare: readonly (() => unknown)[];
};

/** Listens for taps and opens the tap that launched the app once; gives the function that stops listening. */
export function setUpNotifications({ port, prepare }: SetUpDeps): () => void {
  for (const step of prepare) {
    try {
      void Promise.resolve(step()).catch(() => {});
    } catch {
      // each step reports its own failure
    }
  }
  const stop = port.onTap((tap) => void openFromResponse(tap));
  void port
    .lastTap()
    .then(async (tap) => {
      if (tap === null) return;
      openFromResponse(tap);
      await port.forgetLastTap();
    })
    .catch(() => {});
  return stop;
}

/** The first time the main flow shows on this phone: the system request, whatever the answer, never again. */
export async function askPermissionOnce(kv: KeyValueStore, port: NotificationsPort, refresh: () => Promise<void>): Promise<boolean> {
  if ((await kv.kvGet(ASKED_KEY)) === '1') return false;
  await kv.kvSet(ASKED_KEY, '1');
  if ((await getPermissionState(port)) !== 'notDetermined') return false;
  await requestPermission(port);
  await refresh();
  return true;
}

export type UserRefreshDeps = {
  refresh(userId: string): Promise<void>;
  clearBadge(): Promise<void>;
  needsMasterSync(userId: string): Promise<boolean>;
  loadPartner(): Promise<void>;
  onActive(listener: () => void): () => void;
};

/** Refreshes for the user now and at every return to the foreground; gives the function that stops it. */
export function followSignedInUser(userId: string, deps: UserRefreshDeps): () => void {
  const run = () => {
    void deps.refresh(userId).catch(() => {});
    void deps.clearBadge().catch(() => {});
    void deps
      .needsMasterSync(userId)
      .then((due) => (due ? deps.loadPartner() : undefined))
      .catch(() => {});
  };
  run();
  return deps.onActive(run);
}
