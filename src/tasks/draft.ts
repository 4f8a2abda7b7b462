import { formatTimestamp, str, type DataRecord } from '../core/fields';
import { changedColumns } from '../core/sync/formEdit';
import { audienceOf, NEW_RECORD_AUDIENCE, ownershipFor, type Audience } from '../core/ownership';
import { reminderFields, reminderKey, type ReminderOffsets } from '../schedules';
import { dayOf } from '../values/days';
import { nextHour } from '../values/localDay';
import { floatingFromDay, formDue } from './due';
import type { Task } from './records';

// The editable state of the task form and how it becomes a tasks record.

export interface TaskDraft {
  title: string;
  note: string;
  hasDue: boolean;
  /** Kept while the due is off, so turning it on again offers the same day. */
  dueDay: string;
  hasTime: boolean;
  /** "HH:MM"; kept while the time is off. */
  time: string;
  audience: Audience;
  isHidden: boolean;
  folderId: string | null;
  reminders: ReminderOffsets;
}

export interface TaskFormContext {
  canHide: boolean;
  hiddenByFolder: boolean;
}

export interface SaveContext {
  id: string;
  me: string;
  coupleId: string | null;
  partnerId: string | null;
  now: number;
  /** The chosen folder's couple, when a folder is chosen. */
  folder?: { coupleId: string | null };
  /** The zone to write; the device's when not given. */
  zone?: string | null;
}

export function newTaskDraft(folderId: string | null, now: Date = new Date()): TaskDraft {
  return {
    title: '',
    note: '',
    hasDue: false,
    dueDay: dayOf(now),
    hasTime: false,
    time: nextHour(now),
    audience: NEW_RECORD_AUDIENCE,
    isHidden: false,
    folderId,
    reminders: [],
  };
}

export function draftFromTask(task: Task, partnerId: string | null, now: Date = new Date()): TaskDraft {
  const due = formDue(task);
  return {
    title: task.title,
    note: task.note ?? '',
    hasDue: due !== null,
    dueDay: due?.day ?? dayOf(now),
    hasTime: due !== null && due.time !== null,
    time: due?.time ?? nextHour(now),
    audience: audienceOf(task.ownership, task.ownerUserId, partnerId),
    isHidden: task.isHidden,
    folderId: task.folderId,
    reminders: [...task.reminderOffsets],
  };
}

/** Only a task's creator may hide it; any user may hide a new one. */
export function formContext(task: Task | null, userId: string | null, folderHidden: boolean): TaskFormContext {
  return { canHide: task === null || userId === null || task.createdBy === userId, hiddenByFolder: folderHidden };
}

/** A task in a hidden folder is always hidden and the user's own. */
export function applyContext(draft: TaskDraft, context: TaskFormContext): TaskDraft {
  return context.hiddenByFolder ? { ...draft, isHidden: true, audience: 'me' } : draft;
}

export const canToggleHidden = (context: TaskFormContext): boolean => context.canHide && !context.hiddenByFolder;

export function setHidden(draft: TaskDraft, hidden: boolean, context: TaskFormContext): TaskDraft {
  if (hidden) return context.canHide ? { ...draft, isHidden: true, audience: 'me' } : draft;
  return context.hiddenByFolder ? draft : { ...draft, isHidden: false };
}

export function disabledAudiences(draft: TaskDraft): Audience[] {
  return draft.isHidden ? ['both', 'partner'] : [];
}

export function setHasDue(draft: TaskDraft, hasDue: boolean): TaskDraft {
  return hasDue ? { ...draft, hasDue: true } : { ...draft, hasDue: false, hasTime: false, reminders: [] };
}

export const trimmedTitle = (draft: TaskDraft): string => draft.title.trim();
export const canSave = (draft: TaskDraft): boolean => trimmedTitle(draft) !== '';

/** What the saved record would show; changes it would not show do not count. */
function saveFingerprint(draft: TaskDraft, hidden: boolean): string {
  return [
    trimmedTitle(draft),
    draft.note.trim(),
    draft.hasDue ? draft.dueDay : '',
    draft.hasDue && draft.hasTime ? draft.time : '',
    hidden ? 'me' : draft.audience,
    hidden ? 'true' : 'false',
    draft.folderId ?? '',
    draft.hasDue ? reminderKey(draft.reminders) : '',
  ].join('|');
}

export function hasChanges(a: TaskDraft, b: TaskDraft): boolean {
  return saveFingerprint(a, a.isHidden) !== saveFingerprint(b, b.isHidden);
}

export function canSubmit(draft: TaskDraft, initial: TaskDraft | null): boolean {
  return canSave(draft) && (initial === null || hasChanges(draft, initial));
}

export function isModified(a: TaskDraft, b: TaskDraft): boolean {
  return (Object.keys(a) as (keyof TaskDraft)[]).some((key) => (key === 'reminders' ? a.reminders.join(',') !== b.reminders.join(',') : a[key] !== b[key]));
}

export function dueAtOf(draft: TaskDraft): { dueAt: string | null; allDay: boolean } {
  if (!draft.hasDue) return { dueAt: null, allDay: true };
  if (!draft.hasTime) return { dueAt: formatTimestamp(floatingFromDay(draft.dueDay)), allDay: true };
  const [year, month, day] = draft.dueDay.split('-').map(Number);
  const [hours, minutes] = draft.time.split(':').map(Number);
  return { dueAt: formatTimestamp(new Date(year, month - 1, day, hours, minutes, 0, 0).getTime()), allDay: false };
}

export function timeZoneId(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

export function draftToRecord(draft: TaskDraft, context: SaveContext, stored?: DataRecord | null): DataRecord {
  const base: DataRecord = stored
    ? { ...stored }
    : {
        id: context.id,
        created_by: context.me,
        created_at: formatTimestamp(context.now),
        done: false,
        completed_at: null,
        completed_by: null,
        series_id: null,
      };
  const scope = context.folder ? { coupleId: context.folder.coupleId } : stored ? { coupleId: str(stored, 'couple_id') } : undefined;
  const audience = draft.isHidden ? 'me' : draft.audience;
  const { dueAt, allDay } = dueAtOf(draft);
  const note = draft.note.trim();
  return {
    ...base,
    ...ownershipFor(audience, context.me, context.coupleId, context.partnerId, scope),
    title: trimmedTitle(draft),
    due_at: dueAt,
    all_day: allDay,
    created_timezone: context.zone !== undefined ? context.zone : timeZoneId(),
    recurrence_rule: draft.hasDue && stored ? str(stored, 'recurrence_rule') : null,
    ...reminderFields(draft.hasDue ? draft.reminders : []),
    folder_id: draft.folderId,
    note: note === '' ? null : note,
    is_hidden: draft.isHidden,
  };
}

/**
 * The save of an existing task as an engine change: the columns the draft builds differently from the one the form
 * opened with, over the row as it stands; without that draft, every column the form writes. A due set here is read
 * in this device's zone.
 */
export function draftEdit(draft: TaskDraft, opened: TaskDraft | undefined, context: SaveContext): (stored: DataRecord) => DataRecord {
  return (stored) => {
    const edited = draftToRecord(draft, context, stored);
    if (!opened) return edited;
    const changed = changedColumns(draftToRecord(opened, context, stored), edited);
    if ('due_at' in changed || 'all_day' in changed) changed.created_timezone = edited.created_timezone;
    return { ...stored, ...changed };
  };
}
