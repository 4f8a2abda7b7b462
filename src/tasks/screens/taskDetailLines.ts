/*
 * Turns one task into the rows of its details card. taskDetailLines checks the task's facts in a
 * fixed sequence and appends a row only when there is something to show, so the array's order is
 * the display order and an empty array is a valid result. The wording comes from the due, calendar
 * and reminder helpers, with assigneeText filling the assignee row. The caller passes in the
 * current time, the user's id and the first weekday.
 */
import { dotColors, firstName, type PartnerState } from '../../core/partner';
import { reminderLabel, reminderSummary } from '../../schedules';
import { repeatText } from '../../calendar';
import { t } from '../../i18n';
import type { PartnerColor } from '../../values/partnerColors';
import type { IconName } from '../../ui';
import { completedText, isOverdue, taskDueDetailText } from '../due';
import type { Task } from '../records';

/** One line of the task's details card, in the order the card shows them. */
export interface DetailLineData {
  key: string;
  icon: IconName;
  label: string;
  value: string;
  testID?: string;
  danger?: boolean;
  dots?: PartnerColor[];
}

/**
 * Ownership is tested before the owner, so a shared task reads as both people's even if it carries
 * an owner id.
 */
export function assigneeText(task: Task, partner: PartnerState, me: string | null): string {
  if (task.ownership === 'shared') return t('person.both');
  if (task.ownerUserId === me) return t('person.me');
  // Both a missing owner and an owner without a first name are nullish here, so either falls back
  // to the generic partner text.
  return (task.ownerUserId && firstName(partner.names[task.ownerUserId])) ?? t('person.partner');
}

/** The details of a task that it has: completion, due, assignee (with a partner), repeat, reminders, visibility. */
export function taskDetailLines(task: Task, partner: PartnerState, me: string | null, now: number, firstWeekday: number): DetailLineData[] {
  const lines: DetailLineData[] = [];
  // An open task skips this even if completedBy is set; a done task without completedBy passes a
  // null name.
  const completed = task.done ? completedText(task, task.completedBy ? firstName(partner.names[task.completedBy]) : null, now) : null;
  if (completed) lines.push({ key: 'completed', testID: 'task.detail.completed', icon: 'check', label: t('taskDetail.completed'), value: completed });
  const due = taskDueDetailText(task, now);
  if (due) lines.push({ key: 'due', testID: 'task.detail.due', icon: 'calendarDate', label: t('taskDetail.due'), value: due, danger: isOverdue(task, now) });
  if (partner.hasPartner) {
    lines.push({
      key: 'assignee',
      testID: 'task.detail.assignee',
      icon: 'pair',
      label: t('taskDetail.assignee'),
      value: assigneeText(task, partner, me),
      dots: dotColors(partner, task.ownership === 'shared', task.ownerUserId),
    });
  }
  // A task without a due time repeats from now, as the form would start it.
  const repeat = repeatText({ recurrenceRule: task.recurrenceRule, allDay: task.allDay, startAt: task.dueAt ?? now }, firstWeekday, now);
  if (repeat) lines.push({ key: 'repeat', testID: 'task.detail.repeat', icon: 'repeat', label: t('eventForm.repeat'), value: repeat });
  // A done task gets null here, so offsets it still stores add no row.
  const reminders = task.done ? null : reminderSummary(task.reminderOffsets);
  if (reminders) lines.push({ key: 'reminders', icon: 'bell', label: reminderLabel(task.reminderOffsets.length), value: reminders });
  if (task.isHidden) lines.push({ key: 'hidden', icon: 'hide', label: t('taskDetail.visibility'), value: t('taskDetail.visibility.hidden') });
  return lines;
}
