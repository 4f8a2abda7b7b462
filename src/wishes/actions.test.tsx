/*
 * Runs the wish actions against a test engine and the shared toast store, then reads the outcome
 * back from the engine's row, the toast and the recorded haptics. Each test gets its engine and
 * mutations from `running`, which also registers the services and starts the session. Undo begins
 * a write nobody awaits, so the tests settle before they read the row again.
 */
import { act } from '@testing-library/react-native';
import { setServicesForTesting } from '../core/services/container';
import { id, settle, testEngine } from '../core/sync/testing/testEngine';
import { writeContext } from '../core/sync/writeContext';
import { t } from '../i18n';
import { recordHaptics } from '../ui/testing/haptics';
import { useToast } from '../ui/toast';
import { completeWish, deleteWishWithUndo, reopenWish, toggleWishDone } from './actions';
import { wishMutations } from './mutations';
import { WISHES_TABLE, wishFromRecord } from './records';
import { ME, wish, wishRecord } from './testing/wishes';
import { photos } from '../photos';

const played = recordHaptics();
// `nextTick`, `queueMicrotask` and `setImmediate` stay real, so asynchronous work waiting on them
// still runs while `setTimeout` stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  // The toast store outlives a test; its toast is accepted while the services and fake timers are
  // still in place.
  act(() => useToast.getState().accept());
  setServicesForTesting(null);
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function running() {
  const setup = await testEngine({ config: { deleteHold: 4500 } });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  setup.engine.sessionStarted();
  await settle();
  return {
    ...setup,
    wishes: wishMutations(writeContext({ engine: setup.engine, userId: ME }), { removePhotos: (paths) => photos.removePhotosInBackground(paths) }),
  };
}

const shown = () => useToast.getState().current?.message ?? null;
/**
 * Reads wish 1 afresh on each call; a missing row throws at `.data`.
 */
const stored = async (setup: Awaited<ReturnType<typeof running>>) => wishFromRecord((await setup.engine.row(WISHES_TABLE, id(1)))!.data)!;

test('fulfilling and undoing leaves the wish open again', async () => {
  const setup = await running();
  await setup.wishes.create(wishRecord(1));
  await completeWish(setup.wishes, await stored(setup));
  expect(shown()).toBe(t('wishes.toast.completed'));
  expect((await stored(setup)).completedAt).not.toBeNull();
  act(() => useToast.getState().undo());
  await settle();
  expect((await stored(setup)).completedAt).toBeNull();
  expect(played[0]).toBe('success');
});

test('undoing a put-back stamps a new completion', async () => {
  const setup = await running();
  await setup.wishes.create(wishRecord(1, { completed_at: '2020-01-01T00:00:00.000Z' }));
  await reopenWish(setup.wishes, await stored(setup));
  expect(shown()).toBe(t('wishes.toast.reopened'));
  act(() => useToast.getState().undo());
  await settle();
  // Undo completes the wish anew instead of restoring the 2020 time, so the stamp must lie after 2
  // January 2020.
  expect((await stored(setup)).completedAt).toBeGreaterThan(Date.UTC(2020, 0, 2));
});

// These wishes are built but never created in the engine, so the write has no row to change.
test.each([
  ['fulfil', wish(1)],
  ['put-back', wish(1, { completed_at: '2026-01-01T00:00:00.000Z' })],
])('a failed %s started without waiting is felt and shown, never left unhandled', async (_name, gone) => {
  const setup = await running();
  const unhandled = jest.fn();
  // The listener stays on until both settles are over, because an unhandled rejection is reported
  // only after the promise has failed.
  process.on('unhandledRejection', unhandled);
  toggleWishDone(setup.wishes, gone, 'wishes');
  await settle();
  await settle();
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  // The success haptic plays before the write is awaited, so a failed write is felt as success
  // followed by error.
  expect(played).toEqual(['success', 'error']);
  expect(shown()).toBe(t('sync.toast.rolledBack'));
});

test('a delete whose store write throws shows the notice and gives false', async () => {
  const setup = await running();
  await setup.wishes.create(wishRecord(1));
  // Only the next `remove` rejects; the test expects the action to resolve to false and not to
  // throw.
  jest.spyOn(setup.engine, 'remove').mockRejectedValueOnce(new Error('disk full'));
  expect(await deleteWishWithUndo(setup.wishes, await stored(setup))).toBe(false);
  expect(played).toEqual(['error']);
  expect(shown()).toBe(t('sync.toast.rolledBack'));
});
