import { formatTimestamp, uuid, type DataRecord } from '../core/fields';
import { rememberColor, type KeyValueStore } from '../core/device/deviceValues';
import { authorOf, type WriteContext } from '../core/sync/writeContext';
import { Events, track } from '../telemetry';
import { taskListMutations, type TaskListSnapshot } from '../lists';
import { FOLDERS_TABLE, TASKS_TABLE } from './records';

export const FOLDER_COLOR_KIND = 'folder';

export interface FolderPatch {
  name: string;
  color: string;
  isHidden?: boolean;
  /** With a hidden folder made visible: show the user's own hidden tasks in it too. */
  revealTasks?: boolean;
  /** The values the form opened with: a column the patch leaves at its opened value is not written. */
  opened?: { name: string; color: string; isHidden: boolean };
}

/** The folder columns a patch writes: those it gives, less those it leaves as the form opened them. */
function patchColumns(patch: FolderPatch): DataRecord {
  const columns: DataRecord = { name: patch.name, color: patch.color };
  if (patch.isHidden !== undefined) columns.is_hidden = patch.isHidden;
  const { opened } = patch;
  if (!opened) return columns;
  const before: DataRecord = { name: opened.name, color: opened.color, is_hidden: opened.isHidden };
  return Object.fromEntries(Object.entries(columns).filter(([column, value]) => value !== before[column]));
}

export interface FolderRemoval {
  removedTasks: number;
  undo: () => Promise<void>;
}

/** The one write path of task folders. */
export function folderMutations(context: WriteContext, store: KeyValueStore) {
  const { engine, clock } = context;
  const checklists = taskListMutations(context);
  const tasksIn = async (folderId: string) => (await engine.rows(TASKS_TABLE)).filter((row) => uuid(row.data, 'folder_id') === folderId);
  // The colour memory only picks the next form's colour: once the row is written, its failure must not fail the save
  // (the form would offer a second one).
  const rememberQuietly = (color: string) => rememberColor(store, FOLDER_COLOR_KIND, color).catch(() => undefined);

  return {
    async create(name: string, color: string, coupleId: string | null, isHidden = false): Promise<string> {
      const userId = authorOf(context);
      const id = context.newId();
      await engine.insert(FOLDERS_TABLE, {
        id,
        couple_id: coupleId,
        owner_user_id: coupleId === null ? userId : null,
        name,
        color,
        is_hidden: isHidden,
        created_by: userId,
        created_at: formatTimestamp(clock()),
      });
      await rememberQuietly(color);
      track(Events.entityCreated('folder'));
      return id;
    },

    async update(id: string, patch: FolderPatch): Promise<void> {
      const wasHidden = (await engine.row(FOLDERS_TABLE, id))?.data.is_hidden === true;
      const columns = patchColumns(patch);
      await engine.update(FOLDERS_TABLE, id, (data) => ({ ...data, ...columns }));
      if (patch.revealTasks && wasHidden && patch.isHidden === false) {
        // The partner's hidden tasks in the folder stay theirs to reveal.
        for (const row of await tasksIn(id)) {
          if (row.data.is_hidden === true && uuid(row.data, 'created_by') === context.userId) {
            await engine.update(TASKS_TABLE, row.id, (data) => ({ ...data, is_hidden: false }));
          }
        }
      }
      await rememberQuietly(patch.color);
      track(Events.entityUpdated('folder'));
    },

    async remove(id: string): Promise<FolderRemoval> {
      const folder = await engine.row(FOLDERS_TABLE, id);
      if (!folder) return { removedTasks: 0, undo: async () => {} };
      const folderCopy = { ...folder.data };
      const tasks = (await tasksIn(id)).map((row) => ({ id: row.id, data: { ...row.data } }));
      const snapshots: TaskListSnapshot[] = [];
      for (const task of tasks) {
        const snapshot = await checklists.snapshotForTask(task.id);
        if (snapshot) snapshots.push(snapshot);
      }
      // The server removes the folder's tasks with it; only the folder's delete is sent.
      await engine.remove(FOLDERS_TABLE, id);
      track(Events.entityDeleted('folder'));
      return {
        removedTasks: tasks.length,
        undo: async () => {
          if ((await engine.row(FOLDERS_TABLE, id)) === null) await engine.insert(FOLDERS_TABLE, folderCopy);
          for (const task of tasks) {
            if (uuid(task.data, 'id') === null) continue;
            if ((await engine.row(TASKS_TABLE, task.id)) === null) await engine.insert(TASKS_TABLE, task.data);
          }
          for (const snapshot of snapshots) await checklists.restore(snapshot);
        },
      };
    },
  };
}
