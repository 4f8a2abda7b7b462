/*
 * Turns a push payload into a message, hands it to a sync or present action and reduces the result
 * to one outcome. Presenting compares dedupe keys with what is already on display and, when it
 * goes ahead by default, makes the channel, presents and then recounts the badge. The silent sync
 * opens the services, finds the user and couple, pulls, and then calls the listeners one after
 * another. The remembered channels and registered listeners live at module level, so the callers
 * in one process share them.
 */
import { t } from '../i18n';
import { notificationsPort, type NotificationsPort } from '../platform/notifications';
import { appState } from '../platform/app-state';
import { dataFromTaskPayload, dataOfMessage, dedupeKey, groupFor, keyOfShown, parsePushData, type PushMessage } from './pushPayload';

// What happens between a push's arrival and the app's answer: a silent sync, or the partner's
// message shown once on the "partner" channel.

export const PUSH_TASK_NAME = 'kavel-push-task';
export const SYNC_TIMEOUT_MS = 18_000;
export const SYSTEM_PRESENT_WAIT_MS = 1200;
export const POLL_MS = 150;
export const PARTNER_CHANNEL_ID = 'partner';

export type PushOutcome = 'ignored' | 'sync' | 'present';
export type PushActions = { sync(): Promise<unknown>; present(message: PushMessage): Promise<unknown> };

export async function handlePushPayload(payload: unknown, actions: PushActions): Promise<PushOutcome> {
  const message = parsePushData(dataFromTaskPayload(payload));
  if (message === null) return 'ignored';
  try {
    if (message.kind === 'sync') {
      await actions.sync();
      return 'sync';
    }
    await actions.present(message);
    return 'present';
  } catch {
    return 'ignored';
  }
}

// Channels made so far in this process; a failed one is tried again next time.
const channels = new Set<string>();

export async function ensureChannel(id: string, name: string, port: NotificationsPort = notificationsPort): Promise<void> {
  if (channels.has(id)) return;
  try {
    await port.ensureChannel(id, name);
    // Added after the await, since adding it first would make a failed channel look made.
    channels.add(id);
  } catch {
    // the next call tries again
  }
}

export const ensurePartnerChannel = (port: NotificationsPort = notificationsPort) =>
  ensureChannel(PARTNER_CHANNEL_ID, t('android.push.channel.partner'), port);

export async function updateBadge(port: NotificationsPort = notificationsPort): Promise<void> {
  try {
    const shown = await port.presentedData();
    // Notifications without a partner key are left out: a task push, an event push and a reminder
    // whose data has kind instead of k give a badge of 2.
    await port.setBadgeCount(shown.filter((data) => keyOfShown(data) !== null).length);
  } catch {
    // a badge is a hint
  }
}

export async function clearBadge(port: NotificationsPort = notificationsPort): Promise<void> {
  try {
    await port.setBadgeCount(0);
  } catch {
    // a badge is a hint
  }
}

export type PresentActions = {
  isActive(): boolean;
  shownData(): Promise<unknown[]>;
  show(message: Exclude<PushMessage, { kind: 'sync' }>): Promise<void>;
  wait(ms: number): Promise<void>;
};

function defaultPresentActions(port: NotificationsPort = notificationsPort): PresentActions {
  return {
    isActive: () => appState.current() === 'active',
    shownData: () => port.presentedData(),
    show: async (message) => {
      // The channel comes first because the notification names it, and Android needs the channel
      // to exist before it shows anything there. A failure to make it is swallowed, and presenting
      // goes on.
      await ensurePartnerChannel(port);
      // The identifier is built from the dedupe key, so a second push about the same item takes
      // the place of the first. An empty title or body is left out of the request.
      await port.present({
        identifier: `partner:${dedupeKey(message)}`,
        ...(message.title !== '' ? { title: message.title } : {}),
        ...(message.body !== '' ? { body: message.body } : {}),
        data: dataOfMessage(message),
        threadId: groupFor(message.kind),
        channelId: PARTNER_CHANNEL_ID,
      });
      // Runs after present so that the new notification can be in the count.
      await updateBadge(port);
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

async function shownKeys(actions: PresentActions): Promise<Set<string | null>> {
  try {
    // The set may hold null for notifications that have no partner key. It can't match, because
    // the messages whose own key is null, the sync ones, were turned away earlier.
    return new Set((await actions.shownData()).map(keyOfShown));
  } catch {
    // When the list can't be read, nothing counts as shown: the risk taken is a duplicate, not a
    // missing message.
    return new Set();
  }
}

export async function presentPartnerMessage(message: PushMessage, actions: PresentActions = defaultPresentActions()): Promise<'empty' | 'already' | 'shown'> {
  // Turning sync away here also narrows the type to what show accepts.
  if (message.kind === 'sync' || (message.title === '' && message.body === '')) return 'empty';
  const key = dedupeKey(message);
  if (!actions.isActive()) {
    // In the background the system may be showing this very push; give it a moment to appear.
    for (let waited = 0; ;) {
      if ((await shownKeys(actions)).has(key)) return 'already';
      await actions.wait(POLL_MS);
      waited += POLL_MS;
      // The limit is tested after the wait and with >, so looks fall at 0, 150 and on to 1200 ms,
      // and the loop ends at 1350 ms with no look after the last wait.
      if (waited > SYSTEM_PRESENT_WAIT_MS) break;
    }
  }
  await actions.show(message);
  return 'shown';
}

// Silent sync.

type SilentSyncListener = () => unknown;
const listeners: SilentSyncListener[] = [];

export function onSilentSync(listener: SilentSyncListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    // Without the check, a second call would reach splice(-1, 1) and remove the last listener,
    // which belongs to someone else.
    if (index >= 0) listeners.splice(index, 1);
  };
}

export type SilentSyncDeps = {
  openServices(): Promise<void>;
  signedInUserId(): Promise<string | null>;
  /** From the stored couple_members rows; the backend is not asked. */
  coupleOf(userId: string): Promise<string | null>;
  pull(coupleId: string | null): Promise<void>;
  timeoutMs?: number;
  listeners?: readonly SilentSyncListener[];
};

/** Pulls for the signed-in user and runs the listeners, all within one shared time budget. */
export async function runSilentSync(deps: SilentSyncDeps): Promise<boolean> {
  await deps.openServices();
  const stored = await deps.signedInUserId();
  if (stored === null) return false;
  const userId = stored.toLowerCase();
  const couple = await deps.coupleOf(userId);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  // The clock starts once the user and couple are known, and the pull and the listeners share it:
  // after a pull of 10 s, 8 s of the default 18 s are left.
  const budget = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      expired = true;
      resolve();
    }, deps.timeoutMs ?? SYNC_TIMEOUT_MS);
  });
  try {
    // A pull that outlasts the budget is left running, not cancelled. One that rejects earlier
    // skips the listeners and makes the sync reject, after the timer is cleared.
    await Promise.race([deps.pull(couple), budget]);
    // Walks a copy, so a listener that unsubscribes during the run doesn't make the loop skip its
    // neighbour.
    for (const listener of [...(deps.listeners ?? listeners)]) {
      let result: unknown;
      try {
        result = listener();
      } catch {
        continue;
      }
      // Settles to undefined on success and failure alike, so a rejecting listener can't end the
      // loop.
      const done = Promise.resolve(result).then(
        () => undefined,
        () => undefined,
      );
      // Once the budget has ended, the remaining listeners are still called but not awaited.
      if (!expired) await Promise.race([done, budget]);
    }
  } finally {
    clearTimeout(timer);
  }
  // True says that a user was signed in, even if the pull ran out of time.
  return true;
}
