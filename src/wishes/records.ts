/*
 * Turns a raw table row into a typed `Wish`, replacing most unusable columns with null or a
 * default so the rest of the code needn't check them. Only a missing or invalid `id` or
 * `created_by` makes the whole row unreadable.
 */
import { stamp, str, uuid, type DataRecord } from '../core/fields';
import { TABLE } from '../core/tables';
import type { Row } from '../core/store';
import { photoPath, type PhotoPath } from '../photos';

export const WISHES_TABLE = TABLE.wishlistItems;

export const WISH_PRIORITIES = ['strong', 'normal', 'maybe'] as const;
export type WishPriority = (typeof WISH_PRIORITIES)[number];
export const DEFAULT_PRIORITY: WishPriority = 'normal';

/**
 * Times are in milliseconds, while `dueDate` is a day as text and `price` is text that parses as a
 * finite number.
 */
export interface Wish {
  id: string;
  coupleId: string | null;
  ownerUserId: string | null;
  ownership: 'personal' | 'shared';
  title: string;
  price: string | null;
  currency: string | null;
  url: string | null;
  imagePath: PhotoPath | null;
  priority: WishPriority;
  dueDate: string | null;
  comment: string | null;
  /** Null while the wish is open. */
  completedAt: number | null;
  createdBy: string;
  createdAt: number;
  /** The row's data as read, every column. */
  record: DataRecord;
}

export function isPriority(value: unknown): value is WishPriority {
  return (WISH_PRIORITIES as readonly unknown[]).includes(value);
}

/** A number becomes its decimal text; a blank or non-numeric text reads as no price. */
function priceOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  // The blank check is needed because `Number('  ')` is 0, which would read as a price of zero.
  if (typeof value !== 'string' || value.trim() === '' || !Number.isFinite(Number(value))) return null;
  // Returned as written, so "99.90" keeps its last zero.
  return value;
}

export function wishFromRecord(record: DataRecord): Wish | null {
  const id = uuid(record, 'id');
  const createdBy = uuid(record, 'created_by');
  // Null tells callers to skip the row or treat it as gone.
  if (id === null || createdBy === null) return null;
  const priority = record.priority;
  // The due date keeps its first ten characters: "2026-03-04T00:00:00Z" becomes "2026-03-04". An
  // unreadable creation time becomes 0, which places the wish last among newest-first ties.
  return {
    id,
    coupleId: uuid(record, 'couple_id'),
    ownerUserId: uuid(record, 'owner_user_id'),
    ownership: str(record, 'ownership') === 'shared' ? 'shared' : 'personal',
    title: str(record, 'title') ?? '',
    price: priceOf(record.price),
    currency: str(record, 'currency'),
    url: str(record, 'url'),
    imagePath: photoPath(str(record, 'image_url')),
    priority: isPriority(priority) ? priority : DEFAULT_PRIORITY,
    dueDate: str(record, 'due_date')?.slice(0, 10) ?? null,
    comment: str(record, 'comment'),
    completedAt: stamp(record, 'completed_at'),
    createdBy,
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function wishFromRow(row: Row): Wish | null {
  return wishFromRecord(row.data);
}
