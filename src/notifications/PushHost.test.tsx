/*
 * Mounts the push host in a small test router and checks what it does to recording ports: what it
 * sets up, which route a tap opens, when permission is asked and when the badge is cleared.
 * Session and app state are set directly on their shared holders, which beforeEach puts back to a
 * signed-in, active start. A tap enters through the port, waits as a pending link and ends as the
 * text of Detail. Settling between steps lets effects, promises and the navigation timer run.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { setServicesForTesting } from '../core/services/container';
import { appSession, initialAppState } from '../core/session/appState';
import { testEngine } from '../core/sync/testing/testEngine';
import { appState } from '../platform/app-state';
import { DEFAULT_ACTION, notificationsPort, type RecordingNotifications } from '../platform/notifications';
import { pushTaskPort, type RecordingPushTasks } from '../platform/push-task';
import { PushHost } from './PushHost';
import { ASKED_KEY } from './pushHost';
import { takePushLink } from './pushLinks';
import { pushRegistration } from './pushRegistration';

jest.mock('./pushRegistration', () => ({
  pushRegistration: { refresh: jest.fn(async () => {}) },
  partnerPush: { load: jest.fn(async () => {}) },
}));

const port = notificationsPort as RecordingNotifications;
const TASK = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const EVENT = '1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d';
let setup: Awaited<ReturnType<typeof testEngine>>;

/**
 * Pairing is skipped here, so the main flow shows without a partner.
 */
const main = { ...initialAppState, onboardingDone: true, pairingSkipped: true, status: 'signedIn' as const, userId: 'u1' };
const signedOut = { ...initialAppState, onboardingDone: true, status: 'signedOut' as const };

/**
 * Prints the route's parameters as text, with a dash when there is no time, so one comparison
 * covers the kind, the id and the occurrence.
 */
function Detail({ kind }: { kind: string }) {
  const params = useLocalSearchParams<{ id: string; at?: string }>();
  return <Text testID="detail">{`${kind} ${params.id} ${params.at ?? '-'}`}</Text>;
}

/**
 * The host sits in the layout beside the slot, so it stays mounted while the routes under it
 * change.
 */
async function mount(routeSettled = true) {
  const view = renderRouter(
    {
      _layout: () => (
        <>
          <PushHost routeSettled={routeSettled} />
          <Slot />
        </>
      ),
      index: () => <Text>home</Text>,
      'tasks/[id]': () => <Detail kind="task" />,
      'calendar/event': () => <Detail kind="event" />,
    },
    { initialUrl: '/' },
  );
  await settle();
  return view;
}

/**
 * One round is not enough, because the work comes in chains: a tap sets a link, the link's effect
 * starts a timer, and the timer pushes a route. Each round moves the clock by 10 ms and then lets
 * promise callbacks run.
 */
async function settle() {
  // The router's test render runs on fake timers.
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      jest.advanceTimersByTime(10);
      await Promise.resolve();
    });
  }
}

const tap = (data: unknown, actionIdentifier = DEFAULT_ACTION) => act(() => port.tap({ actionIdentifier, data }));

beforeEach(async () => {
  setup = await testEngine();
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  port.calls.length = 0;
  port.launchTap = null;
  port.state = 'allowed';
  // Starts above zero, so that a cleared badge can be told from an untouched one.
  port.badge = 3;
  jest.mocked(pushRegistration.refresh).mockClear();
  appSession.set(main);
  appState.set('active');
});
afterEach(() => {
  // A waiting link outlives the host that received it, so one left by a test would open in the
  // next.
  takePushLink();
  appSession.set({ ...initialAppState });
  setServicesForTesting(null);
});

