import { locale, t } from '../i18n';
import { expandSeries, type Series } from '../schedules';
import { daysBetween, floatingDay, floatingMidnight, localDay, localMidnight, localMidnightOf } from '../values/days';
import { decodeSpec, sameRuleInstant } from '../time/recurrenceRule';
import { clockText as localeClock } from '../values/localeTexts';
import { clockOf } from '../values/localDay';
import type { Task } from './records';

// When a task is due. An all-day due is a floating day: stored as the UTC midnight that starts it
// and shown on the same calendar day everywhere. A timed due is an instant.

/** How far past the anchor the current occurrence is looked for: 36,600 days. */
export const CURRENT_DUE_HORIZON_MS = 3_162_240_000_000;
export const CURRENT_DUE_MEMO_SIZE = 2000;

export const floatingFromDay = floatingMidnight;

export function taskSeries(task: Task): Series | null {
  if (task.dueAt === null) return null;
  return {
    anchor: task.dueAt,
    duration: 0,
    allDay: task.allDay,
    zone: task.allDay ? null : task.zone,
    rule: task.recurrenceRule,
  };
}

// One memo for the process: lists sort and label every task on each change, and the key changes
// whenever a completion adds an exception.
const memo = new Map<string, number | null>();

/** For tests that count the memo's entries. */
export function currentDueMemoSize(): number {
  return memo.size;
}

export function clearCurrentDueMemo(): void {
  memo.clear();
}

/** The earliest occurrence not yet closed by an exception; independent of the clock. */
export function currentDue(task: Task): number | null {
  const series = taskSeries(task);
  if (series === null) return null;
  if (series.rule === null) return series.anchor;
  const key = `${series.rule}|${series.anchor}|${series.allDay ? 'true' : 'false'}|${series.zone ?? ''}`;
  const known = memo.get(key);
  if (known !== undefined) return known;
  const spec = decodeSpec(series.rule);
  if (spec === null) return series.anchor;
  const { exceptions } = spec;
  const candidates = expandSeries(series, { ...spec, exceptions: [] }, series.anchor + CURRENT_DUE_HORIZON_MS, exceptions.length + 1);
  // Exceptions are stored to the second; an anchor with milliseconds must still match them.
  const open = candidates.find((start) => !exceptions.some((exception) => sameRuleInstant(exception, start)));
  const answer = open ?? null;
  if (memo.size >= CURRENT_DUE_MEMO_SIZE) memo.clear();
  memo.set(key, answer);
  return answer;
}

/** The due compared and shown: an all-day one as the local midnight of its floating day. */
export function effectiveDue(task: Task): number | null {
  const due = currentDue(task);
  if (due === null) return null;
  return task.allDay ? localMidnight(floatingDay(due)) : due;
}

export function isOverdue(task: Task, now: number): boolean {
  if (task.done) return false;
  const due = effectiveDue(task);
  if (due === null) return false;
  return task.allDay ? due < localMidnightOf(now) : due < now;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function format(instant: number, options: Intl.DateTimeFormatOptions): string {
  const tag = locale();
  const key = `${tag}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, formatter);
  }
  return formatter.format(instant);
}

const clockText = (instant: number) => localeClock(instant, locale());
const yearOf = (instant: number) => new Date(instant).getFullYear();
const dayDifference = (due: number, now: number) => daysBetween(localDay(now), localDay(due));

function shortDate(instant: number, now: number): string {
  const withYear = yearOf(instant) !== yearOf(now);
  const text = format(instant, { day: 'numeric', month: 'short', ...(withYear ? { year: 'numeric' } : {}) });
  return text.replace(/\.$/, '');
}

export function dueLabel(due: number, hasTime: boolean, overdue: boolean, now: number): string {
  const difference = dayDifference(due, now);
  const clock = hasTime ? clockText(due) : null;
  if (difference === 0) return clock ? t('task.due.todayAt %@', clock) : t('task.due.today');
  if (difference === 1) return clock ? t('task.due.tomorrowAt %@', clock) : t('task.due.tomorrow');
  if (difference === -1) return clock ? t('task.due.yesterdayAt %@', clock) : t('task.due.yesterday');
  const date = shortDate(due, now);
  const shown = overdue ? date : t('task.due.until %@', date);
  return clock ? t('task.due.withTime %@ %@', shown, clock) : shown;
}

export function taskDueText(task: Task, now: number): string | null {
  const due = effectiveDue(task);
  if (due === null) return null;
  return dueLabel(due, !task.allDay, isOverdue(task, now), now);
}

export function taskDueDetailText(task: Task, now: number): string | null {
  const due = effectiveDue(task);
  if (due === null) return null;
  if (Math.abs(dayDifference(due, now)) <= 1) return dueLabel(due, !task.allDay, false, now);
  const withYear = yearOf(due) !== yearOf(now);
  const date = format(due, { weekday: 'long', day: 'numeric', month: 'long', ...(withYear ? { year: 'numeric' } : {}) });
  return task.allDay ? date : `${date}, ${clockText(due)}`;
}

export function completedText(task: Task, name: string | null | undefined, now: number): string | null {
  if (!task.done || task.completedAt === null) return null;
  const date = shortDate(task.completedAt, now);
  return name ? `${name}, ${date}` : date;
}

/** The day and time the form edits: for a recurring task the series anchor, not the current occurrence. */
export function formDue(task: Task): { day: string; time: string | null } | null {
  if (task.dueAt === null) return null;
  if (task.allDay) return { day: floatingDay(task.dueAt), time: null };
  return { day: localDay(task.dueAt), time: clockOf(new Date(task.dueAt)) };
}
