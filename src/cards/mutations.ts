import type { DataRecord } from '../core/fields';
import { formEdit } from '../core/sync/formEdit';
import type { SaveResult } from '../core/sync/saveResult';
import { authorOf, type WriteContext } from '../core/sync/writeContext';
import { Events, track } from '../telemetry';
import { draftToRecord, type CardDraft } from './draft';
import { CARDS_TABLE, type LoyaltyCard } from './records';

export type CardUndo = { undo: () => Promise<void> };
/** Where a form's draft goes: a new card, or over the stored one; `opened` is the draft the form opened with on it. */
type CardDraftTarget = { existing: LoyaltyCard | null; opened?: CardDraft; coupleId: string | null; partnerId: string | null };
/** Why a card form's draft is not saved: its code does not validate, or its name is blank. */
type CardSaveCode = 'invalidDraft';

/** The one write path of loyalty cards; an event is counted only after its write went through. */
export function cardMutations(context: WriteContext) {
  const { engine } = context;
  const create = async (record: DataRecord): Promise<void> => {
    await engine.insert(CARDS_TABLE, record);
    track(Events.entityCreated('card'));
  };

  const update = async (id: string, patch: DataRecord): Promise<void> => {
    await engine.update(CARDS_TABLE, id, (data) => ({ ...data, ...patch }));
    track(Events.entityUpdated('card'));
  };

  return {
    create,
    update,

    /**
     * A form's draft as a new card, or as the columns it changed over the card as it stands when the write runs, in
     * one write; refused when it cannot be saved.
     */
    async save(draft: CardDraft, target: CardDraftTarget): Promise<SaveResult<CardSaveCode>> {
      const me = authorOf(context);
      const { existing } = target;
      const saving = { id: existing?.id ?? context.newId(), me, coupleId: target.coupleId, partnerId: target.partnerId, now: context.clock() };
      const record = draftToRecord(draft, saving, existing?.record);
      if (record === null) return { ok: false, code: 'invalidDraft' };
      if (!existing) {
        await create(record);
        return { ok: true, id: saving.id };
      }
      // A card opened with a code that no longer validates compares with the row itself.
      const build = (values: CardDraft, stored: DataRecord) => draftToRecord(values, saving, stored) ?? stored;
      await engine.update(CARDS_TABLE, existing.id, formEdit(build, draft, target.opened));
      track(Events.entityUpdated('card'));
      return { ok: true, id: existing.id };
    },

    async remove(card: LoyaltyCard): Promise<CardUndo> {
      const copy = { ...card.record };
      await engine.remove(CARDS_TABLE, card.id);
      track(Events.entityDeleted('card'));
      return {
        // The engine turns a still-held delete into a restore; a card that is back already stays as it is.
        undo: async () => {
          if ((await engine.row(CARDS_TABLE, card.id)) === null) await engine.insert(CARDS_TABLE, copy);
        },
      };
    },
  };
}

export type CardMutations = ReturnType<typeof cardMutations>;
