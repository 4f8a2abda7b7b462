import type { DataRecord } from '../core/fields';
import { getServices } from '../core/services/container';
import type { SyncEngine } from '../core/sync';
import { Events, track } from '../telemetry';
import { CARDS_TABLE, type LoyaltyCard } from './records';

export type CardUndo = { undo: () => Promise<void> };

/** The one write path of loyalty cards; an event is counted only after its write went through. */
export function cardMutations(engine: SyncEngine) {
  return {
    async create(record: DataRecord): Promise<void> {
      await engine.insert(CARDS_TABLE, record);
      track(Events.entityCreated('card'));
    },

    async update(id: string, patch: DataRecord): Promise<void> {
      await engine.update(CARDS_TABLE, id, (data) => ({ ...data, ...patch }));
      track(Events.entityUpdated('card'));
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

export function mutations(): CardMutations {
  return cardMutations(getServices().engine);
}
