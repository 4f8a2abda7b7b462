// Test support: the task screens under a router, over an engine with a real SQLite store.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import { formatTimestamp, type DataRecord } from '../../core/fields';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { appSession } from '../../core/session/appState';
import { testEngine } from '../../core/sync/testing/testEngine';
import { followSavedReminders } from '../../notifications/screens';
import { TaskListScreen } from '../../lists/screens';
import { ToastHost, useToast } from '../../ui/toast';
import { FolderFormScreen } from '../screens/FolderForm';
import { TaskDetailScreen } from '../screens/TaskDetailScreen';
import { TaskFolderScreen } from '../screens/TaskFolderScreen';
import { TaskFormScreen } from '../screens/TaskForm';
import { TasksScreen } from '../screens/TasksScreen';
import { COUPLE, id, ME, PARTNER, seed } from './fixtures';

export type Setup = Awaited<ReturnType<typeof testEngine>>;

// The forms' saved reminders reach the analytics as in the app, where the reminders' start follows them.
let unfollow: (() => void) | null = null;

/**
 * Call this before openScreens: it puts in place the services and the signed-in user that the
 * screens read. Pair it with stopScreens, which undoes the shared state set here.
 */
export async function startScreens(): Promise<Setup> {
  // These three stay real so that asynchronous work queued through them can finish without moving
  // the fake clock; timeouts and intervals wait for it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  const setup = await testEngine({ config: { deleteHold: 4500 }, onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  appSession.set({ status: 'signedIn', userId: ME });
  // Subscribes only if no subscription is held, so a second start without a stop does not report
  // each saved reminder twice.
  unfollow ??= followSavedReminders();
  // Menus open where their control was measured.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(300, 100, 44, 44));
  return setup;
}

export function stopScreens(): void {
  // Accepts the toast first, while the session and the services are still in place.
  act(() => useToast.getState().accept());
  appSession.set({ status: 'signedOut', userId: null });
  unfollow?.();
  // Reset so that the next start subscribes again.
  unfollow = null;
  setServicesForTesting(null);
  // Puts back the real measureInWindow that startScreens replaced.
  jest.restoreAllMocks();
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
}

/**
 * Moves the fake clock and lets promises settle between timers, inside act so the resulting
 * updates are rendered. With the default of 0 it runs only what is already due.
 */
export const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Lets the queries find menu parts that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
/**
 * The test renderer computes no layout, so sizes have to be sent as events of this shape.
 */
const laidOut = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

/** Lays out the open menu and chooses one of its items. */
export function chooseMenuItem(name: string): void {
  // Backdrop and card both get a size before the item is looked up. The item's own query does not
  // include hidden elements, so it must be visible by then.
  fireEvent(screen.getByTestId('menu.backdrop', hidden), 'layout', laidOut(400, 800));
  fireEvent(screen.getByTestId('menu.card', hidden), 'layout', laidOut(220, 180));
  fireEvent.press(screen.getByRole('menuitem', { name }));
}

/** Joins the user and the partner, Boris, into one couple. */
export async function seedCouple(setup: Setup): Promise<void> {
  // The user gets the earlier joining time and the partner the later one.
  const member = (user: string, joined: string) => ({ couple_id: COUPLE, user_id: user, joined_at: joined });
  // The row id joins the couple's id and the user's, which keeps the two members' rows apart.
  await seed(setup.store, 'couple_members', { id: `${COUPLE}:${ME}`, ...member(ME, '2026-01-01T00:00:00.000Z') });
  await seed(setup.store, 'couple_members', { id: `${COUPLE}:${PARTNER}`, ...member(PARTNER, '2026-01-02T00:00:00.000Z') });
  await seed(setup.store, 'users', { id: ME, display_name: 'Anna K' }, { id: PARTNER, display_name: 'Boris' });
}

/**
 * Unlike the fixture of the same name, this folder belongs to the user alone. Creation times step
 * by n minutes, so folder 2 is newer than folder 1, and n = 65 rolls over to five past the next
 * hour. Fields in extra win because they are spread last.
 */
export function folderRecord(n: number, extra: DataRecord = {}): DataRecord {
  return {
    id: id(n),
    couple_id: null,
    owner_user_id: ME,
    name: `folder ${n}`,
    color: 'sage',
    is_hidden: false,
    created_by: ME,
    created_at: formatTimestamp(Date.UTC(2025, 0, 1, 0, n)),
    ...extra,
  };
}

/**
 * Mounts a toast host beside the screen so its toasts are rendered too. The two form routes below
 * are mounted without one.
 */
const withToasts = (Screen: (props: Record<string, never>) => React.ReactNode) =>
  function WithToasts() {
    return (
      <>
        <Screen />
        <ToastHost />
      </>
    );
  };

/**
 * Registers the routes under the paths the screens navigate to, so moving from one to another in a
 * test mounts the real target.
 */
export function openScreens(url: string) {
  return renderRouter(
    {
      '(tabs)/tasks/index': withToasts(TasksScreen),
      '(tabs)/tasks/folder/[scope]': withToasts(TaskFolderScreen),
      '(tabs)/tasks/[id]': withToasts(TaskDetailScreen),
      '(tabs)/tasks/list/[id]': withToasts(TaskListScreen),
      'task-form': TaskFormScreen,
      'folder-form': FolderFormScreen,
      // Gives the root path something simple to render.
      index: () => <Text>home</Text>,
    },
    { initialUrl: url },
  );
}
