// The one write path of subscriptions: add, change and remove with an undo. The host sees the
// changed table and hands the new set to the engine, which fetches, keeps or purges the feed.

import { formatTimestamp } from '../../core/fields';
import { changedColumns } from '../../core/sync/formEdit';
import { authorOf, type WriteContext } from '../../core/sync/writeContext';
import { Events, track } from '../../telemetry';
import { canAdd, normalizedFields, SUBSCRIPTIONS_TABLE, type FieldsFailure } from './subscriptions';

export type SubscriptionFailure = 'limitReached' | FieldsFailure;

/** A write refused before anything was written; `failure` names why. */
export class SubscriptionError extends Error {
  readonly failure: SubscriptionFailure;
  constructor(failure: SubscriptionFailure) {
    super(failure);
    this.name = 'SubscriptionError';
    this.failure = failure;
  }
}

export type UndoHandle = () => Promise<void>;

const ENTITY = 'calendar_subscription';

function fields(name: string, link: string): { name: string; url: string } {
  const result = normalizedFields(name, link);
  if ('failure' in result) throw new SubscriptionError(result.failure);
  return result;
}

export function subscriptionMutations(context: WriteContext) {
  const { engine, clock } = context;
  return {
    /** `count` is how many subscriptions the caller holds (the couple's, both partners'). */
    async create(name: string, link: string, color: string, coupleId: string | null, count: number): Promise<string> {
      if (!canAdd(count)) throw new SubscriptionError('limitReached');
      const values = fields(name, link);
      const userId = authorOf(context);
      const id = context.newId();
      const at = formatTimestamp(clock());
      await engine.insert(SUBSCRIPTIONS_TABLE, {
        id,
        couple_id: coupleId,
        owner_user_id: userId,
        created_by: userId,
        name: values.name,
        url: values.url,
        color,
        created_at: at,
        updated_at: at,
      });
      track(Events.entityCreated(ENTITY));
      return id;
    },

    /** With the values the form `opened` with, only those it changed are written. */
    async update(id: string, name: string, link: string, color: string, opened?: { name: string; url: string; color: string }): Promise<void> {
      const values = fields(name, link);
      const edited = { name: values.name, url: values.url, color };
      const columns = opened ? changedColumns(opened, edited) : edited;
      await engine.update(SUBSCRIPTIONS_TABLE, id, (data) => ({ ...data, ...columns }));
      track(Events.entityUpdated(ENTITY));
    },

    async remove(id: string): Promise<UndoHandle> {
      const row = await engine.row(SUBSCRIPTIONS_TABLE, id);
      if (row === null) return async () => undefined;
      const copy = { ...row.data };
      await engine.remove(SUBSCRIPTIONS_TABLE, id);
      track(Events.entityDeleted(ENTITY));
      // The engine turns a still-held delete into a restore; a row that is back already stays as it is.
      return async () => {
        if ((await engine.row(SUBSCRIPTIONS_TABLE, id)) === null) await engine.insert(SUBSCRIPTIONS_TABLE, copy);
      };
    },
  };
}
