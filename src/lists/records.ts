/*
 * Turns stored list and list-item records into the typed objects the list screens work with. Each
 * record maker reads its required ids first and answers null when one of them is not usable, so
 * callers have to handle null before touching a field. The other fields fall back to a default or
 * to null instead of failing the whole record. The row makers only unwrap row.data, and the source
 * record stays attached to the result as `record`.
 */
import { stamp, str, uuid, type DataRecord } from '../core/fields';
import type { Ownership } from '../core/ownership';
import type { Row } from '../core/store';
import { EVENT_COLORS, eventColorName, type EventColor } from '../values/eventColors';
import { TABLE } from '../core/tables';

// Lists as the lists screens read them: every lists row, task checklists included (taskId set).
// A task's checklist reads the same tables through its own makers (checklist/records.ts).

export const LISTS_TABLE = TABLE.lists;
export const LIST_ITEMS_TABLE = TABLE.listItems;
export const LIST_FALLBACK_COLOR: EventColor = EVENT_COLORS[0];

export interface List {
  id: string;
  coupleId: string | null;
  ownerUserId: string | null;
  ownership: Ownership;
  title: string;
  color: EventColor;
  taskId: string | null;
  createdBy: string;
  createdAt: number;
  record: DataRecord;
}

export interface ListItem {
  id: string;
  listId: string;
  createdBy: string;
  title: string;
  done: boolean;
  /**
   * Read on its own from done_at, without a check against done, so do not derive one from the
   * other.
   */
  doneAt: number | null;
  position: number;
  createdAt: number;
  record: DataRecord;
}

/**
 * Any ownership other than the exact text 'shared', a missing one included, becomes 'personal'. A
 * list without a title gets an empty one, and one without a usable created_at gets 0.
 */
export function listFromRecord(record: DataRecord): List | null {
  const id = uuid(record, 'id');
  const createdBy = uuid(record, 'created_by');
  if (id === null || createdBy === null) return null;
  return {
    id,
    coupleId: uuid(record, 'couple_id'),
    ownerUserId: uuid(record, 'owner_user_id'),
    ownership: str(record, 'ownership') === 'shared' ? 'shared' : 'personal',
    title: str(record, 'title') ?? '',
    color: eventColorName(record.color, LIST_FALLBACK_COLOR),
    taskId: uuid(record, 'task_id'),
    createdBy,
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function listFromRow(row: Row): List | null {
  return listFromRecord(row.data);
}

/**
 * Needs three ids, since an item without its list_id cannot be placed. done is true only for a
 * stored boolean true, so a 1 or the text 'true' reads as open.
 */
export function itemFromRecord(record: DataRecord): ListItem | null {
  const id = uuid(record, 'id');
  const listId = uuid(record, 'list_id');
  const createdBy = uuid(record, 'created_by');
  if (id === null || listId === null || createdBy === null) return null;
  return {
    id,
    listId,
    createdBy,
    title: str(record, 'title') ?? '',
    done: record.done === true,
    doneAt: stamp(record, 'done_at'),
    // Only a stored number counts; a text is not read as one here.
    position: typeof record.position === 'number' && Number.isFinite(record.position) ? record.position : 0,
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function itemFromRow(row: Row): ListItem | null {
  return itemFromRecord(row.data);
}
