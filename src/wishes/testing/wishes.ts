/*
 * Builds wish fixtures from a number: a raw row, and the wish parsed from it. Extra fields are
 * spread last, so they override the defaults.
 */
import type { DataRecord } from '../../core/fields';
import { COUPLE, id } from '../../core/sync/testing/fixtures';
import { wishFromRecord, type Wish } from '../records';

export const ME = 'a0000000-0000-4000-8000-000000000001';
export const PARTNER = 'b0000000-0000-4000-8000-000000000002';

/** A stored wish row: the user's personal wish in the couple unless told otherwise. */
export function wishRecord(n: number, extra: DataRecord = {}): DataRecord {
  // The number also sets the creation time in minutes: wish 2 is made at 00:02 UTC, after wish 1.
  return {
    id: id(n),
    couple_id: COUPLE,
    owner_user_id: ME,
    ownership: 'personal',
    title: `Wish ${n}`,
    price: null,
    currency: null,
    url: null,
    image_url: null,
    priority: 'normal',
    due_date: null,
    comment: null,
    completed_at: null,
    created_by: ME,
    created_at: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
    ...extra,
  };
}

export function wish(n: number, extra: DataRecord = {}): Wish {
  // Runs the real parser, so a row it rejects throws here instead of handing null to a test.
  const made = wishFromRecord(wishRecord(n, extra));
  if (!made) throw new Error('not a wish');
  return made;
}

export const photo = (folder: string, n: number) => `${folder}/00000000-0000-4000-9000-${String(n).padStart(12, '0')}.jpg`;
