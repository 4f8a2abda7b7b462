import { useMemo } from 'react';
import { useRows } from '../state/liveRows';
import { folderFromRow, FOLDERS_TABLE, TASKS_TABLE, taskFromRow, type Task, type TaskFolder } from './records';

/** Every task of the device, live; the object stays the same while its contents do. */
export function useTasks(): { tasks: Task[]; loaded: boolean } {
  const { items, loaded } = useRows(TASKS_TABLE, taskFromRow);
  return useMemo(() => ({ tasks: items, loaded }), [items, loaded]);
}

export function useFolders(): { folders: TaskFolder[]; loaded: boolean } {
  const { items, loaded } = useRows(FOLDERS_TABLE, folderFromRow);
  return useMemo(() => ({ folders: items, loaded }), [items, loaded]);
}
