/*
 * Checks the sort orders, the owner filter and the search on cards built in memory, with no store
 * or engine. The cards come from a numbered helper, and a higher number means a later creation
 * time, which the expected orders rely on. Most order checks compare brands, so a failure shows
 * readable names.
 */
import { countCards, filterFor, matchesQuery, normalizeText, searchResults, sortCards, visibleCards } from './ordering';
import { ME, PARTNER, card } from './testing/cards';

/**
 * Gives brands, not ids, despite the name.
 */
const ids = (cards: { brand: string }[]) => cards.map((c) => c.brand);

describe('orders', () => {
  const a = card(1, { brand: 'A' });
  const b = card(2, { brand: 'B' });
  // C is newer than D, so newest first gives C, D, B, A, which differs from both the letter order
  // and its reverse.
  const c = card(4, { brand: 'C' });
  const d = card(3, { brand: 'D' });

  test('recent: shown cards by when they were shown, then never-shown ones newest first', () => {
    // A was shown at 200 and B at 100, so they lead although they are the oldest; C and D were
    // never shown and follow by creation.
    expect(ids(sortCards([d, c, b, a], { [a.id]: 200, [b.id]: 100 }, 'recent'))).toEqual(['A', 'B', 'C', 'D']);
  });

  test('recent without a map is newest first; equal times go by id', () => {
    expect(ids(sortCards([a, b, c, d], {}, 'recent'))).toEqual(ids(sortCards([a, b, c, d], {}, 'newest')));
    // Sharing a creation time makes the date difference zero, which leaves the order to the ids.
    const twin = card(5, { brand: 'twin', created_at: a.record.created_at });
    expect(ids(sortCards([twin, a], {}, 'newest'))).toEqual(['A', 'twin']);
  });

  test('alphabetical follows the Russian collation with numbers in order, case ignored', () => {
    const names = ['яблоко', 'Ёлка', 'Apple', 'Магазин 10', 'магазин 2', 'ель', 'Аптека'];
    const cards = names.map((brand, i) => card(i + 1, { brand }));
    // Russian collation puts Cyrillic before Latin, so Apple comes last.
    expect(ids(sortCards(cards, {}, 'alphabetical'))).toEqual(['Аптека', 'Ёлка', 'ель', 'магазин 2', 'Магазин 10', 'яблоко', 'Apple']);
  });

  test('alphabetical: brands equal but for case keep newest first', () => {
    const older = card(1, { brand: 'lenta' });
    const newer = card(9, { brand: 'Lenta' });
    expect(ids(sortCards([older, newer], {}, 'alphabetical'))).toEqual(['Lenta', 'lenta']);
  });

  test('the input list is not changed', () => {
    const list = [a, b];
    sortCards(list, {}, 'newest');
    // Newest first would put b in front, so a sort in place would show here.
    expect(list).toEqual([a, b]);
  });
});

describe('owner filter', () => {
  const mine = card(1, { owner_user_id: ME });
  const theirs = card(2, { owner_user_id: PARTNER });
  // A shared card has no owner, so it counts under "all" but under neither person: 3, 1 and 1.
  const shared = card(3, { ownership: 'shared', owner_user_id: null });
  const cards = [mine, theirs, shared];

  test.each([
    ['all', 3],
    ['me', 1],
    ['partner', 1],
  ] as const)('%s counts %i', (choice, count) => {
    expect(countCards(cards, filterFor(choice, ME, PARTNER))).toBe(count);
  });

  test('without a partner every choice is the all filter', () => {
    expect(filterFor('partner', ME, null)).toEqual({ kind: 'all' });
    expect(visibleCards(cards, filterFor('me', ME, PARTNER), {})).toEqual([mine]);
  });

  test('a search looks through all cards whatever the filter', () => {
    expect(searchResults(cards, 'card', {}).length).toBe(3);
  });
});

describe('search', () => {
  test.each([
    ['ёлка', { brand: 'Елка' }],
    ['елка', { brand: 'Ёлка' }],
    ['йогурт', { brand: 'Иогурт' }],
    ['ЛЕНТА', { brand: 'лента' }],
    ['café', { brand: 'Cafe' }],
    ['детский', { note: 'Детский мир' }],
    ['4123 457', {}],
    ['4123-457', {}],
    ['  ', {}],
  ])('%j finds %j', (query, extra) => {
    // Both number queries compact to 4123457, the tail of the card's default number; the blank
    // query matches any card.
    expect(matchesQuery(card(1, extra), query)).toBe(true);
  });

  test.each([
    ['лента', {}],
    ['123 999', {}],
    [' - ', {}],
  ])('%j does not find the card', (query, extra) => {
    // The lone hyphen is not blank, but nothing is left of it once separators go, so it must not
    // match by number.
    expect(matchesQuery(card(1, extra), query)).toBe(false);
  });

  test('folding', () => {
    expect(normalizeText('Ёжик Йога Crème')).toBe('ежик иога creme');
  });
});
