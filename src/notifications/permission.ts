import { notificationsPort, type NotificationsPort, type PermissionState } from '../platform/notifications';
import { ensurePartnerChannel } from './pushHandler';

// The notification permission as the app sees it; a platform that fails to answer counts as not asked yet.

export async function getPermissionState(port: NotificationsPort = notificationsPort): Promise<PermissionState> {
  try {
    return await port.permission();
  } catch {
    return 'notDetermined';
  }
}

/** The partner channel exists before the system asks, so that the system shows it among the app's channels. */
export async function requestPermission(port: NotificationsPort = notificationsPort): Promise<PermissionState> {
  try {
    await ensurePartnerChannel(port);
    return await port.requestPermission();
  } catch {
    return 'notDetermined';
  }
}

let handlerSet = false;

/** The first call in a process shows foreground notifications as banners and in the list, with sound, badge untouched. */
export function configureNotificationHandler(port: NotificationsPort = notificationsPort): void {
  if (handlerSet) return;
  handlerSet = true;
  try {
    port.setForegroundPresentation();
  } catch (error) {
    console.warn('[push] the foreground presentation was not set', error);
  }
}
