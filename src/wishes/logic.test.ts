/*
 * Checks how wishes are ordered, filtered, searched and grouped, and how their prices, dates and
 * links are written. The list tests build small sets of fixture wishes and compare titles or group
 * ids, with today fixed so that overdue does not depend on the real date. Higher fixture numbers
 * stand for newer wishes, which the orders by age rely on. The text tests pass the locale
 * explicitly.
 */
import { COUPLE } from '../core/sync/testing/fixtures';
import { dayOf } from '../values/days';
import {
  doneDayTitle,
  doneGroups,
  doneWishes,
  domainOf,
  dueText,
  isOverdue,
  linkText,
  linkUrl,
  openCount,
  priceText,
  priorityGroups,
  sortWishes,
  visibleWishes,
} from './logic';
import { ME, PARTNER, wish } from './testing/wishes';

const TODAY = '2026-03-10';
const titles = (list: { title: string }[]) => list.map((item) => item.title);

describe('wish order', () => {
  // Prices must compare as numbers: as texts, '100' would come before '20.00' and '5'. The overdue
  // wish leads although it has no price.
  test('cheapest: an overdue unpriced wish first, then 5, 20 and 100, then unpriced newest first', () => {
    const list = [
      wish(1, { title: 'no price old' }),
      wish(2, { title: '100', price: '100' }),
      wish(3, { title: '5', price: '5' }),
      wish(4, { title: 'overdue', due_date: '2026-03-09' }),
      wish(5, { title: '20', price: '20.00' }),
      wish(6, { title: 'no price new' }),
    ];
    expect(titles(sortWishes(list, 'cheapest', TODAY))).toEqual(['overdue', '5', '20', '100', 'no price new', 'no price old']);
  });

  // The input is in exactly the reverse of the expected order, so a sort that leaves the list
  // alone fails.
  test('dueDate: yesterday (overdue), today, tomorrow, next month, then no date', () => {
    const list = [
      wish(1, { title: 'none' }),
      wish(2, { title: 'next month', due_date: '2026-04-10' }),
      wish(3, { title: 'tomorrow', due_date: '2026-03-11' }),
      wish(4, { title: 'today', due_date: TODAY }),
      wish(5, { title: 'yesterday', due_date: '2026-03-09' }),
    ];
    expect(titles(sortWishes(list, 'dueDate', TODAY))).toEqual(['yesterday', 'today', 'tomorrow', 'next month', 'none']);
  });

  test('priority, then newer first, then lower id', () => {
    const list = [
      wish(1, { title: 'maybe', priority: 'maybe' }),
      wish(2, { title: 'normal' }),
      wish(3, { title: 'strong', priority: 'strong' }),
      wish(4, { title: 'normal new' }),
    ];
    expect(titles(sortWishes(list, 'priority', TODAY))).toEqual(['strong', 'normal new', 'normal', 'maybe']);
    // The groups are built from the sorted list, and the two normal wishes share one.
    expect(priorityGroups(sortWishes(list, 'priority', TODAY)).map((group) => [group.priority, group.items.length])).toEqual([
      ['strong', 1],
      ['normal', 2],
      ['maybe', 1],
    ]);
  });

  test('a fulfilled wish with a past date is never overdue', () => {
    expect(isOverdue(wish(1, { due_date: '2026-01-01', completed_at: '2026-01-02T00:00:00.000Z' }), TODAY)).toBe(false);
  });
});

describe('filters and search', () => {
  // Three open wishes, one each for the user, the partner and both, and a fulfilled one that the
  // open lists must leave out.
  const list = [
    wish(1, { title: 'Ёлка' }),
    wish(2, { title: 'Partner’s', owner_user_id: PARTNER }),
    wish(3, { title: 'Ours', ownership: 'shared', owner_user_id: null, comment: 'Зелёный диван' }),
    wish(4, { title: 'Done', completed_at: '2026-03-01T00:00:00.000Z' }),
  ];
  // The search treats ё as е, ignores case and looks into comments, which is how 'зеленый' finds
  // 'Ours'. A query of blanks filters nothing, yet the fulfilled wish still stays out.
  test.each<[string, string[]]>([
    ['елка', ['Ёлка']],
    ['ЁЛКА', ['Ёлка']],
    ['зеленый', ['Ours']],
    ['   ', ['Ёлка', 'Partner’s', 'Ours']],
  ])('the query %j', (query, found) => {
    // Both sides are sorted, so this checks which wishes are found and not their order.
    expect(titles(visibleWishes(list, { kind: 'all' }, 'newest', query, TODAY)).sort()).toEqual(found.sort());
  });

  test('counts ignore done wishes and follow the filter', () => {
    expect(openCount(list, { kind: 'all' })).toBe(3);
    expect(openCount(list, { kind: 'person', id: PARTNER })).toBe(1);
    expect(openCount(list, { kind: 'shared' })).toBe(1);
    // Only open wishes are counted, so the filter for fulfilled ones gives 0.
    expect(openCount(list, { kind: 'done' })).toBe(0);
  });
});

