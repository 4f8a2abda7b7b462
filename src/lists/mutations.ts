import { formatTimestamp, uuid, type DataRecord } from '../core/fields';
import { ownershipForCouple } from '../core/ownership';
import { formEdit } from '../core/sync/formEdit';
import type { SaveResult } from '../core/sync/saveResult';
import { authorOf, type WriteContext } from '../core/sync/writeContext';
import { Events, track } from '../telemetry';
import { TextLimit } from '../values/textLimit';
import { clipItem, itemsRemaining, listView, nextPosition, positionsForOrder, positionsInserting, topPositions } from './model';
import type { ListDraft } from './draft';
import { donePatch, itemWrites } from './itemWrites';
import { itemFromRow, LIST_ITEMS_TABLE, LISTS_TABLE, type List, type ListItem } from './records';

export type Undo = () => Promise<void>;

/** A tick or untick the list detail holds until the taps settle. */
export interface PendingCheck {
  id: string;
  done: boolean;
  /** When it was tapped, in milliseconds. */
  at: number;
}

/** Where a list form's draft goes: the list it edits (null for a new one) and the couple a new one is shared with. */
export interface ListTarget {
  id: string | null;
  /** The draft the form opened with on the list: a save writes only what differs from it. */
  opened?: ListDraft;
  coupleId: string | null;
}

const listColumns = (draft: ListDraft): DataRecord => ({ title: clipListTitle(draft.name), color: draft.color });

export const clipListTitle = (text: string): string => Array.from(text.trim()).slice(0, TextLimit.listTitle).join('').trim();

/**
 * The one write path of standalone lists and their items. Nothing here catches: a failed write
 * reaches the caller, and the writes made before it stay.
 */
