import { str, uuid, type DataRecord } from '../fields';
import type { TextKey } from '../../i18n';

export type DeleteDenial = 'notYours' | 'systemEvent' | 'completedGoal';

/** The partner's personal wish: it may be neither edited nor deleted here. */
export function isPartnersWish(wish: DataRecord, userId: string | null): boolean {
  if (str(wish, 'ownership') !== 'personal') return false;
  const owner = uuid(wish, 'owner_user_id');
  return owner !== null && owner !== userId?.toLowerCase();
}

/** Each rule gives why a deletion is refused, or null when it is allowed. */
export const DeleteRules = {
  wish: (wish: DataRecord, userId: string | null): DeleteDenial | null => (isPartnersWish(wish, userId) ? 'notYours' : null),
  event: (event: DataRecord): DeleteDenial | null => ((str(event, 'kind') ?? 'regular') !== 'regular' ? 'systemEvent' : null),
  piggyEntry: (goalCompleted: boolean): DeleteDenial | null => (goalCompleted ? 'completedGoal' : null),
} as const;

export function denialMessageKey(denial: DeleteDenial): TextKey {
  return `delete.denied.${denial}`;
}
