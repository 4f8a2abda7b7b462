/*
 * A pass lists the reminders already scheduled, checks user, permission and switches, loads the
 * sources and sorts identifiers into stale, changed and new. It cancels before it schedules, then
 * stores the fingerprints of what is in place for the next pass to compare with. Passes of one
 * scheduler do not overlap: a request made during a pass makes the running loop go round again. If
 * nobody is signed in or reminders are not allowed, the pass just clears.
 */
import { t } from '../i18n';
import type { CalendarEvent } from '../calendar';
import type { Task } from '../tasks';
import type { NotificationsPort, PermissionState } from '../platform/notifications';
import { ensureChannel } from './pushHandler';
import { IDENTIFIER_PREFIX, notificationContent, planReminders, type ReminderItem, type ReminderKind } from './planner';

// Keeps the phone's pending reminder notifications equal to the plan: each pass compares the plan
// with what is scheduled and touches only new, changed and stale reminders.

export const REMINDERS_CHANNEL_ID = 'reminders';
export const APPLIED_KEY = 'reminders.applied';
export const SOON_MS = 400;

export type ReminderData = { kind: ReminderKind; id: string; at: number };

export type NotificationCenter = {
  permission(): Promise<PermissionState>;
  request(): Promise<boolean>;
  scheduledIdentifiers(): Promise<string[]>;
  cancel(identifiers: readonly string[]): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(identifier: string, fireAt: number, content: { title: string; body: string }, data: ReminderData): Promise<void>;
};

export function notificationCenter(port: NotificationsPort): NotificationCenter {
  // Used before the permission request and before each schedule, so that the channel a
  // notification names has been set up first.
  const channel = () => ensureChannel(REMINDERS_CHANNEL_ID, t('eventForm.reminders'), port);
  return {
    permission: () => port.permission(),
    request: async () => {
      await channel();
      return (await port.requestPermission()) === 'allowed';
    },
    scheduledIdentifiers: () => port.scheduledIdentifiers(),
    cancel: (identifiers) => port.cancel(identifiers),
    // Wider than cancel: it takes off everything scheduled, whatever its prefix, and also
    // dismisses the notifications already shown.
    cancelAll: async () => {
      await port.cancelAllScheduled();
      await port.dismissAllPresented();
    },
    schedule: async (identifier, fireAt, content, data) => {
      await channel();
      await port.schedule({ identifier, fireAt, title: content.title, body: content.body, data, channelId: REMINDERS_CHANNEL_ID });
    },
  };
}

export type ReminderPrefs = { master: boolean; kinds: ReadonlySet<ReminderKind> };
export type ReminderSources = { events: readonly CalendarEvent[]; tasks: readonly Task[]; hasPartner: boolean };

export type KeyValueAccess = {
  get(key: string): Promise<string | null>;
  /** null deletes the entry. */
  set(key: string, value: string | null): Promise<void>;
};

export type SchedulerInputs = {
  center: NotificationCenter;
  me: () => string | null;
  kv: KeyValueAccess;
  prefs: () => Promise<ReminderPrefs>;
  loadSources: () => Promise<ReminderSources>;
  now?: () => number;
  zone?: string;
  log?: (message: string, error?: unknown) => void;
};

export type ReminderScheduler = {
  reschedule(): Promise<void>;
  rescheduleSoon(delayMs?: number): void;
  clearAll(): Promise<void>;
};

/**
 * Joins the fire time and both texts, so a moved or renamed event no longer matches: "100|Old|in 1
 * hour" becomes "100|New|in 1 hour".
 */
const fingerprintOf = (item: ReminderItem, content: { title: string; body: string }) => `${item.fireAt}|${content.title}|${content.body}`;

/**
 * Anything but a JSON object reads as no fingerprints. Pending reminders then count as changed and
 * are scheduled again, instead of the pass failing on damaged text.
 */
function readFingerprints(text: string | null): Record<string, string> {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    // Without a prototype, a key such as "__proto__" or "constructor" is plain data, and looking
    // up an absent key cannot find an inherited member.
    const found: Record<string, string> = Object.create(null);
    for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') found[key] = value;
    return found;
  } catch {
    return {};
  }
}

