/*
 * Runs the about screen against a real updater built on stubbed dependencies, so a press goes
 * through the updater's own logic and back to the text on screen. The router is a shared mock
 * whose recorded calls are cleared before each test. One group checks the outcome of a manual
 * update check, the other where repeated taps on the version lead.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createUpdater, type UpdaterDependencies } from '../updater';
import { AboutScreen } from './AboutScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../telemetry/analytics/hooks', () => ({ useTrackScreen: jest.fn() }));
jest.mock('../updates', () => ({ updater: null }));

/**
 * This is the same mock object the screen imports, so its navigation calls are recorded here.
 */
const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
const render = (node: ReactElement) => renderBare(node, { wrapper });

const updaterAnswering = (fetchRelease: UpdaterDependencies['fetchRelease']) =>
  createUpdater({
    fetchRelease,
    installedBuild: () => 5,
    native: null,
    openUrl: async () => undefined,
    track: () => undefined,
    fetchMirrors: async () => [],
    readCache: async () => null,
    writeCache: async () => undefined,
    fetchJson: async () => ({ status: 404, body: null }),
  });

beforeEach(() => router.push.mockClear());

test.each([
  ['no newer build', async () => [], 'You have the latest version'],
  ['no connection', async () => Promise.reject(new Error('offline')), 'Couldn’t check'],
])('Check for updates with %s', async (_name, fetchRelease, text) => {
  const updater = updaterAnswering(fetchRelease);
  const view = render(<AboutScreen updater={updater} />);
  // The async act lets the check's promises settle before the text is read.
  await act(async () => fireEvent.press(screen.getByTestId('about.checkUpdates')));
  expect(screen.getByText(text)).toBeTruthy();
  // Unmounting runs the screen's cleanup. The updater outlives the view, so its store can still
  // show that the result was cleared.
  view.unmount();
  expect(updater.store.getState().manual).toBe('idle');
});

test.each([
  [5, '/more/internal'],
  [7, '/more/feature-flags'],
])('%i taps on the version open %s', (taps, route) => {
  jest.useFakeTimers();
  render(<AboutScreen updater={updaterAnswering(async () => [])} />);
  for (let i = 0; i < taps; i += 1) fireEvent.press(screen.getByTestId('about.version'));
  // The tap route is opened with a delay, so the clock has to move on before the router is
  // checked.
  act(() => void jest.advanceTimersByTime(800));
  // Comparing the whole call list proves a single push: seven taps pass through five without also
  // opening '/more/internal'.
  expect(router.push.mock.calls).toEqual([[route]]);
  jest.useRealTimers();
});
