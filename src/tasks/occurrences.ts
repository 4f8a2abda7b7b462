import { formatTimestamp, newId, parseTimestamp, type DataRecord } from '../core/fields';
import { reminderFields } from '../schedules';
import { decodeSpec, excluding, sameRuleInstant } from '../time/recurrenceRule';
import { currentDue } from './due';
import { isRecurring, type Task } from './records';

// A recurring task is completed one occurrence at a time: each completed occurrence becomes a done
// copy of the task and an exception in the series task's rule.

/** The occurrence a completion closes and the series rule with it excepted. */
export interface Closing {
  occurrence: number;
  rule: string;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The rule text without the exception at the instant, or null when there is none to take out.
 * Exceptions are compared to the second, as rules store them; entries that are not texts stay.
 */
export function withoutException(rule: string | null | undefined, instant: number): string | null {
  if (typeof rule !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(rule);
  } catch {
    return null;
  }
  if (!isObject(parsed) || !Array.isArray(parsed.exceptions)) return null;
  const matches = (entry: unknown) => {
    if (typeof entry !== 'string') return false;
    const at = parseTimestamp(entry);
    return at !== null && sameRuleInstant(at, instant);
  };
  const kept = parsed.exceptions.filter((entry) => !matches(entry));
  if (kept.length === parsed.exceptions.length) return null;
  return JSON.stringify({ ...parsed, exceptions: kept });
}

/** The open recurring task whose completed occurrence the done task records, or null. */
export function seriesOf(done: Task, tasks: readonly Task[]): Task | null {
  const due = done.dueAt;
  if (!done.done || isRecurring(done) || due === null) return null;
  const holdsIt = (task: Task) => !task.done && withoutException(task.recurrenceRule, due) !== null;
  if (done.seriesId !== null) {
    const series = tasks.find((task) => task.id === done.seriesId);
    return series && holdsIt(series) ? series : null;
  }
  // Copies written by other clients may lack the series id.
  return (
    tasks.find(
      (task) =>
        task.id !== done.id && task.title === done.title && task.ownership === done.ownership && task.ownerUserId === done.ownerUserId && holdsIt(task),
    ) ?? null
  );
}

/** Null for a one-off task, an unreadable rule, no current occurrence, or the series' last one. */
export function closingOccurrence(task: Task): Closing | null {
  if (task.recurrenceRule === null) return null;
  const spec = decodeSpec(task.recurrenceRule);
  if (spec === null) return null;
  const occurrence = currentDue(task);
  if (occurrence === null) return null;
  const rule = excluding(occurrence, spec);
  if (currentDue({ ...task, recurrenceRule: rule }) === null) return null;
  return { occurrence, rule };
}

/**
 * The done row of one completed occurrence. It keeps the series task's folder and hidden flag: a
 * copy of a hidden task must stay out of the partner's sight like the task itself.
 */
export function occurrenceCopy(series: Task, occurrence: number, userId: string, now: number): DataRecord {
  const at = formatTimestamp(now);
  return {
    id: newId(),
    couple_id: series.coupleId,
    owner_user_id: series.ownerUserId,
    ownership: series.ownership,
    title: series.title,
    note: series.note,
    done: true,
    completed_at: at,
    completed_by: userId,
    due_at: formatTimestamp(occurrence),
    all_day: series.allDay,
    created_timezone: series.zone,
    recurrence_rule: null,
    ...reminderFields([]),
    series_id: series.id,
    folder_id: series.folderId,
    is_hidden: series.isHidden,
    created_by: userId,
    created_at: at,
  };
}
