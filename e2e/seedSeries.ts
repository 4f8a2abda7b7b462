/*
 * Writes a repeating calendar event straight into the backend's table through the user's own
 * client, without going through the app's screens.
 */
import { randomUUID } from 'node:crypto';
import type { TestUser } from '../backend/local/testing';
import { encodeSpec, newSpec } from '../src/time/recurrenceRule';

const HOUR = 3_600_000;

/** A shared weekly "Swim" of an hour from `first` on, never ending, written by the user; its id. */
export async function seedWeeklySwim(user: TestUser, coupleId: string, first: number): Promise<string> {
  // Made here so that it can be returned without reading the row back.
  const id = randomUUID();
  const weekly = encodeSpec(
    newSpec({ frequency: 'weekly', interval: 1, weekdays: [], months: [], daysOfTheMonth: [], end: { kind: 'never' }, strict: false }, 'UTC', false),
  );
  const { error } = await user.client.from('calendar_events').insert({
    id,
    couple_id: coupleId,
    owner_user_id: user.id,
    ownership: 'shared',
    title: 'Swim',
    start_at: new Date(first).toISOString(),
    end_at: new Date(first + HOUR).toISOString(),
    created_timezone: 'UTC',
    recurrence_rule: weekly,
    color: 'sky',
  });
  // The client reports a failed insert in its result; unchecked, the caller would get the id of a
  // row that was never written.
  if (error) throw new Error(`calendar_events: ${error.message}`);
  return id;
}
