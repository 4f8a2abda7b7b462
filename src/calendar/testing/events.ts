import { eventFromRecord, occurrenceOf, type CalendarEvent, type Occurrence } from '../events/event';

let counter = 0;

/** A stored event row with plain defaults; ids count up so their order is known. */
export function eventRow(parts: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  return {
    id: `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
    couple_id: null,
    owner_user_id: null,
    ownership: 'personal',
    title: 'Event',
    start_at: '2024-01-01T09:00:00.000Z',
    end_at: '2024-01-01T10:00:00.000Z',
    all_day: false,
    created_timezone: 'UTC',
    recurrence_rule: null,
    color: 'sky',
    kind: 'regular',
    ...parts,
  };
}

export function event(parts: Record<string, unknown> = {}): CalendarEvent {
  const made = eventFromRecord(eventRow(parts));
  if (!made) throw new Error('fixture row does not read');
  return made;
}

/** A timed event between two instants (ms). */
export function timed(start: number, end: number, parts: Record<string, unknown> = {}): CalendarEvent {
  return event({ start_at: new Date(start).toISOString(), end_at: new Date(end).toISOString(), ...parts });
}

/** An all-day event from its first day up to, not including, its end day. */
export function allDay(first: string, end: string, parts: Record<string, unknown> = {}): CalendarEvent {
  return event({ start_at: `${first}T00:00:00.000Z`, end_at: `${end}T00:00:00.000Z`, all_day: true, ...parts });
}

/** An instant of the device's local clock. */
export const localTime = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime();

/** The one occurrence of a timed one-off event. */
export function timedOnce(start: number, end: number, parts: Record<string, unknown> = {}): Occurrence {
  return occurrenceOf(timed(start, end, parts), start);
}

/** The one occurrence of an all-day one-off event. */
export function allDayOnce(first: string, end: string, parts: Record<string, unknown> = {}): Occurrence {
  const made = allDay(first, end, parts);
  return occurrenceOf(made, made.startAt);
}
