/*
 * Turns events and tasks into a sorted, limited list of reminders and writes the text of each
 * notification. Events and tasks are first reduced to a common source with a series, offsets and a
 * title function; the planning loop then expands each source into occurrences and each occurrence
 * into one item per offset. All-day starts travel as floating days and become instants only when
 * the fire time is computed. The text functions work from a finished item alone, so they need
 * neither the event nor the task again.
 */
import { locale as appLocale, relativeTime, t, type Lang } from '../i18n';
import { type CalendarEvent, displayTitle, eventSeries, isAnniversary, isExternal, occurrenceOf, yearsSuffix } from '../calendar';
import { normalizeReminders, occurrencesIn, type Series } from '../schedules';
import { addDays, floatingMidnight } from '../values/days';
import { dayInZone, deviceZone as zoneOfDevice, utcWall, zonedToUtc } from '../time/zones';
import { type Task, taskSeries } from '../tasks';

// Which local reminder notifications should be pending now. Pure: the scheduler feeds it the
// records and applies the result.

export const MAX_PENDING = 64;
/**
 * 120 days in milliseconds; planReminders extends it by each source's largest offset.
 */
export const HORIZON_MS = 10_368_000_000;
export const ALL_DAY_HOUR = 9;
export const IDENTIFIER_PREFIX = 'cal.reminder.';
export const NOTE_LIMIT = 150;

const MINUTE_MS = 60_000;
const TITLE_PARTS = ' · ';

export type ReminderKind = 'event' | 'task';

/**
 * For an all-day item occurrenceStart is the floating midnight of its day, while localStart is the
 * real instant of 09:00 in the zone; for a timed item the two are equal. The fire time counts back
 * from localStart.
 */
export type ReminderItem = {
  identifier: string;
  kind: ReminderKind;
  itemId: string;
  occurrenceStart: number;
  fireAt: number;
  title: string;
  minutesBefore: number;
  allDay: boolean;
  localStart: number;
  note: string | null;
};

export type PlanInput = {
  events: readonly CalendarEvent[];
  tasks: readonly Task[];
  hasPartner: boolean;
  me: string;
  now: number;
  zone?: string;
  enabledKinds?: ReadonlySet<ReminderKind>;
  limit?: number;
};

/**
 * The shape shared by events and tasks, so that the planning loop need not know which it handles.
 * The title is a function of the start because an anniversary's title changes from year to year.
 */
type Source = {
  kind: ReminderKind;
  id: string;
  series: Series;
  offsets: number[];
  note: string | null;
  titleAt: (start: number) => string;
};

export const deviceZone = zoneOfDevice;

/**
 * The same item, occurrence and offset give the same identifier in every plan, and changing any of
 * them gives another. A start at 5,000 ms with an offset of 60 ends in ".5.m60".
 */
export function identifierOf(kind: ReminderKind, itemId: string, occurrenceStart: number, minutes: number): string {
  return `${IDENTIFIER_PREFIX}${kind}.${itemId}.${Math.floor(occurrenceStart / 1000)}.m${minutes}`;
}

/**
 * Shared items count for both partners; a personal one counts only for its owner.
 */
const concernsMe = (item: { ownership: string; ownerUserId: string | null }, me: string) => item.ownership === 'shared' || item.ownerUserId === me;

function eventTitleAt(event: CalendarEvent): (start: number) => string {
  if (!isAnniversary(event)) return () => event.title;
  return (start) => {
    const occurrence = occurrenceOf(event, start);
    const years = yearsSuffix(occurrence);
    const title = displayTitle(occurrence);
    return years === '' ? title : `${title}${TITLE_PARTS}${years}`;
  };
}

function sourcesOf(input: PlanInput, kinds: ReadonlySet<ReminderKind>): Source[] {
  const sources: Source[] = [];
  if (kinds.has('event')) {
    for (const event of input.events) {
      if (isExternal(event) || !concernsMe(event, input.me)) continue;
      if (isAnniversary(event) && !input.hasPartner) continue;
      sources.push({
        kind: 'event',
        id: event.id,
        series: eventSeries(event),
        offsets: normalizeReminders(event.reminderOffsets),
        note: event.note,
        titleAt: eventTitleAt(event),
      });
    }
  }
  if (kinds.has('task')) {
    for (const task of input.tasks) {
      if (task.done || !concernsMe(task, input.me)) continue;
      const series = taskSeries(task);
      // A task that yields no series, such as one without a due time, has nothing to count back
      // from.
      if (series === null) continue;
      const title = task.title;
      sources.push({ kind: 'task', id: task.id, series, offsets: normalizeReminders(task.reminderOffsets), note: task.note, titleAt: () => title });
    }
  }
  return sources;
}

