/*
 * Mounts the sync banner over an in-memory SQLite store and an engine with a scripted transport,
 * then drives it through the two shared states it reads: connectivity and the current sync issue.
 * Both of these, like the toast store, live at module level and outlast a test, so they are put
 * back before each one. The clock is faked because the offline banner comes up only after a delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SqliteRowStore } from '../../core/store';
import { setServicesForTesting, syncIssueStore } from '../../core/services';
import { NO_SYNC_ISSUE } from '../../core/services/syncIssue';
import { SpokeEngine, type SyncEngine } from '../../core/sync';
import { ScriptedTransport } from '../../core/transport/testing/scriptedTransport';
import { useToast } from '../../ui/toast';
import { offlineBanner } from '../../core/connectivity/offlineBanner';
import { SyncStatusBanner } from './SyncStatusBanner';

// Only `track` is replaced. `Events` stays real, so the first test can match the event object that
// the banner builds with it.
jest.mock('../../telemetry', () => ({ ...jest.requireActual('../../telemetry'), track: jest.fn() }));
const { track } = jest.requireMock('../../telemetry') as { track: jest.Mock };

let engine: SyncEngine;

beforeEach(async () => {
  jest.useFakeTimers();
  const store = await SqliteRowStore.open(':memory:');
  engine = new SpokeEngine(store, new ScriptedTransport());
  setServicesForTesting({ store, engine });
  syncIssueStore.setState({ issue: NO_SYNC_ISSUE });
  // Back online before the next mount, or the offline state left by the first test would carry
  // over and win over the failure banner.
  offlineBanner.update(true);
  track.mockClear();
  useToast.setState({ current: null });
});
afterEach(() => {
  setServicesForTesting(null);
  jest.useRealTimers();
});

test('the offline banner appears after 1500 ms with the number of pending changes', async () => {
  // The number in the expected text comes from here: a count of 2 reads "2 changes".
  jest.spyOn(engine, 'pendingCount').mockResolvedValue(2);
  render(<SyncStatusBanner />);
  act(() => offlineBanner.update(false));
  // One millisecond short of the delay nothing may show; the further step of 1 brings the clock to
  // exactly 1500.
  await act(() => jest.advanceTimersByTimeAsync(1499));
  expect(screen.queryByTestId('sync.banner.offline')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  // The count arrives through a promise, so the full text is awaited rather than read at once.
  expect(await screen.findByText('No connection. 2 changes not sent yet — they will go out when you’re back online')).toBeTruthy();
  expect(track).toHaveBeenCalledWith(expect.objectContaining({ name: 'sync_banner_shown', props: { kind: 'offline' } }));
  fireEvent.press(screen.getByTestId('sync.banner.offline.close'));
  expect(screen.queryByTestId('sync.banner.offline')).toBeNull();
});

test('the failure banner retries, and stays closed until another issue is published', async () => {
  const retry = jest.spyOn(engine, 'retryFailed').mockResolvedValue();
  render(<SyncStatusBanner />);
  const failing = { kind: 'failing' } as const;
  act(() => syncIssueStore.setState({ issue: failing }));
  fireEvent.press(screen.getByText('Retry'));
  expect(retry).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('sync.banner.failed.close'));
  expect(screen.queryByTestId('sync.banner.failed')).toBeNull();
  // Equal to `failing` in content but a new object. Closing is remembered by identity, so this
  // counts as another issue and the banner returns.
  act(() => syncIssueStore.setState({ issue: { kind: 'failing' } }));
  expect(screen.getByTestId('sync.banner.failed')).toBeTruthy();
});

test('a rollback shows one notice however many banners are mounted, and is acknowledged', () => {
  const acknowledge = jest.spyOn(engine, 'acknowledgeRollback');
  const shown = jest.fn();
  // Counts only a change to another toast that is not null; clearing the toast or touching another
  // field of the store does not count.
  const unsubscribe = useToast.subscribe((state, previous) => state.current !== previous.current && state.current && shown(state.current));
  render(
    <>
      <SyncStatusBanner />
      <SyncStatusBanner />
    </>,
  );
  // Both banners run their effect for this one issue, each with a `lastKind` of its own, so both
  // may ask for the notice. What the two requests share is the key checked below.
  act(() => syncIssueStore.setState({ issue: { kind: 'rolledBack', count: 1 } }));
  expect(shown).toHaveBeenCalledTimes(1);
  expect(shown.mock.calls[0][0]).toMatchObject({ message: 'Couldn’t save your changes', key: 'sync.rolledBack' });
  // No exact number of calls is claimed here, since each mounted banner acknowledges for itself.
  expect(acknowledge).toHaveBeenCalled();
  unsubscribe();
});
