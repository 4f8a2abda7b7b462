/*
 * Creates, changes and removes the checklist of a task and its items through the sync engine.
 * Nothing is cached: operations look rows up in the engine by task_id or list_id, then write them
 * one after another. Both ways of adding items go through insertOnTop, which applies the cap and
 * picks the positions. Operations that can be undone return what the undo needs: a row snapshot
 * for restore, a done-state snapshot for restoreItems, or a function to call.
 */
import { formatTimestamp, str, uuid } from '../../core/fields';
import { ownershipForCouple } from '../../core/ownership';
import { lastColor, type KeyValueStore } from '../../core/device/deviceValues';
import type { Row } from '../../core/store';
import { authorOf, type WriteContext } from '../../core/sync/writeContext';
import { Events, track } from '../../telemetry';
import { EVENT_COLORS } from '../../values/eventColors';
import { LIST_ITEMS_TABLE, LISTS_TABLE } from '../records';
import { MAX_ITEMS, clipItem, clipListTitle, nextPosition, snapshotOf, topPositions, type ItemStateSnapshot, type TaskListSnapshot } from './model';
import { donePatch, itemWrites } from '../itemWrites';
import { itemFromRow, type TaskListItem } from './records';

/** What a task gives its checklist. */
export interface ChecklistTask {
  id: string;
  /**
   * Read when the checklist is created; no operation here carries a later rename over.
   */
  title: string;
  /**
   * Null gives a personal list owned by the author, an id a list shared with that couple.
   */
  coupleId: string | null;
}

/**
 * The one write path of task checklists. No operation catches: a failed write reaches the caller,
 * and the writes made before it stay.
 */
