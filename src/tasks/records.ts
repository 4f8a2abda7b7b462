import { stamp, str, uuid, type DataRecord } from '../core/fields';
import type { Ownership } from '../core/ownership';
import type { Row } from '../core/store';
import { remindersOfRecord, type ReminderOffsets } from '../schedules';
import { eventColorName, FOLDER_FALLBACK_COLOR, type EventColor } from '../values/eventColors';
import { TABLE } from '../core/tables';

export const TASKS_TABLE = TABLE.tasks;
export const FOLDERS_TABLE = TABLE.taskFolders;
export { FOLDER_FALLBACK_COLOR };

export interface Task {
  id: string;
  coupleId: string | null;
  ownerUserId: string | null;
  ownership: Ownership;
  title: string;
  done: boolean;
  completedAt: number | null;
  completedBy: string | null;
  dueAt: number | null;
  allDay: boolean;
  recurrenceRule: string | null;
  /** The device zone of the last save from the form, not checked here. */
  zone: string | null;
  reminderOffsets: ReminderOffsets;
  /** In a done occurrence copy: the recurring task whose occurrence it records. */
  seriesId: string | null;
  folderId: string | null;
  note: string | null;
  isHidden: boolean;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
  record: DataRecord;
}

export interface TaskFolder {
  id: string;
  coupleId: string | null;
  ownerUserId: string | null;
  name: string;
  color: EventColor;
  isHidden: boolean;
  createdBy: string;
  createdAt: number;
  record: DataRecord;
}

/** The task of a tasks row; null when the row has no readable id or creator. */
export function taskFromRecord(record: DataRecord): Task | null {
  const id = uuid(record, 'id');
  const createdBy = uuid(record, 'created_by');
  if (id === null || createdBy === null) return null;
  const createdAt = stamp(record, 'created_at');
  return {
    id,
    coupleId: uuid(record, 'couple_id'),
    ownerUserId: uuid(record, 'owner_user_id'),
    ownership: str(record, 'ownership') === 'shared' ? 'shared' : 'personal',
    title: str(record, 'title') ?? '',
    done: record.done === true,
    completedAt: stamp(record, 'completed_at'),
    completedBy: uuid(record, 'completed_by'),
    dueAt: stamp(record, 'due_at'),
    // Only an explicit false makes a timed task: a missing column counts as all-day.
    allDay: record.all_day !== false,
    recurrenceRule: str(record, 'recurrence_rule'),
    zone: str(record, 'created_timezone'),
    reminderOffsets: remindersOfRecord(record),
    seriesId: uuid(record, 'series_id'),
    folderId: uuid(record, 'folder_id'),
    note: str(record, 'note'),
    isHidden: record.is_hidden === true,
    createdBy,
    createdAt: createdAt ?? 0,
    updatedAt: stamp(record, 'updated_at') ?? createdAt ?? 0,
    record,
  };
}

export function taskFromRow(row: Row): Task | null {
  return taskFromRecord(row.data);
}

/** The folder of a task_folders row; null when the row has no readable id or creator. */
export function folderFromRecord(record: DataRecord): TaskFolder | null {
  const id = uuid(record, 'id');
  const createdBy = uuid(record, 'created_by');
  if (id === null || createdBy === null) return null;
  return {
    id,
    coupleId: uuid(record, 'couple_id'),
    ownerUserId: uuid(record, 'owner_user_id'),
    name: str(record, 'name') ?? '',
    color: eventColorName(record.color, FOLDER_FALLBACK_COLOR),
    isHidden: record.is_hidden === true,
    createdBy,
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function folderFromRow(row: Row): TaskFolder | null {
  return folderFromRecord(row.data);
}

export function isRecurring(task: Task): boolean {
  return task.recurrenceRule !== null;
}
