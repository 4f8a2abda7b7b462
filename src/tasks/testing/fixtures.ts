// Test support: task rows, daily rules, a paired couple's state and an engine over a real SQLite store.
import type { PartnerState } from '../../core/partner';
import { formatTimestamp, type DataRecord } from '../../core/fields';
import type { SqliteRowStore } from '../../core/store';
import { encodeSpec, newSpec, type RecurrenceRule } from '../../time/recurrenceRule';
import { COUPLE, id } from '../../core/sync/testing/fixtures';

export { COUPLE, id } from '../../core/sync/testing/fixtures';

export const ME = id(901);
export const PARTNER = id(902);

export function dailyRule(end: RecurrenceRule['end'] = { kind: 'never' }): string {
  const rule: RecurrenceRule = { frequency: 'daily', interval: 1, weekdays: [], months: [], daysOfTheMonth: [], end, strict: false };
  return encodeSpec(newSpec(rule, 'UTC', false));
}

export function taskRecord(n: number, extra: DataRecord = {}): DataRecord {
  return {
    id: id(n),
    couple_id: null,
    owner_user_id: ME,
    ownership: 'personal',
    title: `task ${n}`,
    done: false,
    completed_at: null,
    completed_by: null,
    due_at: null,
    all_day: true,
    recurrence_rule: null,
    created_timezone: 'UTC',
    reminder_offsets: [],
    reminder_minutes: null,
    series_id: null,
    folder_id: null,
    note: null,
    is_hidden: false,
    created_by: ME,
    created_at: formatTimestamp(Date.UTC(2025, 0, 1)),
    ...extra,
  };
}

/** A stored task folder of the couple, overridden by `extra`. */
export function folderRecord(n: number, extra: DataRecord = {}): DataRecord {
  return {
    id: id(n),
    couple_id: COUPLE,
    owner_user_id: null,
    name: 'Home',
    color: 'teal',
    is_hidden: false,
    created_by: ME,
    created_at: formatTimestamp(Date.UTC(2025, 2, 20, 12)),
    ...extra,
  };
}

/** Puts rows as the server last confirmed them: clean, nothing queued. */
export async function seed(store: SqliteRowStore, table: string, ...records: DataRecord[]): Promise<void> {
  for (const data of records) await store.putRow({ table, id: String(data.id), data, updatedAt: 1, dirty: false });
}

/** The signed-in user's couple as the partner hook gives it, with the given names. */
export function pairedState(names: Record<string, string | null> = {}): PartnerState {
  return { me: ME, coupleId: COUPLE, partnerId: PARTNER, hasPartner: true, creatorId: ME, myColor: 'coral', partnerColor: 'blue', names };
}
