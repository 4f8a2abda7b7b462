import { useCallback } from 'react';
import { setDeviceValue } from '../core/device/deviceValues';
import { useDeviceValue } from '../state/deviceValues';
import { notificationKey, parseNotification, setNotificationPref, type NotificationKind } from './notificationPrefs';

const deviceWriter = { kvSet: setDeviceValue };

/** A notification switch as live screen state (on until read) and its setter, which tells the reminder scheduler. */
export function useNotificationPref(kind: NotificationKind): [boolean, (on: boolean) => Promise<void>] {
  const [stored] = useDeviceValue(notificationKey(kind), '');
  const set = useCallback((on: boolean) => setNotificationPref(deviceWriter, kind, on), [kind]);
  return [parseNotification(stored), set];
}
