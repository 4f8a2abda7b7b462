/*
 * Drives the reminder scheduler over a recording notification port, a Map as key-value store and a
 * fixed UTC clock, gathered in one world object that a test changes between passes. After a pass
 * the tests compare what was cancelled, scheduled and fingerprinted. They also cover the
 * conditions under which a pass just clears, the sign-out, and how bursts, overlapping calls and
 * failures turn into passes.
 */
import { timed } from '../calendar/testing/events';
import type { CalendarEvent } from '../calendar';
import { RecordingNotifications } from '../platform/notifications';
import { ME } from '../tasks/testing/fixtures';
import {
  APPLIED_KEY,
  createReminderScheduler,
  notificationCenter,
  REMINDERS_CHANNEL_ID,
  type ReminderPrefs,
  type ReminderSources,
} from './reminderScheduler';

/**
 * Months count from zero in Date.UTC, so 5 means June. The clock stands at noon, and at(5) is
 * 17:00 on the same day.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
const at = (hours: number) => NOW + hours * 3_600_000;

function setup(events: CalendarEvent[]) {
  const port = new RecordingNotifications();
  const store = new Map<string, string>();
  // The scheduler reads its inputs through closures over this object, so replacing a field takes
  // effect in the next pass without building a new scheduler.
  const world = {
    port,
    store,
    user: ME as string | null,
    prefs: { master: true, kinds: new Set(['event', 'task']) } as ReminderPrefs,
    sources: { events, tasks: [], hasPartner: true } as ReminderSources,
    loads: 0,
    logged: [] as string[],
    // Runs after the load is counted and before the sources are returned, which lets a test hold a
    // pass, make it fail or change the user in the middle of it.
    beforeLoad: async () => {},
  };
  const scheduler = createReminderScheduler({
    center: notificationCenter(port),
    me: () => world.user,
    kv: {
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => void (value === null ? store.delete(key) : store.set(key, value)),
    },
    prefs: async () => world.prefs,
    loadSources: async () => {
      world.loads += 1;
      await world.beforeLoad();
      return world.sources;
    },
    now: () => NOW,
    zone: 'UTC',
    log: (message) => world.logged.push(message),
  });
  return { world, scheduler };
}

/**
 * The offsets are minutes before the start, so each event gives two reminders: mine(5, 'Dinner')
 * starts at 17:00 and has one at 16:00 and one at 17:00.
 */
const mine = (hours: number, title: string) => timed(at(hours), at(hours + 1), { owner_user_id: ME, title, reminder_offsets: [0, 60] });
const scheduleCalls = (port: RecordingNotifications) => port.callsOf('schedule').map(([request]) => (request as { identifier: string }).identifier);

