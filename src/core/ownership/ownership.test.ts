import { t } from '../../i18n';
import {
  audienceOf,
  DeleteRules,
  denialMessageKey,
  isPartnersWish,
  ownershipFor,
  ownershipForCouple,
  scopeOf,
  type Audience,
  type CoupleScope,
  type OwnershipFields,
} from '.';

const ME = '00000000-0000-4000-8000-00000000000a';
const PARTNER = '00000000-0000-4000-8000-00000000000b';
const STRANGER = '00000000-0000-4000-8000-00000000000c';
const COUPLE = '10000000-0000-4000-8000-000000000001';
const OLD_COUPLE = '10000000-0000-4000-8000-000000000002';

const personal = (owner: string, couple: string | null): OwnershipFields => ({
  ownership: 'personal',
  owner_user_id: owner,
  couple_id: couple,
});
const shared = (couple: string): OwnershipFields => ({ ownership: 'shared', owner_user_id: null, couple_id: couple });

describe('ownershipFor', () => {
  test.each<[string, Audience, string | null, string | null, CoupleScope | undefined, OwnershipFields]>([
    ['no couple, both', 'both', null, null, undefined, personal(ME, null)],
    ['no couple, partner', 'partner', null, PARTNER, undefined, personal(ME, null)],
    ['couple without partner, both', 'both', COUPLE, null, undefined, personal(ME, COUPLE)],
    ['couple without partner, partner', 'partner', COUPLE, null, undefined, personal(ME, COUPLE)],
    ['paired, both', 'both', COUPLE, PARTNER, undefined, shared(COUPLE)],
    ['paired, partner', 'partner', COUPLE, PARTNER, undefined, personal(PARTNER, COUPLE)],
    ['paired, me', 'me', COUPLE, PARTNER, undefined, personal(ME, COUPLE)],
    ['record made before pairing keeps no couple', 'both', COUPLE, PARTNER, { coupleId: null }, personal(ME, null)],
    ['record stays in its former couple', 'both', COUPLE, PARTNER, { coupleId: OLD_COUPLE }, shared(OLD_COUPLE)],
    ['a scope gives a couple to a user without one', 'me', null, null, { coupleId: OLD_COUPLE }, personal(ME, OLD_COUPLE)],
  ])('%s', (_name, audience, coupleId, partnerId, scope, expected) => {
    expect(ownershipFor(audience, ME, coupleId, partnerId, scope)).toEqual(expected);
  });
});

describe('audienceOf', () => {
  test.each<[string, string | null, string | null, string | null, Audience]>([
    ['shared', 'shared', null, PARTNER, 'both'],
    ['shared after the partner left', 'shared', null, null, 'both'],
    ['mine', 'personal', ME, PARTNER, 'me'],
    ["the partner's", 'personal', PARTNER, PARTNER, 'partner'],
    ["the former partner's once they left", 'personal', PARTNER, null, 'me'],
    ["a third person's", 'personal', STRANGER, PARTNER, 'me'],
    ['personal without owner', 'personal', null, PARTNER, 'me'],
    ['no ownership column', null, null, null, 'me'],
  ])('%s', (_name, ownership, owner, partnerId, expected) => {
    expect(audienceOf(ownership, owner, partnerId)).toBe(expected);
  });

  test.each<Audience>(['me', 'partner', 'both'])('a paired record made for %s reads back the same', (audience) => {
    const fields = ownershipFor(audience, ME, COUPLE, PARTNER);
    expect(audienceOf(fields.ownership, fields.owner_user_id, PARTNER)).toBe(audience);
  });
});

describe('ownershipForCouple', () => {
  test.each<[string, string | null, CoupleScope | undefined, OwnershipFields]>([
    ['with a couple', COUPLE, undefined, shared(COUPLE)],
    ['without a couple', null, undefined, personal(ME, null)],
    ['scope without a couple', COUPLE, { coupleId: null }, personal(ME, null)],
    ['scope of a former couple', COUPLE, { coupleId: OLD_COUPLE }, shared(OLD_COUPLE)],
  ])('%s', (_name, coupleId, scope, expected) => {
    expect(ownershipForCouple(ME, coupleId, scope)).toEqual(expected);
  });
});

describe('scopeOf', () => {
  test.each([
    ['no record', undefined, undefined],
    ['null record', null, undefined],
    ['a couple text', { couple_id: COUPLE }, { coupleId: COUPLE }],
    ['a null couple', { couple_id: null }, { coupleId: null }],
    ['a couple that is no text', { couple_id: 7 }, { coupleId: null }],
  ])('%s', (_name, record, expected) => {
    expect(scopeOf(record)).toEqual(expected);
  });
});

describe('delete rules', () => {
  test.each([
    ['shared wish', { ownership: 'shared', owner_user_id: null }, null],
    ['my wish', { ownership: 'personal', owner_user_id: ME }, null],
    ['my wish, owner in upper case', { ownership: 'personal', owner_user_id: ME.toUpperCase() }, null],
    ["the partner's wish", { ownership: 'personal', owner_user_id: PARTNER }, 'notYours'],
    ['personal wish without owner', { ownership: 'personal', owner_user_id: null }, null],
    ['owner that is no UUID', { ownership: 'personal', owner_user_id: 'someone' }, null],
    ['shared wish naming the partner as owner', { ownership: 'shared', owner_user_id: PARTNER }, null],
  ])('wish: %s', (_name, wish, expected) => {
    expect(DeleteRules.wish(wish, ME)).toBe(expected);
    expect(isPartnersWish(wish, ME)).toBe(expected !== null);
  });

  test.each([
    ['regular', { kind: 'regular' }, null],
    ['without kind', {}, null],
    ['birthday', { kind: 'birthday' }, 'systemEvent'],
    ['anniversary', { kind: 'anniversary' }, 'systemEvent'],
    ['empty kind', { kind: '' }, 'systemEvent'],
  ])('event: %s', (_name, event, expected) => {
    expect(DeleteRules.event(event)).toBe(expected);
  });

  test.each([
    [true, 'completedGoal'],
    [false, null],
  ])('piggy entry of a completed goal %s', (completed, expected) => {
    expect(DeleteRules.piggyEntry(completed)).toBe(expected);
  });

  test.each([
    ['notYours', 'delete.denied.notYours'],
    ['systemEvent', 'delete.denied.systemEvent'],
    ['completedGoal', 'delete.denied.completedGoal'],
  ] as const)('%s refusal has its own text', (denial, key) => {
    expect(denialMessageKey(denial)).toBe(key);
    expect(t(key)).not.toBe(key);
  });
});
