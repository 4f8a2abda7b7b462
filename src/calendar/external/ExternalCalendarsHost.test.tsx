/*
 * Mounts the host over an in-memory store and checks what it passes to the external calendar
 * engine, whose methods are replaced by recorders. Rows reach the host through the store and a bus
 * report, and the session decides whether the binding is mounted at all. One separate test covers
 * the hook that reads the engine's published events. The session, the services and the engine are
 * shared by the whole module, so each test sets them up and restores them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { appSession, initialAppState } from '../../core/session/appState';
import { SqliteRowStore } from '../../core/store';
import { SpokeEngine } from '../../core/sync';
import { id } from '../../core/sync/testing/fixtures';
import { ScriptedTransport } from '../../core/transport/testing/scriptedTransport';
import { appState } from '../../platform/app-state';
import { externalCalendars, externalStore } from './engine';
import { ExternalCalendarsHost } from './ExternalCalendarsHost';
import { SUBSCRIPTIONS_TABLE, type Subscription } from './subscriptions';
import { useExternalEvents } from './useExternal';

let store: SqliteRowStore;
/**
 * One entry per setSubscriptions call, holding the names in the order given, so both the number of
 * calls and the row order can be checked.
 */
let given: string[][];
let calls: string[];

/**
 * Waits one timer turn inside act, so that finished reads and the renders they cause are applied
 * before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  store = await SqliteRowStore.open(':memory:');
  // Writes made through the engine are reported on the shared bus; rows put straight into the
  // store are not, so those tests emit by hand.
  setServicesForTesting({ store, engine: new SpokeEngine(store, new ScriptedTransport(), { onChange: (tables) => dataBus.emit(tables) }) });
  given = [];
  calls = [];
  // The replacements return promises where the host attaches a catch to the result.
  jest.spyOn(externalCalendars, 'setSubscriptions').mockImplementation(async (list: readonly Subscription[]) => {
    given.push(list.map((s) => s.name));
  });
  jest.spyOn(externalCalendars, 'refreshIfDue').mockImplementation(async () => void calls.push('refreshIfDue'));
  jest.spyOn(externalCalendars, 'reset').mockImplementation(() => void calls.push('reset'));
  appSession.set({ ...initialAppState, status: 'signedIn', userId: id(1) });
});
afterEach(() => {
  jest.restoreAllMocks();
  appSession.set({ ...initialAppState });
  setServicesForTesting(null);
});

/**
 * The creation time is a parameter because it sets the order of the list: the tests store the
 * later row under the lower id to tell the two orders apart.
 */
const put = async (n: number, name: string, createdAt: string) => {
  await store.putRow({
    table: SUBSCRIPTIONS_TABLE,
    id: id(n),
    data: { id: id(n), owner_user_id: id(1), name, url: 'https://cal.example/a.ics', color: 'sky', created_at: createdAt },
    updatedAt: 1,
    dirty: false,
  });
  act(() => dataBus.emit([SUBSCRIPTIONS_TABLE]));
};

describe('the host', () => {
  test('hands the engine the loaded rows in their order, every change of the table, and nothing before the first read', async () => {
    await put(2, 'Later', '2026-01-02T00:00:00.000Z');
    render(<ExternalCalendarsHost />);
    // Rendering alone passes nothing on: an empty list before the first read would look to the
    // engine like the removal of every subscription.
    expect(given).toEqual([]);
    await settle();
    expect(given).toEqual([['Later']]);
    await put(1, 'Earlier', '2026-01-01T00:00:00.000Z');
    await settle();
    // Row 1 was stored second but created first, so it comes first.
    expect(given[given.length - 1]).toEqual(['Earlier', 'Later']);
    await store.deleteRow(SUBSCRIPTIONS_TABLE, id(1));
    await store.deleteRow(SUBSCRIPTIONS_TABLE, id(2));
    // One report after both deletions, so the host goes to an empty list, which must still reach
    // the engine.
    act(() => dataBus.emit([SUBSCRIPTIONS_TABLE]));
    await settle();
    expect(given[given.length - 1]).toEqual([]);
  });

  test('refreshes what is due on every return to the front, not on mount, and resets the engine at sign-out', async () => {
    render(<ExternalCalendarsHost />);
    await settle();
    expect(calls).toEqual([]);
    // The status must leave "active" first, so that setting it back is a change.
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    expect(calls).toEqual(['refreshIfDue']);
    act(() => appSession.set({ ...initialAppState, status: 'signedOut', userId: null }));
    // Signing out unmounts the binding, and its cleanup performs the reset.
    expect(calls).toEqual(['refreshIfDue', 'reset']);
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    // The same cleanup stopped the status listener, so a later return to the front asks for no
    // refresh.
    expect(calls).toEqual(['refreshIfDue', 'reset']);
  });

  test('is not mounted while signed out: the engine is given nothing', async () => {
    appSession.set({ ...initialAppState, status: 'signedOut', userId: null });
    // A row is present on purpose, so the empty result comes from the session and not from an
    // empty table.
    await put(1, 'Work', '2026-01-01T00:00:00.000Z');
    render(<ExternalCalendarsHost />);
    await settle();
    expect(given).toEqual([]);
  });
});

function Count() {
  return <Text testID="count">{useExternalEvents().length}</Text>;
}

test('the events hook follows what the engine publishes', () => {
  render(<Count />);
  expect(screen.getByTestId('count')).toHaveTextContent('0');
  const event = { id: 'ext:x:1', title: 'Match' } as never;
  act(() => externalStore.setState({ events: [event] }));
  expect(screen.getByTestId('count')).toHaveTextContent('1');
  // The store belongs to the module and outlives the component, so the event is taken out again.
  act(() => externalStore.setState({ events: [] }));
});
