/*
 * A refresh stores the user id, waits its turn behind the running refresh, checks the permission,
 * reads the phone token and hands over to a shared send step. The same step runs when the platform
 * reports a changed token. A key made of user and token marks what the backend has already
 * accepted; signing out or forgetting clears that key together with the user and the token
 * watcher. The end of the module builds the app's own instance and the partner push model over the
 * backend client.
 */
import { supabase } from '../core/backend';
import { getServices } from '../core/services';
import { appSession } from '../core/session/appState';
import { withTimeout } from '../core/timeout';
import { notificationsPort, type NotificationsPort } from '../platform/notifications';
import { appVersionText } from './appVersionText';
import { createPartnerPushModel, supabasePartnerPushService } from './partnerPush';
import { callPushRpc, type PushRpcClient } from './pushRpc';

// Tells the backend which phone token belongs to the signed-in user, once per user and token, and
// takes it back at sign-out within a bounded wait.

export const UNREGISTER_TIMEOUT_MS = 3000;

export type PushService = {
  register(token: string, provider: string, appVersion: string): Promise<void>;
  unregister(token: string): Promise<void>;
};

export function supabasePushService(client: PushRpcClient = supabase, timeoutMs?: number): PushService {
  const call = async (name: string, params: Record<string, unknown>) => {
    await callPushRpc(client, name, params, timeoutMs);
  };
  return {
    register: (token, provider, appVersion) =>
      call('register_device_token', { p_token: token, p_environment: 'production', p_app_version: appVersion, p_provider: provider }),
    unregister: (token) => call('unregister_device_token', { p_token: token }),
  };
}

export type PushRegistrationInputs = {
  service: PushService;
  port: Pick<NotificationsPort, 'devicePushToken' | 'onPushTokenChange'>;
  appVersion: () => string;
  hasPermission: () => Promise<boolean>;
  log?: (message: string, error?: unknown) => void;
};

const PROVIDER = 'fcm';

export class PushRegistration {
  private token: string | null = null;
  private userId: string | null = null;
  private sentKey: string | null = null;
  private stopWatching: (() => void) | null = null;
  private running: Promise<void> | null = null;
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly inputs: PushRegistrationInputs) {
    this.log = inputs.log ?? ((message, error) => console.warn('[push]', message, error ?? ''));
  }

  currentToken(): string | null {
    return this.token;
  }

  /** Serialised: each refresh runs after the one before it. */
  refresh(userId: string | null): Promise<void> {
    this.userId = userId;
    if (userId === null) return Promise.resolve();
    const previous = this.running ?? Promise.resolve();
    // A failed predecessor is swallowed here so that it cannot block the next refresh; the caller
    // of that earlier refresh still gets its rejection.
    const next = previous.catch(() => {}).then(() => this.runRefresh());
    this.running = next;
    return next.finally(() => {
      // The field is cleared just by the newest refresh. If A ends while B is queued, the field
      // already points at B and has to stay, so that C lines up behind B.
      if (this.running === next) this.running = null;
    });
  }

  private async runRefresh(): Promise<void> {
    // Checked again because the user may have been dropped while this refresh waited in the queue.
    if (this.userId === null) return;
    let allowed = false;
    try {
      allowed = await this.inputs.hasPermission();
    } catch {
      allowed = false;
    }
    if (!allowed) return;
    const token = await this.inputs.port.devicePushToken();
    if (token === null) return;
    this.token = token;
    // Later refreshes keep the existing watcher; after a drop the next refresh that gets this far
    // starts a new one.
    this.stopWatching ??= this.inputs.port.onPushTokenChange((changed) => {
      this.token = changed;
      void this.sendIfNeeded();
    });
    await this.sendIfNeeded();
  }

  private async sendIfNeeded(): Promise<void> {
    const { token, userId } = this;
    if (token === null || userId === null) return;
    const key = `${userId}|${token}`;
    // For user u1 and token abc the key is "u1|abc": repeating the pair sends nothing, while a new
    // token or another user gives a new key and a new call.
    if (key === this.sentKey) return;
    try {
      await this.inputs.service.register(token, PROVIDER, this.inputs.appVersion());
      // Set after the backend has accepted the token, so a failed send is tried again at the next
      // refresh or token change.
      this.sentKey = key;
    } catch (error) {
      this.log('the push token was not sent', error);
    }
  }

  private drop(): void {
    this.userId = null;
    this.sentKey = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** After an account deletion: nothing is sent to the backend. */
  async forget(): Promise<void> {
    this.drop();
  }

  /** Never throws; waits at most `timeoutMs` for the backend. */
  async signOut(timeoutMs = UNREGISTER_TIMEOUT_MS): Promise<void> {
    const token = this.token;
    // The user and the watcher go before the backend is asked, so a slow answer does not hold up
    // the local part of the sign-out.
    this.drop();
    if (token === null) return;
    const call = this.inputs.service.unregister(token).catch((error: unknown) => this.log('the push token was not removed', error));
    // Only the time can fail it: the call's own failure is logged above.
    await withTimeout(call, timeoutMs, 'unregister_device_token').catch(() => this.log('the push token was not removed: the time ran out'));
  }
}

const versionText = appVersionText();

export const pushRegistration = new PushRegistration({
  service: supabasePushService(),
  port: notificationsPort,
  appVersion: () => versionText,
  hasPermission: async () => (await notificationsPort.permission()) === 'allowed',
});

export const partnerPush = createPartnerPushModel(
  supabasePartnerPushService(supabase),
  () => appSession.get().userId,
  () => getServices().store,
);
