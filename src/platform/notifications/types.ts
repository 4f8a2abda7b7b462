export type PermissionState = 'allowed' | 'denied' | 'notDetermined';

/** The action a tap on the notification itself carries; action buttons carry their own. */
export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** A tap on a notification: which action, and the tapped notification's content data. */
export type NotificationTap = { actionIdentifier: string; data: unknown };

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
  /** Sets, once, how notifications that arrive in the foreground are shown. */
  setForegroundPresentation(): void;
  /** Calls back with each tap; gives the function that stops it. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that launched or reopened the app, or null. */
  lastTap(): Promise<NotificationTap | null>;
  /** Forgets the last tap, so that it is not handled twice. */
  forgetLastTap(): Promise<void>;
  /** Whether this platform has a settings page of the app to open. */
  readonly canOpenSettings: boolean;
  /** Whether this platform can ask for and show notifications at all (a browser may lack them). */
  readonly supported: boolean;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}

export type PresentedNotification = {
  identifier: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
  threadId: string;
  channelId: string;
};
