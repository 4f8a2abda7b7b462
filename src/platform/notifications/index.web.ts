// Browsers get no reminders and no pushes: scheduling and showing do nothing, said once in the log.
// The permission is the page's own notification permission, and a notification click reaches the app
// as a message from its own origin (the way a service worker hands one over).
import { DEFAULT_ACTION, type NotificationsPort, type NotificationTap, type PermissionState } from './types';

export { DEFAULT_ACTION } from './types';
export type { NotificationRequest, NotificationsPort, NotificationTap, PermissionState, PresentedNotification } from './types';
export { RecordingNotifications, type NotificationCall } from './memory';

/** The message type a notification click arrives as. */
export const TAP_MESSAGE = 'kavel.notification.tap';

/**
 * Browsers have no push service. A build made for the browser scenarios (the setting inlined by the
 * bundler, unset in every build made for people) takes the page's push token from this entry, so a
 * scenario can follow a partner's push from the app's registration to the push service's stand-in.
 */
const TEST_PUSH_TOKEN_KEY = 'kavel.test.pushToken';
const testPushToken = (): string | null =>
  process.env.EXPO_PUBLIC_TEST_PUSH_TOKENS === '1' && typeof localStorage !== 'undefined' ? localStorage.getItem(TEST_PUSH_TOKEN_KEY) || null : null;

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

const browserNotification = (): typeof Notification | null => (typeof Notification === 'undefined' ? null : Notification);

function mapPermission(permission: NotificationPermission): PermissionState {
  if (permission === 'granted') return 'allowed';
  // A browser that was refused does not ask again.
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

function tapOf(event: MessageEvent): NotificationTap | null {
  if (event.origin !== window.location.origin) return null;
  const message: unknown = event.data;
  if (typeof message !== 'object' || message === null) return null;
  const { type, data, actionIdentifier } = message as Record<string, unknown>;
  if (type !== TAP_MESSAGE) return null;
  return { actionIdentifier: typeof actionIdentifier === 'string' ? actionIdentifier : DEFAULT_ACTION, data };
}

export const notificationsPort: NotificationsPort = {
  permission: async () => {
    const api = browserNotification();
    return api === null ? 'denied' : mapPermission(api.permission);
  },
  requestPermission: async () => {
    const api = browserNotification();
    return api === null ? 'denied' : mapPermission(await api.requestPermission());
  },
  ensureChannel: () => Promise.resolve(),
  scheduledIdentifiers: () => (unavailable(), Promise.resolve([])),
  cancel: nothing,
  cancelAllScheduled: nothing,
  dismissAllPresented: nothing,
  schedule: nothing,
  present: nothing,
  presentedData: () => Promise.resolve([]),
  setBadgeCount: () => Promise.resolve(),
  devicePushToken: () => Promise.resolve(testPushToken()),
  onPushTokenChange: () => () => {},
  setForegroundPresentation: () => {},
  onTap: (listener) => {
    if (typeof window === 'undefined') return () => {};
    const onMessage = (event: MessageEvent) => {
      const tap = tapOf(event);
      if (tap !== null) listener(tap);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
  lastTap: () => Promise.resolve(null),
  forgetLastTap: () => Promise.resolve(),
  canOpenSettings: false,
  // A site's permission lives in the browser, which no page can open; some browsers have no notifications.
  get supported() {
    return browserNotification() !== null;
  },
  openSettings: () => Promise.resolve(),
};