describe('groups of fulfilled wishes', () => {
  // `n` is both the wish number and the day in March. Local noon is turned into a UTC text and
  // read back as the same local day, which keeps the day groups stable across process zones.
  const done = (n: number, extra: Record<string, unknown>) => wish(n, { completed_at: new Date(2026, 2, n, 12).toISOString(), ...extra });
  const list = [
    done(1, { title: 'b partner', owner_user_id: PARTNER }),
    done(2, { title: 'A mine' }),
    done(3, { title: 'c shared', ownership: 'shared', owner_user_id: null }),
    done(4, { title: 'á partner', owner_user_id: PARTNER }),
    wish(5, { title: 'open' }),
  ];

  // A shared wish has no owner, so it gets a group of its own after the two people.
  test('by people: mine, the partner’s, then shared', () => {
    expect(doneGroups(list, 'people', ME).map((group) => [group.id, titles(group.items)])).toEqual([
      [`person:${ME}`, ['A mine']],
      [`person:${PARTNER}`, ['á partner', 'b partner']],
      ['shared', ['c shared']],
    ]);
  });

  // Without a query the order is by completion, days 4, 3, 2, 1. 'PARTNER' matches in spite of its
  // case, and the open wish is not found even when its title matches.
  test.each([
    ['no query: every fulfilled wish, latest completion first', '', ['á partner', 'c shared', 'A mine', 'b partner']],
    ['a query keeps the fulfilled wishes it matches', 'PARTNER', ['á partner', 'b partner']],
    ['a query only an open wish matches gives none', 'open', []],
  ])('fulfilled wishes, %s', (_, query, expected) => {
    expect(titles(doneWishes(list, query))).toEqual(expected);
  });

  // Comparing character codes would put 'á' after 'c'. With no fulfilled wish the result is an
  // empty list, not one empty group.
  test('by title with accents and case ignored', () => {
    expect(doneGroups(list, 'title', ME).map((group) => titles(group.items))).toEqual([['A mine', 'á partner', 'b partner', 'c shared']]);
    expect(doneGroups([wish(1)], 'title', ME)).toEqual([]);
  });

  test('by date: later days first', () => {
    expect(doneGroups(list, 'date', ME).map((group) => group.id)).toEqual(['day:2026-03-04', 'day:2026-03-03', 'day:2026-03-02', 'day:2026-03-01']);
  });

  // The year appears only when it differs from that of `now`, as in December 31, 2025. A missing
  // due date gives null instead of a text.
  test('day titles', () => {
    const now = new Date(2026, 2, 10, 9);
    expect(doneDayTitle('2026-03-10', now, 'en-US')).toBe('Today');
    expect(doneDayTitle('2026-03-09', now, 'en-US')).toBe('Yesterday');
    expect(doneDayTitle('2026-03-01', now, 'en-US')).toBe('March 1');
    expect(doneDayTitle('2025-12-31', now, 'en-US')).toBe('December 31, 2025');
    expect(dueText('2026-04-02', now, 'ru-RU')).toBe('2 апреля');
    expect(dueText(null)).toBeNull();
    expect(dayOf(now)).toBe('2026-03-10');
  });
});

describe('texts of a wish', () => {
  // The columns are the wish's fields, the locale and the expected text. A wish without a currency
  // takes the 'RUB' passed in below. Whole amounts show no fraction and others show two digits,
  // except in a currency without minor units: 99.9 yen rounds to ¥100. 'Q1' is not a well-formed
  // currency code, which `Intl.NumberFormat` rejects with an error, so it is written after the
  // plain number.
  test.each<[Record<string, unknown>, string, string | null]>([
    [{ price: '1500', currency: 'USD' }, 'en-US', '$1,500'],
    [{ price: '99.9', currency: 'USD' }, 'en-US', '$99.90'],
    [{ price: '1500' }, 'ru-RU', '1\u00a0500\u00a0₽'],
    [{ price: '1500', currency: 'RUB' }, 'en-US', '₽1,500'],
    [{ price: '45000', currency: 'KZT' }, 'ru-RU', '45\u00a0000\u00a0₸'],
    [{ price: '45000', currency: 'KZT' }, 'en-US', '₸45,000'],
    [{ price: '12.5', currency: 'BYN' }, 'ru-RU', '12,50\u00a0Br'],
    [{ price: '99.9', currency: 'JPY' }, 'en-US', '¥100'],
    [{ price: '12', currency: 'Q1' }, 'en-US', '12 Q1'],
    [{ price: null }, 'en-US', null],
  ])('priceText of %j in %s', (columns, tag, text) => {
    expect(priceText(wish(1, columns), 'RUB', tag)).toBe(text);
  });

  test('priceText matches the platform’s currency format', () => {
    for (const [price, currency, tag] of [
      ['1234.5', 'EUR', 'ru-RU'],
      ['7', 'CHF', 'en-US'],
      ['0.5', 'SEK', 'ru-RU'],
    ] as const) {
      const value = Number(price);
      // The same rule for digits as above: 7 gets none, while 1234.5 and 0.5 get two.
      const digits = Number.isInteger(value) ? 0 : 2;
      const expected = new Intl.NumberFormat(tag, { style: 'currency', currency, minimumFractionDigits: digits, maximumFractionDigits: digits }).format(
        value,
      );
      expect(priceText(wish(1, { price, currency }), 'RUB', tag)).toBe(expected);
    }
  });

  test.each<[string, string | null, string | null, string | null]>([
    ['shop.example/item', 'https://shop.example/item', 'shop.example', 'shop.example/item'],
    ['https://www.Shop.example/a/b?ref=1#x', 'https://www.Shop.example/a/b?ref=1#x', 'Shop.example', 'Shop.example/a/b'],
    ['http://shop.example:8080/', 'http://shop.example:8080/', 'shop.example:8080', 'shop.example:8080'],
    ['https://shop.example', 'https://shop.example', 'shop.example', 'shop.example'],
    ['ftp://shop.example/file', null, null, null],
    ['https://магазин.рф/товар', null, null, null],
    ['   ', null, null, null],
  ])('the link %j', (link, url, domain, text) => {
    expect([linkUrl(link), domainOf(link), linkText(link)]).toEqual([url, domain, text]);
  });

  test('fixture couple id stays readable', () => expect(COUPLE).toMatch(/^c/));
});
