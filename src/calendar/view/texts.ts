/*
 * Builds the localized titles, dates, times and ranges of the calendar from occurrences and
 * YYYY-MM-DD day strings. Day texts go through one cache of formatters, clock times through
 * clockText, and fixed words through the translations. For ranges, coveredDays decides between the
 * wording for one day and for several, with the start day as fallback when the list is empty. Long
 * dates and search dates add a year only when it differs from the local year of now.
 */
import { locale, plural, t } from '../../i18n';
import { clockText, startOfLine } from '../../values/localeTexts';
import { addDays, dateOfDay, dayParts, localDay } from '../../values/days';
import { isAnniversary, startDay, type Occurrence } from '../events/event';
import { coveredDays } from '../recurrence/occurrences';
import { anniversaryYears } from './upcoming';

// What the calendar screens say about occurrences and days. Days are formatted at 12:00 local time
// of the day, instants in the device zone, both with the interface locale.

const RANGE = ' – ';
const COMPACT_RANGE = '–';
const DATE_TIME = ', ';
const PARTS = ' · ';

/**
 * Keyed by locale tag and serialized options, so a change of locale gets new formatters instead of
 * stale ones. The order of the option keys counts: the same options written in another order make
 * a second entry.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const tag = locale();
  const key = `${tag}|${JSON.stringify(options)}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, format);
  }
  return format;
}

const formatDay = (day: string, options: Intl.DateTimeFormatOptions) => formatter(options).format(dateOfDay(day));

/**
 * Anniversaries ignore the stored title. The occurrence at 0 years, the day itself, has its own
 * wording, and from 1 year on it is called an anniversary.
 */
export function displayTitle(occurrence: Occurrence): string {
  const { kind, title } = occurrence.event;
  if (kind === 'anniversary_relationship') {
    return t(anniversaryYears(occurrence) >= 1 ? 'calendar.anniversary.relationship' : 'calendar.anniversary.relationship.first');
  }
  if (kind === 'anniversary_wedding') {
    return t(anniversaryYears(occurrence) >= 1 ? 'calendar.anniversary.wedding' : 'calendar.anniversary.wedding.first');
  }
  return title;
}

export function yearsSuffix(occurrence: Occurrence): string {
  if (!isAnniversary(occurrence.event)) return '';
  const years = anniversaryYears(occurrence);
  // The first occurrence has 0 years and so gets no suffix; callers test for the empty string.
  return years >= 1 ? plural('duration.years %lld', years) : '';
}

export function timeText(instant: number): string {
  return clockText(instant, locale());
}

const localYear = (now: number) => Number(localDay(now).slice(0, 4));

export function longDate(day: string, now: number = Date.now()): string {
  const withYear = dayParts(day).y !== localYear(now);
  return formatDay(day, { weekday: 'short', day: 'numeric', month: 'long', ...(withYear ? { year: 'numeric' } : {}) });
}

export function dayNavTitle(day: string): string {
  return formatDay(day, { day: 'numeric', month: 'long' });
}

/**
 * Two or more days become a range without weekdays, a single day gets its long weekday. No year is
 * written in either case.
 */
export function detailDateText(occurrence: Occurrence): string {
  const days = coveredDays(occurrence);
  if (days.length >= 2) {
    const options = { day: 'numeric', month: 'long' } as const;
    return formatDay(days[0], options) + RANGE + formatDay(days[days.length - 1], options);
  }
  return formatDay(days[0] ?? startDay(occurrence), { weekday: 'long', day: 'numeric', month: 'long' });
}

function timesOf(occurrence: Occurrence): string {
  const { start, end } = occurrence;
  // A zero-length occurrence shows one time, not a range from 09:00 to 09:00.
  return end > start ? timeText(start) + RANGE + timeText(end) : timeText(start);
}

/**
 * Dates are named only when several days are covered. 22:00 to 02:00 covers two days and names
 * both, while 09:00 to midnight stays within one day and gives just the times.
 */
export function rangeText(occurrence: Occurrence, now: number = Date.now()): string {
  const days = coveredDays(occurrence);
  const first = days[0] ?? startDay(occurrence);
  const last = days[days.length - 1] ?? first;
  if (occurrence.event.allDay) {
    return days.length <= 1 ? t('calendar.allDay') : longDate(first, now) + RANGE + longDate(last, now);
  }
  if (days.length <= 1) return timesOf(occurrence);
  return longDate(first, now) + DATE_TIME + timeText(occurrence.start) + RANGE + longDate(last, now) + DATE_TIME + timeText(occurrence.end);
}

export function dayRowTime(occurrence: Occurrence): string {
  return occurrence.event.allDay ? t('calendar.allDay') : timesOf(occurrence);
}

export function eventLine(occurrence: Occurrence, now: number = Date.now()): string {
  const suffix = yearsSuffix(occurrence);
  // A range over several days opens with its first day itself.
  const range = rangeText(occurrence, now);
  const line = coveredDays(occurrence).length > 1 ? range : longDate(startDay(occurrence), now) + PARTS + range;
  return suffix === '' ? line : line + PARTS + suffix;
}

export function searchDateText(occurrence: Occurrence, now: number): string {
  const day = startDay(occurrence);
  const tag = locale();
  // The weekday opens the row's line.
  const weekday = startOfLine(formatDay(day, { weekday: 'short' }), tag);
  // Only the first period goes, the one after a short month such as "сент.". The year is appended
  // by hand below, so the formatter adds no year wording of its own.
  const date = formatDay(day, { day: 'numeric', month: 'short' }).replace('.', '');
  const { y } = dayParts(day);
  const year = y !== localYear(now) ? ` ${y}` : '';
  const time = occurrence.event.allDay ? t('calendar.search.allDay') : timeText(occurrence.start);
  return weekday + DATE_TIME + date + year + DATE_TIME + time;
}

export function twoDaysTitle(day: string): string {
  const next = addDays(day, 1);
  // The first seven characters are year and month. Within one month only the second day carries
  // the month name, as in "30–31 января".
  if (day.slice(0, 7) === next.slice(0, 7)) {
    return formatDay(day, { day: 'numeric' }) + COMPACT_RANGE + formatDay(next, { day: 'numeric', month: 'long' });
  }
  const options = { day: 'numeric', month: 'short' } as const;
  return formatDay(day, options) + RANGE + formatDay(next, options);
}

export function monthOnly(month: number): string {
  // Without a day in the options Russian gives "январь", not the "января" used beside a day
  // number. The 15th in UTC lies far from either end of the month, and the year of the date does
  // not matter, since only the month part is kept.
  const parts = formatter({ month: 'long', year: 'numeric', timeZone: 'UTC' }).formatToParts(Date.UTC(2023, month - 1, 15));
  return startOfLine(parts.find((part) => part.type === 'month')?.value ?? '', locale());
}

export function monthName(month: number, year: number): string {
  return `${monthOnly(month)} ${year}`;
}

export function monthTitle(day: string): string {
  const { y, m } = dayParts(day);
  return monthName(m, y);
}

/**
 * Only the mode 'year' gives the bare year; any other mode gives the month name without a year.
 */
export function backTitleFor(day: string, mode: string): string {
  const { y, m } = dayParts(day);
  return mode === 'year' ? String(y) : monthOnly(m);
}
