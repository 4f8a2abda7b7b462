/*
 * Checks how reminder sources and switches are read from a real SQLite store, how app triggers
 * become scheduler calls, and that the scheduler cannot be fetched before it is started. Each
 * store test opens its own numbered file in a temporary folder, so rows do not carry over. The
 * trigger test uses a scheduler that writes its calls to a list, and captures the listeners in
 * order to fire them by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { eventRow } from '../calendar/testing/events';
import { SqliteRowStore } from '../core/store';
import { COUPLE, ME, PARTNER, seed, taskRecord } from '../tasks/testing/fixtures';
import { setNotificationPref } from './notificationPrefs';
import { loadReminderSources, reminderPrefs, wireReminders, type ReminderTriggers } from './reminders';
import type { ReminderScheduler } from './reminderScheduler';

let dir: string;
beforeAll(() => void (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-reminders-'))));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
let files = 0;
const openStore = () => SqliteRowStore.open(path.join(dir, `phone-${++files}.db`));

describe('reminder sources and switches from the store', () => {
  test('events, tasks and the partner are read from the stored rows; unreadable rows are skipped', async () => {
    const store = await openStore();
    // The second row has nothing but an id and cannot be read as an event; it has to be left out
    // without failing the load, which leaves one event.
    await seed(store, 'calendar_events', eventRow({ owner_user_id: ME }), { id: 'broken' });
    await seed(store, 'tasks', taskRecord(1));
    const sources = await loadReminderSources(store, ME);
    expect([sources.events.length, sources.tasks.length, sources.hasPartner]).toEqual([1, 1, false]);
    // Both rows name the same couple, and the member other than the given user is what turns
    // hasPartner to true.
    await seed(store, 'couple_members', { id: 'm1', couple_id: COUPLE, user_id: ME }, { id: 'm2', couple_id: COUPLE, user_id: PARTNER });
    expect((await loadReminderSources(store, ME)).hasPartner).toBe(true);
  });

  test('the device switches give the master switch and the enabled kinds', async () => {
    const store = await openStore();
    // Nothing has been stored yet, so this is the default: the master switch and both kinds are
    // on.
    expect(await reminderPrefs(store)).toEqual({ master: true, kinds: new Set(['event', 'task']) });
    await setNotificationPref(store, 'tasks', false);
    await setNotificationPref(store, 'master', false);
    // The kinds are reported independently of the master switch: 'event' stays in the set although
    // the master is off.
    expect(await reminderPrefs(store)).toEqual({ master: false, kinds: new Set(['event']) });
    await setNotificationPref(store, 'master', true);
    // Switching back to the default leaves no stored entry, instead of a stored "on".
    expect(await store.kvGet('device.notifications.master')).toBeNull();
  });
});

describe('reminder triggers', () => {
  function wired() {
    const calls: string[] = [];
    const scheduler: ReminderScheduler = {
      reschedule: async () => void calls.push('now'),
      rescheduleSoon: (delay) => void calls.push(`soon ${delay}`),
      clearAll: async () => void calls.push('clear'),
    };
    // Starts empty; wireReminders hands its listeners to the triggers below, and each trigger
    // keeps its listener here for the test to call.
    const fire = {} as {
      tables: (t: string[]) => void;
      user: (u: string | null, p: string | null) => void;
      active: () => void;
      prefs: () => void;
      silent: () => Promise<void>;
    };
    const triggers: ReminderTriggers = {
      onTables: (listener) => void (fire.tables = (tables) => listener(tables)),
      onUserChange: (listener) => void (fire.user = listener),
      onActive: (listener) => void (fire.active = listener),
      onPrefsChanged: (listener) => void (fire.prefs = listener),
      onSilentSync: (listener) => void (fire.silent = listener),
    };
    wireReminders(scheduler, triggers);
    return { calls, fire };
  }

  test('no pass at start; each trigger asks for its pass', () => {
    const { calls, fire } = wired();
    expect(calls).toEqual([]);
    fire.tables(['wishes']);
    fire.tables(['wishes', 'tasks']);
    fire.prefs();
    fire.user(ME, null);
    fire.user(ME, ME);
    fire.active();
    fire.user(null, ME);
    // Not awaited, so the listener has to ask for its pass synchronously to appear in the list
    // checked next.
    void fire.silent();
    // Eight events give six calls, so some must ask for nothing. The number after "soon" is the
    // delay passed on, and the order follows the order of firing.
    expect(calls).toEqual(['soon 400', 'soon 0', 'soon 400', 'soon 0', 'clear', 'now']);
  });
});

test('the scheduler is asked for before it is started', () => {
  // A separate module registry loads a new copy of the module in which nothing has been started,
  // whatever the imports at the top have done.
  jest.isolateModules(() => {
    const { reminderScheduler } = require('./reminders') as typeof import('./reminders');
    expect(() => reminderScheduler()).toThrow('reminders are not started yet');
  });
});