export function createReminderScheduler(inputs: SchedulerInputs): ReminderScheduler {
  const { center, kv } = inputs;
  const now = inputs.now ?? Date.now;
  const log = inputs.log ?? (() => {});
  let timer: ReturnType<typeof setTimeout> | null = null;
  let loop: Promise<void> | null = null;
  let rerun = false;

  async function clearOurs(ours: readonly string[]): Promise<void> {
    if (ours.length > 0) await center.cancel(ours);
    await kv.set(APPLIED_KEY, null);
  }

  async function pass(): Promise<void> {
    // Other notifications may be scheduled on the phone too; the prefix keeps them out of the
    // comparison and out of the cancelling.
    const ours = (await center.scheduledIdentifiers()).filter((id) => id.startsWith(IDENTIFIER_PREFIX));
    const user = inputs.me();
    if (user === null) return clearOurs(ours);
    if ((await center.permission()) !== 'allowed') return clearOurs(ours);
    const prefs = await inputs.prefs();
    if (!prefs.master || prefs.kinds.size === 0) return clearOurs(ours);
    const sources = await inputs.loadSources();
    // The awaits above leave time for a sign-out or a change of account, and reminders loaded for
    // the earlier user must not be scheduled for the next one.
    if (inputs.me() !== user) return clearOurs(ours);

    const plan = planReminders({ ...sources, me: user, now: now(), zone: inputs.zone, enabledKinds: prefs.kinds });
    const old = readFingerprints(await kv.get(APPLIED_KEY));
    const scheduled = new Set(ours);
    const planned = plan.map((item) => {
      const content = notificationContent(item);
      return { item, content, fingerprint: fingerprintOf(item, content) };
    });
    const plannedIds = new Set(plan.map((item) => item.identifier));
    const stale = ours.filter((id) => !plannedIds.has(id));
    const changed = planned.filter((entry) => scheduled.has(entry.item.identifier) && old[entry.item.identifier] !== entry.fingerprint);
    const fresh = planned.filter((entry) => !scheduled.has(entry.item.identifier));
    // With a, b and c pending and b, c and d planned, where c has a new title, this cancels a and
    // c. The loop below then schedules c and d, and b is not touched.
    if (stale.length > 0 || changed.length > 0) await center.cancel([...stale, ...changed.map((entry) => entry.item.identifier)]);

    const changedIds = new Set(changed.map((entry) => entry.item.identifier));
    const next: Record<string, string> = {};
    // Untouched reminders carry their old fingerprint over, since the stored record is replaced as
    // a whole at the end.
    for (const { item } of planned) {
      if (scheduled.has(item.identifier) && !changedIds.has(item.identifier)) next[item.identifier] = old[item.identifier];
    }
    for (const { item, content, fingerprint } of [...changed, ...fresh]) {
      try {
        await center.schedule(item.identifier, item.fireAt, content, { kind: item.kind, id: item.itemId, at: item.occurrenceStart });
        // Recorded after the schedule succeeded. A failed reminder stays without a fingerprint, so
        // the next pass tries it again, and the others in this pass still get their turn.
        next[item.identifier] = fingerprint;
      } catch (error) {
        log(`could not schedule ${item.identifier}`, error);
      }
    }
    await kv.set(APPLIED_KEY, JSON.stringify(next));
  }

  async function runLoop(): Promise<void> {
    try {
      do {
        // Reset before the pass and not after it, so that a request arriving during the pass is
        // still seen by the loop condition. Several such requests give one extra round.
        rerun = false;
        try {
          await pass();
        } catch (error) {
          log('failed to rebuild the reminders', error);
        }
      } while (rerun);
    } finally {
      loop = null;
    }
  }

  function reschedule(): Promise<void> {
    // The caller gets the promise of the running loop, which settles after the extra round as
    // well, so awaiting it covers the change that led to the call.
    if (loop !== null) {
      rerun = true;
      return loop;
    }
    loop = runLoop();
    return loop;
  }

  return {
    reschedule,
    rescheduleSoon(delayMs = SOON_MS) {
      // A new call replaces the waiting one and its delay, so a burst leads to one pass, counted
      // from the last call.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void reschedule();
      }, delayMs);
    },
    async clearAll() {
      // A waiting pass is called off first, otherwise its timer could fire after the clearing and
      // schedule reminders again.
      if (timer !== null) clearTimeout(timer);
      timer = null;
      await center.cancelAll();
      await kv.set(APPLIED_KEY, null);
    },
  };
}
