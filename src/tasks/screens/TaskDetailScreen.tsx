/*
 * Shows one task live from its row and lets the user complete, reopen, edit or delete it, or give
 * it a checklist. Every hook runs before the loading and missing-task returns; after them the task
 * is known to exist, and the handlers and lines are built from it. Completing doesn't leave the
 * screen directly: the toggle changes the task, the row updates, and an effect watching done
 * closes the screen. Deleting leaves by itself, and creating a checklist opens the new list.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { deviceStore } from '../../core/device';
import { dotColors, firstName } from '../../core/partner';
import { getServices } from '../../core/services/container';
import { reminderLabel, reminderSummary } from '../../calendar/reminders/reminderTexts';
import { repeatText } from '../../calendar/recurrence/repeatTexts';
import { t } from '../../i18n';
import { progress, taskListMutations } from '../../lists/checklist';
import { useTaskList } from '../../lists/checklist/useTaskList';
import { useRow } from '../../state/liveRows';
import { useApp } from '../../state/useApp';
import { useBackTitle, useEntityNav } from '../../state/useEntityNav';
import { usePartner } from '../../state/usePartner';
import { useFirstWeekday } from '../../settings/useWeekStart';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  Button,
  Card,
  Checkbox,
  EmptyState,
  ErrorLine,
  Icon,
  NestedScreen,
  PartnerDots,
  SectionTitle,
  size,
  spacing,
  useNow,
  useTheme,
  type IconName,
} from '../../ui';
import { deleteTaskWithUndo, reportFailure, toggleTask } from '../actions';
import { completedText, isOverdue, taskDueDetailText } from '../due';
import { TASKS_TABLE, taskFromRecord, type Task } from '../records';
import { leaveToTasks } from './leave';

const SCREEN = 'task_detail';
const userIdOf = (state: { userId: string | null }) => state.userId;

/**
 * danger colours the value, not the label; trailing sits after the text column.
 */
type LineProps = { icon: IconName; label: string; value: string; danger?: boolean; trailing?: ReactNode; testID?: string };

/** A line of the details card: the label over a value of up to three lines. */
function DetailLine({ icon, label, value, danger = false, trailing, testID }: LineProps) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={styles.line}>
      <View style={styles.iconColumn}>
        <Icon name={icon} size={24} color={colors.textSecondary} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText variant="footnote" tone="secondary">
          {label}
        </AppText>
        <AppText tone={danger ? 'danger' : 'primary'} numberOfLines={3}>
          {value}
        </AppText>
      </View>
      {trailing}
    </View>
  );
}

