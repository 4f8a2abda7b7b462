/*
 * Renders the tab bar with a mocked router and an in-memory store, then checks which items appear,
 * which one is selected and what a press does. A layout is saved before rendering and reaches the
 * bar through its own hook. The route is held in a module variable that the tests and the navigate
 * mock write and the mocked usePathname reads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SqliteRowStore } from '../core/store';
import { SpokeEngine } from '../core/sync';
import { ScriptedTransport } from '../core/transport/testing/scriptedTransport';
import { setServicesForTesting } from '../core/services/container';
import { recordHaptics } from '../ui/testing/haptics';
import { renderWithInsets } from '../ui/testing/insets';
import { layoutOf, type TabId } from './layout';
import { TabBar } from './TabBar';
import { saveTabLayout } from './useTabLayout';

/**
 * Assigning to this re-renders nothing: a mounted bar keeps its old path until something else
 * makes it render.
 */
let mockPath = '/';
const mockNavigate = jest.fn((route: string) => {
  mockPath = route;
});
// Jest hoists these factories above the imports and lets them name outer variables that start with
// "mock". The path is read inside the arrow function, so each render gets its current value.
jest.mock('expo-router', () => ({ usePathname: () => mockPath, useRouter: () => ({ navigate: mockNavigate }) }));
jest.mock('../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));

const played = recordHaptics();

// A new in-memory database for each test keeps a saved layout from leaking into the next one.
beforeEach(async () => {
  mockPath = '/';
  mockNavigate.mockClear();
  const store = await SqliteRowStore.open(':memory:');
  setServicesForTesting({ store, engine: new SpokeEngine(store, new ScriptedTransport()) });
});
afterEach(() => setServicesForTesting(null));

/**
 * Path and layout are both set before the first render; the empty act afterwards lets pending
 * updates settle.
 */
async function showBar(visible: TabId[], path = '/') {
  mockPath = path;
  await act(() => saveTabLayout(layoutOf(visible)));
  const view = renderWithInsets(<TabBar />);
  await act(async () => {});
  return view;
}

/**
 * The ids come back in render order, so comparing them with toEqual checks the order of the bar as
 * well as its contents.
 */
const tabIds = () => screen.getAllByRole('tab').map((tab) => tab.props.testID);
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.testID;

describe('the tab bar', () => {
  test.each<[string, TabId[], string[]]>([
    ['the default layout', ['calendar', 'tasks', 'wishes'], ['tab.index', 'tab.calendar', 'tab.tasks', 'tab.wishes', 'tab.more']],
    ['no chosen sections', [], ['tab.index', 'tab.more']],
    ['one section', ['lists'], ['tab.index', 'tab.lists', 'tab.more']],
    ['two sections', ['cards', 'tasks'], ['tab.index', 'tab.cards', 'tab.tasks', 'tab.more']],
  ])('with %s shows Home, the chosen sections in order, and More', async (_, visible, ids) => {
    await showBar(visible);
    expect(tabIds()).toEqual(ids);
    expect(screen.getByLabelText('Home')).toBeTruthy();
    expect(screen.getByLabelText('More')).toBeTruthy();
  });

  // Piggy and Cards differ on purpose here: '/more/piggy/g1' selects Piggy when it is in the bar,
  // but '/more/cards' has no entry in the section paths and selects More.
  test.each<[string, TabId[], string]>([
    ['/', ['calendar'], 'tab.index'],
    ['/home/task/t1', ['calendar'], 'tab.index'],
    ['/calendar/', ['calendar'], 'tab.calendar'],
    ['/calendar', ['tasks'], 'tab.more'],
    ['/more/settings', ['calendar'], 'tab.more'],
    ['/more/piggy/g1', ['piggy'], 'tab.piggy'],
    ['/more/cards', ['cards'], 'tab.more'],
  ])('on %s with %j selects %s', async (path, visible, selected) => {
    await showBar(visible, path);
    expect(selectedTab()).toBe(selected);
  });

  test('Cards in the bar opens its screen under More and keeps More selected, with a haptic each time', async () => {
    const view = await showBar(['cards']);
    fireEvent.press(screen.getByTestId('tab.cards'));
    expect(mockNavigate).toHaveBeenLastCalledWith('/more/cards');
    // The press changed only the mocked path, so the bar is rendered anew to pick up
    // '/more/cards'. Cards is still not selected there, hence the second haptic.
    view.unmount();
    renderWithInsets(<TabBar />);
    await act(async () => {});
    expect(selectedTab()).toBe('tab.more');
    fireEvent.press(screen.getByTestId('tab.cards'));
    expect(played).toEqual(['selection', 'selection']);
  });

  test('pressing the selected item navigates without a haptic', async () => {
    await showBar(['tasks'], '/tasks');
    fireEvent.press(screen.getByTestId('tab.tasks'));
    expect(mockNavigate).toHaveBeenCalledWith('/tasks');
    expect(played).toEqual([]);
  });

  test('follows a saved layout at once', async () => {
    await showBar(['calendar', 'tasks']);
    await act(() => saveTabLayout(layoutOf(['wishes'])));
    expect(tabIds()).toEqual(['tab.index', 'tab.wishes', 'tab.more']);
  });
});
