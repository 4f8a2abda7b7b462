export type PermissionState = 'allowed' | 'denied' | 'notDetermined';

/** A local notification to show at `fireAt` on an Android channel. */
export type NotificationRequest = {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  fireAt: number;
  channelId: string;
};

/** The phone's notification service, as far as the app uses it. */
export interface NotificationsPort {
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Android only; elsewhere resolves at once. */
  ensureChannel(id: string, name: string): Promise<void>;
  scheduledIdentifiers(): Promise<string[]>;
  cancel(identifiers: readonly string[]): Promise<void>;
  cancelAllScheduled(): Promise<void>;
  /** Removes every notification of the app shown now. */
  dismissAllPresented(): Promise<void>;
  schedule(request: NotificationRequest): Promise<void>;
  /** Shows a notification at once; empty title or body are left out. */
  present(notification: PresentedNotification): Promise<void>;
  /** The data of every notification of the app shown now. */
  presentedData(): Promise<Record<string, unknown>[]>;
  setBadgeCount(count: number): Promise<void>;
  /** The device's native push token, or null when there is none. */
  devicePushToken(): Promise<string | null>;
  /** Calls back with each new non-empty token; gives the function that stops it. */
  onPushTokenChange(listener: (token: string) => void): () => void;
}

export type PresentedNotification = {
  identifier: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
  threadId: string;
  channelId: string;
};
