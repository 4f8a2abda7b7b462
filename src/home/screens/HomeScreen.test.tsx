import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Animated, Text } from 'react-native';
import { formatTimestamp } from '../../core/fields';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { testEngine } from '../../core/sync/testing/testEngine';
import { seed, taskRecord } from '../../tasks/testing/fixtures';
import { appSession } from '../../core/session/appState';
import { recordHaptics } from '../../ui/testing/haptics';
import { useToast } from '../../ui/toast';
import { ME, wishRecord } from '../../wishes/testing/wishes';
import { setDeviceValue } from '../../core/device/deviceValues';
import { COUNTER_FORMAT_KEY, counterVisibleKey, HomeSkeleton, SOLO_DISMISSED_KEY, SoloBanner, TogetherCounter } from './HomeParts';
import { externalCalendars, subscriptionFromRecord } from '../../calendar';
import { icsFeed, serveFeeds, subscriptionRecord } from '../../calendar/external/screens/testing/feeds';
import { HomeScreen } from './HomeScreen';

const played = recordHaptics();
let setup: Awaited<ReturnType<typeof testEngine>>;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  setup = await testEngine({ onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
});
afterEach(() => {
  setServicesForTesting(null);
  jest.clearAllTimers();
  jest.useRealTimers();
});

const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open() {
  renderRouter({ index: () => <HomeScreen />, calendar: () => <Text>calendar</Text> }, { initialUrl: '/' });
  await wait();
}

describe('the home screen', () => {
  test('a fresh device shows the starter card with all three kinds', async () => {
    await open();
    expect(screen.getByTestId('home.starter')).toBeTruthy();
    expect(['event', 'task', 'wish'].map((kind) => screen.getByTestId(`home.starter.${kind}`))).toHaveLength(3);
    expect(screen.queryByTestId('home.tasks')).toBeNull();
  });

  test('moves on each minute: the greeting and the due texts follow, a tick within the minute changes nothing', async () => {
    const lastMinute = new Date(2026, 5, 15, 23, 59, 10);
    jest.setSystemTime(lastMinute);
    const tomorrow = '2026-06-16';
    await seed(setup.store, 'wishlist_items', wishRecord(1, { title: 'Tickets', due_date: tomorrow }));
    await seed(setup.store, 'tasks', taskRecord(2, { title: 'Call mum', due_at: formatTimestamp(new Date(2026, 5, 17, 9).getTime()), all_day: false }));
    await open();
    // No names yet: the greeting ends without the comma that leads to them.
    expect(screen.getByText('Good night')).toBeTruthy();
    expect(screen.getByTestId('home.wishes')).toHaveTextContent(/Tickets.*tomorrow/);
    await wait(20_000);
    expect(screen.getByTestId('home.wishes')).toHaveTextContent(/tomorrow/);
    await wait(40_000);
    expect(screen.getByTestId('home.wishes')).toHaveTextContent(/Tickets.*today/);
    expect(screen.getByTestId('home.tasks')).toHaveTextContent(/Call mum/);
    expect(screen.queryByTestId('home.starter.task')).toBeNull();
    expect(screen.getByTestId('home.starter.event')).toBeTruthy();
  });

  test('all tasks completed within the day reads "No upcoming tasks"', async () => {
    await seed(setup.store, 'tasks', taskRecord(1, { done: true, completed_at: formatTimestamp(Date.now() - 60_000) }));
    await open();
    expect(screen.getByTestId('home.tasks')).toHaveTextContent(/No upcoming tasks/);
  });
});

test('completing a wish whose write fails says so instead of cheering', async () => {
  act(() => appSession.set({ userId: ME }));
  try {
    const wish = wishRecord(1, { title: 'Tickets', due_date: '2026-06-16' });
    jest.setSystemTime(new Date(2026, 5, 15, 12));
    await seed(setup.store, 'wishlist_items', wish);
    await open();
    await setup.engine.discardLocally('wishlist_items', [String(wish.id)]);
    fireEvent.press(screen.getByTestId(`home.wish.complete.${String(wish.id)}`));
    await wait();
    expect(useToast.getState().current?.message).toBe('Couldn’t save your changes');
    expect(played).toContain('error');
  } finally {
    act(() => useToast.getState().accept());
    act(() => appSession.set({ userId: null }));
    await wait();
  }
});

test('a subscribed calendar’s event is among the upcoming events and counts for the starter card', async () => {
  const link = 'https://feeds.example/1.ics';
  serveFeeds({ [link]: { status: 200, body: icsFeed([{ uid: 'u1', title: 'Team offsite', start: Date.now() + 3_600_000 }]) } });
  try {
    await act(async () => {
      void externalCalendars.setSubscriptions([subscriptionFromRecord(subscriptionRecord(1, { name: 'Work' }))!]);
    });
    await wait(100);
    await open();
    expect(screen.getByTestId('home.events')).toHaveTextContent(/Team offsite/);
    expect(screen.queryByTestId('home.starter.event')).toBeNull();
    // The row's badge is the one the calendar gives a subscribed event.
    expect(within(screen.getByTestId(/^home\.event\./)).UNSAFE_getByType(MaterialCommunityIcons).props.name).toBe('link-variant');
  } finally {
    act(() => externalCalendars.reset());
  }
});

test('the skeleton rows pulse while it is shown, and stop when it goes', async () => {
  // Native-driven opacity does not move under the test renderer; the loop's life is what shows.
  const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
  const view = renderRouter({ index: () => <HomeSkeleton /> }, { initialUrl: '/' });
  await wait();
  expect(screen.getAllByTestId('home.skeleton.row', { includeHiddenElements: true })).toHaveLength(5);
  expect(loops.map((loop) => loop.start.mock.calls.length)).toEqual([1]);
  view.unmount();
  expect(loops[0].stop).toHaveBeenCalled();
  jest.mocked(Animated.loop).mockRestore();
});

describe('the together counter and the solo banner', () => {
  test('pressing the counter switches every column between days and dates; a hidden kind leaves its column out', async () => {
    await setup.store.kvSet(counterVisibleKey('together'), '0');
    renderRouter(
      { index: () => <TogetherCounter hasPartner start="2023-04-15" marriage="2025-06-15" now={new Date(2026, 5, 15, 12)} /> },
      { initialUrl: '/' },
    );
    await wait();
    expect(screen.getByTestId('home.counters')).toHaveTextContent(/^Married365 days/);
    fireEvent.press(screen.getByTestId('home.counters'));
    await wait();
    expect(screen.getByTestId('home.counters')).toHaveTextContent(/^Married1 y/);
    expect(await setup.store.kvGet(COUNTER_FORMAT_KEY)).toBe('date');
    await act(() => setDeviceValue(counterVisibleKey('married'), '0'));
    expect(screen.queryByTestId('home.counters')).toBeNull();
  });

  test('the solo banner goes for good once closed', async () => {
    const view = renderRouter({ index: () => <SoloBanner hasPartner={false} loaded onAdd={() => undefined} /> }, { initialUrl: '/' });
    await wait();
    fireEvent.press(screen.getByTestId('home.solo.close'));
    await wait();
    expect(screen.queryByTestId('home.solo')).toBeNull();
    view.unmount();
    renderRouter({ index: () => <SoloBanner hasPartner={false} loaded onAdd={() => undefined} /> }, { initialUrl: '/' });
    await wait();
    expect(screen.queryByTestId('home.solo')).toBeNull();
    expect(await setup.store.kvGet(SOLO_DISMISSED_KEY)).toBe('1');
  });
});
