/*
 * Drives the task actions against a real test engine and store, faking just the alert and
 * recording haptics. withTask comes first in a test: it builds the engine, registers the services
 * and seeds the one row. The action then runs, and the test compares the stored row, the current
 * toast and the haptics played. The signed-in user, the services and the toast are shared state,
 * so they are reset around the tests.
 */
import { Alert } from 'react-native';
import { setServicesForTesting } from '../core/services/container';
import { appSession } from '../core/session/appState';
import { testEngine } from '../core/sync/testing/testEngine';
import { writeContext } from '../core/sync/writeContext';
import * as telemetry from '../telemetry';
import { recordHaptics } from '../ui/testing/haptics';
import { useToast } from '../ui/toast';
import { deleteFolderWithUndo, deleteTaskWithUndo, toggleTask } from './actions';
import { taskMutations, type TaskMutations } from './mutations';
import { taskFromRecord, type Task } from './records';
import { COUPLE, id, ME, PARTNER, pairedState, seed, taskRecord } from './testing/fixtures';

const played = recordHaptics();
const state = (names: Record<string, string | null> = { [PARTNER]: 'Anna Petrova' }) => pairedState(names);

let engine: Awaited<ReturnType<typeof testEngine>>['engine'];
let writes: TaskMutations;
/**
 * Fills engine and writes, so neither they nor stored() can be used before it has run. The seeded
 * row and the returned task come from the same record.
 */
async function withTask(extra: Record<string, unknown>): Promise<Task> {
  const setup = await testEngine();
  engine = setup.engine;
  writes = taskMutations(writeContext({ engine: setup.engine, userId: ME }), { store: setup.store });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  const record = taskRecord(1, { couple_id: COUPLE, ...extra });
  await seed(setup.store, 'tasks', record);
  return taskFromRecord(record)!;
}
/**
 * Reads the row again on each call and throws when it is gone, which is why the deletion test asks
 * the engine directly.
 */
const stored = async () => taskFromRecord((await engine.row('tasks', id(1)))!.data)!;
const toastText = () => useToast.getState().current?.message ?? null;
/** Answers the next question with the button of that text. */
const answer = (button: string) =>
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    // Presses the button while Alert.alert is still running, so the spy must be in place before
    // the action starts. A text that matches no button presses nothing.
    buttons?.find((entry) => entry.text === button)?.onPress?.();
  });

beforeEach(() => appSession.set({ userId: ME }));
afterEach(() => {
  // The toast store outlives a test; a toast left over would break the next check for null.
  useToast.getState().accept();
  setServicesForTesting(null);
  appSession.set({ userId: null });
  jest.restoreAllMocks();
});

describe('ticking a task', () => {
  test.each([
    ['with the partner’s first name', { [PARTNER]: 'Anna Petrova' }, 'Anna is on this one. Mark it done for them?'],
    ['with "Partner" when the partner has no name', {}, 'Partner is on this one. Mark it done for them?'],
  ])('the partner’s personal task asks first, %s; declining changes nothing', async (_, names, question) => {
    const task = await withTask({ owner_user_id: PARTNER });
    const alert = answer('Cancel');
    await toggleTask(writes, task, state(names));
    expect(alert.mock.calls[0][0]).toBe(question);
    expect((await stored()).done).toBe(false);
    expect(toastText()).toBeNull();
  });

  test('a shared task is completed at once, and unticking it again reopens it', async () => {
    const task = await withTask({ ownership: 'shared', owner_user_id: null });
    const alert = jest.spyOn(Alert, 'alert');
    await toggleTask(writes, task, state());
    expect(alert).not.toHaveBeenCalled();
    expect((await stored()).done).toBe(true);
    expect(toastText()).toBe('Task done');
    // toggleTask picks its direction from the done flag of the task it is given. The first task
    // object still says false and would be completed again, so the fresh row is passed.
    await toggleTask(writes, await stored(), state());
    expect((await stored()).done).toBe(false);
    expect(toastText()).toBe('Moved back to Tasks');
    expect(played).toEqual(['success', 'success']);
  });

  test('a failed write is felt, shown and counted for the calling screen', async () => {
    const task = await withTask({ ownership: 'shared' });
    // Takes the row away while the task object stays, which makes the write fail and sends
    // toggleTask into its catch branch.
    await engine.discardLocally('tasks', [id(1)]);
    const track = jest.spyOn(telemetry, 'track');
    await toggleTask(writes, task, state());
    expect(toastText()).toBe('Couldn’t save your changes');
    expect(played).toEqual(['error']);
    // No screen was passed to toggleTask, so the failure is counted under the default one,
    // 'tasks'.
    expect(track).toHaveBeenCalledWith(telemetry.Events.errorShown('tasks', 'unknown'));
  });
});

describe('signed out', () => {
  test('ticking a task writes and shows nothing', async () => {
    const task = await withTask({ ownership: 'shared' });
    appSession.set({ userId: null });
    // With null, the action builds its own mutations without a user. Completing then yields no
    // undo, and the action returns before the haptic and the toast.
    await toggleTask(null, task, state());
    expect((await stored()).done).toBe(false);
    expect(toastText()).toBeNull();
    expect(played).toEqual([]);
  });

  test('deleting a task still removes it, with its undo', async () => {
    const task = await withTask({});
    appSession.set({ userId: null });
    expect(await deleteTaskWithUndo(null, task)).toBe(true);
    expect(await engine.row('tasks', id(1))).toBeNull();
    expect(toastText()).toBe('Task deleted');
  });
});

test('deleting a folder while signed out reports the failure and offers no undo', async () => {
  await withTask({});
  appSession.set({ userId: null });
  const folder = {
    id: id(40),
    coupleId: null,
    ownerUserId: ME,
    name: 'Home',
    color: 'sage' as const,
    isHidden: false,
    createdBy: ME,
    createdAt: 0,
    record: {},
  };
  // Without a user there is no folder writer, so the delete callback throws SignedOutError;
  // deleteWithUndo turns that into the failure toast and false.
  expect(await deleteFolderWithUndo(null, folder, 'task_folder')).toBe(false);
  expect(toastText()).toBe('Couldn’t save your changes');
});
