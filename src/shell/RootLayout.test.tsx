/*
 * Checks what the root layout shows by itself as the start-up promise settles: spinner, failure
 * screen with retry, and the status bar's style. Start-up, telemetry, the stack and the gate are
 * replaced by mocks, so each test steers the phase through what startApp returns.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { colorSchemePort } from '../platform/color-scheme';
import { statusBar } from '../platform/status-bar';
import { RootLayout } from './RootLayout';

// Jest hoists these mocks above the imports, so RootLayout already receives them. The bare
// startApp returns undefined until a test gives it a result.
jest.mock('./startup', () => ({ startApp: jest.fn() }));
jest.mock('../telemetry', () => ({ reportHandledError: jest.fn(), reportSyncError: jest.fn(), track: jest.fn(), Events: {} }));
// The stack and its hosts are the router's; here only what the root layout itself shows matters.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), Stack: Object.assign(() => null, { Screen: () => null }) }));
jest.mock('./gate/Gate', () => ({ Gate: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } },
}));

const loadIntroduction = () => Promise.resolve();

/**
 * requireMock hands back the same functions that RootLayout imported, so results set here reach
 * it.
 */
const { startApp } = jest.requireMock('./startup') as { startApp: jest.Mock };
const { reportHandledError } = jest.requireMock('../telemetry') as { reportHandledError: jest.Mock };

test('a start that fails shows the failure screen and reports it; its retry starts again', async () => {
  // The failure path logs a warning on purpose; it is silenced here and restored at the end.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const failure = new Error('store did not open');
  // The results are used up in order: the first start rejects, and the start made by the retry
  // resolves.
  startApp.mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
  render(<RootLayout loadIntroduction={loadIntroduction} />);
  expect(screen.getByTestId('startup.spinner')).toBeTruthy();
  // findBy waits, since the rejection reaches the phase only after a chain of promises; the
  // spinner above is checked at once, before any of them settles.
  expect(await screen.findByTestId('startup.failed')).toBeTruthy();
  expect(screen.getByText("Couldn't open this screen")).toBeTruthy();
  expect(reportHandledError).toHaveBeenCalledWith(failure);
  fireEvent.press(screen.getByTestId('startup.failed.retry'));
  await waitFor(() => expect(screen.queryByTestId('startup.failed')).toBeNull());
  expect(screen.queryByTestId('startup.spinner')).toBeNull();
  expect(startApp).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});

test('the status bar stays readable over the colour scheme', async () => {
  startApp.mockResolvedValue(undefined);
  render(<RootLayout loadIntroduction={loadIntroduction} />);
  await waitFor(() => expect(screen.queryByTestId('startup.spinner')).toBeNull());
  // The bar's style is the opposite of the scheme: a light scheme needs dark content, and a dark
  // one light content.
  expect(statusBar.style).toBe('dark');
  act(() => colorSchemePort.set('dark'));
  expect(statusBar.style).toBe('light');
  // The port is shared by the module, so the forced scheme is cleared to keep it from leaking out
  // of this test.
  act(() => colorSchemePort.set(null));
});
