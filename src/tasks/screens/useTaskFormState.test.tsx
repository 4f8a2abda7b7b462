/*
 * Covers the folder picker's items as plain values and the form's hook over a test engine with a
 * seeded store. The hook tests depend on the setup before each one: services in the container, one
 * hidden folder in the store and a signed-in user. They compare two views of the same input, the
 * draft as typed and the shown task as it would be saved, and check when saving is allowed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { appSession } from '../../core/session/appState';
import { testEngine } from '../../core/sync/testing/testEngine';
import { t } from '../../i18n';
import { FOLDERS_TABLE, folderFromRecord, taskFromRecord, type Task, type TaskFolder } from '../records';
import { id, ME, pairedState, seed, taskRecord } from '../testing/fixtures';
import { folderRecord } from '../testing/screens';
import { folderChoices, useTaskFormState } from './useTaskFormState';

const partner = pairedState();

describe('the folder picker', () => {
  // Reading a record can give null, so the guard drops those and narrows the array to TaskFolder.
  const folders = [folderFromRecord(folderRecord(40, { name: 'Home' })), folderFromRecord(folderRecord(41, { name: 'Work' }))].filter(
    (folder): folder is TaskFolder => folder !== null,
  );

  test.each([
    [null, [true, false, false]],
    [id(41), [false, false, true]],
  ])('with %j chosen, no folder comes first and only the chosen one is selected', (chosen, selected) => {
    const items = folderChoices(folders, chosen, () => undefined);
    expect(items.map((item) => item.title)).toEqual([t('taskForm.folder.none'), 'Home', 'Work']);
    expect(items.map((item) => item.selected)).toEqual(selected);
  });

  test('choosing an item hands over its folder', () => {
    const chosen: (string | null)[] = [];
    // Pressing every item in order shows that each handler carries its own id, with null for the
    // first.
    for (const item of folderChoices(folders, null, (folderId) => chosen.push(folderId))) item.onPress();
    expect(chosen).toEqual([null, id(40), id(41)]);
  });
});

describe('the task form state', () => {
  beforeEach(async () => {
    // Table changes are passed to the data bus.
    const setup = await testEngine({ onChange: (tables) => dataBus.emit(tables) });
    setServicesForTesting({ store: setup.store, engine: setup.engine });
    // A hidden folder owned by the user and belonging to no couple; the last test picks it by its
    // id.
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { is_hidden: true, couple_id: null, owner_user_id: ME }));
    // Without a user id the form is never submittable, so the save checks below would fail for the
    // wrong reason.
    appSession.set({ userId: ME });
  });
  afterEach(() => {
    // The session and the container are shared by the whole module, so they are reset to keep one
    // test's user and store out of the next.
    appSession.set({ userId: null });
    setServicesForTesting(null);
  });

  async function rendered(existing: Task | null = null) {
    const hook = renderHook(() => useTaskFormState({ existing, folderId: null, partner }));
    // The empty async act lets pending reads, such as the folders, settle before a test looks at
    // the result.
    await act(async () => {});
    return hook;
  }

  test('a new task needs a title before it can be saved', async () => {
    const { result } = await rendered();
    expect(result.current.submittable).toBe(false);
    act(() => result.current.change({ title: 'Buy milk' }));
    expect(result.current.submittable).toBe(true);
  });

  test('an edit can be saved only once it changes what the task shows', async () => {
    const { result } = await rendered(taskFromRecord(taskRecord(1, { title: 'Old' })));
    expect(result.current.submittable).toBe(false);
    // A trailing space does not count as a change, so 'Old ' still equals the stored 'Old' for
    // saving.
    act(() => result.current.change({ title: 'Old ' }));
    expect(result.current.submittable).toBe(false);
    act(() => result.current.change({ title: 'New' }));
    expect(result.current.submittable).toBe(true);
  });

  test('a hidden folder makes the task hidden and the user\u2019s own, whatever the draft says', async () => {
    const { result } = await rendered();
    act(() => result.current.change({ title: 'Gift', audience: 'both', folderId: id(40) }));
    expect(result.current.folder?.id).toBe(id(40));
    expect(result.current.shown).toMatchObject({ isHidden: true, audience: 'me' });
    // The draft keeps what was typed; the folder's rule is applied only to the shown copy, so the
    // choice of 'both' is not lost.
    expect(result.current.draft).toMatchObject({ isHidden: false, audience: 'both' });
  });
});
