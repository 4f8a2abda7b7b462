/*
 * Runs the folder write path on a test engine with a fixed clock and user, then reads back the
 * local rows and the queued operations. Creating must set the right owner, updating must touch
 * hidden tasks only when a hidden folder is revealed, and removing must take the folder's tasks
 * and checklists along in a way that undo can reverse.
 */
import { lastColor } from '../core/device/deviceValues';
import { testEngine } from '../core/sync/testing/testEngine';
import { writeContext } from '../core/sync/writeContext';
import { EVENT_COLORS } from '../values/eventColors';
import { folderMutations } from './folderMutations';
import { COUPLE, folderRecord, id, ME, PARTNER, seed, taskRecord } from './testing/fixtures';

const NOW = Date.UTC(2025, 2, 20, 12);
const FOLDER = id(40);
const folderRow = (extra = {}) => folderRecord(40, extra);

async function setup() {
  const harness = await testEngine();
  return { ...harness, folders: folderMutations(writeContext({ engine: harness.engine, userId: ME, clock: () => NOW }), harness.store) };
}

describe('creating a folder', () => {
  // A folder belongs either to the couple or to one user: with a couple id the owner is null, and
  // without one the owner is the user who creates it.
  test.each([
    ['with a couple', COUPLE, null],
    ['without a couple', null, ME],
  ])('%s', async (_, coupleId, owner) => {
    const { folders, engine, store } = await setup();
    const folderId = await folders.create('Work', 'lime', coupleId);
    expect((await engine.row('task_folders', folderId))?.data).toMatchObject({
      couple_id: coupleId,
      owner_user_id: owner,
      is_hidden: false,
      created_by: ME,
    });
    expect(await lastColor(store, 'folder', EVENT_COLORS)).toBe('lime');
  });
});

describe('updating a folder', () => {
  // The patch gives no isHidden, so that column is left out of the write and the stored true
  // survives.
  test('a patch without the hidden flag keeps it', async () => {
    const { folders, engine, store } = await setup();
    await seed(store, 'task_folders', folderRow({ is_hidden: true }));
    await folders.update(FOLDER, { name: 'Away', color: 'rose' });
    expect((await engine.row('task_folders', FOLDER))?.data).toMatchObject({ name: 'Away', color: 'rose', is_hidden: true });
  });

  // Both cases send the same patch with revealTasks; only the stored flag differs. The wasHidden
  // value read before the write decides, so a folder that was already visible leaves its three
  // tasks hidden.
  test.each([
    ['revealing a hidden folder unhides the user’s own hidden tasks only', true, [false, false, true]],
    ['a folder that was not hidden changes no task', false, [true, true, true]],
  ])('%s', async (_, wasHidden, expected) => {
    const { folders, engine, store } = await setup();
    await seed(store, 'task_folders', folderRow({ is_hidden: wasHidden }));
    await seed(
      store,
      'tasks',
      taskRecord(1, { folder_id: FOLDER, is_hidden: true }),
      taskRecord(2, { folder_id: FOLDER, is_hidden: true }),
      taskRecord(3, { folder_id: FOLDER, is_hidden: true, created_by: PARTNER, owner_user_id: PARTNER }),
    );
    await folders.update(FOLDER, { name: 'Home', color: 'teal', isHidden: false, revealTasks: true });
    // Tasks 1 and 2 are the user's own; task 3 was created by the partner and has to stay hidden
    // even when the folder is revealed.
    const hidden = await Promise.all([1, 2, 3].map(async (n) => (await engine.row('tasks', id(n)))?.data.is_hidden));
    expect(hidden).toEqual(expected);
  });
});

describe('removing a folder', () => {
  test('with three tasks queues one delete, and undo restores every id', async () => {
    const { folders, engine, store, ops } = await setup();
    await seed(store, 'task_folders', folderRow());
    await seed(
      store,
      'tasks',
      taskRecord(1, { folder_id: FOLDER }),
      taskRecord(2, { folder_id: FOLDER }),
      taskRecord(3, { folder_id: FOLDER }),
      taskRecord(4),
    );
    // Task 2 gets a checklist with two items, so the removal has to reach two levels below the
    // task.
    await seed(store, 'lists', { id: id(70), task_id: id(2), title: 'Steps', created_by: ME });
    await seed(store, 'list_items', { id: id(71), list_id: id(70), title: 'a', created_by: ME }, { id: id(72), list_id: id(70), title: 'b', created_by: ME });

    const removal = await folders.remove(FOLDER);
    expect(removal.removedTasks).toBe(3);
    // One operation is enough because the server removes the tasks along with the folder; sending
    // their deletes too would be redundant.
    expect(await ops()).toEqual([`delete ${FOLDER}`]);
    // Task 4 lies in no folder and is the only one left.
    expect((await engine.rows('tasks')).map((row) => row.id)).toEqual([id(4)]);
    expect(await engine.rows('list_items')).toEqual([]);

    // Undo puts back the copies taken before the delete, under their old ids, so the links from
    // item to list to task to folder hold again.
    await removal.undo();
    expect(await engine.row('task_folders', FOLDER)).not.toBeNull();
    expect((await engine.rows('tasks')).map((row) => row.id).sort()).toEqual([1, 2, 3, 4].map(id));
    expect((await engine.rows('lists')).map((row) => row.id)).toEqual([id(70)]);
    expect((await engine.rows('list_items')).map((row) => row.id).sort()).toEqual([id(71), id(72)]);
  });

  // The early return for an unknown id still hands out an undo, so a caller can run it without
  // checking first.
  test('an id without a row removes nothing and its undo does nothing', async () => {
    const { folders, ops, engine } = await setup();
    const removal = await folders.remove(FOLDER);
    await removal.undo();
    expect(removal.removedTasks).toBe(0);
    expect(await ops()).toEqual([]);
    expect(await engine.rows('task_folders')).toEqual([]);
  });
});