/** One task with its details, its checklist and its note; closes when the task gets done. */
export function TaskDetailScreen() {
  // Hooks have to run in the same order on each render, so all of them stay above the early
  // returns, and those that need the task cope with a null id or task.
  useTrackScreen(SCREEN);
  const { colors } = useTheme();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can also be missing or an array; both become null, and no task is looked up.
  const taskId = typeof id === 'string' ? id : null;
  const backTitle = useBackTitle(t('tab.tasks'));
  const row = useRow(TASKS_TABLE, taskId);
  // Loading and not found both give null here. The two returns further down tell them apart by
  // looking at row first.
  const task = row === 'loading' || row === null ? null : taskFromRecord(row.data);
  const { list, items } = useTaskList(task?.id ?? null);
  const partner = usePartner();
  const me = useApp(userIdOf);
  const now = useNow();
  const firstWeekday = useFirstWeekday();
  const nav = useEntityNav();
  const [saveFailed, setSaveFailed] = useState(false);

  // Closes when a task last seen open becomes done, here or on the partner's phone.
  const lastDone = useRef<boolean | null>(null);
  // Null means no task at the moment, which the effect must not mistake for an open one.
  const done = task?.done ?? null;
  // Only a change from false to true closes the screen. Opening a task that is already done goes
  // from null to true and stays, so it can be read or reopened. After reopening, the stored value
  // is false again, and completing it once more closes the screen.
  useEffect(() => {
    // Returning before the ref is written keeps the last known state through a spell without a
    // task.
    if (done === null) return;
    const before = lastDone.current;
    lastDone.current = done;
    if (before === false && done) leaveToTasks();
  }, [done]);

  // An empty frame with the back title avoids flashing the not-found notice while the row loads.
  if (row === 'loading') return <NestedScreen backTitle={backTitle} />;
  // Past this point task is not null, and the handlers below rely on that.
  if (task === null) {
    return (
      <NestedScreen backTitle={backTitle}>
        <EmptyState icon="tasks" title={t('deepLink.notice.task')} />
      </NestedScreen>
    );
  }

  // Shared by the checkbox, the complete button and the reopen button. It contains no navigation,
  // because the effect above also has to react when the change comes from the partner.
  const toggle = () => void toggleTask(task, partner, SCREEN);
  // Builds the list from the task's id, title and coupleId, then opens it with adding set. The
  // store is awaited inside the try, so its failure is handled like a failed save.
  const createList = async () => {
    // The list mutations need a user id, so without one the tap has no effect.
    if (me === null) return;
    try {
      const listId = await taskListMutations(getServices().engine, me).createForTask(
        { id: task.id, title: task.title, coupleId: task.coupleId },
        await deviceStore(),
      );
      nav.open({ kind: 'taskList', id: listId, adding: true });
    } catch {
      // Shows the error line above the buttons, while the call after it reports the failure under
      // this screen's name.
      setSaveFailed(true);
      reportFailure(SCREEN);
    }
  };
  // The screen leaves only after the delete call has settled without throwing; if it throws, the
  // user stays on the task.
  const remove = async () => {
    track(Events.contextAction('task', 'delete'));
    await deleteTaskWithUndo(task, SCREEN);
    leaveToTasks();
  };

  // Shared wins over the owner, then the current user is matched. Otherwise the owner's first name
  // is used, and a missing owner or name falls back to the general word for the partner.
  const assignee =
    task.ownership === 'shared'
      ? t('person.both')
      : task.ownerUserId === me
        ? t('person.me')
        : ((task.ownerUserId && firstName(partner.names[task.ownerUserId])) ?? t('person.partner'));
  const due = taskDueDetailText(task, now);
  // Null for an open task, which keeps the completed line out. The name is looked up only if
  // completedBy is set, so the text can do without one.
  const completed = task.done ? completedText(task, task.completedBy ? firstName(partner.names[task.completedBy]) : null, now) : null;
  // A task without a due time repeats from now, as the form would start it.
  const repeat = repeatText({ recurrenceRule: task.recurrenceRule, allDay: task.allDay, startAt: task.dueAt ?? now }, firstWeekday, now);
  // A done task shows no reminders, even if its offsets are still stored.
  const reminders = task.done ? null : reminderSummary(task.reminderOffsets);
  // The order of the pushes is the order on screen. Each line is added only if it has something to
  // say, and the card itself is left out when the array stays empty.
  const lines: ReactNode[] = [];
  if (completed) lines.push(<DetailLine key="completed" testID="task.detail.completed" icon="check" label={t('taskDetail.completed')} value={completed} />);
  if (due) lines.push(<DetailLine key="due" testID="task.detail.due" icon="calendarDate" label={t('taskDetail.due')} value={due} danger={isOverdue(task, now)} />);
  // Without a partner there is no one else to assign to, so the line would tell the user nothing.
  if (partner.hasPartner) {
    lines.push(
      <DetailLine
        key="assignee"
        testID="task.detail.assignee"
        icon="pair"
        label={t('taskDetail.assignee')}
        value={assignee}
        trailing={<PartnerDots dots={dotColors(partner, task.ownership === 'shared', task.ownerUserId)} />}
      />,
    );
  }
  if (repeat) lines.push(<DetailLine key="repeat" testID="task.detail.repeat" icon="repeat" label={t('eventForm.repeat')} value={repeat} />);
  // The label gets the number of offsets so that its wording can fit one reminder or several.
  if (reminders) lines.push(<DetailLine key="reminders" icon="bell" label={reminderLabel(task.reminderOffsets.length)} value={reminders} />);
  if (task.isHidden) lines.push(<DetailLine key="hidden" icon="hide" label={t('taskDetail.visibility')} value={t('taskDetail.visibility.hidden')} />);

  // Worked out on each render, but used only in the branch where a list exists.
  const counts = progress(items);
  const progressText = t('lists.progress.format', counts.done, counts.total);

  // The checklist area has three outcomes: a list shows its progress and opens, an open task
  // without one offers to add it, and a done task without one shows nothing. The main button
  // follows done in the same way, and both of its forms call toggle.
  return (
    <NestedScreen
      testID="task.detail"
      backTitle={backTitle}
      actions={
        <Pressable
          testID="task.edit"
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/task-form', params: { id: task.id } })}
          style={styles.barButton}
        >
          <AppText tone="accent">{t('eventDetail.edit')}</AppText>
        </Pressable>
      }
    >
      <View style={styles.titleLine}>
        <Checkbox isDone={task.done} onPress={toggle} label={task.title} testID="task.checkbox" />
        <AppText
          variant="title2"
          accessibilityRole="header"
          numberOfLines={4}
          style={[styles.title, task.done ? { textDecorationLine: 'line-through' } : null]}
        >
          {task.title}
        </AppText>
      </View>
      {lines.length > 0 ? <Card style={{ gap: spacing.s }}>{lines}</Card> : null}
      {list ? (
        <Pressable
          testID="task.list.open"
          accessibilityRole="button"
          accessibilityLabel={t('taskDetail.list.a11y', list.title, progressText)}
          onPress={() => nav.open({ kind: 'taskList', id: list.id })}
        >
          <Card style={styles.listCard}>
            <View style={styles.iconColumn}>
              <Icon name="lists" size={24} color={colors.textSecondary} />
            </View>
            <View style={{ flex: 1 }}>
              <AppText variant="footnote" tone="secondary">
                {t('taskDetail.list.title')}
              </AppText>
              <AppText numberOfLines={1}>{list.title}</AppText>
            </View>
            <AppText tone="secondary" style={{ fontVariant: ['tabular-nums'] }}>
              {progressText}
            </AppText>
            <Icon name="chevron" size={22} color={colors.textSecondary} />
          </Card>
        </Pressable>
      ) : !task.done ? (
        <Pressable testID="task.list.add" accessibilityRole="button" accessibilityLabel={t('taskDetail.list.add')} onPress={() => void createList()}>
          <Card style={styles.listCard}>
            <View style={styles.iconColumn}>
              <Icon name="lists" size={24} color={colors.textSecondary} />
            </View>
            <AppText style={{ flex: 1 }}>{t('taskDetail.list.add')}</AppText>
            <View style={[styles.addMark, { backgroundColor: colors.accentApp }]}>
              <Icon name="add" size={20} color={colors.textOnAccent} />
            </View>
          </Card>
        </Pressable>
      ) : null}
      {task.note ? (
        <>
          <SectionTitle>{t('eventForm.note')}</SectionTitle>
          <Card>
            <AppText selectable testID="task.detail.note">
              {task.note}
            </AppText>
          </Card>
        </>
      ) : null}
      {saveFailed ? <ErrorLine>{t('eventForm.saveFailed')}</ErrorLine> : null}
      <View style={{ gap: spacing.s }}>
        {task.done ? (
          <Button testID="task.reopen" kind="secondary" icon="undo" title={t('taskDetail.reopen')} onPress={toggle} />
        ) : (
          <Button testID="task.complete" kind="primary" icon="check" title={t('taskDetail.complete')} onPress={toggle} />
        )}
        <Button testID="task.delete" kind="danger" icon="close" title={t('taskDetail.delete')} onPress={() => void remove()} />
      </View>
    </NestedScreen>
  );
}

/**
 * titleLine aligns to the top so that the checkbox stays beside the first line of a title that
 * wraps. With a 44 px tap target the title's padding comes to (44 - 28) / 2 = 8 px; a change to
 * the title's line height would have to be matched in the 28.
 */
const styles = StyleSheet.create({
  line: { minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap },
  iconColumn: { width: 28, alignItems: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.s },
  // The first line sits level with the 44 px checkbox.
  title: { flex: 1, paddingTop: (size.tapTarget - 28) / 2 },
  barButton: { minHeight: size.tapTarget, justifyContent: 'center', paddingHorizontal: spacing.s },
  listCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap, minHeight: size.tapTarget },
  addMark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
