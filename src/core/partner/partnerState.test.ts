import type { DataRecord } from '../fields';
import { colorOf, dotOwners, firstName, orderedMembers, personName, resolvePartnerState } from '.';
import { t } from '../../i18n';

const ME = '00000000-0000-4000-8000-00000000000a';
const PARTNER = '00000000-0000-4000-8000-00000000000b';
const STRANGER = '00000000-0000-4000-8000-00000000000c';
const COUPLE = '10000000-0000-4000-8000-000000000001';
const OLD_COUPLE = '10000000-0000-4000-8000-000000000002';

const member = (user: string | null, couple: string, joined?: string): DataRecord => ({
  user_id: user,
  couple_id: couple,
  ...(joined === undefined ? {} : { joined_at: joined }),
});
const user = (id: string, name?: string, color?: unknown): DataRecord => ({
  id,
  display_name: name ?? null,
  partner_color: color ?? null,
});
const EARLY = '2025-01-01T10:00:00.000Z';
const LATE = '2025-02-01T10:00:00.000Z';

describe('resolvePartnerState', () => {
  type Case = [string, DataRecord[], DataRecord[], string | null, Partial<ReturnType<typeof resolvePartnerState>>];
  const cases: Case[] = [
    [
      'no signed-in user',
      [member(ME, COUPLE), member(PARTNER, COUPLE)],
      [user(ME, 'Anna', 'green')],
      null,
      { coupleId: null, partnerId: null, creatorId: null, hasPartner: false, myColor: 'coral', partnerColor: null, names: {} },
    ],
    [
      'a user alone in a couple',
      [member(ME, COUPLE, LATE)],
      [],
      ME,
      { coupleId: COUPLE, hasPartner: false, creatorId: ME, myColor: 'coral', partnerColor: null, names: { [ME]: null } },
    ],
    [
      'the partner created the couple: defaults go creator coral, joiner blue',
      [member(ME, COUPLE, LATE), member(PARTNER, COUPLE, EARLY)],
      [user(ME, 'Anna'), user(PARTNER, 'Boris Petrov')],
      ME,
      {
        partnerId: PARTNER,
        hasPartner: true,
        creatorId: PARTNER,
        myColor: 'blue',
        partnerColor: 'coral',
        names: { [ME]: 'Anna', [PARTNER]: 'Boris Petrov' },
      },
    ],
    [
      'joined at the same instant: the smaller id is the creator',
      [member(PARTNER, COUPLE, EARLY), member(ME, COUPLE, EARLY)],
      [],
      ME,
      { creatorId: ME, myColor: 'coral', partnerColor: 'blue' },
    ],
    ['a missing joined_at counts as 0', [member(ME, COUPLE, EARLY), member(PARTNER, COUPLE)], [], ME, { creatorId: PARTNER }],
    [
      'stored colours win; an unknown or empty colour falls back to the default',
      [member(ME, COUPLE, EARLY), member(PARTNER, COUPLE, LATE)],
      [user(ME, 'A', 'violet'), user(PARTNER, 'B', 'purple')],
      ME,
      { myColor: 'violet', partnerColor: 'blue' },
    ],
    [
      'a partner whose users row has not arrived: name null, default colour',
      [member(ME, COUPLE, EARLY), member(PARTNER, COUPLE, LATE)],
      [user(ME, 'Anna', '')],
      ME,
      { partnerId: PARTNER, names: { [ME]: 'Anna', [PARTNER]: null }, myColor: 'coral', partnerColor: 'blue' },
    ],
    [
      'member records of a former couple are ignored',
      [member(STRANGER, OLD_COUPLE, '2000-01-01T00:00:00Z'), member(ME, COUPLE, LATE), member(PARTNER, OLD_COUPLE, EARLY)],
      [],
      ME,
      { coupleId: COUPLE, partnerId: null, hasPartner: false, creatorId: ME },
    ],
    [
      'a member record without a user id is neither the partner nor the creator',
      [member(null, COUPLE, '2000-01-01T00:00:00Z'), member(ME, COUPLE, LATE), member(PARTNER, COUPLE, EARLY)],
      [],
      ME,
      { partnerId: PARTNER, creatorId: PARTNER },
    ],
    [
      'of two users rows with one id the later wins; ids are compared in lower case',
      [member(ME.toUpperCase(), COUPLE.toUpperCase(), EARLY), member(PARTNER, COUPLE, LATE)],
      [user(PARTNER, 'Old', 'teal'), user(PARTNER.toUpperCase(), 'New', 'pink')],
      ME,
      { coupleId: COUPLE, partnerId: PARTNER, names: { [ME]: null, [PARTNER]: 'New' }, partnerColor: 'pink' },
    ],
  ];

  test.each(cases)('%s', (_name, members, users, me, expected) => {
    expect(resolvePartnerState(members, users, me)).toMatchObject(expected);
  });

  test('names holds only me and the partner', () => {
    const state = resolvePartnerState([member(ME, COUPLE), member(PARTNER, COUPLE)], [user(ME, 'A'), user(PARTNER, 'B'), user(STRANGER, 'C')], ME);
    expect(Object.keys(state.names).sort()).toEqual([ME, PARTNER]);
  });
});

describe('people of the couple', () => {
  const paired = (creator: string) =>
    resolvePartnerState(
      [member(ME, COUPLE, creator === ME ? EARLY : LATE), member(PARTNER, COUPLE, creator === ME ? LATE : EARLY)],
      [user(ME, '  Anna  Maria '), user(PARTNER, '   ')],
      ME,
    );
  const alone = resolvePartnerState([member(ME, COUPLE)], [user(ME, 'Anna')], ME);

  test.each([
    ['I created the couple', paired(ME), [ME, PARTNER]],
    ['the partner created the couple', paired(PARTNER), [PARTNER, ME]],
    ['alone', alone, []],
  ])('orderedMembers: %s', (_name, state, expected) => {
    expect(orderedMembers(state)).toEqual(expected);
  });

  test.each([
    ['shared, paired', paired(PARTNER), true, null, [PARTNER, ME]],
    ['personal of mine', paired(PARTNER), false, ME, [ME]],
    ['personal of the partner', paired(PARTNER), false, PARTNER, [PARTNER]],
    ['personal of a third person', paired(PARTNER), false, STRANGER, []],
    ['personal without an owner', paired(PARTNER), false, null, []],
    ['shared, alone', alone, true, null, []],
    ['mine, alone', alone, false, ME, []],
  ])('dotOwners: %s', (_name, state, shared, owner, expected) => {
    expect(dotOwners(state, shared, owner)).toEqual(expected);
  });

  test.each([
    [ME, 'coral'],
    [PARTNER, 'blue'],
    [STRANGER, null],
    [null, null],
  ])('colorOf %s', (id, expected) => {
    expect(colorOf(paired(ME), id)).toBe(expected);
  });

  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['Anna', 'Anna'],
    ['  Anna\tMaria Petrova ', 'Anna'],
  ])('firstName of %p', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });

  test('personName: first name, else "You" for me and "Partner" for anyone else', () => {
    const state = paired(ME);
    expect(personName(state, ME)).toBe('Anna');
    expect(personName(state, PARTNER)).toBe(t('person.partner'));
    expect(personName(alone, STRANGER)).toBe(t('person.partner'));
    expect(personName(resolvePartnerState([], [], ME), ME)).toBe(t('calendar.partner.me'));
    expect(t('person.partner')).toMatch(/^(Partner|Партнёр)$/);
    expect(t('calendar.partner.me')).toMatch(/^(You|Вы)$/);
  });
});
