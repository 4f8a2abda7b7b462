/*
 * Tests the pure helpers behind the wishes tab directly, without rendering its hook. One partner
 * state in a couple and one alone feed the filter, grouping and chip tables, while the body and
 * menu cases start from a default and override just what the case is about. Expected titles go
 * through the same t as the code, so they do not depend on the wording of a text.
 */
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import * as telemetry from '../../telemetry';
import { ME, PARTNER, wish } from '../testing/wishes';
import { effectiveView, groupTitle, sameFilter, wishChips, wishesBody, wishMenuItems, type WishesBody } from './useWishesScreenState';

const couple: PartnerState = {
  me: ME,
  coupleId: 'c',
  partnerId: PARTNER,
  hasPartner: true,
  creatorId: ME,
  myColor: 'coral',
  partnerColor: 'blue',
  names: {},
};
/**
 * The user stays set here, so the person chips are withheld because there is no partner, not
 * because nobody is signed in.
 */
const alone: PartnerState = { ...couple, coupleId: null, partnerId: null, hasPartner: false, partnerColor: null };

// The menu test spies on track; restoring after each test keeps the spy from reaching into another
// one.
afterEach(() => jest.restoreAllMocks());

describe('the filter and grouping in effect', () => {
  test.each([
    ['a person filter of the partner stays', { kind: 'person', id: PARTNER }, couple, { kind: 'person', id: PARTNER }],
    ['a person filter of someone gone shows everybody', { kind: 'person', id: PARTNER }, alone, { kind: 'all' }],
    ['the done filter stays alone', { kind: 'done' }, alone, { kind: 'done' }],
  ] as const)('%s', (_name, filter, partner, effective) => {
    expect(effectiveView(filter, 'date', partner).filter).toEqual(effective);
  });

  // Of these groupings only 'people' depends on a partner: alone it falls back to 'date', while
  // 'title' passes through.
  test.each([
    ['people', couple, 'people'],
    ['people', alone, 'date'],
    ['title', alone, 'title'],
  ] as const)('grouping by %s %s', (grouping, partner, effective) => {
    expect(effectiveView({ kind: 'all' }, grouping, partner).grouping).toBe(effective);
  });

  test.each([
    [{ kind: 'all' }, { kind: 'all' }, true],
    [{ kind: 'person', id: ME }, { kind: 'person', id: ME }, true],
    [{ kind: 'person', id: ME }, { kind: 'person', id: PARTNER }, false],
    [{ kind: 'shared' }, { kind: 'done' }, false],
  ] as const)('%j is %j: %s', (a, b, same) => {
    expect(sameFilter(a, b)).toBe(same);
  });
});

test.each([
  ['alone', alone, ['all']],
  ['in a couple', couple, ['all', 'me', 'partner', 'shared']],
])('the chips %s', (_name, partner, names) => {
  const chips = wishChips(partner, 'Boris');
  expect(chips.map((chip) => chip.name)).toEqual(names);
  // With the order all, me, partner, shared, the partner's chip sits at index 2; alone there is a
  // single chip, so the check is skipped.
  if (names.includes('partner')) expect(chips[2]).toEqual({ filter: { kind: 'person', id: PARTNER }, title: 'Boris', name: 'partner' });
});

test.each([
  [{ kind: 'person', id: ME }, t('person.me')],
  [{ kind: 'person', id: PARTNER }, 'Boris'],
  [{ kind: 'shared' }, t('wishes.filter.shared')],
  [{ kind: 'all' }, null],
] as const)('the done group %j is titled %j', (key, title) => {
  expect(groupTitle({ id: 'g', key, items: [] }, ME, 'Boris')).toBe(title);
});

describe('what the wishes tab shows', () => {
  // Four wishes with two of them visible give 'tiles'; the rows below change only the fields that
  // steer the result elsewhere.
  const view: Parameters<typeof wishesBody>[0] = { loaded: true, total: 4, visible: 2, query: '', doneView: false, sort: 'newest' };
  test.each<[string, Partial<typeof view>, WishesBody]>([
    ['before the wishes are read', { loaded: false, total: 0 }, 'loading'],
    ['no wish at all', { total: 0, visible: 0 }, 'empty'],
    ['a search that finds nothing', { visible: 0, query: 'tea' }, 'searchEmpty'],
    ['nothing fulfilled yet', { visible: 0, doneView: true }, 'doneEmpty'],
    ['a filter that leaves nothing', { visible: 0 }, 'filterEmpty'],
    ['fulfilled wishes', { doneView: true }, 'done'],
    ['open wishes by priority', { sort: 'priority' }, 'priority'],
    ['open wishes', {}, 'tiles'],
  ])('%s', (_name, extra, body) => {
    expect(wishesBody({ ...view, ...extra })).toBe(body);
  });
});

describe('the long-press menu', () => {
  // Made anew on each call, so no test sees calls recorded by another.
  const actions = () => ({ edit: jest.fn(), toggle: jest.fn(), remove: jest.fn() });

  // Ownership decides edit and delete, and completed_at decides the middle item: the partner's
  // wish keeps only completing, and the fulfilled shared one offers reopening instead.
  test.each([
    ['the user\u2019s open wish', wish(1), [t('cards.menu.edit'), t('wishDetail.complete'), t('wishMenu.delete')]],
    [
      'a fulfilled shared wish',
      wish(1, { ownership: 'shared', owner_user_id: null, completed_at: '2026-01-01T00:00:00.000Z' }),
      [t('cards.menu.edit'), t('wishMenu.reopen'), t('wishMenu.delete')],
    ],
    ['the partner\u2019s wish', wish(1, { owner_user_id: PARTNER }), [t('wishDetail.complete')]],
  ])('%s offers %j', (_name, target, titles) => {
    expect(wishMenuItems(target, ME, actions()).map((item) => item.title)).toEqual(titles);
  });

  test('each item hands the wish to its action and counts the context action', () => {
    const track = jest.spyOn(telemetry, 'track');
    const handed = actions();
    const target = wish(1);
    for (const item of wishMenuItems(target, ME, handed)) item.onPress?.();
    expect(handed.edit).toHaveBeenCalledWith(target);
    expect(handed.toggle).toHaveBeenCalledWith(target);
    expect(handed.remove).toHaveBeenCalledWith(target);
    // Three items are pressed but two events are expected: edit sends none, and the others follow
    // menu order.
    expect(track.mock.calls.map(([event]) => event)).toEqual([
      telemetry.Events.contextAction('wish', 'complete'),
      telemetry.Events.contextAction('wish', 'delete'),
    ]);
  });
});
