/*
 * Exercises catchRoute with a child that throws on demand, covering both ways out of the error
 * screen: trying again and going back. The shared failures object controls the child: a test
 * switches it on before rendering and off before pressing a button, so the next render can
 * succeed. Router and telemetry are mocked, and the reload is spied on in the test that counts it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { offlineCache } from '../platform/offline-cache';
import { catchRoute } from './ScreenErrorBoundary';

jest.mock('../telemetry', () => ({ reportRenderError: jest.fn() }));
const mockBack = jest.fn();
// Jest lets a hoisted factory refer to outer variables whose names begin with "mock". mockBack is
// read only when useRouter runs, by which time it has been assigned.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => true, back: mockBack }) }));

/**
 * Given up front because the provider does not render its children until it knows the insets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
// Fails to render until the test lets it.
const failures = { on: false, error: new Error('boom') };

/**
 * Reads the flag on every render, so changing it has no effect until something renders the
 * component again.
 */
function Flaky() {
  if (failures.on) throw failures.error;
  return <Text>Opened</Text>;
}

/**
 * Imitates the error of a code chunk that failed to load; the name is set by hand because a plain
 * Error is called "Error".
 */
const chunkFailure = () => Object.assign(new Error('Loading module /about.js failed.'), { name: 'AsyncRequireError' });

beforeEach(() => {
  // React logs errors caught by a boundary to the console, which would clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockBack.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const inPlace = (children: React.ReactNode) => render(<SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>);

describe('a failure in a route shows in its own place', () => {
  // The last column is the expected number of app reloads: 0 for a plain render error, 1 for a
  // chunk that did not arrive.
  test.each([
    ['a render failure renders the route again', () => new Error('boom'), 0],
    ['a route whose code did not arrive loads the app anew', chunkFailure, 1],
  ])('%s', (_name, makeError, reloads) => {
    const reload = jest.spyOn(offlineCache, 'reload').mockImplementation(() => undefined);
    Object.assign(failures, { on: true, error: makeError() });
    inPlace(
      <>
        <Text>Tab bar</Text>
        {catchRoute({ children: <Flaky /> })}
      </>,
    );
    expect(screen.getByText("Couldn't open this screen")).toBeTruthy();
    // The sibling outside the boundary must survive, which shows that the failure stays in the
    // route's own place.
    expect(screen.getByText('Tab bar')).toBeTruthy();
    // Must come before the press: otherwise the retried render would throw again and the error
    // screen would return.
    failures.on = false;
    fireEvent.press(screen.getByTestId('screen.error.retry'));
    expect(reload).toHaveBeenCalledTimes(reloads);
    // Checked only without a reload; with one, the spy does nothing, so no new start of the app
    // follows here.
    if (reloads === 0) expect(screen.getByText('Opened')).toBeTruthy();
  });

  test('Back leaves the route and clears the failure for the screen beneath', () => {
    Object.assign(failures, { on: true, error: chunkFailure() });
    inPlace(catchRoute({ children: <Flaky /> }));
    failures.on = false;
    fireEvent.press(screen.getByTestId('screen.error.back'));
    // The child renders again here because the mocked back leaves the tree as it is; its text
    // shows that the boundary dropped the failure.
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Opened')).toBeTruthy();
  });

  test('its own way to try again runs before the route renders again', () => {
    const askAgain = jest.fn();
    Object.assign(failures, { on: true, error: chunkFailure() });
    // Uses a chunk failure on purpose: the route opens again in place after the passed tryAgain
    // has been called once.
    inPlace(catchRoute({ children: <Flaky />, tryAgain: askAgain }));
    failures.on = false;
    fireEvent.press(screen.getByTestId('screen.error.retry'));
    expect(askAgain).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Opened')).toBeTruthy();
  });
});