describe('the push host', () => {
  test('sets up the foreground rule once, the partner channel and taps when it mounts; stops listening when it goes', async () => {
    const view = await mount();
    expect(port.foregroundRuleSet).toBe(1);
    expect(port.channels.has('partner')).toBe(true);
    expect((pushTaskPort as RecordingPushTasks).registered).toContain('kavel-push-task');
    expect(port.tapListenerCount).toBe(1);
    // Unmounting must remove the tap listener, or each later mount would add another and the count
    // would grow past 1.
    view.unmount();
    expect(port.tapListenerCount).toBe(0);
    // A later mount registers the task again but leaves the foreground rule as it was.
    await mount();
    expect(port.foregroundRuleSet).toBe(1);
    expect(port.tapListenerCount).toBe(1);
  });

  test('the tap that launched the app opens its task once the main flow shows, and is not opened on the next start', async () => {
    appSession.set(signedOut);
    // The id goes in upper case and is expected in lower case in the opened route.
    port.launchTap = { actionIdentifier: DEFAULT_ACTION, data: { k: 'task', id: TASK.toUpperCase() } };
    const first = await mount();
    expect(screen.queryByTestId('detail')).toBeNull();
    act(() => appSession.set(main));
    await settle();
    expect(screen.getByTestId('detail')).toHaveTextContent(`task ${TASK} -`);
    first.unmount();
    // The router starts at the home route again, so Detail could appear only if the link already
    // opened were opened a second time.
    await mount();
    expect(screen.queryByTestId('detail')).toBeNull();
  });

  // Reminders name their type under kind and partner pushes under k, and the time may be a number
  // or a string. A time of 0 counts as none, which Detail shows as a dash.
  test.each([
    ['a reminder of an event occurrence', { kind: 'event', id: EVENT, at: 1_700_000_000_000 }, `event ${EVENT} 1700000000000`],
    ['a reminder with at 0', { kind: 'event', id: EVENT, at: 0 }, `event ${EVENT} -`],
    ['a partner event push', { k: 'event', id: EVENT, at: '42', title: 'Dinner' }, `event ${EVENT} 42`],
  ])('a tap on %s opens its occurrence', async (_name, data, shown) => {
    await mount();
    tap(data);
    await settle();
    expect(screen.getByTestId('detail')).toHaveTextContent(shown);
  });

  // Both taps come while signed out and have to wait. The second replaces the first instead of
  // queueing behind it.
  test('two taps before the main flow: only the second opens', async () => {
    appSession.set(signedOut);
    await mount();
    tap({ k: 'task', id: TASK });
    tap({ kind: 'event', id: EVENT, at: 7 });
    act(() => appSession.set(main));
    await settle();
    expect(screen.getByTestId('detail')).toHaveTextContent(`event ${EVENT} 7`);
  });

  // The data names a valid task, so it is the action identifier alone that keeps the route from
  // opening.
  test('an action button opens nothing', async () => {
    await mount();
    tap({ k: 'task', id: TASK }, 'snooze');
    await settle();
    expect(screen.queryByTestId('detail')).toBeNull();
  });

  // The session is already in the main flow, so only routeSettled holds the tap back. The second
  // mount then opens it without a new tap, which shows that the link is kept outside the
  // component.
  test('a tap waits while the gate still moves the user to the main routes', async () => {
    const view = await mount(false);
    tap({ k: 'task', id: TASK });
    await settle();
    expect(screen.queryByTestId('detail')).toBeNull();
    view.unmount();
    await mount(true);
    expect(screen.getByTestId('detail')).toHaveTextContent(`task ${TASK} -`);
  });

  test('the system request shows the first time the main flow shows, and never again', async () => {
    port.state = 'notDetermined';
    appSession.set(signedOut);
    const first = await mount();
    // Signed out, the user must not meet the system request, even though the permission is still
    // undecided.
    expect(port.callsOf('requestPermission')).toHaveLength(0);
    act(() => appSession.set(main));
    await settle();
    expect(port.callsOf('requestPermission')).toHaveLength(1);
    expect(await setup.store.kvGet(ASKED_KEY)).toBe('1');
    expect(pushRegistration.refresh).toHaveBeenLastCalledWith('u1');
    first.unmount();
    // With the permission undecided once more, the key kept in the store is what must hold back a
    // second request.
    port.state = 'notDetermined';
    await mount();
    expect(port.callsOf('requestPermission')).toHaveLength(1);
  });

  test('returning to the foreground while signed in refreshes and clears the badge every time; signed out, neither', async () => {
    await mount();
    const refreshes = () => jest.mocked(pushRegistration.refresh).mock.calls.length;
    // Mounting may refresh by itself, so the rounds below are counted from here.
    const before = refreshes();
    expect(port.badge).toBe(0);
    // Two rounds show that the listener goes on working after its first return to the foreground.
    for (const round of [1, 2]) {
      port.badge = 5;
      act(() => appState.set('background'));
      act(() => appState.set('active'));
      await settle();
      expect(refreshes()).toBe(before + round);
      expect(port.badge).toBe(0);
    }
    act(() => appSession.set(signedOut));
    // Lets the host react to the sign-out and stop following the user before the app state changes
    // again.
    await settle();
    port.badge = 5;
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    await settle();
    // The count stays at the two rounds made while signed in, and the badge keeps its 5.
    expect(refreshes()).toBe(before + 2);
    expect(port.badge).toBe(5);
  });
});
