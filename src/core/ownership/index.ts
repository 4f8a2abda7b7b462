export { audienceOf, NEW_RECORD_AUDIENCE, ownershipFor, ownershipForCouple, scopeOf } from './ownership';
export type { Audience, CoupleScope, Ownership, OwnershipFields } from './ownership';
export { audienceOptions } from './audienceOptions';
export { DeleteRules, denialMessageKey, isPartnersWish } from './deleteRules';
export type { DeleteDenial } from './deleteRules';
