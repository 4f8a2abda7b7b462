// Browsers get no local notifications: every call does nothing, said once in the log.
import type { NotificationsPort } from './types';

export type { NotificationRequest, NotificationsPort, PermissionState, PresentedNotification } from './types';
export { RecordingNotifications, type NotificationCall } from './memory';

let said = false;

function unavailable(): void {
  if (said) return;
  said = true;
  console.info('[notifications] not available in the browser; reminders and pushes stay off');
}

const nothing = (): Promise<void> => {
  unavailable();
  return Promise.resolve();
};

export const notificationsPort: NotificationsPort = {
  permission: () => (unavailable(), Promise.resolve('denied')),
  requestPermission: () => (unavailable(), Promise.resolve('denied')),
  ensureChannel: nothing,
  scheduledIdentifiers: () => (unavailable(), Promise.resolve([])),
  cancel: nothing,
  cancelAllScheduled: nothing,
  dismissAllPresented: nothing,
  schedule: nothing,
  present: nothing,
  presentedData: () => (unavailable(), Promise.resolve([])),
  setBadgeCount: nothing,
  devicePushToken: () => (unavailable(), Promise.resolve(null)),
  onPushTokenChange: () => () => {},
};
