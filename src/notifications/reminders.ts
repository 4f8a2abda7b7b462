/*
 * Decides when the reminder plan is rebuilt and what it is rebuilt from. Changed tables, a change
 * of user, a return to the foreground, changed preferences and a silent sync each reach the one
 * scheduler through the triggers wired here. The scheduler then calls back for the stored rows and
 * the preferences, so a trigger carries no data of its own. `startReminders` has to run before
 * `reminderScheduler` is called, because both share the module-level instance.
 */
import { eventFromRecord, type CalendarEvent } from '../calendar';
import { resolvePartnerState } from '../core/partner/partnerState';
import { getServices, dataBus } from '../core/services';
import { appSession } from '../core/session/appState';
import type { KeyValueStore } from '../core/store';
import { appState } from '../platform/app-state';
import { notificationsPort } from '../platform/notifications';
import { taskFromRecord, type Task } from '../tasks';
import { onNotificationPrefsChanged, readNotificationPrefs } from './notificationPrefs';
import { onSilentSync } from './pushHandler';
import { followSavedReminders } from './remindersSaved';
import type { ReminderKind } from './planner';
import {
  createReminderScheduler,
  notificationCenter,
  SOON_MS,
  type ReminderScheduler,
  type ReminderSources,
  type SchedulerInputs,
} from './reminderScheduler';
import { TABLE } from '../core/tables';

/**
 * These are the same four tables that `loadReminderSources` reads. A table read there but left out
 * here would change without its write leading to a new plan.
 */
const PLAN_TABLES = new Set<string>([TABLE.calendarEvents, TABLE.tasks, TABLE.coupleMembers, TABLE.users]);

type RowSource = { allRows(table: string): Promise<{ data: Record<string, unknown> }[]> };

export async function loadReminderSources(store: RowSource, me: string | null): Promise<ReminderSources> {
  // The names on the left depend on the order of the table list, so the two must change together.
  // The reads run in parallel, and one failed read rejects the whole load instead of giving a
  // partial plan.
  const [eventRows, taskRows, members, users] = await Promise.all(
    [TABLE.calendarEvents, TABLE.tasks, TABLE.coupleMembers, TABLE.users].map((table) => store.allRows(table)),
  );
  // Records the parsers turn into null are dropped, so one such row doesn't stop the others from
  // being planned.
  const events = eventRows.map((row) => eventFromRecord(row.data)).filter((event): event is CalendarEvent => event !== null);
  const tasks = taskRows.map((row) => taskFromRecord(row.data)).filter((task): task is Task => task !== null);
  const { hasPartner } = resolvePartnerState(
    members.map((row) => row.data),
    users.map((row) => row.data),
    me,
  );
  return { events, tasks, hasPartner };
}

/**
 * Only events and tasks become reminder kinds. The master switch is returned beside the set and
 * doesn't empty it, so the caller has to apply both.
 */
export async function reminderPrefs(kv: KeyValueStore): Promise<{ master: boolean; kinds: Set<ReminderKind> }> {
  const prefs = await readNotificationPrefs(kv);
  const kinds = new Set<ReminderKind>();
  if (prefs.events) kinds.add('event');
  if (prefs.tasks) kinds.add('task');
  return { master: prefs.master, kinds };
}

export type ReminderTriggers = {
  onTables(listener: (tables: readonly string[]) => void): void;
  onUserChange(listener: (userId: string | null, previous: string | null) => void): void;
  onActive(listener: () => void): void;
  onPrefsChanged(listener: () => void): void;
  /** The listener's promise is awaited by the silent sync within its budget. */
  onSilentSync(listener: () => Promise<void>): void;
};

/** Connects the scheduler to everything that changes the plan. No pass runs until a trigger. */
export function wireReminders(scheduler: ReminderScheduler, triggers: ReminderTriggers): void {
  triggers.onTables((tables) => {
    // A batch that touches several plan tables still asks for one pass.
    if (tables.some((table) => PLAN_TABLES.has(table))) scheduler.rescheduleSoon(SOON_MS);
  });
  triggers.onPrefsChanged(() => scheduler.rescheduleSoon(0));
  triggers.onUserChange((userId, previous) => {
    // The session subscription forwards state changes of other fields too, and those must not
    // replan anything.
    if (userId === previous) return;
    // Signing out removes the reminders instead of planning again, since there is no user left to
    // plan for.
    if (userId === null) void scheduler.clearAll();
    else scheduler.rescheduleSoon(SOON_MS);
  });
  triggers.onActive(() => scheduler.rescheduleSoon(0));
  // The promise is returned here, unlike in the other triggers, because the silent sync waits for
  // the pass.
  triggers.onSilentSync(() => scheduler.reschedule());
}

let running: ReminderScheduler | null = null;

/** Makes the one reminder scheduler of the process and wires its triggers; a second call does nothing. */
export function startReminders(overrides: Partial<SchedulerInputs> = {}): void {
  if (running !== null) return;
  followSavedReminders();
  // Store and user are looked up at each call, so a pass after a sign-in or a change of services
  // sees the current ones.
  const store = () => getServices().store;
  const me = () => appSession.get().userId;
  running = createReminderScheduler({
    center: notificationCenter(notificationsPort),
    me,
    kv: { get: (key) => store().kvGet(key), set: (key, value) => store().kvSet(key, value) },
    prefs: () => reminderPrefs(store()),
    loadSources: () => loadReminderSources(store(), me()),
    log: (message, error) => console.warn('[reminders]', message, error ?? ''),
    ...overrides,
  });
  wireReminders(running, {
    onTables: (listener) => void dataBus.subscribe(listener),
    onUserChange: (listener) => void appSession.subscribe((state, previous) => listener(state.userId, previous.userId)),
    onActive: (listener) => void appState.onChange((status) => status === 'active' && listener()),
    onPrefsChanged: (listener) => void onNotificationPrefsChanged(listener),
    onSilentSync: (listener) => void onSilentSync(listener),
  });
}

/**
 * Throws until `startReminders` has run, so callers that may come earlier must handle the error.
 */
export function reminderScheduler(): ReminderScheduler {
  if (running === null) throw new Error('reminders are not started yet');
  return running;
}
