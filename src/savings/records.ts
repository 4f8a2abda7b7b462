/*
 * Turns stored rows into typed goals and entries, and decides which rows are usable at all.
 * Columns are read defensively, since their types are not taken for granted: identity is required,
 * and most other bad goal values fall back to a default. Each result keeps its source record,
 * which the deletions use as a fallback snapshot for undo.
 */
import { parseDay } from '../values/days';
import { stamp, str, uuid, type DataRecord } from '../core/fields';
import type { Row } from '../core/store';
import { photoPath, type PhotoPath } from '../photos';
import { TABLE } from '../core/tables';

export const GOALS_TABLE = TABLE.savingsGoals;
export const ENTRIES_TABLE = TABLE.savingsEntries;

export type GoalStatus = 'active' | 'completed';

export interface SavingsGoal {
  id: string;
  coupleId: string | null;
  ownerUserId: string | null;
  ownership: 'personal' | 'shared';
  title: string;
  imagePath: PhotoPath | null;
  currency: string;
  /** Minor units; null for a goal saved towards no sum. */
  target: number | null;
  /** Only with a target. */
  dueDate: string | null;
  isPinned: boolean;
  status: GoalStatus;
  completedAt: number | null;
  wishId: string | null;
  createdBy: string;
  createdAt: number;
  /** The row's data as read, kept for undo. */
  record: DataRecord;
}

export interface SavingsEntry {
  id: string;
  goalId: string;
  /** Signed minor units: a withdrawal is negative. */
  amount: number;
  /**
   * The day the entry counts for, which may lie before createdAt when it is added late.
   */
  entryDate: string;
  comment: string | null;
  createdBy: string;
  createdAt: number;
  record: DataRecord;
}

/**
 * Only a bad id or creator makes the result null; a goal with any other damage stays visible.
 */
export function goalFromRecord(record: DataRecord): SavingsGoal | null {
  const id = uuid(record, 'id');
  const createdBy = uuid(record, 'created_by');
  if (id === null || createdBy === null) return null;
  const rawTarget = record.target_amount;
  // Looser than the check on writing: any finite number above zero is read, fractions included.
  // Text such as '500' is not converted and gives null.
  const target = typeof rawTarget === 'number' && Number.isFinite(rawTarget) && rawTarget > 0 ? rawTarget : null;
  return {
    id,
    coupleId: uuid(record, 'couple_id'),
    ownerUserId: uuid(record, 'owner_user_id'),
    ownership: str(record, 'ownership') === 'shared' ? 'shared' : 'personal',
    title: str(record, 'title') ?? '',
    imagePath: photoPath(str(record, 'image_url')),
    currency: str(record, 'currency') ?? 'RUB',
    target,
    dueDate: target === null ? null : parseDay(record.due_date),
    isPinned: record.is_pinned === true,
    status: str(record, 'status') === 'completed' ? 'completed' : 'active',
    completedAt: stamp(record, 'completed_at'),
    wishId: uuid(record, 'wish_id'),
    createdBy,
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function goalFromRow(row: Row): SavingsGoal | null {
  return goalFromRecord(row.data);
}

/**
 * Stricter than for goals: without a goal, a real day or a numeric amount the entry is dropped, as
 * no default could stand in without falsifying the sum or the history.
 */
export function entryFromRecord(record: DataRecord): SavingsEntry | null {
  const id = uuid(record, 'id');
  const goalId = uuid(record, 'goal_id');
  const createdBy = uuid(record, 'created_by');
  const amount = record.amount;
  const entryDate = parseDay(record.entry_date);
  if (id === null || goalId === null || createdBy === null || entryDate === null) return null;
  // NaN also has the type number, and a single one would turn the whole saved sum into NaN.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  return {
    id,
    goalId,
    amount,
    entryDate,
    comment: typeof record.comment === 'string' ? record.comment : null,
    createdBy,
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function entryFromRow(row: Row): SavingsEntry | null {
  return entryFromRecord(row.data);
}

/**
 * Status alone decides; a goal whose saved sum covers its target can still be active.
 */
export function isCompleted(goal: SavingsGoal): boolean {
  return goal.status === 'completed';
}
