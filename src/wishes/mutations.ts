import { formatTimestamp, uuid, type DataRecord } from '../core/fields';
import type { Row } from '../core/store';
import type { SyncEngine } from '../core/sync';
import { formEdit } from '../core/sync/formEdit';
import type { SaveResult } from '../core/sync/saveResult';
import { authorOf, type WriteContext } from '../core/sync/writeContext';
import { photoPath, type PhotoPath } from '../photos';
import { Events, track } from '../telemetry';
import { draftToRecord, type WishDraft } from './draft';
import { linksFrom } from '../core/tables';
import { WISHES_TABLE, type Wish } from './records';

export type WishUndo = { undo: () => Promise<void>; commit: () => void };

export interface WishMutationOptions {
  /** Removes photos from storage in the background. */
  removePhotos: (paths: PhotoPath[]) => void;
}

/** Where a form's draft goes: the wish it edits (none for a new one) and the couple. */
export interface WishSaveTarget {
  existing: Wish | null;
  /** The draft the form opened with on the existing wish: a save writes only what differs from it. */
  opened?: WishDraft;
  coupleId: string | null;
  partnerId: string | null;
}

const storedPhoto = (record: DataRecord): PhotoPath | null => photoPath(typeof record.image_url === 'string' ? record.image_url : null);

/** The stored rows that go with rows of a table by the catalogue (a wish's savings goals and their entries), parents first. */
async function rowsGoingWith(engine: SyncEngine, table: string, ids: ReadonlySet<string>): Promise<Array<{ table: string; rows: Row[] }>> {
  const groups: Array<{ table: string; rows: Row[] }> = [];
  for (const link of linksFrom(table)) {
    const rows = (await engine.rows(link.table)).filter((row) => {
      const parent = uuid(row.data, link.column);
      return parent !== null && ids.has(parent);
    });
    if (rows.length === 0) continue;
    groups.push({ table: link.table, rows }, ...(await rowsGoingWith(engine, link.table, new Set(rows.map((row) => row.id)))));
  }
  return groups;
}

/** The one write path of wishes; a delete also takes the wish's savings goals and their entries. */
export function wishMutations(context: WriteContext, options: WishMutationOptions) {
  const { engine, clock: now } = context;

  async function create(record: DataRecord): Promise<void> {
    await engine.insert(WISHES_TABLE, record);
    track(Events.entityCreated('wish'));
  }

  /** Keeps the stored completion: a wish fulfilled while its form was open stays fulfilled. */
  async function update(id: string, record: DataRecord, oldPhoto: PhotoPath | null): Promise<void> {
    await engine.update(WISHES_TABLE, id, (stored) => ({ ...stored, ...record, completed_at: stored.completed_at ?? null }));
    if (oldPhoto && oldPhoto !== record.image_url) options.removePhotos([oldPhoto]);
    track(Events.entityUpdated('wish'));
  }

  return {
    create,
    update,

    /**
     * A form's draft as a new wish, or as the columns it changed over the wish as it stands when the write runs;
     * a photo it replaced leaves storage.
     */
    async save(draft: WishDraft, target: WishSaveTarget): Promise<SaveResult> {
      const me = authorOf(context);
      const { existing } = target;
      const saving = { id: existing?.id ?? context.newId(), me, coupleId: target.coupleId, partnerId: target.partnerId, now: now() };
      if (!existing) {
        await create(draftToRecord(draft, saving));
        return { ok: true, id: saving.id };
      }
      const edit = formEdit((values: WishDraft, stored) => draftToRecord(values, saving, stored), draft, target.opened);
      let replaced: PhotoPath | null = null;
      await engine.update(WISHES_TABLE, existing.id, (stored) => {
        const saved = edit(stored);
        const before = storedPhoto(stored);
        replaced = before !== null && before !== saved.image_url ? before : null;
        return saved;
      });
      if (replaced) options.removePhotos([replaced]);
      track(Events.entityUpdated('wish'));
      return { ok: true, id: existing.id };
    },

    async complete(wish: Wish): Promise<void> {
      const at = formatTimestamp(now());
      await engine.update(WISHES_TABLE, wish.id, (stored) => ({ ...stored, completed_at: at }));
      track(Events.entityCompleted('wish', true));
    },

    async reopen(wish: Wish): Promise<void> {
      await engine.update(WISHES_TABLE, wish.id, (stored) => ({ ...stored, completed_at: null }));
      track(Events.entityCompleted('wish', false));
    },

    async remove(wish: Wish): Promise<WishUndo> {
      const snapshot = { ...wish.record };
      const dependents = await rowsGoingWith(engine, WISHES_TABLE, new Set([wish.id]));
      // Dependents leave the store with the wish, without deletes of their own; the server follows the wish.
      await engine.remove(WISHES_TABLE, wish.id);
      track(Events.entityDeleted('wish'));
      const photosWith = dependents.flatMap((group) => group.rows.map((row) => storedPhoto(row.data)));
      const doomed = [wish.imagePath, ...photosWith].filter((path): path is PhotoPath => path !== null);
      return {
        undo: async () => {
          if ((await engine.row(WISHES_TABLE, wish.id)) !== null) return;
          await engine.insert(WISHES_TABLE, snapshot);
          for (const group of dependents) for (const row of group.rows) await engine.insert(group.table, row.data);
        },
        commit: () => options.removePhotos(doomed),
      };
    },
  };
}

export type WishMutations = ReturnType<typeof wishMutations>;
