import { Events, track } from '../telemetry';
import type { KeyValueStore } from '../core/store';
import type { PermissionState } from '../platform/notifications';
import { ensurePartnerChannel } from './pushHandler';
import type { NotificationCenter, ReminderScheduler } from './reminderScheduler';

// When to offer the notification permission after a form saved reminders, and what the offer's
// two answers do.

export const PERMISSION_ROUTE = '/permission-notifications';
export const DECLINED_AT_KEY = 'device.notificationsPromptDeclinedAt';
export const RETRY_INTERVAL_MS = 604_800_000;
export const OFFER_DELAY_MS = 350;

export function parseDeclinedAt(value: string | null): number | null {
  if (value === null || value.trim() === '') return null;
  const at = Number(value);
  return Number.isFinite(at) ? at : null;
}

export function shouldPrompt(state: PermissionState, declinedAt: number | null, now: number): boolean {
  return state === 'notDetermined' && (declinedAt === null || now - declinedAt >= RETRY_INTERVAL_MS);
}

export type OfferDeps = {
  kv: KeyValueStore;
  center: Pick<NotificationCenter, 'permission'>;
  /** Pushes the prompt's route; the calling form has already closed. */
  open(route: string): void;
  delay?: (ms: number) => Promise<void>;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens the prompt 350 ms later when it is due; any failure shows nothing. */
export async function offerNotificationPermission(deps: OfferDeps, now: number = Date.now()): Promise<boolean> {
  try {
    const declinedAt = parseDeclinedAt(await deps.kv.kvGet(DECLINED_AT_KEY));
    if (!shouldPrompt(await deps.center.permission(), declinedAt, now)) return false;
    await (deps.delay ?? wait)(OFFER_DELAY_MS);
    deps.open(PERMISSION_ROUTE);
    return true;
  } catch {
    return false;
  }
}

export function declineNotificationsPrompt(kv: KeyValueStore, now: number = Date.now()): Promise<void> {
  return kv.kvSet(DECLINED_AT_KEY, String(now));
}

/** Asks for the permission, records the answer and schedules what was saved meanwhile. */
export async function enableNotifications(
  center: Pick<NotificationCenter, 'request'>,
  scheduler: () => Pick<ReminderScheduler, 'reschedule'>,
): Promise<boolean> {
  await ensurePartnerChannel();
  const allowed = await center.request();
  track(Events.notificationPermission(allowed ? 'allowed' : 'denied'));
  await scheduler().reschedule();
  return allowed;
}
