import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import type { NotificationsPort, NotificationTap, PermissionState } from './types';

export { DEFAULT_ACTION } from './types';
export type { NotificationRequest, NotificationsPort, NotificationTap, PermissionState, PresentedNotification } from './types';
export { RecordingNotifications, type NotificationCall } from './memory';

const VIBRATION = [0, 250, 250, 250];
const LIGHT = '#E0654A';

function mapPermission(answer: Notifications.NotificationPermissionsStatus): PermissionState {
  if (answer.granted || answer.status === 'granted') return 'allowed';
  if (answer.status === 'denied' && answer.canAskAgain === false) return 'denied';
  return 'notDetermined';
}

const tapOf = (response: Notifications.NotificationResponse): NotificationTap => ({
  actionIdentifier: response.actionIdentifier,
  data: response.notification.request.content.data,
});

export const notificationsPort: NotificationsPort = {
  permission: async () => mapPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => mapPermission(await Notifications.requestPermissionsAsync()),
  ensureChannel: async (id, name) => {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: VIBRATION,
      lightColor: LIGHT,
    });
  },
  scheduledIdentifiers: async () => (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier),
  cancel: async (identifiers) => {
    await Promise.all(identifiers.map((identifier) => Notifications.cancelScheduledNotificationAsync(identifier)));
  },
  cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),
  dismissAllPresented: () => Notifications.dismissAllNotificationsAsync(),
  schedule: async (request) => {
    await Notifications.scheduleNotificationAsync({
      identifier: request.identifier,
      content: { title: request.title, body: request.body, sound: 'default', data: request.data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: request.fireAt, channelId: request.channelId },
    });
  },
  present: async (notification) => {
    // `threadId` is not handed on: the library's content input has no grouping field (its `threadIdentifier`
    // exists only on iOS content as received, and nothing on Android), so the partner channel groups them.
    await Notifications.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        ...(notification.title !== undefined ? { title: notification.title } : {}),
        ...(notification.body !== undefined ? { body: notification.body } : {}),
        data: notification.data,
        sound: 'default',
      },
      trigger: { channelId: notification.channelId },
    });
  },
  presentedData: async () =>
    (await Notifications.getPresentedNotificationsAsync()).map((shown) => (shown.request.content.data ?? {}) as Record<string, unknown>),
  setBadgeCount: async (count) => void (await Notifications.setBadgeCountAsync(count)),
  devicePushToken: async () => {
    try {
      const { data } = await Notifications.getDevicePushTokenAsync();
      return typeof data === 'string' && data !== '' ? data : null;
    } catch {
      return null;
    }
  },
  onPushTokenChange: (listener) => {
    const subscription = Notifications.addPushTokenListener(({ data }) => {
      if (typeof data === 'string' && data !== '') listener(data);
    });
    return () => subscription.remove();
  },
  setForegroundPresentation: () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
  },
  onTap: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
    return () => subscription.remove();
  },
  lastTap: async () => {
    const response = Notifications.getLastNotificationResponse();
    return response ? tapOf(response) : null;
  },
  forgetLastTap: async () => Notifications.clearLastNotificationResponse(),
  canOpenSettings: true,
  supported: true,
  openSettings: () => Linking.openSettings(),
};