export function taskListMutations(context: WriteContext) {
  const { engine, clock } = context;
  const itemRowsOf = async (listId: string): Promise<Row[]> => (await engine.rows(LIST_ITEMS_TABLE)).filter((row) => uuid(row.data, 'list_id') === listId);

  const listForTask = async (taskId: string): Promise<Row | null> =>
    (await engine.rows(LISTS_TABLE)).find((row) => uuid(row.data, 'task_id') === taskId) ?? null;

  /** The task's checklist as stored, for an undo to put back after the task's removal took it. */
  async function snapshotForTask(taskId: string): Promise<TaskListSnapshot | null> {
    const list = await listForTask(taskId);
    if (!list) return null;
    const items = await itemRowsOf(list.id);
    // Copies the row data, so that setting a field on a stored row later does not change the
    // snapshot.
    return { list: { ...list.data }, items: items.map((row) => ({ ...row.data })) };
  }

  const { deleteItem, editText } = itemWrites(engine);

  /** New items in a block above the open ones, as many as the checklist has room for; their ids. */
  async function insertOnTop(listId: string, titles: readonly string[]): Promise<string[]> {
    // Done items stay in this list and count towards the cap; rows that do not parse drop out and
    // do not.
    const items = (await itemRowsOf(listId)).map(itemFromRow).filter((item) => item !== null);
    // With 48 items and five titles, the first two fit. The lower bound of 0 matters above the
    // cap: at 52 items, slice(0, -2) would let three of the five through.
    const fitting = titles.slice(0, Math.max(0, MAX_ITEMS - items.length));
    // With the topmost open item at -1, two titles get -3 and -2, which keeps their order and
    // places them above it.
    const positions = topPositions(items, fitting.length);
    const ids: string[] = [];
    for (let index = 0; index < fitting.length; index += 1) {
      const id = context.newId();
      await engine.insert(LIST_ITEMS_TABLE, {
        id,
        list_id: listId,
        title: fitting[index],
        done: false,
        done_at: null,
        position: positions[index],
        created_by: authorOf(context),
        created_at: formatTimestamp(clock()),
      });
      track(Events.entityCreated('list_item'));
      ids.push(id);
    }
    return ids;
  }

  return {
    listForTask,

    async createForTask(task: ChecklistTask, store: KeyValueStore): Promise<string> {
      const existing = await listForTask(task.id);
      // An existing checklist is returned as it is, even when the task's title or couple has
      // changed since.
      if (existing) return existing.id;
      const userId = authorOf(context);
      const id = context.newId();
      const clipped = clipListTitle(task.title);
      await engine.insert(LISTS_TABLE, {
        id,
        ...ownershipForCouple(userId, task.coupleId),
        // A blank title stays blank rather than making the list unnamed.
        title: clipped !== '' ? clipped : task.title.slice(0, 40),
        color: await lastColor(store, 'list', EVENT_COLORS),
        task_id: task.id,
        created_by: userId,
        created_at: formatTimestamp(clock()),
      });
      track(Events.listCreatedFromTask());
      return id;
    },

    async followTaskScope(task: { id: string; coupleId: string | null }): Promise<void> {
      const list = await listForTask(task.id);
      // Two nulls compare equal, so a personal list of a task without a couple is not written
      // again.
      if (!list || uuid(list.data, 'couple_id') === task.coupleId) return;
      const ownership = ownershipForCouple(authorOf(context), task.coupleId);
      // Spread last, so the ownership fields replace the old ones while title, colour and task
      // link stay.
      await engine.update(LISTS_TABLE, list.id, (data) => ({ ...data, ...ownership }));
    },

    snapshotForTask,

    // Drops the rows from the device without queueing a deletion. The snapshot has to be read
    // before the discards, as it is the only copy that restore can work from.
    async removeLocallyForTask(taskId: string): Promise<TaskListSnapshot | null> {
      const snapshot = await snapshotForTask(taskId);
      if (!snapshot) return null;
      await engine.discardLocally(
        LIST_ITEMS_TABLE,
        snapshot.items.map((item) => String(item.id)),
      );
      await engine.discardLocally(LISTS_TABLE, [String(snapshot.list.id)]);
      return snapshot;
    },

    // Puts back just the rows that are absent, the list before its items. Running it twice
    // therefore queues nothing the second time, and a row that is present again keeps its current
    // data.
    async restore(snapshot: TaskListSnapshot): Promise<void> {
      const listId = uuid(snapshot.list, 'id');
      if (listId === null) return;
      if ((await engine.row(LISTS_TABLE, listId)) === null) await engine.insert(LISTS_TABLE, snapshot.list);
      for (const item of snapshot.items) {
        const itemId = uuid(item, 'id');
        if (itemId !== null && (await engine.row(LIST_ITEMS_TABLE, itemId)) === null) {
          await engine.insert(LIST_ITEMS_TABLE, item);
        }
      }
    },

    async markAllDone(listId: string): Promise<ItemStateSnapshot> {
      const items = await itemRowsOf(listId);
      // Taken before the loop, so it holds the old done and done_at values.
      const snapshot = snapshotOf(
        listId,
        items.map((row) => row.data),
      );
      // One time for the whole run, so the items ticked together share the same done_at.
      const at = formatTimestamp(clock());
      for (const row of items) {
        if (row.data.done === true) continue;
        await engine.update(LIST_ITEMS_TABLE, row.id, (data) => ({ ...data, done: true, done_at: at }));
      }
      return snapshot;
    },

    // The reverse of markAllDone, with the same kind of snapshot. Unlike reopening through
    // setDone, it leaves positions alone, so items return to the places they had.
    async reopenAll(listId: string): Promise<ItemStateSnapshot> {
      const items = await itemRowsOf(listId);
      const snapshot = snapshotOf(
        listId,
        items.map((row) => row.data),
      );
      for (const row of items) {
        if (row.data.done !== true) continue;
        await engine.update(LIST_ITEMS_TABLE, row.id, (data) => ({ ...data, done: false, done_at: null }));
      }
      return snapshot;
    },

    async restoreItems(snapshot: ItemStateSnapshot): Promise<void> {
      // Goes over the stored rows and not the snapshot, so an item deleted since is not recreated.
      for (const row of await itemRowsOf(snapshot.listId)) {
        const state = snapshot.states[row.id];
        if (!state) continue;
        const done = row.data.done === true;
        const doneAt = str(row.data, 'done_at');
        // Both values must match to skip the write: an item that was reopened and ticked again
        // gets its earlier time back.
        if (done === state.done && doneAt === state.doneAt) continue;
        await engine.update(LIST_ITEMS_TABLE, row.id, (data) => ({ ...data, done: state.done, done_at: state.doneAt }));
      }
    },

    async addItem(listId: string, text: string): Promise<string | null> {
      const title = clipItem(text);
      if (title === '') return null;
      const [id] = await insertOnTop(listId, [title]);
      // insertOnTop returns no id when the checklist is full, which the caller sees as null, just
      // as for a blank text.
      return id ?? null;
    },

    /** Pasted lines on top of the open items, in pasted order, as many as the checklist has room for; the undo takes them all away. */
    async addPasted(listId: string, texts: readonly string[]): Promise<{ added: number; undo: () => Promise<void> }> {
      // Blank lines are filtered out before the cap applies, so they take up no room.
      const ids = await insertOnTop(
        listId,
        texts.map(clipItem).filter((title) => title !== ''),
      );
      const undo = async () => {
        // An item removed in the meantime is skipped, which also lets the undo run twice.
        for (const id of ids) if ((await engine.row(LIST_ITEMS_TABLE, id)) !== null) await engine.remove(LIST_ITEMS_TABLE, id);
      };
      return { added: ids.length, undo };
    },

    // The caller's copies decide here: item.done tells whether there is anything to do, and items
    // gives the new place on reopening, so both should be freshly read.
    async setDone(item: TaskListItem, done: boolean, items: readonly TaskListItem[]): Promise<void> {
      if (item.done === done) return;
      // With other open items at 0 and 2, a reopened item goes to 3.
      const patch = donePatch(done, clock(), done ? 0 : nextPosition(items, item.id));
      await engine.update(LIST_ITEMS_TABLE, item.id, (data) => ({ ...data, ...patch }));
      // Comes after the awaited update, so a failed write is not counted.
      track(Events.entityCompleted('list_item', done));
    },

    editText,

    deleteItem,
  };
}

export type TaskListMutations = ReturnType<typeof taskListMutations>;
