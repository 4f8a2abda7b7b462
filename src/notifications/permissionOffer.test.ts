/*
 * Covers when the permission prompt is offered, how a decline is remembered and what turning
 * notifications on triggers. The time, the delay, the store and the permission source are all
 * passed in, so the seven-day pause and the 350 ms wait are tested without waiting. The stored
 * decline links the steps: declining writes it, and the next offer reads it back.
 */
import type { KeyValueStore } from '../core/store';
import type { PermissionState } from '../platform/notifications';
import {
  DECLINED_AT_KEY,
  declineNotificationsPrompt,
  enableNotifications,
  offerNotificationPermission,
  parseDeclinedAt,
  PERMISSION_ROUTE,
  RETRY_INTERVAL_MS,
  shouldPrompt,
} from './permissionOffer';

const NOW = 1_750_000_000_000;

/**
 * Mirrors the store's contract as used here: a missing key reads as null, and writing null deletes
 * the entry.
 */
function memoryKv(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    kvGet: async (key) => map.get(key) ?? null,
    kvSet: async (key, value) => void (value === null ? map.delete(key) : map.set(key, value)),
  };
}

describe('the permission offer', () => {
  // The two middle rows fix the boundary: one millisecond short of the interval stays quiet,
  // exactly the interval prompts again. An answered permission is not offered, even with no
  // decline stored.
  test.each([
    ['notDetermined', null, NOW, true],
    ['notDetermined', NOW - RETRY_INTERVAL_MS + 1, NOW, false],
    ['notDetermined', NOW - RETRY_INTERVAL_MS, NOW, true],
    ['allowed', null, NOW, false],
    ['denied', null, NOW, false],
  ] as const)('state %s, declined at %p: prompt is %p', (state, declinedAt, now, expected) => {
    expect(shouldPrompt(state, declinedAt, now)).toBe(expected);
  });

  // Unreadable text and the empty string count as never declined. The empty string needs its own
  // check, because Number('') is 0 and would read as a decline at time zero.
  test.each([
    [null, null],
    ['soon', null],
    ['', null],
    ['1750000000000', 1750000000000],
  ])('a stored decline of %p reads %p', (value, expected) => {
    expect(parseDeclinedAt(value)).toBe(expected);
  });

  test('opens the prompt 350 ms after a save, and not within 7 days of "Not now"', async () => {
    const kv = memoryKv();
    const opened: string[] = [];
    const delays: number[] = [];
    // The delay only records the requested time and resolves at once; without it the offer would
    // use a real timer.
    const deps = {
      kv,
      center: { permission: async (): Promise<PermissionState> => 'notDetermined' },
      open: (route: string) => void opened.push(route),
      delay: async (ms: number) => void delays.push(ms),
    };
    expect(await offerNotificationPermission(deps, NOW)).toBe(true);
    expect([opened, delays]).toEqual([[PERMISSION_ROUTE], [350]]);
    await declineNotificationsPrompt(kv, NOW);
    expect(kv.map.get(DECLINED_AT_KEY)).toBe(String(NOW));
    expect(await offerNotificationPermission(deps, NOW + RETRY_INTERVAL_MS - 1)).toBe(false);
    expect(await offerNotificationPermission(deps, NOW + RETRY_INTERVAL_MS)).toBe(true);
    // Two openings in three offers: the one inside the pause opened nothing.
    expect(opened).toHaveLength(2);
  });

  // The rejected read is caught inside the offer, which answers false before it reaches the delay
  // or the route.
  test('a failing permission read offers nothing', async () => {
    const open = jest.fn();
    const center = { permission: () => Promise.reject(new Error('no service')) };
    expect(await offerNotificationPermission({ kv: memoryKv(), center, open }, NOW)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('turning notifications on schedules the saved reminders before it answers', async () => {
    // Both fakes append to one list, so the final check proves the order: the reschedule must
    // follow the answer, since it schedules what was saved while permission was missing.
    const order: string[] = [];
    const allowed = await enableNotifications({ request: async () => (order.push('request'), true) }, () => ({
      reschedule: async () => void order.push('reschedule'),
    }));
    expect(allowed).toBe(true);
    expect(order).toEqual(['request', 'reschedule']);
  });
});
