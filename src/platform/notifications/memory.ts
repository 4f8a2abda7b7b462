import type { NotificationRequest, NotificationsPort, NotificationTap, PermissionState, PresentedNotification } from './types';

export type NotificationCall = { name: keyof NotificationsPort; args: unknown[] };

/** Records every call and keeps what is scheduled and shown in memory. */
export class RecordingNotifications implements NotificationsPort {
  readonly calls: NotificationCall[] = [];
  readonly scheduled = new Map<string, NotificationRequest>();
  readonly channels = new Map<string, string>();
  /** Identifiers of the notifications shown now. */
  presented: string[] = [];
  readonly shown = new Map<string, PresentedNotification>();
  /** Data of notifications the system shows by itself. */
  systemShown: Record<string, unknown>[] = [];
  badge = 0;
  token: string | null = 'node-push-token';
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();
  /** The tap that launched the app, as the platform keeps it. */
  launchTap: NotificationTap | null = null;
  /** How many times the foreground presentation was set. */
  foregroundRuleSet = 0;
  state: PermissionState = 'allowed';
  canOpenSettings = true;
  supported = true;
  /** What the user answers when the system asks. */
  answer: PermissionState = 'allowed';
  /** Identifiers whose scheduling fails. */
  readonly failing = new Set<string>();

  private record(name: keyof NotificationsPort, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  callsOf(name: keyof NotificationsPort): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  permission(): Promise<PermissionState> {
    this.record('permission');
    return Promise.resolve(this.state);
  }

  requestPermission(): Promise<PermissionState> {
    this.record('requestPermission');
    if (this.state === 'notDetermined') this.state = this.answer;
    return Promise.resolve(this.state);
  }

  ensureChannel(id: string, name: string): Promise<void> {
    this.record('ensureChannel', id, name);
    this.channels.set(id, name);
    return Promise.resolve();
  }

  scheduledIdentifiers(): Promise<string[]> {
    this.record('scheduledIdentifiers');
    return Promise.resolve([...this.scheduled.keys()]);
  }

  cancel(identifiers: readonly string[]): Promise<void> {
    this.record('cancel', [...identifiers]);
    for (const identifier of identifiers) this.scheduled.delete(identifier);
    return Promise.resolve();
  }

  cancelAllScheduled(): Promise<void> {
    this.record('cancelAllScheduled');
    this.scheduled.clear();
    return Promise.resolve();
  }

  dismissAllPresented(): Promise<void> {
    this.record('dismissAllPresented');
    this.presented = [];
    this.shown.clear();
    this.systemShown = [];
    return Promise.resolve();
  }

  schedule(request: NotificationRequest): Promise<void> {
    this.record('schedule', request);
    if (this.failing.has(request.identifier)) return Promise.reject(new Error('schedule refused'));
    this.scheduled.set(request.identifier, request);
    return Promise.resolve();
  }

  present(notification: PresentedNotification): Promise<void> {
    this.record('present', notification);
    this.shown.set(notification.identifier, notification);
    if (!this.presented.includes(notification.identifier)) this.presented.push(notification.identifier);
    return Promise.resolve();
  }

  presentedData(): Promise<Record<string, unknown>[]> {
    this.record('presentedData');
    return Promise.resolve([...this.systemShown, ...[...this.shown.values()].map((notification) => notification.data)]);
  }

  setBadgeCount(count: number): Promise<void> {
    this.record('setBadgeCount', count);
    this.badge = count;
    return Promise.resolve();
  }

  devicePushToken(): Promise<string | null> {
    this.record('devicePushToken');
    return Promise.resolve(this.token);
  }

  onPushTokenChange(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }

  /** As the platform does when the token is renewed. */
  changeToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  setForegroundPresentation(): void {
    this.record('setForegroundPresentation');
    this.foregroundRuleSet += 1;
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.tapListeners.add(listener);
    return () => void this.tapListeners.delete(listener);
  }

  /** As the platform does when the user taps a notification while the app runs. */
  tap(tap: NotificationTap): void {
    for (const listener of [...this.tapListeners]) listener(tap);
  }

  get tapListenerCount(): number {
    return this.tapListeners.size;
  }

  lastTap(): Promise<NotificationTap | null> {
    this.record('lastTap');
    return Promise.resolve(this.launchTap);
  }

  forgetLastTap(): Promise<void> {
    this.record('forgetLastTap');
    this.launchTap = null;
    return Promise.resolve();
  }

  openSettings(): Promise<void> {
    this.record('openSettings');
    return Promise.resolve();
  }
}
