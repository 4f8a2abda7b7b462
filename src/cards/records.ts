/*
 * Turns loosely typed loyalty card rows into typed cards. Only the id and the creator are
 * required; the other columns fall back to null, an empty string or a default, so one odd column
 * does not cost the user the whole card.
 */
import { stamp, str, uuid, type DataRecord } from '../core/fields';
import type { Ownership } from '../core/ownership';
import type { Row } from '../core/store';
import { isEventColor, type EventColor } from '../values/eventColors';
import { isCardFormat, type CardFormat } from './formats';
import { TABLE } from '../core/tables';

export const CARDS_TABLE = TABLE.loyaltyCards;

export interface LoyaltyCard {
  id: string;
  coupleId: string | null;
  ownerUserId: string | null;
  ownership: Ownership;
  brand: string;
  value: string;
  format: CardFormat;
  color: EventColor;
  /**
   * Null for a missing or blank note; otherwise the text as stored, outer spaces included.
   */
  note: string | null;
  createdBy: string;
  /**
   * Epoch milliseconds, or 0 when the row's time cannot be read.
   */
  createdAt: number;
  /**
   * The source row itself, not a copy; it still holds the raw values that the fields above
   * replaced with fallbacks.
   */
  record: DataRecord;
}

/** The card of a loyalty_cards row; null when the row has no readable id or creator. */
export function cardFromRecord(record: DataRecord): LoyaltyCard | null {
  const id = uuid(record, 'id');
  const createdBy = uuid(record, 'created_by');
  if (id === null || createdBy === null) return null;
  const format = str(record, 'barcode_format');
  const color = str(record, 'color');
  const note = str(record, 'note');
  return {
    id,
    coupleId: uuid(record, 'couple_id'),
    ownerUserId: uuid(record, 'owner_user_id'),
    ownership: str(record, 'ownership') === 'shared' ? 'shared' : 'personal',
    brand: str(record, 'brand') ?? '',
    value: str(record, 'barcode_value') ?? '',
    format: isCardFormat(format) ? format : 'number_only',
    color: isEventColor(color) ? color : 'peach',
    note: note !== null && note.trim() !== '' ? note : null,
    createdBy,
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function cardFromRow(row: Row): LoyaltyCard | null {
  return cardFromRecord(row.data);
}
