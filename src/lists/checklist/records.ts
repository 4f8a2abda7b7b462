import { stamp, str, uuid, type DataRecord } from '../../core/fields';
import type { Ownership } from '../../core/ownership';
import type { Row } from '../../core/store';
import { EVENT_COLORS } from '../../values/eventColors';

// A task's checklist as the task side reads it. The lists screens read the same rows through the
// list record makers (lists/records.ts), which check more; the two are kept apart on purpose.

export interface TaskList {
  id: string;
  title: string;
  /** The stored text as is; not checked against the palette. */
  color: string;
  taskId: string | null;
  ownership: Ownership;
  ownerUserId: string | null;
  record: DataRecord;
}

export interface TaskListItem {
  id: string;
  listId: string;
  title: string;
  done: boolean;
  doneAt: number | null;
  position: number;
  createdAt: number;
  record: DataRecord;
}

export function listFromRecord(record: DataRecord): TaskList | null {
  const id = uuid(record, 'id');
  if (id === null || uuid(record, 'created_by') === null) return null;
  return {
    id,
    title: str(record, 'title') ?? '',
    color: str(record, 'color') ?? EVENT_COLORS[0],
    taskId: uuid(record, 'task_id'),
    ownership: str(record, 'ownership') === 'shared' ? 'shared' : 'personal',
    ownerUserId: uuid(record, 'owner_user_id'),
    record,
  };
}

export function listFromRow(row: Row): TaskList | null {
  return listFromRecord(row.data);
}

function positionOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  const converted = Number(value);
  return Number.isFinite(converted) ? converted : 0;
}

export function itemFromRecord(record: DataRecord): TaskListItem | null {
  const id = uuid(record, 'id');
  const listId = uuid(record, 'list_id');
  if (id === null || listId === null) return null;
  return {
    id,
    listId,
    title: str(record, 'title') ?? '',
    done: record.done === true,
    doneAt: stamp(record, 'done_at'),
    position: positionOf(record.position),
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function itemFromRow(row: Row): TaskListItem | null {
  return itemFromRecord(row.data);
}
