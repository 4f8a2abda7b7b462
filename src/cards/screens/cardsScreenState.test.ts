/*
 * Checks the cards screen's plain functions without rendering: whose cards are shown, the counts
 * on the owner chips, what fills the list and how tiles are split into rows. The card helper
 * builds a record that counts as ME's unless the owner is overridden.
 */
import { card, ME, PARTNER } from '../testing/cards';
import { cardsContent, ownerCounts, ownerView, pairs } from './cardsScreenState';

const paired = { partnerId: PARTNER, hasPartner: true };
const alone = { partnerId: null, hasPartner: false };

describe('whose cards the screen shows', () => {
  test.each([
    ['with a partner, mine', ME, paired, 'me', true, 'me', { kind: 'person', id: ME }],
    ['with a partner, theirs', ME, paired, 'partner', true, 'partner', { kind: 'person', id: PARTNER }],
    ['alone, a kept choice falls back to all', ME, alone, 'partner', false, 'all', { kind: 'all' }],
    ['a partner who left, all', ME, { partnerId: PARTNER, hasPartner: false }, 'me', false, 'all', { kind: 'all' }],
    ['signed out, all', null, paired, 'me', false, 'all', { kind: 'all' }],
  ] as const)('%s', (_name, me, partner, choice, withPartner, effective, filter) => {
    // A partner view needs a signed-in user, a partnerId and hasPartner together. The last three
    // rows break that condition and must end at all, whatever was chosen.
    expect(ownerView(me, partner, choice)).toEqual({ withPartner, effective, filter });
  });

  test('the chips count every card, mine and the partner’s', () => {
    const cards = [card(1), card(2, { owner_user_id: PARTNER }), card(3)];
    expect(ownerCounts(cards, ME, PARTNER)).toEqual({ all: 3, me: 2, partner: 1 });
  });
});

describe('what the list shows', () => {
  // Cases override only parts of this loaded list of three. The empty case keeps loaded true,
  // since a total of 0 before the first read means loading, not none.
  const base = { loaded: true, total: 3, shown: 3, searching: false, layout: 'cards' } as const;
  test.each([
    ['no cards at all', { total: 0, shown: 0 }, 'none'],
    ['before the first read', { loaded: false }, 'loading'],
    ['a search that finds nothing', { shown: 0, searching: true }, 'noMatch'],
    ['a filter that leaves nothing', { shown: 0 }, 'filteredOut'],
    ['rows', { layout: 'rows' }, 'rows'],
    ['tiles', {}, 'tiles'],
  ] as const)('%s', (_name, parts, expected) => {
    expect(cardsContent({ ...base, ...parts })).toBe(expected);
  });

  test('tiles go two to a row, an odd last one alone', () => {
    expect(pairs([1, 2, 3])).toEqual([[1, 2], [3]]);
    expect(pairs([])).toEqual([]);
  });
});
