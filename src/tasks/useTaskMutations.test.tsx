/*
 * Runs one contract over the writes hooks of several features: null without a user, a stable
 * object for one user, a new object for the next. Each hook is rendered over a fresh test engine,
 * and the session is then changed step by step while the same rendered hook is watched. A last
 * test goes further for tasks and creates a folder through the writes, reading the result back
 * from the engine and the store.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setServicesForTesting } from '../core/services/container';
import { appSession } from '../core/session/appState';
import { testEngine } from '../core/sync/testing/testEngine';
import { useEventMutations } from '../calendar/screens';
import { useCardMutations } from '../cards/screens';
import { useListMutations, useTaskListMutations } from '../lists/screens';
import { useSavingsMutations } from '../savings/screens';
import { useWishMutations } from '../wishes/screens';
import { ME, PARTNER } from './testing/fixtures';
import { useTaskMutations } from './useTaskMutations';

afterEach(() => {
  // Signing out can re-render a hook that is still mounted, hence the act, and it comes before the
  // services are taken away.
  act(() => appSession.set({ userId: null }));
  setServicesForTesting(null);
});

describe.each<[string, () => unknown]>([
  ['tasks', useTaskMutations],
  ['wishes', useWishMutations],
  ['calendar', useEventMutations],
  ['cards', useCardMutations],
  ['lists', useListMutations],
  ['checklist', useTaskListMutations],
  ['savings', useSavingsMutations],
])('the %s writes hook', (_name, useMutations) => {
  test('gives none while nobody is signed in, the same writes while one user stays, and new ones for the next user', async () => {
    const setup = await testEngine();
    setServicesForTesting({ store: setup.store, engine: setup.engine });
    const { result } = renderHook(() => useMutations());
    expect(result.current).toBeNull();
    act(() => appSession.set({ userId: ME }));
    const first = result.current;
    expect(first).not.toBeNull();
    // Changes the session but not the user id. The same object must come back, so callers can use
    // it as a dependency without rerunning on unrelated session changes.
    act(() => appSession.set({ status: 'signedIn' }));
    expect(result.current).toBe(first);
    act(() => appSession.set({ userId: PARTNER }));
    expect(result.current).not.toBeNull();
    // Writes kept from the first user must not be reused for the second.
    expect(result.current).not.toBe(first);
    act(() => appSession.set({ userId: null }));
    expect(result.current).toBeNull();
  });
});

test('the tasks writes carry the folder writes for the signed-in user', async () => {
  const setup = await testEngine();
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  act(() => appSession.set({ userId: ME }));
  const { result } = renderHook(() => useTaskMutations());
  // Created with null as the last argument, the folder is expected to be owned by the signed-in
  // user.
  const folderId = await result.current!.folders!.create('Home', 'sage', null);
  expect((await setup.engine.row('task_folders', folderId))?.data).toMatchObject({ name: 'Home', owner_user_id: ME, created_by: ME });
  // Creating a folder also stores its colour on the device as the last one used.
  expect(await setup.store.kvGet('device.lastColor.folder')).toBe('sage');
});
