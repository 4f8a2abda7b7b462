// The synced subscription record and the limit of subscriptions per couple.

import { stamp, str, uuid, type DataRecord } from '../../../core/fields';
import { eventColorName, type EventColor } from '../../../values/eventColors';
import { TABLE } from '../../../core/tables';

export const SUBSCRIPTIONS_TABLE = TABLE.calendarSubscriptions;
export const MAX_SUBSCRIPTIONS = 6;

export type Subscription = {
  id: string;
  coupleId: string | null;
  ownerUserId: string;
  name: string;
  url: string;
  color: EventColor;
  createdAt: number;
};

export function subscriptionFromRecord(record: DataRecord): Subscription | null {
  const id = uuid(record, 'id');
  const ownerUserId = uuid(record, 'owner_user_id');
  if (id === null || ownerUserId === null) return null;
  return {
    id,
    coupleId: uuid(record, 'couple_id'),
    ownerUserId,
    name: str(record, 'name') ?? '',
    url: str(record, 'url') ?? '',
    color: eventColorName(record.color, 'sky'),
    createdAt: stamp(record, 'created_at') ?? 0,
  };
}

export function sortedSubscriptions(list: readonly Subscription[]): Subscription[] {
  return [...list].sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export function canAdd(count: number): boolean {
  return count < MAX_SUBSCRIPTIONS;
}

export function limitReached(isNew: boolean, count: number): boolean {
  return isNew && count >= MAX_SUBSCRIPTIONS;
}
