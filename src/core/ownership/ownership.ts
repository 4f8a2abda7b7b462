import { str, type DataRecord } from '../fields';

export type Ownership = 'personal' | 'shared';

/** The three server columns that say whose a record is. */
export interface OwnershipFields {
  ownership: Ownership;
  owner_user_id: string | null;
  couple_id: string | null;
}

/** Whom a form's record is for. */
export type Audience = 'me' | 'partner' | 'both';

export const NEW_RECORD_AUDIENCE: Audience = 'me';

/** The couple an existing record already belongs to; editing keeps the record there. */
export interface CoupleScope {
  coupleId: string | null;
}

const personal = (owner: string, coupleId: string | null): OwnershipFields => ({
  ownership: 'personal',
  owner_user_id: owner,
  couple_id: coupleId,
});

const coupleIn = (userCoupleId: string | null, scope?: CoupleScope): string | null => (scope ? scope.coupleId : userCoupleId);

/** Ownership columns for events, tasks, wishes and cards. */
export function ownershipFor(
  audience: Audience,
  userId: string,
  userCoupleId: string | null,
  partnerId: string | null,
  scope?: CoupleScope,
): OwnershipFields {
  const coupleId = coupleIn(userCoupleId, scope);
  if (coupleId === null) return personal(userId, null);
  if (partnerId === null) return personal(userId, coupleId);
  switch (audience) {
    case 'both':
      return { ownership: 'shared', owner_user_id: null, couple_id: coupleId };
    case 'partner':
      return personal(partnerId, coupleId);
    case 'me':
      return personal(userId, coupleId);
  }
}

/** The audience a form shows for a stored record; a third person's record shows as the user's. */
export function audienceOf(ownership: string | null, ownerId: string | null, partnerId: string | null): Audience {
  if (ownership === 'shared') return 'both';
  return ownerId !== null && ownerId === partnerId ? 'partner' : 'me';
}

/** Ownership columns for lists, checklists and goals: always shared when there is a couple. */
export function ownershipForCouple(userId: string, userCoupleId: string | null, scope?: CoupleScope): OwnershipFields {
  const coupleId = coupleIn(userCoupleId, scope);
  return coupleId === null ? personal(userId, null) : { ownership: 'shared', owner_user_id: null, couple_id: coupleId };
}

export function scopeOf(record?: DataRecord | null): CoupleScope | undefined {
  return record ? { coupleId: str(record, 'couple_id') } : undefined;
}
