// Node twin: nothing is shown; calls are recorded and the schedule is kept in memory.
import { RecordingNotifications } from './memory';

export { DEFAULT_ACTION } from './types';
export type { NotificationRequest, NotificationsPort, NotificationTap, PermissionState, PresentedNotification } from './types';
export { RecordingNotifications, type NotificationCall } from './memory';

export const notificationsPort = new RecordingNotifications();
