/*
 * Builds goals and entries for tests, either as stored rows or as parsed records. The parsed kind
 * is made from the row kind by the same parsers the screens' data uses, so a fixture has to be a
 * valid row. A small number decides the id and creation time, and extra fields replace the
 * defaults.
 */
import type { DataRecord } from '../../core/fields';
import { COUPLE, id } from '../../core/sync/testing/fixtures';
import { entryFromRecord, goalFromRecord, type SavingsEntry, type SavingsGoal } from '../records';

export const ME = 'a0000000-0000-4000-8000-000000000001';
export const PARTNER = 'b0000000-0000-4000-8000-000000000002';

/** A stored goal row: shared with the couple, active, in roubles, unless told otherwise. */
export function goalRecord(n: number, extra: DataRecord = {}): DataRecord {
  // Creation times are n minutes after the start of 2026 in UTC, so a higher number is a later
  // goal. The spread comes last to let extra win.
  return {
    id: id(n),
    couple_id: COUPLE,
    owner_user_id: null,
    ownership: 'shared',
    title: `Goal ${n}`,
    image_url: null,
    currency: 'RUB',
    target_amount: null,
    due_date: null,
    is_pinned: false,
    status: 'active',
    completed_at: null,
    wish_id: null,
    created_by: ME,
    created_at: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
    ...extra,
  };
}

export function goal(n: number, extra: DataRecord = {}): SavingsGoal {
  const made = goalFromRecord(goalRecord(n, extra));
  // The parser returns nothing for a row it rejects; throwing here stops the test at the bad
  // fixture rather than somewhere later.
  if (!made) throw new Error('bad goal fixture');
  return made;
}

export function entryRecord(n: number, goalN: number, amount: number, entryDate: string, extra: DataRecord = {}): DataRecord {
  return {
    id: id(1000 + n),
    goal_id: id(goalN),
    amount,
    entry_date: entryDate,
    comment: null,
    created_by: ME,
    created_at: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
    ...extra,
  };
}

export function entry(n: number, goalN: number, amount: number, entryDate: string, extra: DataRecord = {}): SavingsEntry {
  const made = entryFromRecord(entryRecord(n, goalN, amount, entryDate, extra));
  if (!made) throw new Error('bad entry fixture');
  return made;
}
