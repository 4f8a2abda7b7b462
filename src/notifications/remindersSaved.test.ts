/*
 * Checks what happens after a form reports its saved reminders: whether the permission prompt
 * opens, and after what delay. The opener is replaced by one that collects routes, the store is a
 * real one in a temporary folder, and the permission is set on the shared recording port. Fake
 * time then decides whether the delayed prompt has had its chance to open.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setServicesForTesting, type Services } from '../core/services';
import { SqliteRowStore } from '../core/store';
import { notificationsPort, type RecordingNotifications } from '../platform/notifications';
import { DECLINED_AT_KEY, PERMISSION_ROUTE } from './permissionOffer';
import { reportSavedReminders } from '../schedules';
import { followSavedReminders, remindersSaved, setPermissionOpener } from './remindersSaved';

const port = notificationsPort as RecordingNotifications;
let dir: string;
let store: SqliteRowStore;
const opened: string[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-offer-'));
  store = await SqliteRowStore.open(path.join(dir, 'phone.db'));
  // Only the store is supplied, as that is the one service the code under test takes from the
  // container.
  setServicesForTesting({ store } as unknown as Services);
  setPermissionOpener((route) => opened.push(route));
});
afterAll(() => {
  setServicesForTesting(null);
  setPermissionOpener(null);
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  jest.useFakeTimers();
  opened.length = 0;
  // The port is shared by the module, so a test that allowed the permission must not leave that
  // state to the next one.
  port.state = 'notDetermined';
});
afterEach(() => jest.useRealTimers());

describe('after a form saved reminders', () => {
  test('two reminders with an undetermined permission open the prompt 350 ms later', async () => {
    remindersSaved('event', [60, 0]);
    // Stopping at 349 ms and then adding 1 ms pins the delay from both sides.
    await jest.advanceTimersByTimeAsync(349);
    expect(opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([PERMISSION_ROUTE]);
  });

  test('no reminders, a recent "Not now" or an allowed permission offer nothing', async () => {
    remindersSaved('task', []);
    await store.kvSet(DECLINED_AT_KEY, String(Date.now()));
    remindersSaved('event', [60]);
    // The stored decline is cleared so that the allowed permission is what holds back the last
    // offer.
    await store.kvSet(DECLINED_AT_KEY, null);
    port.state = 'allowed';
    remindersSaved('event', [60]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([]);
  });

  test('a report from a form is followed while the reminders follow the reports', async () => {
    const unfollow = followSavedReminders();
    reportSavedReminders('event', [60]);
    unfollow();
    // This report comes after the unsubscribe, so the one route expected below belongs to the
    // first report.
    reportSavedReminders('task', [60]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([PERMISSION_ROUTE]);
  });
});
