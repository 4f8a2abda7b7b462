/*
 * Checks what the update prompt shows and reports for required and optional releases, for the
 * phases of a download, and with or without an installer module. Each test builds a real updater
 * over in-memory dependencies, lets its cold start find a release, then renders the host with that
 * updater passed as a prop. Phases are either reached through update() or written straight into
 * the store, and tracked events are collected as short strings for comparison.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createMemoryUpdater, type MemoryUpdaterOptions } from '../platform/updater';
import { UPDATE_HOST } from './settings';
import { UpdateHost } from './UpdateHost';
import { createUpdater, type Updater, type UpdatePhase } from './updater';

// Replaces the app-wide updater that the host imports as its default, so a test must pass its own.
jest.mock('./updates', () => ({ updater: null }));

/**
 * Initial metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
const render = (node: ReactElement) => renderBare(node, { wrapper });

const SHA = 'ab'.repeat(32);
const URL = `https://${UPDATE_HOST}/kavel-12.apk`;

/**
 * Fields in row override the default release, build 12 against installed build 5. Passing null for
 * native stands for a phone without the installer module, while an empty object gives a working
 * in-memory one. The cold start is awaited, so the release is in the store before the first
 * render.
 */
async function updaterWith(row: Record<string, unknown>, native: MemoryUpdaterOptions | null = {}) {
  const events: string[] = [];
  const updater = createUpdater({
    fetchRelease: async () => ({ build: 12, version: '1.2', sha256: SHA, url: URL, notes_en: 'Faster lists', update_available: true, ...row }),
    installedBuild: () => 5,
    native: native ? createMemoryUpdater(native) : null,
    openUrl: async () => undefined,
    // Events carry either an event or an outcome property; whichever is present ends up after the
    // colon.
    track: (event) => events.push(`${event.name}:${event.props.event ?? event.props.outcome}`),
    fetchMirrors: async () => [],
    readCache: async () => null,
    writeCache: async () => undefined,
    fetchJson: async () => ({ status: 404, body: null }),
  });
  await updater.coldStart();
  return { updater, events };
}

/**
 * Writes the phase past the updater's own flow, so a state can be shown without playing the
 * download that leads to it.
 */
const setPhase = (updater: Updater, phase: UpdatePhase) => act(() => (updater.store as unknown as { setState(p: object): void }).setState({ phase }));

/**
 * Takes the listener from the latest registration. The host subscribes again when its mode
 * changes, so an earlier call may hold a listener already removed.
 */
function backHandler(add: jest.SpyInstance): () => boolean {
  return add.mock.calls.at(-1)[1] as () => boolean;
}

test('a required update covers the screen with no Later, and back does nothing', async () => {
  const { updater, events } = await updaterWith({ required: true });
  const add = jest.spyOn(BackHandler, 'addEventListener');
  render(<UpdateHost optionalAllowed={false} updater={updater} />);
  expect(screen.getByTestId('update.required')).toBeTruthy();
  expect(screen.getByText('Update required')).toBeTruthy();
  expect(screen.getByText('Version 1.2. This version of Kavel is no longer supported. Update the app to continue.')).toBeTruthy();
  expect(screen.getByText('Faster lists')).toBeTruthy();
  expect(screen.queryByTestId('update.later')).toBeNull();
  // Returning true tells React Native the press was handled, which stops the default action of
  // leaving the app.
  expect(backHandler(add)()).toBe(true);
  expect(screen.getByTestId('update.required')).toBeTruthy();
  expect(events).toEqual(['app_update:shown']);
});

test('an optional update shows only where allowed; back acts as Later', async () => {
  const { updater, events } = await updaterWith({});
  const add = jest.spyOn(BackHandler, 'addEventListener');
  const view = render(<UpdateHost optionalAllowed={false} updater={updater} />);
  expect(screen.queryByTestId('update.optional')).toBeNull();
  view.rerender(<UpdateHost optionalAllowed updater={updater} />);
  expect(screen.getByText('New version available')).toBeTruthy();
  // Hiding the prompt and showing it again counts as a second showing, hence two shown events
  // before the dismissal.
  view.rerender(<UpdateHost optionalAllowed={false} updater={updater} />);
  view.rerender(<UpdateHost optionalAllowed updater={updater} />);
  act(() => void backHandler(add)());
  expect(screen.queryByTestId('update.optional')).toBeNull();
  expect(events).toEqual(['app_update:shown', 'app_update:shown', 'app_update:dismissed']);
});

// The two fractions sit on either side of half a percent: 0.004 still gives the text without a
// number, while 0.006 rounds up to 1%. A null status means just the button title is checked.
test.each([
  [{ kind: 'downloading', fraction: 0.004, fallback: false }, 'Downloading…', 'Update'],
  [{ kind: 'downloading', fraction: 0.006, fallback: true }, 'Downloading 1%', 'Update'],
  [{ kind: 'permission', path: '/p' }, 'Allow installation', 'Open settings'],
  [{ kind: 'installing', path: '/p' }, 'Opening the installer…', 'Install'],
  [{ kind: 'ready', path: '/p' }, null, 'Install'],
  [{ kind: 'failed', reason: 'verify' }, "Couldn't verify the file. Try again.", 'Try again'],
  [{ kind: 'failed', reason: 'network' }, "Couldn't download the update. Check your connection and try again.", 'Try again'],
] as [UpdatePhase, string | null, string][])('phase %j shows its status and action', async (phase, status, action) => {
  const { updater } = await updaterWith({ required: true });
  render(<UpdateHost optionalAllowed updater={updater} />);
  setPhase(updater, phase);
  if (status) expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText(action)).toBeTruthy();
  expect(screen.queryByTestId('update.fallback') !== null).toBe(phase.kind === 'downloading' && phase.fallback);
});

test('a failed download retries from Try again', async () => {
  // With no packages in the in-memory updater the download has nothing to fetch, so update() ends
  // in the failed phase.
  const { updater } = await updaterWith({ required: true, size_bytes: 4 }, { packages: {} });
  render(<UpdateHost optionalAllowed updater={updater} />);
  await act(() => updater.update());
  expect(screen.getByTestId('update.error')).toBeTruthy();
  fireEvent.press(screen.getByTestId('update.action'));
  expect(updater.store.getState().phase.kind).toBe('downloading');
  // The press does not wait for the download it starts, so this lets the pending work settle
  // inside act.
  await act(async () => undefined);
});

test.each([
  ['without the installer module the update is marked unverified', null, true],
  ['with it, not', {}, false],
])('%s', async (_name, native, unverified) => {
  const { updater } = await updaterWith({}, native);
  render(<UpdateHost optionalAllowed updater={updater} />);
  expect(screen.queryByTestId('update.unverified') !== null).toBe(unverified);
});
