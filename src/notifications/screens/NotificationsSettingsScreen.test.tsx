/*
 * Renders the notification settings in a test router and checks them against each permission
 * state, the master switch and the kind of platform. The permission comes from the shared
 * recording port, the partner switch from a small fake server behind the real model, and the
 * phone's switches from a real test store. Counters stand in for planning reminders and sending
 * the push token. `open` sets the starting state and renders, and `settle` must follow each action
 * before its results are read.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setServicesForTesting } from '../../core/services/container';
import { appSession, initialAppState } from '../../core/session/appState';
import { testEngine } from '../../core/sync/testing/testEngine';
import { notificationsPort, type PermissionState, type RecordingNotifications } from '../../platform/notifications';
import { track } from '../../telemetry';
import { recordHaptics } from '../../ui/testing/haptics';
import { notificationKey } from '../notificationPrefs';
import { createPartnerPushModel, savedChoiceKey, type PartnerPushService } from '../partnerPush';
import { NotificationsSettingsScreen } from './NotificationsSettingsScreen';

// Only `track` is replaced. `Events` stays real, so the tests see the same event names and
// properties as the app sends.
jest.mock('../../telemetry', () => ({ ...jest.requireActual('../../telemetry'), track: jest.fn() }));

const port = notificationsPort as RecordingNotifications;
const played = recordHaptics();
let setup: Awaited<ReturnType<typeof testEngine>>;

/** The server's partner switch, as the procedures keep it. */
class FakeServer implements PartnerPushService {
  /**
   * Starts on, so a switch shown as off in a test comes from the master switch, the permission or
   * a write.
   */
  on: boolean = true;
  failing = false;
  writes: boolean[] = [];
  async partnerItemsEnabled() {
    return this.on;
  }
  async setPartnerItemsEnabled(on: boolean) {
    // Fails before anything is changed, so `on` keeps the value the screen has to return to.
    if (this.failing) throw new Error('offline');
    this.writes.push(on);
    this.on = on;
  }
}

let server: FakeServer;
let rescheduled: number;
let registered: number;

/**
 * Permission and master switch are put in place before rendering, because the screen reads them as
 * it mounts. The master is on unless '0' is stored for it, so only the off case writes.
 */
