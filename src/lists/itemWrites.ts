import { formatTimestamp, type DataRecord } from '../core/fields';
import type { SyncEngine } from '../core/sync';
import { Events, track } from '../telemetry';
import { clipItem } from './model';
import { LIST_ITEMS_TABLE } from './records';

/** What a list's and a task's checklist items share: the same table and the same rules for their lines. */
type ItemRow = { id: string; title: string; done: boolean; record: DataRecord };
export type ItemUndo = () => Promise<void>;

/** The change a tick makes: the time it was done, or, unticked, a place at the given position. */
export function donePatch(done: boolean, at: number, position: number): DataRecord {
  return done ? { done: true, done_at: formatTimestamp(at) } : { done: false, done_at: null, position };
}

export function itemWrites(engine: SyncEngine) {
  async function deleteItem(item: ItemRow): Promise<ItemUndo> {
    const copy = { ...item.record };
    await engine.remove(LIST_ITEMS_TABLE, item.id);
    track(Events.entityDeleted('list_item'));
    return async () => {
      if ((await engine.row(LIST_ITEMS_TABLE, item.id)) === null) await engine.insert(LIST_ITEMS_TABLE, copy);
    };
  }

  /** A done item keeps its text; an emptied one is deleted, with its undo. */
  async function editText(item: ItemRow, text: string): Promise<ItemUndo | null> {
    if (item.done) return null;
    const title = clipItem(text);
    if (title === '') return deleteItem(item);
    if (title !== item.title) {
      await engine.update(LIST_ITEMS_TABLE, item.id, (data) => ({ ...data, title }));
      track(Events.entityUpdated('list_item'));
    }
    return null;
  }

  return { deleteItem, editText };
}
