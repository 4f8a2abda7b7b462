/*
 * Runs the real scheduler, row store and sync engine against a recording notification port, to
 * show that stored rows alone drive the reminders. A write through the engine emits its tables on
 * the data bus, the wired trigger asks for a pass, and the test reads the pending requests from
 * the port. The clock is fixed, so fire times come out as exact hours. All tests share one engine
 * and one scheduler, set up once, because the scheduler starts only once per process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { eventRow } from '../calendar/testing/events';
import type { DataRecord } from '../core/fields';
import { dataBus, setServicesForTesting } from '../core/services';
import { appSession } from '../core/session/appState';
import { SqliteRowStore } from '../core/store';
import { SpokeEngine } from '../core/sync';
import { ScriptedTransport } from '../core/transport/testing/scriptedTransport';
import { RecordingNotifications } from '../platform/notifications';
import { reportSavedReminders } from '../schedules';
import * as telemetry from '../telemetry';
import { COUPLE, ME, PARTNER, taskRecord } from '../tasks/testing/fixtures';
import { SOON_MS, notificationCenter } from './reminderScheduler';
import { startReminders } from './reminders';

// The reminders follow the stored rows: a write of the user's own or a change synced from the
// partner reaches the scheduler through the data bus, with nothing called by a form.

const NOW = Date.UTC(2030, 5, 1, 12);
const HOUR = 3_600_000;
/**
 * Turns an offset in hours into a timestamp on the fixed clock: `iso(5)` is 17:00 UTC on the day
 * that starts the tests at 12:00.
 */
const iso = (hours: number) => new Date(NOW + hours * HOUR).toISOString();

const port = new RecordingNotifications();
let dir: string;
let engine: SpokeEngine;

beforeAll(async () => {
  // The three functions left real let asynchronous work continue while the faked clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  jest.setSystemTime(NOW);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-reminder-rows-'));
  const store = await SqliteRowStore.open(path.join(dir, 'phone.db'));
  // This callback is the link under test: without it a write would be stored but the scheduler
  // would never hear of it.
  engine = new SpokeEngine(store, new ScriptedTransport(), { onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store, engine });
  // The user is set before the triggers are wired, so this sign-in itself asks for no pass.
  appSession.set({ status: 'signedIn', userId: ME });
  startReminders({ center: notificationCenter(port), zone: 'UTC' });
});
afterAll(async () => {
  // Signing out clears the reminders, which needs the store still open.
  appSession.set({ status: 'signedOut', userId: null });
  // Advancing by zero gives the clearing started by the sign-out a chance to run before the engine
  // is disposed.
  await jest.advanceTimersByTimeAsync(0);
  await engine.dispose();
  setServicesForTesting(null);
  jest.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Lets the scheduler's short wait run out and its pass finish. */
const settle = () => jest.advanceTimersByTimeAsync(SOON_MS);

/** The pending reminders of one row, as fire times in hours from now. */
const pendingOf = (id: string) =>
  [...port.scheduled.values()]
    .filter((request) => (request.data as { id?: string }).id === id)
    .map((request) => (request.fireAt - NOW) / HOUR)
    .sort((a, b) => a - b);

/**
 * Both builders start the row five hours from now, and `extra` is spread last so that a case can
 * replace any of these fields.
 */
const event = (extra: DataRecord) => eventRow({ owner_user_id: ME, start_at: iso(5), end_at: iso(6), ...extra });
const task = (n: number, extra: DataRecord) => taskRecord(n, { due_at: iso(5), all_day: false, ...extra });

describe.each([
  ['calendar_events', 'an event', event({ reminder_offsets: [60] })],
  ['tasks', 'a task', task(11, { reminder_offsets: [60] })],
])('the reminders of %s', (table, _name, record) => {
  const id = String(record.id);

  test(`follow ${_name} saved, edited and deleted on this phone`, async () => {
    await engine.insert(table, record);
    await settle();
    // The row is due at hour 5 and the offset is 60 minutes, which gives hour 4.
    expect(pendingOf(id)).toEqual([4]);

    // Offset 0 fires at hour 5 and offset 120 at hour 3. The list is sorted by time, hence `[3,
    // 5]`, and the old hour 4 must be gone.
    await engine.update(table, id, (data) => ({ ...data, reminder_offsets: [0, 120] }));
    await settle();
    expect(pendingOf(id)).toEqual([3, 5]);

    await engine.remove(table, id);
    await settle();
    expect(pendingOf(id)).toEqual([]);
  });
});

/**
 * A shared row has a couple and no owner, so this replaces the owner the event builder sets. The
 * 30-minute offset turns hour 5 into 4.5.
 */
const partners = { ownership: 'shared', couple_id: COUPLE, owner_user_id: null, created_by: PARTNER, updated_at: iso(-1), reminder_offsets: [30] };

test.each([
  ['calendar_events', event(partners)],
  ['tasks', task(12, partners)],
])("follow the partner's shared row of %s as it syncs in and out", async (table, record) => {
  const id = String(record.id);
  // Incoming changes skip the local write methods, so this covers the path on which nobody on this
  // phone saved anything.
  await engine.applyIncoming([{ table, kind: 'insert', record, oldRecord: {} }]);
  await settle();
  expect(pendingOf(id)).toEqual([4.5]);

  await engine.applyIncoming([{ table, kind: 'delete', record: { id }, oldRecord: { id } }]);
  await settle();
  expect(pendingOf(id)).toEqual([]);
});

test("the reminders' start follows what the forms report they saved", () => {
  const track = jest.spyOn(telemetry, 'track');
  // The report arrives only because `startReminders` also subscribed to the forms. The two offsets
  // are reported as the count 2.
  reportSavedReminders('task', [60, 0]);
  expect(track).toHaveBeenCalledWith(telemetry.Events.remindersSet('task', 2));
  track.mockRestore();
});