/** 09:00 in the zone on the floating day that starts at `floating`. */
function allDayStart(zone: string, floating: number): number {
  // A floating day is stored as a UTC midnight, so its date is read in UTC; reading it in the zone
  // could give the day before.
  const { y, m, d } = utcWall(floating);
  return zonedToUtc(zone, { y, m, d, h: ALL_DAY_HOUR, mi: 0, s: 0 });
}

/**
 * Ties go by identifier, so the cut at the limit does not depend on the order of the input. Plain
 * string comparison keeps that order the same in each locale.
 */
const byFireTime = (a: ReminderItem, b: ReminderItem) => a.fireAt - b.fireAt || (a.identifier < b.identifier ? -1 : a.identifier > b.identifier ? 1 : 0);

export function planReminders(input: PlanInput): ReminderItem[] {
  const { now } = input;
  const zone = input.zone ?? deviceZone();
  const kinds = input.enabledKinds ?? new Set<ReminderKind>(['event', 'task']);
  const limit = input.limit ?? MAX_PENDING;
  const items: ReminderItem[] = [];
  for (const source of sourcesOf(input, kinds)) {
    // Besides saving work, this protects the next line: Math.max without arguments is -Infinity.
    if (source.offsets.length === 0) continue;
    // An occurrence beyond the horizon can have a reminder inside it, so the search reaches
    // further by the largest offset: with 1440 minutes it covers 121 days.
    const lead = Math.max(...source.offsets) * MINUTE_MS;
    const { allDay } = source.series;
    // All-day starts are floating midnights, so the window must use the same scale. It begins at
    // today's midnight, not now; otherwise an event today would be missed at 08:00 although its
    // 09:00 reminder is still ahead.
    const from = allDay ? floatingMidnight(dayInZone(zone, now)) : now;
    // The all-day window ends at the midnight after the day that holds the last instant, so that
    // this day is covered whole.
    const to = allDay ? floatingMidnight(addDays(dayInZone(zone, now + HORIZON_MS + lead), 1)) : now + HORIZON_MS + lead;
    for (const start of occurrencesIn(source.series, from, to)) {
      const localStart = allDay ? allDayStart(zone, start) : start;
      const title = source.titleAt(start);
      for (const minutes of source.offsets) {
        const fireAt = localStart - minutes * MINUTE_MS;
        // The window may include starts whose reminders are already past. A fire time equal to now
        // is dropped too.
        if (fireAt <= now) continue;
        items.push({
          identifier: identifierOf(source.kind, source.id, start, minutes),
          kind: source.kind,
          itemId: source.id,
          occurrenceStart: start,
          fireAt,
          title,
          minutesBefore: minutes,
          allDay,
          localStart,
          note: source.note,
        });
      }
    }
  }
  items.sort(byFireTime);
  // Sorting first makes the cut keep the earliest reminders. A negative limit is raised to 0,
  // because slice would otherwise count from the end and keep items.
  return items.slice(0, Math.max(0, limit));
}

// Notification texts.

export type ReminderLocale = 'ru-RU' | 'en-US';

const langOfLocale = (tag: ReminderLocale): Lang => (tag === 'ru-RU' ? 'ru' : 'en');

export function noteLine(note: string | null | undefined): string {
  if (!note) return '';
  const line = note
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .join(' ');
  // Array.from splits by code point, so the cut cannot break a surrogate pair in half.
  const points = Array.from(line);
  if (points.length <= NOTE_LIMIT) return line;
  // The ellipsis comes on top of the limit, so a cut note has at most 151 code points.
  return `${points.slice(0, NOTE_LIMIT).join('').trimEnd()}…`;
}

export function relativeText(minutes: number, tag: ReminderLocale = appLocale()): string {
  const lang = langOfLocale(tag);
  // Days are tested before hours because a multiple of 1440 is also a multiple of 60. Zero would
  // pass this test as well; whenText handles it before calling here.
  if (minutes % 1440 === 0) return relativeTime(minutes / 1440, 'day', lang);
  if (minutes % 60 === 0) return relativeTime(minutes / 60, 'hour', lang);
  return relativeTime(minutes, 'minute', lang);
}

/**
 * Formatters are costly to create, so one is kept per locale tag.
 */
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeOfDay(instant: number, tag: ReminderLocale): string {
  let format = timeFormats.get(tag);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit' });
    timeFormats.set(tag, format);
  }
  return format.format(instant);
}

export function whenText(item: ReminderItem, tag: ReminderLocale = appLocale()): string {
  // With no lead time a relative text says nothing useful, so the start itself is shown: its clock
  // time, or the all-day wording.
  if (item.minutesBefore === 0) return item.allDay ? t('reminder.allDay') : timeOfDay(item.localStart, tag);
  return relativeText(item.minutesBefore, tag);
}

export function notificationContent(item: ReminderItem, tag: ReminderLocale = appLocale()): { title: string; body: string } {
  const when = whenText(item, tag);
  const note = noteLine(item.note);
  return { title: item.title, body: note === '' ? when : `${when}\n${note}` };
}
