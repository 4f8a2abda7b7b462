/*
 * Runs the tabs settings screen inside a test router with a real store and engine from testEngine,
 * and checks toggling, the limit warning, the arrows and the reset. Tests act by pressing rows and
 * buttons, then read the order of both lists and, where it matters, the stored entry. Fake timers
 * let the two-second warning be stepped through exactly, and wait must follow an action before its
 * results are read.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setServicesForTesting } from '../../core/services/container';
import { testEngine } from '../../core/sync/testing/testEngine';
import { track } from '../../telemetry';
import { recordHaptics } from '../../ui/testing/haptics';
import * as confirm from '../../ui/confirm';
import { layoutOf, TAB_LAYOUT_KEY } from '../layout';
import { saveTabLayout } from '../useTabLayout';
import { TabsSettingsScreen } from './TabsSettingsScreen';

// Only track is replaced. The screen also uses Events and useTrackScreen from this module, and the
// tests compare events built by the real Events.
jest.mock('../../telemetry', () => ({ ...jest.requireActual('../../telemetry'), track: jest.fn() }));

const played = recordHaptics();
let setup: Awaited<ReturnType<typeof testEngine>>;

beforeEach(async () => {
  // The three listed functions stay real so that asynchronous work relying on them can proceed
  // while the test controls setTimeout.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  setup = await testEngine();
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  jest.mocked(track).mockClear();
});
// Timers are cleared before the real ones return, because clearAllTimers acts on the fake clock.
afterEach(() => {
  setServicesForTesting(null);
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Even 0 ms is useful: the async advance also lets promise callbacks run, and act applies the
 * state updates they cause.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * findAll can return several nodes for one row, since a component and the host view below it carry
 * the same testID. The Set drops the repeats and keeps the first-seen order.
 */
const rows = (list: string) => [
  ...new Set(
    screen
      .getByTestId(list)
      .findAll((node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('tabs.row.') && node.props.accessibilityRole === 'checkbox')
      .map((node) => node.props.testID.slice('tabs.row.'.length)),
  ),
];
/**
 * Merges nested style arrays with later parts winning, as React Native does, to find the weight in
 * force: '600' while the warning shows, '400' otherwise.
 */
const limitStyle = () => {
  const style = [screen.getByTestId('tabs.limit').props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
  return style.fontWeight;
};

async function open() {
  renderRouter({ 'more/tabs-settings': () => <TabsSettingsScreen />, index: () => <Text>home</Text> }, { initialUrl: '/more/tabs-settings' });
  await wait();
}

describe('the tabs settings screen', () => {
  test('default layout: Reset is off, the bar lists calendar, tasks, wishes and More the rest', async () => {
    await open();
    expect(screen.getByTestId('tabs.reset')).toBeDisabled();
    expect(rows('tabs.drag.visible')).toEqual(['calendar', 'tasks', 'wishes']);
    expect(rows('tabs.drag.hidden')).toEqual(['lists', 'piggy', 'cards']);
  });

  test('turning calendar off puts it first under More and saves at once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tabs.row.calendar'));
    await wait();
    expect(rows('tabs.drag.visible')).toEqual(['tasks', 'wishes']);
    expect(rows('tabs.drag.hidden')).toEqual(['calendar', 'lists', 'piggy', 'cards']);
    expect(screen.getByTestId('tabs.reset')).toBeEnabled();
    expect(JSON.parse((await setup.store.kvGet(TAB_LAYOUT_KEY)) ?? '')).toEqual({
      visible: ['tasks', 'wishes'],
      hidden: ['calendar', 'lists', 'piggy', 'cards'],
    });
    expect(played).toEqual(['selection']);
  });

  test('a fourth section is refused with a warning that lasts 2 s after the last refusal', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tabs.row.lists'));
    await wait();
    expect(limitStyle()).toBe('600');
    expect(played).toEqual(['error']);
    // The calls are reduced to their first argument and searched, because the screen may send
    // other events too.
    expect(jest.mocked(track).mock.calls.map(([event]) => event)).toContainEqual(
      expect.objectContaining({ name: 'error_shown', props: { screen: 'tabs_settings', code: 'validation' } }),
    );
    // The second refusal comes at 1500 ms. At 3000 the text is still bold, although a timer from
    // the first would have ended at 2000; at 3500 the second one has run its full 2000.
    await wait(1500);
    fireEvent.press(screen.getByTestId('tabs.row.piggy'));
    await wait(1500);
    expect(limitStyle()).toBe('600');
    await wait(500);
    expect(limitStyle()).toBe('400');
    expect(rows('tabs.drag.visible')).toEqual(['calendar', 'tasks', 'wishes']);
    // A refused toggle does not reach the save, so nothing is stored.
    expect(await setup.store.kvGet(TAB_LAYOUT_KEY)).toBeNull();
  });

  // The layout must be saved before opening, so that the visible list starts with the single row
  // this test needs.
  test('all three off shows the placeholder; a single row has no arrows', async () => {
    await act(() => saveTabLayout(layoutOf(['tasks'])));
    await open();
    expect(screen.queryByTestId('tabs.up.tasks')).toBeNull();
    fireEvent.press(screen.getByTestId('tabs.row.tasks'));
    await wait();
    expect(screen.getByText('Turn on a section below')).toBeTruthy();
  });

  test('arrows move within a list; the first cannot go up', async () => {
    await open();
    expect(screen.getByTestId('tabs.up.calendar')).toBeDisabled();
    fireEvent.press(screen.getByTestId('tabs.down.calendar'));
    await wait();
    expect(rows('tabs.drag.visible')).toEqual(['tasks', 'calendar', 'wishes']);
  });

  // Starting from two visible tabs tells the outcomes apart: declining keeps them, while
  // confirming brings calendar back and removes the stored entry.
  test.each([
    [false, ['tasks', 'wishes']],
    [true, ['calendar', 'tasks', 'wishes']],
  ])('reset asks first; confirmed %s leaves the bar as %j', async (confirmed, visible) => {
    const asked = jest.spyOn(confirm, 'confirmAction').mockResolvedValue(confirmed);
    await act(() => saveTabLayout(layoutOf(['tasks', 'wishes'])));
    await open();
    fireEvent.press(screen.getByTestId('tabs.reset'));
    await wait();
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ message: 'Reset the tab layout to default?', destructive: true }));
    expect(rows('tabs.drag.visible')).toEqual(visible);
    if (confirmed) expect(await setup.store.kvGet(TAB_LAYOUT_KEY)).toBeNull();
  });
});
