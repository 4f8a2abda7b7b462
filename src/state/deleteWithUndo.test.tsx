/*
 * Runs deletions with an undo toast against a real test engine and a scripted transport, so the
 * toast's timing and the engine's delayed server delete are checked together. Each engine test
 * seeds one clean task, starts a session, calls `deleteWithUndo` with an action built on the
 * engine, and moves fake time past the points where toast and engine act. The assertions then
 * compare the local store, the transport calls, the recorded haptics and the toast on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setServicesForTesting } from '../core/services/container';
import { id, settle, task, testEngine } from '../core/sync/testing/testEngine';
import type { TransportCall } from '../core/transport/testing/scriptedTransport';
import * as telemetry from '../telemetry';
import { recordHaptics } from '../ui/testing/haptics';
import { renderWithInsets } from '../ui/testing/insets';
import { ToastHost, useToast } from '../ui/toast';
import { deleteWithUndo, reportWriteFailure } from './deleteWithUndo';

const played = recordHaptics();
// Toast and delete hold run on faked timers, while these three stay real so that promise chains
// and the store's async work can still finish between the time steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  jest.restoreAllMocks();
  // The toast store is module state and outlives the rendered host, so an open toast is closed
  // here, while its timers are still fake.
  act(() => useToast.getState().accept());
  setServicesForTesting(null);
  jest.clearAllTimers();
  jest.useRealTimers();
});

const deletes = (calls: TransportCall[]) => calls.filter((call) => call.op === 'delete');

async function engineWithTask() {
  // The hold is 500 ms longer than the toast's 4000 ms, so an undo pressed at the last moment
  // still comes before the server delete.
  const setup = await testEngine({ config: { deleteHold: 4500 } });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  await setup.store.putRow({ table: 'tasks', id: id(1), data: task(1), updatedAt: 1, dirty: false });
  setup.engine.sessionStarted();
  await settle();
  return setup;
}

/** A deletion as the entity mutations make it: remove now, insert the old record again on undo. */
function removeTask(setup: Awaited<ReturnType<typeof engineWithTask>>, commits: string[]) {
  return async () => {
    // The row is read before the removal because afterwards the store returns null and undo would
    // have nothing to insert.
    const row = await setup.engine.row('tasks', id(1));
    await setup.engine.remove('tasks', id(1));
    return { undo: () => setup.engine.insert('tasks', row!.data), commit: () => commits.push('commit') };
  };
}

describe('deleteWithUndo over the engine', () => {
  test('undo pressed in time revives the record and the server delete never goes out', async () => {
    const setup = await engineWithTask();
    const commits: string[] = [];
    renderWithInsets(<ToastHost />);
    let shown = false;
    await act(async () => {
      shown = await deleteWithUndo('Task deleted', removeTask(setup, commits), { screen: 'task_detail' });
    });
    expect(shown).toBe(true);
    expect(played).toEqual(['warning']);
    expect(await setup.store.getRow('tasks', id(1))).toBeNull();

    // 3900 ms is 100 ms before the toast would commit. The 5000 ms after the press bring the total
    // to 8900 ms, well past the 4500 ms hold, so a delete that was still queued would have shown
    // up in the calls.
    await act(() => jest.advanceTimersByTimeAsync(3900));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await act(() => jest.advanceTimersByTimeAsync(5000));

    expect(played).toEqual(['warning', 'success']);
    expect(commits).toEqual([]);
    expect(await setup.store.getRow('tasks', id(1))).toMatchObject({ data: { title: 'task 1' } });
    expect(deletes(setup.transport.calls)).toEqual([]);
  });

  test('without undo the toast commits at 4000 ms and the delete goes out at 4500 ms', async () => {
    const setup = await engineWithTask();
    const commits: string[] = [];
    renderWithInsets(<ToastHost />);
    await act(() => deleteWithUndo('Task deleted', removeTask(setup, commits)));
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(commits).toEqual(['commit']);
    expect(deletes(setup.transport.calls)).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(deletes(setup.transport.calls)).toHaveLength(1);
  });

  test('an action alone is the undo; an action that gives nothing shows nothing and plays nothing', async () => {
    renderWithInsets(<ToastHost />);
    const undone: string[] = [];
    expect(await act(() => deleteWithUndo('Nothing', () => undefined))).toBe(false);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(played).toEqual([]);

    // Here the action returns a bare function instead of an `undo`/`commit` pair; it is taken as
    // the undo, with no commit.
    await act(() => deleteWithUndo('Item deleted', () => () => undone.push('undo')));
    fireEvent.press(screen.getByText('Undo'));
    expect(undone).toEqual(['undo']);
  });

  test('a failed deletion reports the failed write and returns false', async () => {
    const setup = await engineWithTask();
    const track = jest.spyOn(telemetry, 'track');
    renderWithInsets(<ToastHost />);
    // The engine refuses to delete under an id that is no key.
    const refused = () => setup.engine.remove('tasks', 'not-a-key').then(() => () => 0);
    const result = await act(() => deleteWithUndo('Deleted', refused, { screen: 'list_detail' }));
    expect(result).toBe(false);
    expect(track).toHaveBeenCalledWith(telemetry.Events.errorShown('list_detail', 'unknown'));
    expect(played).toEqual(['error']);
    expect(screen.getByText('Couldn’t save your changes')).toBeTruthy();
    expect(screen.queryByText('Undo')).toBeNull();
  });
});

describe('reportWriteFailure', () => {
  test('without a screen name it records nothing but still plays and shows; a repeat is shown again', () => {
    const track = jest.spyOn(telemetry, 'track');
    renderWithInsets(<ToastHost />);
    act(() => reportWriteFailure());
    const first = useToast.getState().current;
    act(() => reportWriteFailure());
    expect(track).not.toHaveBeenCalled();
    expect(played).toEqual(['error', 'error']);
    // Both notices carry the same text, so only the object's identity shows that the second call
    // raised a new toast.
    expect(useToast.getState().current).not.toBe(first);
    expect(screen.getByText('Couldn’t save your changes')).toBeTruthy();
  });
});
