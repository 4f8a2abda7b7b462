import { useCallback, useEffect, useState } from 'react';
import { appState } from '../platform/app-state';
import { notificationsPort, type NotificationsPort, type PermissionState } from '../platform/notifications';
import { getPermissionState, requestPermission } from './permission';

/**
 * The permission as screen state: null until read, read again each time the app becomes active (the user
 * may come back from the system settings); `request` shows the system request and takes its answer.
 */
export function usePermissionState(port: NotificationsPort = notificationsPort): [PermissionState | null, () => Promise<PermissionState>] {
  const [state, setState] = useState<PermissionState | null>(null);
  useEffect(() => {
    let live = true;
    const read = () => void getPermissionState(port).then((next) => live && setState(next));
    read();
    const stop = appState.onChange((status) => status === 'active' && read());
    return () => {
      live = false;
      stop();
    };
  }, [port]);
  const request = useCallback(async () => {
    const answer = await requestPermission(port);
    setState(answer);
    return answer;
  }, [port]);
  return [state, request];
}
