// Test support: loyalty_cards records and cards with readable ids.
import type { DataRecord } from '../../core/fields';
import { id } from '../../core/sync/testing/fixtures';
import { cardFromRecord, type LoyaltyCard } from '../records';

export const ME = 'a0000000-0000-4000-8000-000000000001';
export const PARTNER = 'b0000000-0000-4000-8000-000000000002';
export const COUPLE_ID = 'c0000000-0000-4000-8000-000000000001';

export const cardRecord = (n: number, extra: DataRecord = {}): DataRecord => ({
  id: id(n),
  couple_id: COUPLE_ID,
  owner_user_id: ME,
  ownership: 'personal',
  brand: `Card ${n}`,
  barcode_value: '5901234123457',
  barcode_format: 'ean13',
  color: 'sky',
  note: null,
  created_by: ME,
  created_at: new Date(Date.UTC(2026, 0, n)).toISOString(),
  ...extra,
});

export const card = (n: number, extra: DataRecord = {}): LoyaltyCard => cardFromRecord(cardRecord(n, extra))!;
