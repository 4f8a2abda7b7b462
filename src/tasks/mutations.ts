import { deviceStore } from '../core/device';
import type { KeyValueStore } from '../core/store';
import { formatTimestamp, uuid, type DataRecord } from '../core/fields';
import type { SaveResult } from '../core/sync/saveResult';
import { authorOf, SignedOutError, type WriteContext } from '../core/sync/writeContext';
import { Events, track } from '../telemetry';
import { taskListMutations, type ItemStateSnapshot, type TaskListSnapshot } from '../lists';
import { draftEdit, draftToRecord, type TaskDraft } from './draft';
import { folderMutations } from './folderMutations';
import { closingOccurrence, occurrenceCopy, seriesOf, withoutException } from './occurrences';
import { TASKS_TABLE, taskFromRow, type Task } from './records';

export type Undo = () => Promise<void>;

export interface TaskMutationDeps {
  /** Where the last folder and list colours are remembered; the device's values when not given. */
  store?: KeyValueStore;
}

/** Where a form's draft goes: the task it edits (none for a new one), the couple and the chosen folder. */
export interface TaskSaveTarget {
  existing: Task | null;
  /** The draft the form opened with on the existing task: a save writes only what differs from it. */
  opened?: TaskDraft;
  coupleId: string | null;
  partnerId: string | null;
  /** The chosen folder's couple, when a folder is chosen. */
  folder?: { coupleId: string | null };
}

const deviceValues: KeyValueStore = {
  kvGet: async (key) => (await deviceStore()).kvGet(key),
  kvSet: async (key, value) => (await deviceStore()).kvSet(key, value),
};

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
export function taskMutations(context: WriteContext, deps: TaskMutationDeps = {}) {
  const { engine, userId, clock } = context;
  const store = deps.store ?? deviceValues;
  const checklists = userId === null ? null : taskListMutations(context);
  const patch = (id: string, columns: DataRecord) => engine.update(TASKS_TABLE, id, (data) => ({ ...data, ...columns }));
  const setRule = (id: string, rule: string | null) => patch(id, { recurrence_rule: rule });

  async function create(record: DataRecord): Promise<void> {
    await engine.insert(TASKS_TABLE, record);
    track(Events.entityCreated('task'));
  }

  async function update(id: string, columns: DataRecord): Promise<void> {
    await patch(id, columns);
    track(Events.entityUpdated('task'));
  }

  return {
    create,
    update,

    /**
     * A form's draft as a new task, or as the columns it changed over the task as it stands when the write runs:
     * a partner's change that came in meanwhile keeps every column the form left alone.
     */
    async save(draft: TaskDraft, target: TaskSaveTarget): Promise<SaveResult> {
      const me = authorOf(context);
      const { existing } = target;
      const saving = {
        id: existing?.id ?? context.newId(),
        me,
        coupleId: target.coupleId,
        partnerId: target.partnerId,
        now: clock(),
        folder: target.folder,
      };
      if (!existing) {
        await create(draftToRecord(draft, saving));
        return { ok: true, id: saving.id };
      }
      const edit = draftEdit(draft, target.opened, saving);
      let saved = existing.record;
      await engine.update(TASKS_TABLE, existing.id, (stored) => (saved = edit(stored)));
      track(Events.entityUpdated('task'));
      // The task's checklist follows it into or out of the couple.
      await checklists?.followTaskScope({ id: existing.id, coupleId: uuid(saved, 'couple_id') });
      return { ok: true, id: existing.id };
    },

    /** The task's checklist, made when it has none; its id. */
    async addChecklist(task: Task): Promise<string> {
      if (checklists === null) throw new SignedOutError();
      return checklists.createForTask({ id: task.id, title: task.title, coupleId: task.coupleId }, store);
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

    /** Puts a done task back; `tasks` (every task, read from the store when not given) finds its series. */
    async reopen(task: Task, tasks?: readonly Task[]): Promise<Undo> {
      const known = tasks ?? (await engine.rows(TASKS_TABLE)).map(taskFromRow).filter((entry) => entry !== null);
      const stored = (await engine.row(TASKS_TABLE, task.id))?.data ?? task.record;
      const saved = completionOf(stored);
      const series = seriesOf(task, known);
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

    /** The folders' writes; none while nobody is signed in. */
    folders: userId === null ? null : folderMutations(context, store),
  };
}

export type TaskMutations = ReturnType<typeof taskMutations>;
