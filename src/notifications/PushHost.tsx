/*
 * Ties notifications to the session, the app state and the router, and draws nothing. Set-up runs
 * on mount, the permission ask waits for the main flow, and refreshes follow the signed-in user. A
 * tapped link is held outside the component until the flow is main and the route has settled, and
 * is then taken and pushed. Each effect depends only on what it needs, so a change of user does
 * not repeat the set-up.
 */
import { useEffect } from 'react';
import { useRouter, type Href } from 'expo-router';
import { resolveRoute } from '../core/session/flow';
import { appSession } from '../core/session/appState';
import { deviceStore } from '../core/device/deviceValues';
import { getServices } from '../core/services';
import { appState } from '../platform/app-state';
import { notificationsPort } from '../platform/notifications';
import { useApp } from '../state/useApp';
import { usePartner } from '../state/usePartner';
import { needsMasterSync } from './partnerPush';
import { configureNotificationHandler } from './permission';
import { clearBadge, ensurePartnerChannel } from './pushHandler';
import { askPermissionOnce, followSignedInUser, setUpNotifications } from './pushHost';
import { takePushLink } from './pushLinks';
import { partnerPush, pushRegistration } from './pushRegistration';
import { registerPushTask } from './pushTask';
import { setPermissionOpener } from './remindersSaved';
import { usePendingPushLink } from './usePendingPushLink';

export type PushHostProps = {
  /** False while the gate is still moving the user to the flow's own routes; a tapped link waits for it. */
  routeSettled?: boolean;
};

/** Mounted once by the root layout: notification set-up, taps, the one permission ask and the user's refreshes. */
export function PushHost({ routeSettled = true }: PushHostProps): null {
  const router = useRouter();
  const partner = usePartner();
  const session = useApp();
  const flow = resolveRoute({ ...session, hasCouple: partner.hasPartner });
  const userId = session.status === 'signedIn' ? session.userId : null;

  // The function that setUpNotifications returns becomes the effect's cleanup, which ends the tap
  // listener with the host.
  useEffect(
    () =>
      setUpNotifications({
        port: notificationsPort,
        prepare: [() => configureNotificationHandler(), () => ensurePartnerChannel(), () => registerPushTask()],
      }),
    [],
  );

  useEffect(() => {
    setPermissionOpener((route) => router.push(route as Href));
    // Without this, a later request could reach the router of a host that is gone.
    return () => setPermissionOpener(null);
  }, [router]);

  // Runs whenever the flow becomes main, so asking only once rests on the key that
  // askPermissionOnce keeps in the device store.
  useEffect(() => {
    if (flow !== 'main') return;
    deviceStore()
      .then((kv) => askPermissionOnce(kv, notificationsPort, () => pushRegistration.refresh(appSession.get().userId)))
      .catch(() => {});
  }, [flow]);

  useEffect(() => {
    if (userId === null) return;
    // The returned stop function runs before another user is followed and on sign-out, so returns
    // to the foreground no longer refresh the former user.
    return followSignedInUser(userId, {
      refresh: (id) => pushRegistration.refresh(id),
      clearBadge: () => clearBadge(),
      needsMasterSync: (id) => needsMasterSync(getServices().store, id),
      loadPartner: () => partnerPush.load(),
      onActive: (listener) => appState.onChange((status) => status === 'active' && listener()),
    });
  }, [userId]);

  const link = usePendingPushLink();
  useEffect(() => {
    if (link === null || flow !== 'main' || !routeSettled) return;
    // After the gate's own route changes of this render, so that none of them covers the opened item.
    const timer = setTimeout(() => {
      // The link is taken only when the timer fires. If the effect is cleaned up earlier, the link
      // stays pending for the next run; once taken, it cannot open twice.
      const taken = takePushLink();
      if (taken !== null) router.push(taken as Href);
    }, 0);
    return () => clearTimeout(timer);
  }, [link, flow, routeSettled, router]);

  return null;
}
