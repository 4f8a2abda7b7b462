import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Button, Checkbox, EmptyState, ErrorLine, NestedScreen, size, spacing } from '../../ui';
import { ChecklistCard, DetailCard, TaskNote } from './TaskDetailParts';
import { taskDetailLines } from './taskDetailLines';
import { useTaskDetailState } from './useTaskDetailState';

/** One task with its details, its checklist and its note; closes when the task gets done. */
export function TaskDetailScreen() {
  const state = useTaskDetailState();
  const { task, backTitle } = state;
  if (state.loading) return <NestedScreen backTitle={backTitle} />;
  if (task === null) {
    return (
      <NestedScreen backTitle={backTitle}>
        <EmptyState icon="tasks" title={t('deepLink.notice.task')} />
      </NestedScreen>
    );
  }
  const toggle = () => state.toggle(task);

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
      <DetailCard lines={taskDetailLines(task, state.partner, state.me, state.now, state.firstWeekday)} />
      <ChecklistCard
        list={state.list}
        items={state.items}
        done={task.done}
        onOpen={(id) => state.nav.open({ kind: 'taskList', id })}
        onAdd={() => void state.createList(task)}
      />
      <TaskNote note={task.note} />
      {state.saveFailed ? <ErrorLine>{t('eventForm.saveFailed')}</ErrorLine> : null}
      <View style={{ gap: spacing.s }}>
        {task.done ? (
          <Button testID="task.reopen" kind="secondary" icon="undo" title={t('taskDetail.reopen')} onPress={toggle} />
        ) : (
          <Button testID="task.complete" kind="primary" icon="check" title={t('taskDetail.complete')} onPress={toggle} />
        )}
        <Button testID="task.delete" kind="danger" icon="close" title={t('taskDetail.delete')} onPress={() => void state.remove(task)} />
      </View>
    </NestedScreen>
  );
}

const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.s },
  // The first line sits level with the 44 px checkbox.
  title: { flex: 1, paddingTop: (size.tapTarget - 28) / 2 },
  barButton: { minHeight: size.tapTarget, justifyContent: 'center', paddingHorizontal: spacing.s },
});