describe('reminder scheduler', () => {
  test('schedules the plan on the reminders channel with its data and fingerprints', async () => {
    const event = mine(5, 'Dinner');
    const { world, scheduler } = setup([event]);
    await scheduler.reschedule();
    const requests = [...world.port.scheduled.values()];
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatchObject({ title: 'Dinner', body: 'in 1 hour', channelId: REMINDERS_CHANNEL_ID, fireAt: at(4) });
    // The data carries the start of the event, 17:00, although this reminder fires at 16:00.
    expect(requests[0].data).toEqual({ kind: 'event', id: event.id, at: at(5) });
    expect(world.port.channels.get(REMINDERS_CHANNEL_ID)).toBe('Reminders');
    expect(Object.keys(JSON.parse(world.store.get(APPLIED_KEY)!))).toEqual(requests.map((request) => request.identifier));
  });

  test('renaming an event re-schedules only its reminders; deleting one cancels its reminders', async () => {
    const keep = mine(5, 'Keep');
    const rename = mine(7, 'Old');
    const { world, scheduler } = setup([keep, rename]);
    await scheduler.reschedule();
    const before = JSON.parse(world.store.get(APPLIED_KEY)!);
    // Emptied so that the checks below see the calls of the second pass and not those of the
    // first.
    world.port.calls.length = 0;

    world.sources = { ...world.sources, events: [keep, { ...rename, title: 'New' }] };
    await scheduler.reschedule();
    // A new title does not change the identifiers: the two that are cancelled are the same two
    // that are scheduled again, in the same order.
    expect(world.port.callsOf('cancel')).toEqual([[scheduleCalls(world.port)]]);
    expect(scheduleCalls(world.port).every((id) => id.includes(rename.id))).toBe(true);
    expect(scheduleCalls(world.port)).toHaveLength(2);
    const after = JSON.parse(world.store.get(APPLIED_KEY)!);
    for (const id of Object.keys(before).filter((key) => key.includes(keep.id))) expect(after[id]).toBe(before[id]);

    world.port.calls.length = 0;
    world.sources = { ...world.sources, events: [keep] };
    await scheduler.reschedule();
    expect(scheduleCalls(world.port)).toEqual([]);
    expect((world.port.callsOf('cancel')[0][0] as string[]).every((id) => id.includes(rename.id))).toBe(true);
    expect(Object.keys(JSON.parse(world.store.get(APPLIED_KEY)!)).every((id) => id.includes(keep.id))).toBe(true);
  });

  test('unreadable fingerprints re-schedule everything; a failed schedule is retried next pass', async () => {
    const event = mine(5, 'Dinner');
    const { world, scheduler } = setup([event]);
    await scheduler.reschedule();
    // Text that cannot be parsed reads as no fingerprints, so both pending reminders count as
    // changed although the event is the same.
    world.store.set(APPLIED_KEY, '[not an object');
    world.port.calls.length = 0;
    const [first, second] = [...world.port.scheduled.keys()];
    world.port.failing.add(second);
    await scheduler.reschedule();
    expect(world.port.callsOf('cancel')).toEqual([[[first, second]]]);
    // The failed reminder gets no fingerprint. It was also cancelled before the failing call, so
    // the next pass finds it absent and schedules it as new, while the first one is left alone.
    expect(Object.keys(JSON.parse(world.store.get(APPLIED_KEY)!))).toEqual([first]);
    expect(world.logged).toEqual([`could not schedule ${second}`]);
    world.port.failing.clear();
    world.port.calls.length = 0;
    await scheduler.reschedule();
    expect(scheduleCalls(world.port)).toEqual([second]);
  });

  // Each case meets a different early exit of the pass, and all of them have to leave the same
  // state behind.
  test.each([
    ['the permission is withdrawn', (world: ReturnType<typeof setup>['world']) => void (world.port.state = 'denied')],
    ['the master switch is off', (world: ReturnType<typeof setup>['world']) => void (world.prefs = { master: false, kinds: world.prefs.kinds })],
    ['no kind is on', (world: ReturnType<typeof setup>['world']) => void (world.prefs = { master: true, kinds: new Set() })],
    ['nobody is signed in', (world: ReturnType<typeof setup>['world']) => void (world.user = null)],
  ])('when %s a pass cancels our reminders and deletes the fingerprints; shown ones stay', async (_name, change) => {
    const { world, scheduler } = setup([mine(5, 'Dinner')]);
    await scheduler.reschedule();
    world.port.presented = ['partner.1'];
    // This identifier lacks the reminder prefix, so a clearing pass has to leave it scheduled.
    world.port.scheduled.set('partner.other', { identifier: 'partner.other', title: '', body: '', data: {}, fireAt: 0, channelId: 'x' });
    change(world);
    await scheduler.reschedule();
    expect([...world.port.scheduled.keys()]).toEqual(['partner.other']);
    expect(world.store.has(APPLIED_KEY)).toBe(false);
    expect(world.port.presented).toEqual(['partner.1']);
  });

  test('a user change while the sources are read ends the pass with the reminders cleared', async () => {
    const { world, scheduler } = setup([mine(5, 'Dinner')]);
    await scheduler.reschedule();
    // The user changes after the pass has already read it once, so it is the second comparison,
    // made after the load, that has to notice.
    world.beforeLoad = async () => void (world.user = 'someone-else');
    await scheduler.reschedule();
    expect(world.port.scheduled.size).toBe(0);
    expect(world.store.has(APPLIED_KEY)).toBe(false);
  });

  test('sign-out clears everything scheduled and shown, partner notifications included', async () => {
    const { world, scheduler } = setup([mine(5, 'Dinner')]);
    await scheduler.reschedule();
    world.port.presented = ['partner.1'];
    await scheduler.clearAll();
    expect(world.port.scheduled.size).toBe(0);
    expect(world.port.presented).toEqual([]);
    expect(world.store.has(APPLIED_KEY)).toBe(false);
  });

  test('a burst of changes within 400 ms gives one pass; a change during a pass gives exactly one more', async () => {
    jest.useFakeTimers();
    try {
      const { world, scheduler } = setup([mine(5, 'Dinner')]);
      // Each call comes 300 ms after the one before, within the 400 ms delay, and restarts the
      // timer. The last call is made at 1200 ms, so nothing has loaded at 1500 ms and the pass
      // starts at 1600 ms.
      for (let n = 0; n < 5; n += 1) {
        scheduler.rescheduleSoon();
        await jest.advanceTimersByTimeAsync(300);
      }
      expect(world.loads).toBe(0);
      await jest.advanceTimersByTimeAsync(400);
      expect(world.loads).toBe(1);

      let release = () => {};
      world.beforeLoad = () => new Promise<void>((resolve) => (release = resolve));
      const running = scheduler.reschedule();
      // Advancing by zero lets the pending promise steps run. The pass then waits inside its load,
      // and release holds the function that frees it.
      await jest.advanceTimersByTimeAsync(0);
      const joined = [scheduler.reschedule(), scheduler.reschedule(), scheduler.reschedule()];
      expect(joined.every((promise) => promise === running)).toBe(true);
      // Replaced before the release so that the extra pass does not stop at a new promise that
      // nobody resolves.
      world.beforeLoad = async () => {};
      release();
      await running;
      // One load from the burst, one from the held pass and one more for the three joined calls
      // together.
      expect(world.loads).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failing pass is logged and the next one runs', async () => {
    const { world, scheduler } = setup([mine(5, 'Dinner')]);
    world.beforeLoad = async () => {
      throw new Error('store closed');
    };
    // The promise resolves although the load throws, because the loop catches and logs the error
    // of each pass.
    await scheduler.reschedule();
    expect(world.logged).toEqual(['failed to rebuild the reminders']);
    world.beforeLoad = async () => {};
    await scheduler.reschedule();
    expect(world.port.scheduled.size).toBe(2);
  });
});