async function open(permission: PermissionState, prefs: { master?: boolean } = {}) {
  port.state = permission;
  if (prefs.master === false) await setup.store.kvSet(notificationKey('master'), '0');
  const partner = createPartnerPushModel(
    server,
    () => 'u1',
    () => setup.store,
    () => {},
  );
  renderRouter(
    {
      'more/notifications': () => (
        <NotificationsSettingsScreen
          port={port}
          partner={partner}
          reschedule={async () => {
            rescheduled += 1;
          }}
          registerToken={async () => {
            registered += 1;
          }}
        />
      ),
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/more/notifications' },
  );
  await settle();
}

async function settle() {
  // One action can lead to several awaits in a row, such as a store write, a server call and a
  // render. Each round moves the clock by 10 ms and lets one more step finish, 60 ms in all.
  for (let round = 0; round < 6; round++) {
    await act(async () => {
      jest.advanceTimersByTime(10);
      await Promise.resolve();
    });
  }
}

/**
 * A missing accessibility state counts as enabled; only an explicit `disabled: true` makes this
 * false.
 */
const enabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
const switchOn = (testID: string) => screen.getByTestId(testID).props.value === true;
/**
 * The partner switch is left out because its value also depends on the server, so the tests check
 * it separately.
 */
const kinds = ['notifications.events', 'notifications.tasks', 'notifications.piggy'];
/**
 * The settings reported as changed, in the order of the calls; other events, such as screen views,
 * are filtered out.
 */
const settings = () =>
  jest
    .mocked(track)
    .mock.calls.map(([event]) => event)
    .filter((event) => event.name === 'setting_changed')
    .map((event) => event.props?.setting);

// Each test gets a new store and server, but the port belongs to the module, so its calls and its
// answer are reset by hand. Its permission state is set later by `open`.
beforeEach(async () => {
  setup = await testEngine();
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  appSession.set({ ...initialAppState, status: 'signedIn', userId: 'u1', onboardingDone: true });
  server = new FakeServer();
  rescheduled = 0;
  registered = 0;
  port.calls.length = 0;
  port.answer = 'allowed';
  jest.mocked(track).mockClear();
});
afterEach(() => {
  setServicesForTesting(null);
  appSession.set({ ...initialAppState });
});

describe('notification settings', () => {
  test('allowed with the master switch on: the master card, active switches, the partner switch and the system row', async () => {
    await open('allowed');
    expect(screen.getByTestId('notifications.master')).toBeTruthy();
    expect(kinds.every(enabled)).toBe(true);
    expect(enabled('notifications.partner')).toBe(true);
    expect(switchOn('notifications.partner')).toBe(true);
    expect(screen.getByTestId('notifications.system')).toBeTruthy();
    expect(screen.getByText('Get a notification when your partner assigns you a task or event or creates a shared one.')).toBeTruthy();
    expect(screen.queryByText(/The switches will become available/)).toBeNull();
    expect(screen.queryByTestId('notifications.enable')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('allowed with the master switch off: the master-off caption, every other switch disabled and the partner shown off', async () => {
    await open('allowed', { master: false });
    expect(switchOn('notifications.master')).toBe(false);
    expect(screen.getByText('All reminders are off. Turn on Notifications to choose what to be reminded about.')).toBeTruthy();
    expect(kinds.some(enabled)).toBe(false);
    expect(enabled('notifications.partner')).toBe(false);
    // The fake server still has the switch on here. The screen shows it off because the master
    // switch overrides what is displayed.
    expect(switchOn('notifications.partner')).toBe(false);
  });

  // Both states are needed, since the settings page is offered in two places: the system row when
  // allowed and the banner's button when denied.
  test.each(['allowed', 'denied'] as const)('%s where the platform has no settings page: no system row and no Open', async (state) => {
    port.canOpenSettings = false;
    try {
      await open(state);
      expect(screen.queryByTestId('notifications.system')).toBeNull();
      expect(screen.queryByTestId('notifications.denied.open')).toBeNull();
    } finally {
      port.canOpenSettings = true;
    }
  });

  // The two booleans are whether the app can open a settings page and whether notifications are
  // supported at all. The last case has no caption, as the banner already says everything.
  test.each([
    [
      'a phone',
      true,
      true,
      'Notifications are turned off in Android settings',
      'The switches will become available once you allow notifications in Settings.',
    ],
    [
      'a browser',
      false,
      true,
      'Notifications are blocked for this site in the browser',
      'The switches will become available once you allow notifications for this site in the browser.',
    ],
    ['a browser without notifications', false, false, "This browser doesn't show notifications", null],
  ])('denied on %s: the banner names where notifications are allowed, and no phone it lacks', async (_platform, canOpen, supported, banner, caption) => {
    port.canOpenSettings = canOpen;
    port.supported = supported;
    try {
      await open('denied');
      expect(screen.getByTestId('notifications.denied')).toHaveTextContent(banner);
      // A phone system may be named exactly where there are phone settings to open. In a browser
      // the whole screen must be free of such names.
      expect(screen.queryByText(/Android|iPhone/) !== null).toBe(canOpen);
      if (caption) expect(screen.getByText(caption)).toBeTruthy();
      else expect(screen.queryByText(/The switches will become available/)).toBeNull();
      expect(screen.queryByTestId('notifications.denied.open') !== null).toBe(canOpen);
    } finally {
      port.canOpenSettings = true;
      port.supported = true;
    }
  });

  test('denied: the banner that opens the system settings and the denied caption, no master card, no system row', async () => {
    await open('denied');
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications.denied.open'));
    // The press has to reach the port, not merely find a button.
    expect(port.callsOf('openSettings')).toHaveLength(1);
    expect(screen.getByText('The switches will become available once you allow notifications in Settings.')).toBeTruthy();
    expect(screen.queryByTestId('notifications.master')).toBeNull();
    expect(screen.queryByTestId('notifications.system')).toBeNull();
    expect(kinds.some(enabled)).toBe(false);
    expect(enabled('notifications.partner')).toBe(false);
  });

  test('not determined: turning on asks the system, sends the push token, plans the reminders and shows the allowed screen', async () => {
    // The port's answer was preset to allowed, so pressing the button moves the screen from
    // undetermined to allowed without another render call.
    await open('notDetermined');
    expect(screen.getByText('The switches will become available once you turn on notifications.')).toBeTruthy();
    expect(kinds.some(enabled)).toBe(false);
    expect(screen.queryByTestId('notifications.master')).toBeNull();
    fireEvent.press(screen.getByTestId('notifications.enable'));
    await settle();
    expect(port.callsOf('requestPermission')).toHaveLength(1);
    expect(rescheduled).toBe(1);
    expect(registered).toBe(1);
    expect(screen.getByTestId('notifications.master')).toBeTruthy();
    expect(kinds.every(enabled)).toBe(true);
    expect(screen.queryByTestId('notifications.enable')).toBeNull();
  });

  test('a refused request shows the banner and sends no token', async () => {
    await open('notDetermined');
    // The answer is changed after opening, so the screen still starts undetermined and the refusal
    // comes from the request itself.
    port.answer = 'denied';
    fireEvent.press(screen.getByTestId('notifications.enable'));
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(registered).toBe(0);
    // Planning runs after either answer; only the push token depends on the permission.
    expect(rescheduled).toBe(1);
  });

  test('turning the master off stores it, turns the partner pushes off on the server and remembers them; on again restores them', async () => {
    await open('allowed');
    fireEvent(screen.getByTestId('notifications.master'), 'valueChange', false);
    await settle();
    // Off is stored as '0', while on removes the key, which is why the later read expects null.
    expect(await setup.store.kvGet(notificationKey('master'))).toBe('0');
    expect(server.on).toBe(false);
    // The partner switch was on before the master went off, so '1' is remembered for this user.
    // Turning the master on restores that choice and removes the note.
    expect(await setup.store.kvGet(savedChoiceKey('u1'))).toBe('1');
    expect(switchOn('notifications.partner')).toBe(false);
    expect(kinds.some(enabled)).toBe(false);
    fireEvent(screen.getByTestId('notifications.master'), 'valueChange', true);
    await settle();
    expect(await setup.store.kvGet(notificationKey('master'))).toBeNull();
    expect(server.on).toBe(true);
    expect(await setup.store.kvGet(savedChoiceKey('u1'))).toBeNull();
    // One entry for each press of the master. The partner writes that follow from it are not
    // reported as changes of their own.
    expect(settings()).toEqual(['notifications', 'notifications']);
  });

  test('a kind switch is stored on the phone', async () => {
    await open('allowed');
    fireEvent(screen.getByTestId('notifications.tasks'), 'valueChange', false);
    await settle();
    // Only the touched kind is written, under its own key.
    expect(await setup.store.kvGet(notificationKey('tasks'))).toBe('0');
    expect(switchOn('notifications.tasks')).toBe(false);
  });

  test('a failed partner write puts the switch back, says so and plays the error haptic', async () => {
    await open('allowed');
    // The failure is set after opening, so loading the partner switch succeeds and just the write
    // fails.
    server.failing = true;
    fireEvent(screen.getByTestId('notifications.partner'), 'valueChange', false);
    await settle();
    expect(switchOn('notifications.partner')).toBe(true);
    expect(screen.getByText('Couldn’t save. Check your connection and try again.')).toBeTruthy();
    expect(played).toContain('error');
    server.failing = false;
    fireEvent(screen.getByTestId('notifications.partner'), 'valueChange', false);
    await settle();
    expect(server.on).toBe(false);
    // Two presses but one event: the failed attempt must not be reported as a changed setting.
    expect(settings()).toEqual(['partner_push']);
  });

  test('until the permission is read, neither banner, button, master card nor system row shows', async () => {
    port.state = 'allowed';
    // A promise that never settles holds the screen in the state before the first answer, where
    // the permission is still unknown.
    const read = jest.spyOn(port, 'permission').mockReturnValue(new Promise(() => {}));
    await open('allowed');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('notifications.enable')).toBeNull();
    expect(screen.queryByTestId('notifications.master')).toBeNull();
    expect(screen.queryByTestId('notifications.system')).toBeNull();
    expect(kinds.some(enabled)).toBe(false);
    expect(enabled('notifications.partner')).toBe(false);
    // The port is shared, so leaving the spy in place would keep later tests waiting for a
    // permission too.
    read.mockRestore();
  });
});