export function listMutations(context: WriteContext) {
  const { engine, clock } = context;
  const itemsOf = async (listId: string): Promise<ListItem[]> =>
    (await engine.rows(LIST_ITEMS_TABLE)).map(itemFromRow).filter((item): item is ListItem => item !== null && item.listId === listId);

  const newItem = (listId: string, title: string, position: number): DataRecord => ({
    id: context.newId(),
    list_id: listId,
    title,
    done: false,
    done_at: null,
    position,
    created_by: authorOf(context),
    created_at: formatTimestamp(clock()),
  });

  async function insertItems(listId: string, titles: readonly string[], positions: readonly number[]): Promise<string[]> {
    const ids: string[] = [];
    for (let index = 0; index < titles.length; index += 1) {
      const record = newItem(listId, titles[index], positions[index]);
      await engine.insert(LIST_ITEMS_TABLE, record);
      track(Events.entityCreated('list_item'));
      ids.push(record.id as string);
    }
    return ids;
  }

  const removeAdded = (ids: readonly string[]) => async () => {
    for (const id of ids) if ((await engine.row(LIST_ITEMS_TABLE, id)) !== null) await engine.remove(LIST_ITEMS_TABLE, id);
  };

  const setPosition = (id: string, position: number) => engine.update(LIST_ITEMS_TABLE, id, (data) => ({ ...data, position }));

  const { deleteItem, editText } = itemWrites(engine);

  async function createList(title: string, color: string, coupleId: string | null): Promise<string> {
    const userId = authorOf(context);
    const id = context.newId();
    await engine.insert(LISTS_TABLE, {
      id,
      ...ownershipForCouple(userId, coupleId),
      title: clipListTitle(title),
      color,
      task_id: null,
      created_by: userId,
      created_at: formatTimestamp(clock()),
    });
    track(Events.entityCreated('list'));
    return id;
  }

  return {
    createList,

    /** A list form's draft: an edit writes what the form changed over the list as it stands, in one write; a new list is created. */
    async save(draft: ListDraft, target: ListTarget): Promise<SaveResult> {
      if (target.id === null) return { ok: true, id: await createList(draft.name, draft.color, target.coupleId) };
      await engine.update(LISTS_TABLE, target.id, formEdit(listColumns, draft, target.opened));
      track(Events.entityUpdated('list'));
      return { ok: true, id: target.id };
    },

    /** The items leave with the list, locally only: the server drops them with their list. */
    async deleteList(list: List): Promise<Undo> {
      const items = (await engine.rows(LIST_ITEMS_TABLE)).filter((row) => uuid(row.data, 'list_id') === list.id);
      const copy = { ...list.record };
      await engine.remove(LISTS_TABLE, list.id);
      track(Events.entityDeleted('list'));
      return async () => {
        if ((await engine.row(LISTS_TABLE, list.id)) !== null) return;
        await engine.insert(LISTS_TABLE, copy);
        for (const row of items) await engine.insert(LIST_ITEMS_TABLE, { ...row.data });
      };
    },

    async addItem(list: List, text: string): Promise<string | null> {
      const title = clipItem(text);
      if (title === '') return null;
      const items = await itemsOf(list.id);
      if (itemsRemaining(items.length) === 0) return null;
      const [id] = await insertItems(list.id, [title], topPositions(listView(items), 1));
      return id;
    },

    /** Pasted lines on top of the open items, in pasted order, as many as the list has room for. */
    async addBatch(list: List, texts: readonly string[]): Promise<Undo> {
      const items = await itemsOf(list.id);
      const titles = texts
        .map(clipItem)
        .filter((title) => title !== '')
        .slice(0, itemsRemaining(items.length));
      const ids = await insertItems(list.id, titles, topPositions(listView(items), titles.length));
      return removeAdded(ids);
    },

    async setOpenOrder(listId: string, ids: readonly string[]): Promise<void> {
      const changes = positionsForOrder(listView(await itemsOf(listId)), ids);
      if (changes.size === 0) return;
      for (const [id, position] of changes) await setPosition(id, position);
      track(Events.entityUpdated('list_item'));
    },

    /** Writes settled taps in the order they were made; each tick keeps its own tap time. */
    async setDone(listId: string, checks: readonly PendingCheck[]): Promise<void> {
      const items = await itemsOf(listId);
      const byId = new Map(items.map((item) => [item.id, item]));
      let bottom = nextPosition(listView(items));
      for (const check of [...checks].sort((a, b) => a.at - b.at)) {
        const item = byId.get(check.id);
        if (!item || item.done === check.done) continue;
        const patch = donePatch(check.done, check.at, check.done ? 0 : bottom++);
        await engine.update(LIST_ITEMS_TABLE, item.id, (data) => ({ ...data, ...patch }));
        track(Events.entityCompleted('list_item', check.done));
      }
    },

    editText,

    deleteItem,

    /** The edited item takes the first pasted line; the others follow it as new items. */
    async replaceWithPaste(item: ListItem, texts: readonly string[]): Promise<Undo> {
      const titles = texts.map(clipItem).filter((title) => title !== '');
      if (titles.length === 0 || item.done) return async () => {};
      const items = await itemsOf(item.listId);
      const view = listView(items);
      const extra = titles.slice(1, 1 + itemsRemaining(items.length));
      const { fresh, shifts } = positionsInserting(view, extra.length, item);
      const current = items.find((entry) => entry.id === item.id) ?? item;
      const formerTitle = current.title;
      const formerPositions = new Map([...shifts.keys()].map((id) => [id, items.find((entry) => entry.id === id)!.position]));
      if (titles[0] !== formerTitle) {
        await engine.update(LIST_ITEMS_TABLE, item.id, (data) => ({ ...data, title: titles[0] }));
      }
      for (const [id, position] of shifts) await setPosition(id, position);
      const ids = await insertItems(item.listId, extra, fresh);
      return async () => {
        await removeAdded(ids)();
        const row = await engine.row(LIST_ITEMS_TABLE, item.id);
        if (row !== null && row.data.title !== formerTitle) {
          await engine.update(LIST_ITEMS_TABLE, item.id, (data) => ({ ...data, title: formerTitle }));
        }
        for (const [id, position] of formerPositions) {
          const shifted = await engine.row(LIST_ITEMS_TABLE, id);
          if (shifted !== null && shifted.data.position !== position) await setPosition(id, position);
        }
      };
    },
  };
}

export type ListMutations = ReturnType<typeof listMutations>;
