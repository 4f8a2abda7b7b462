import { stamp, str, uuid, type DataRecord } from '../../core/fields';
import { floatingDay, localDay } from '../../values/days';
import { eventColorName, type EventColor } from '../../values/eventColors';
import { type ReminderOffsets, remindersOfRecord, type Series } from '../../schedules';

export const EVENT_KINDS = ['regular', 'anniversary_relationship', 'anniversary_wedding', 'external'] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

export const DAY_MS = 86_400_000;

/** An event of the couple's calendar (a calendar_events row) or of a subscribed feed (kind "external"). */
export type CalendarEvent = {
  id: string;
  coupleId: string | null;
  ownerUserId: string | null;
  ownership: 'personal' | 'shared';
  title: string;
  startAt: number;
  /** Never before startAt. */
  endAt: number;
  allDay: boolean;
  zone: string;
  recurrenceRule: string | null;
  location: string | null;
  note: string | null;
  reminderOffsets: ReminderOffsets;
  color: EventColor;
  kind: EventKind;
  createdBy: string | null;
  createdAt: number;
  /** The row's data exactly as read. */
  record: DataRecord;
};

/** One occurrence; `event` is shared by all occurrences of the event, never copied. */
export type Occurrence = { event: CalendarEvent; start: number; end: number };

const EVENT_COLOR_FALLBACK = 'sky';

function kindOf(value: unknown): EventKind {
  return (EVENT_KINDS as readonly unknown[]).includes(value) ? (value as EventKind) : 'regular';
}

export function eventFromRecord(record: DataRecord): CalendarEvent | null {
  const id = uuid(record, 'id');
  const startAt = stamp(record, 'start_at');
  const storedEnd = stamp(record, 'end_at');
  if (id === null || startAt === null || storedEnd === null) return null;
  return {
    id,
    coupleId: uuid(record, 'couple_id'),
    ownerUserId: uuid(record, 'owner_user_id'),
    ownership: record.ownership === 'shared' ? 'shared' : 'personal',
    title: str(record, 'title') ?? '',
    startAt,
    endAt: Math.max(storedEnd, startAt),
    allDay: record.all_day === true,
    zone: str(record, 'created_timezone') ?? 'UTC',
    recurrenceRule: str(record, 'recurrence_rule'),
    location: str(record, 'location'),
    note: str(record, 'note'),
    reminderOffsets: remindersOfRecord(record),
    color: eventColorName(record.color, EVENT_COLOR_FALLBACK),
    kind: kindOf(record.kind),
    createdBy: uuid(record, 'created_by'),
    createdAt: stamp(record, 'created_at') ?? 0,
    record,
  };
}

export function eventSeries(event: CalendarEvent): Series {
  return {
    anchor: event.startAt,
    duration: eventLength(event),
    allDay: event.allDay,
    zone: event.allDay ? null : event.zone,
    rule: event.recurrenceRule,
  };
}

/** The event's length in ms, never negative: every occurrence lasts this long. */
export function eventLength(event: CalendarEvent): number {
  return Math.max(0, event.endAt - event.startAt);
}

export function occurrenceOf(event: CalendarEvent, start: number): Occurrence {
  return { event, start, end: start + eventLength(event) };
}

/** The day an occurrence starts on: all-day items on their floating day, timed ones on the device's. */
export function startDay(occurrence: Occurrence): string {
  return occurrence.event.allDay ? floatingDay(occurrence.start) : localDay(occurrence.start);
}

export function occurrenceKey(occurrence: Occurrence): string {
  return `${occurrence.event.id}@${Math.trunc(occurrence.start)}`;
}

export function isAnniversary(event: CalendarEvent): boolean {
  return event.kind === 'anniversary_relationship' || event.kind === 'anniversary_wedding';
}

export function isExternal(event: CalendarEvent): boolean {
  return event.kind === 'external';
}

/** The same list object when nothing is hidden, so memos keyed by the list keep working. */
export function visibleEvents(events: readonly CalendarEvent[], showAnniversaries: boolean): readonly CalendarEvent[] {
  if (showAnniversaries) return events;
  const shown = events.filter((event) => !isAnniversary(event));
  return shown.length === events.length ? events : shown;
}
