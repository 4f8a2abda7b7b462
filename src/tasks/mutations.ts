import { formatTimestamp, type DataRecord } from '../core/fields';
import type { SyncEngine } from '../core/sync';
import { Events, track } from '../telemetry';
import { taskListMutations, type Clock, type ItemStateSnapshot, type TaskListSnapshot } from '../lists/checklist';
import { closingOccurrence, occurrenceCopy, seriesOf, withoutException } from './occurrences';
import { TASKS_TABLE, type Task } from './records';

export type Undo = () => Promise<void>;

/** The completion columns as stored before a write, to be written back on undo. */
function completionOf(record: DataRecord): DataRecord {
  return {
    done: record.done === true,
    completed_at: record.completed_at ?? null,
    completed_by: record.completed_by ?? null,
  };
}

/**
 * The one write path of tasks. Failures pass to the caller; the several writes of one operation
 * are not one transaction, so the ones made before a failure stay.
 */
export function taskMutations(engine: SyncEngine, userId: string | null, clock: Clock = Date.now) {
  const checklists = userId === null ? null : taskListMutations(engine, userId, clock);
  const patch = (id: string, columns: DataRecord) => engine.update(TASKS_TABLE, id, (data) => ({ ...data, ...columns }));
  const setRule = (id: string, rule: string | null) => patch(id, { recurrence_rule: rule });

  return {
    async create(record: DataRecord): Promise<void> {
      await engine.insert(TASKS_TABLE, record);
      track(Events.entityCreated('task'));
    },

    async update(id: string, columns: DataRecord): Promise<void> {
      await patch(id, columns);
      track(Events.entityUpdated('task'));
    },

    async complete(task: Task): Promise<Undo | null> {
      if (userId === null || checklists === null) return null;
      const list = await checklists.listForTask(task.id);
      const closing = closingOccurrence(task);
      const now = clock();
      let snapshot: ItemStateSnapshot | null = null;
      if (closing) {
        // The series stays open and moves on; its next occurrence starts with an unticked checklist.
        const rule = task.recurrenceRule;
        const copy = occurrenceCopy(task, closing.occurrence, userId, now);
        await engine.insert(TASKS_TABLE, copy);
        await setRule(task.id, closing.rule);
        if (list) snapshot = await checklists.reopenAll(list.id);
        track(Events.entityCompleted('task', true));
        return async () => {
          if ((await engine.row(TASKS_TABLE, String(copy.id))) !== null) await engine.remove(TASKS_TABLE, String(copy.id));
          await setRule(task.id, rule);
          if (snapshot) await checklists.restoreItems(snapshot);
        };
      }
      const stored = (await engine.row(TASKS_TABLE, task.id))?.data ?? task.record;
      const saved = completionOf(stored);
      await patch(task.id, { done: true, completed_at: formatTimestamp(now), completed_by: userId });
      if (list) snapshot = await checklists.markAllDone(list.id);
      track(Events.entityCompleted('task', true));
      return async () => {
        await patch(task.id, saved);
        if (snapshot) await checklists.restoreItems(snapshot);
      };
    },

    async reopen(task: Task, tasks: readonly Task[]): Promise<Undo> {
      const stored = (await engine.row(TASKS_TABLE, task.id))?.data ?? task.record;
      const saved = completionOf(stored);
      const series = seriesOf(task, tasks);
      const opened = series && task.dueAt !== null ? withoutException(series.recurrenceRule, task.dueAt) : null;
      if (series && opened !== null) {
        const rule = series.recurrenceRule;
        const copy = { ...stored };
        await setRule(series.id, opened);
        await engine.remove(TASKS_TABLE, task.id);
        track(Events.entityCompleted('task', false));
        return async () => {
          if ((await engine.row(TASKS_TABLE, task.id)) === null) await engine.insert(TASKS_TABLE, copy);
          await setRule(series.id, rule);
        };
      }
      await patch(task.id, { done: false, completed_at: null, completed_by: null });
      track(Events.entityCompleted('task', false));
      return async () => {
        await patch(task.id, saved);
      };
    },

    async remove(task: Task): Promise<{ undo: Undo }> {
      const copy = { ...((await engine.row(TASKS_TABLE, task.id))?.data ?? task.record) };
      // Only the task's delete goes to the server; its checklist leaves this device with it.
      const snapshot: TaskListSnapshot | null = checklists ? await checklists.snapshotForTask(task.id) : null;
      await engine.remove(TASKS_TABLE, task.id);
      track(Events.entityDeleted('task'));
      return {
        undo: async () => {
          if ((await engine.row(TASKS_TABLE, task.id)) === null) await engine.insert(TASKS_TABLE, copy);
          if (snapshot && checklists) await checklists.restore(snapshot);
        },
      };
    },
  };
}

export type TaskMutations = ReturnType<typeof taskMutations>;
