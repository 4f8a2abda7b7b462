// Test support: calendar_events rows as the server stores them, every column present.
import { formatTimestamp, type DataRecord } from '../../core/fields';

export const OWNER = '00000000-0000-4000-8000-000000000901';
const HOUR = 3_600_000;

/** A one-hour personal event of the owner starting at `start`, overridden by `parts`. */
export function storedEvent(id: string, start: number, parts: DataRecord = {}): DataRecord {
  return {
    id,
    couple_id: null,
    owner_user_id: OWNER,
    ownership: 'personal',
    title: 'Swim',
    start_at: formatTimestamp(start),
    end_at: formatTimestamp(start + HOUR),
    all_day: false,
    created_timezone: 'UTC',
    recurrence_rule: null,
    location: null,
    note: null,
    reminder_offsets: [60],
    reminder_minutes: 60,
    color: 'sky',
    kind: 'regular',
    created_by: OWNER,
    created_at: formatTimestamp(start - 24 * HOUR),
    ...parts,
  };
}
