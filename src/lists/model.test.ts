/*
 * Pins down the list model's pure functions: limits, search, pinned order, item positions and the
 * reading of pasted text. Lists and items are built by the real record makers from small numbers,
 * so an expected order can be read as a row of numbers. Several functions answer null or an empty
 * map when nothing would change, and the cases check that answer next to the changed one.
 */
import { clampText } from '../values/textLimit';
import {
  EMPTY_ORDER,
  MAX_PASTE_LENGTH,
  arranged,
  canAddItem,
  canPin,
  clipItem,
  fraction,
  isCompleted,
  itemsRemaining,
  listView,
  moving,
  nextPosition,
  openOrderedBy,
  parseOrder,
  parsePaste,
  pastedMessage,
  pinning,
  positionsForOrder,
  positionsInserting,
  pruned,
  searchResults,
  serializeOrder,
  stepped,
  topPositions,
  unpinning,
  visibleLists,
  progressByList,
  type PinnedOrder,
} from './model';
import { itemFromRecord, listFromRecord, type ListItem } from './records';

/**
 * Pads the number into a well-formed UUID, which the record makers require of an id.
 */
const uid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const ME = uid(900);

/**
 * List `n` is created `n` minutes after midnight, so creation order follows the numbers.
 */
const list = (n: number, title = `list ${n}`) =>
  listFromRecord({ id: uid(n), title, created_by: ME, created_at: new Date(Date.UTC(2025, 0, 1, 0, n)).toISOString() })!;

/**
 * Item ids start at 100 to stay apart from the list ids: item 2 is `uid(102)`. Every item belongs
 * to list 1 unless a test replaces `listId`.
 */
const item = (n: number, extra: Record<string, unknown> = {}): ListItem =>
  itemFromRecord({ id: uid(100 + n), list_id: uid(1), created_by: ME, title: `item ${n}`, position: n, created_at: '2025-01-01T00:00:00.000Z', ...extra })!;

/**
 * The first position goes to item 1, the second to item 2, and so on.
 */
const openAt = (...positions: number[]) => listView(positions.map((position, index) => item(index + 1, { position })));

describe('limits and progress', () => {
  // At 55 items the remainder stops at 0 and does not turn negative.
  test.each([
    [0, 50, true],
    [49, 1, true],
    [50, 0, false],
    [55, 0, false],
  ])('%i items: %i remaining, may add: %s', (count, remaining, may) => {
    expect(itemsRemaining(count)).toBe(remaining);
    expect(canAddItem(count)).toBe(may);
  });

  // A total of 0 gives 0 instead of a division by zero, and 5 of 4 is held at 1.
  test.each([
    [3, 0, 0],
    [5, 4, 1],
    [1, 4, 0.25],
  ])('fraction of %i and %i is %f', (done, total, expected) => {
    expect(fraction(done, total)).toBe(expected);
  });

  test('a list without items is never completed, so the Completed view never shows it', () => {
    const lists = [list(1), list(2), list(3)];
    // List 1 has its single item done, list 2 one of two, and list 3 has no items and so no
    // progress entry.
    const progress = progressByList([item(1, { done: true }), { ...item(2, { done: true }), listId: uid(2) }, { ...item(3), listId: uid(2) }]);
    expect(isCompleted(undefined)).toBe(false);
    expect(isCompleted({ done: 0, total: 0 })).toBe(false);
    expect(visibleLists(lists, progress, true).map((entry) => entry.id)).toEqual([uid(1)]);
    expect(visibleLists(lists, progress, false).map((entry) => entry.id)).toEqual([uid(2), uid(3)]);
  });
});

describe('search', () => {
  // Given out of creation order, so that the blank query's 1, 2, 3 shows sorting.
  const lists = [list(2, 'Ёлка'), list(1, 'Продукты'), list(3, 'Trip')];
  const items = [{ ...item(1, { title: 'Зелёный чай' }), listId: uid(1) }];

  test.each([
    ['blank gives all in creation order', '   ', [1, 2, 3]],
    ['ё in the query finds е in a title', 'ЕЛК', [2]],
    ['a word only in an item finds its list', 'зеленый', [1]],
    ['upper case finds lower', 'TRIP', [3]],
    ['nothing', 'xyz', []],
  ])('%s', (_, query, expected) => {
    expect(searchResults(lists, items, query).map((entry) => entry.id)).toEqual(expected.map(uid));
  });
});

describe('pinned order', () => {
  const order = (pinned: number[], others: number[] = []): PinnedOrder => ({ pinned: pinned.map(uid), others: others.map(uid) });
  const all = [1, 2, 3, 4, 5, 6, 7, 8].map(uid);

  // Null means there is nothing to store. In the last case list 6 no longer exists, so five pins
  // count towards the limit of six; list 7 fits and the stale id is dropped.
  test.each([
    ['pins last and leaves others', order([1], [3, 2]), 2, all, order([1, 2], [3])],
    ['already pinned', order([1]), 1, all, null],
    ['six pinned refuse a seventh', order([1, 2, 3, 4, 5, 6]), 7, all, null],
    ['a deleted pinned list does not count', order([1, 2, 3, 4, 5, 6]), 7, all.filter((id) => id !== uid(6)), order([1, 2, 3, 4, 5, 6, 7])],
  ])('pinning: %s', (_, start, id, existing, expected) => {
    expect(pinning(start, uid(id), existing)).toEqual(expected);
  });

  test('with six existing lists pinned no more may be pinned', () => {
    expect(canPin(order([1, 2, 3, 4, 5, 6]), all)).toBe(false);
    expect(canPin(order([1, 2, 3, 4, 5]), all)).toBe(true);
  });

  // In the first case list 8 is named in both groups; it leaves the pinned ones and appears once,
  // ahead of 2.
  test.each([
    ['heads the others even when made last', order([8, 1], [2, 8]), 8, order([1], [8, 2])],
    ['not pinned', order([1]), 2, null],
  ])('unpinning: %s', (_, start, id, expected) => {
    expect(unpinning(start, uid(id))).toEqual(expected);
  });

  // The moved list takes the target's place: going up, 2 lands before 1; going down, 3 lands after
  // 4. A move between the pinned and the other group is refused with null.
  test.each([
    ['the second of three pinned moved up', order([1, 2, 3]), 2, 1, order([2, 1, 3])],
    ['a pinned one onto an unpinned one', order([1]), 1, 2, null],
    ['the same id', order([]), 2, 2, null],
    ['others are written out in full from the first move', order([1]), 3, 4, order([1], [2, 4, 3, 5, 6, 7, 8])],
    ['an id that is not a list', order([]), 3, 99, null],
  ])('moving: %s', (_, start, moved, target, expected) => {
    expect(moving(start, uid(moved), uid(target), all)).toEqual(expected);
  });

  test('arranged: pinned in their order, others by first mention, the rest after in given order', () => {
    const lists = [1, 2, 3, 4, 5].map((n) => list(n));
    // 99 names no list and is skipped, the second mention of 5 is ignored, and list 1, mentioned
    // nowhere, comes last.
    const result = arranged({ pinned: [uid(4), uid(99), uid(2)], others: [uid(5), uid(3), uid(5)] }, lists);
    expect(result.pinned.map((entry) => entry.id)).toEqual([uid(4), uid(2)]);
    expect(result.others.map((entry) => entry.id)).toEqual([uid(5), uid(3), uid(1)]);
  });

  test('pruned drops stale ids, and gives null when there were none', () => {
    expect(pruned(order([1, 9], [9, 2]), all)).toEqual(order([1], [2]));
    expect(pruned(order([1], [2]), all)).toBeNull();
  });

  // Unreadable text falls back to the empty order instead of throwing. In the last case the number
  // 3 is dropped, and `others` is ignored because it is not an array.
  test.each([
    ['not JSON', 'nope', EMPTY_ORDER],
    ['empty', '', EMPTY_ORDER],
    ['absent', null, EMPTY_ORDER],
    ['JSON null', 'null', EMPTY_ORDER],
    ['an array', '[1]', EMPTY_ORDER],
    ['only text entries kept', '{"pinned":[3,"a"],"others":"b"}', { pinned: ['a'], others: [] }],
  ])('parseOrder of %s', (_, text, expected) => {
    expect(parseOrder(text)).toEqual(expected);
  });

  test('serializeOrder: empty text for the empty order, pinned before others otherwise', () => {
    expect(serializeOrder(EMPTY_ORDER)).toBe('');
    // The keys are passed in reverse, which shows that the text does not depend on the order of
    // the object's properties.
    expect(serializeOrder({ others: ['b'], pinned: ['a'] })).toBe('{"pinned":["a"],"others":["b"]}');
    expect(parseOrder(serializeOrder({ pinned: ['a'], others: ['b'] }))).toEqual({ pinned: ['a'], others: ['b'] });
  });
});

describe('item positions', () => {
  // New items go above the lowest position, here 0, so three get -3, -2 and -1 and no existing
  // item has to be renumbered.
  test.each([
    ['above open items 0, 1, 2', openAt(0, 1, 2), 3, [-3, -2, -1]],
    ['no open item', openAt(), 2, [0, 1]],
    ['none asked', openAt(0), 0, []],
  ])('topPositions %s', (_, view, count, expected) => {
    expect(topPositions(view, count)).toEqual(expected);
  });

  // One more than the highest open position: -3 gives -2. Without item 2 at 7, the highest left is
  // 0, which gives 1.
  test.each([
    ['open -3 and -5', openAt(-3, -5), undefined, -2],
    ['no open item', openAt(), undefined, 0],
    ['leaving out the item itself', openAt(0, 7), uid(102), 1],
  ])('nextPosition %s', (_, view, id, expected) => {
    expect(nextPosition(view, id)).toBe(expected);
  });

  // The anchor stays at 0 and the new items take 1 and 2. The items that held those places move
  // down by two, to 3 and 4.
  test('positionsInserting after the first of 0, 1, 2 makes room for two', () => {
    const view = openAt(0, 1, 2);
    const { fresh, shifts } = positionsInserting(view, 2, view.open[0]);
    expect(fresh).toEqual([1, 2]);
    expect(shifts).toEqual(
      new Map([
        [uid(102), 3],
        [uid(103), 4],
      ]),
    );
  });

  // With 9 as the highest open position the new items get 10 and 11, and nothing is shifted.
  test('positionsInserting for an anchor that is not open goes after every open item', () => {
    const view = openAt(4, 9);
    expect(positionsInserting(view, 2, item(7, { done: true }))).toEqual({ fresh: [10, 11], shifts: new Map() });
    expect(positionsInserting(openAt(), 2, item(7))).toEqual({ fresh: [0, 1], shifts: new Map() });
  });

  // Item 3 is named and goes first; the others follow in their present order. An empty map means
  // that no position changes.
  test('positionsForOrder renumbers along the wanted order; the present order writes nothing', () => {
    const view = openAt(0, 1, 2);
    expect(positionsForOrder(view, [uid(103)])).toEqual(
      new Map([
        [uid(103), 0],
        [uid(101), 1],
        [uid(102), 2],
      ]),
    );
    expect(positionsForOrder(view, [uid(101), uid(102), uid(103)])).toEqual(new Map());
    expect(positionsForOrder(view)).toEqual(new Map());
  });

  test('openOrderedBy puts named open items first and ignores done and unknown ids', () => {
    const view = listView([item(1), item(2), item(3), item(4, { done: true })]);
    // Item 4 is done, "x" is unknown and the second mention of item 3 adds nothing. Items 1 and 2
    // are not named and keep their order behind it.
    expect(openOrderedBy(view, [uid(104), uid(103), 'x', uid(103)]).map((entry) => entry.title)).toEqual(['item 3', 'item 1', 'item 2']);
  });

  // Null stands for a step past either end or an unknown id.
  test.each([
    [['a', 'b', 'c'], 'b', -1, ['b', 'a', 'c']],
    [['a', 'b', 'c'], 'c', 1, null],
    [['a', 'b', 'c'], 'z', 1, null],
  ] as const)('stepped %j %s %i', (ids, id, step, expected) => {
    expect(stepped(ids, id, step)).toEqual(expected);
  });

  test('done items show the latest tick first, never-ticked last, then the later made', () => {
    // Items 2 and 4 have no tick time, so their creation time decides: item 4, made in February,
    // comes before item 2 from January.
    const view = listView([
      item(1, { done: true, done_at: '2025-01-02T00:00:00.000Z' }),
      item(2, { done: true }),
      item(3, { done: true, done_at: '2025-01-03T00:00:00.000Z' }),
      item(4, { done: true, created_at: '2025-02-01T00:00:00.000Z' }),
    ]);
    expect(view.done.map((entry) => entry.title)).toEqual(['item 3', 'item 1', 'item 4', 'item 2']);
  });
});

describe('pasted text', () => {
  // Markers are stripped when the text has several lines; a single line keeps its own. A number of
  // up to three digits counts as a marker if a blank or the line's end follows, so "1.5 kg" stays
  // whole.
  test.each([
    ['CR LF between two words', 'milk\r\nbread', ['milk', 'bread']],
    ['a bullet, with or without a blank', '• milk\n•bread', ['milk', 'bread']],
    ['hyphen, en dash and asterisk with a blank', '- milk\n– bread\n* eggs', ['milk', 'bread', 'eggs']],
    ['a hyphen right before a letter stays', '-milk\nx', ['-milk', 'x']],
    ['one digit and a parenthesis', '1) milk\n2. bread', ['milk', 'bread']],
    ['three digits', '123. milk\nx', ['milk', 'x']],
    ['four digits stay whole', '1234. milk\nx', ['1234. milk', 'x']],
    ['a decimal number stays whole', '1.5 kg flour\nx', ['1.5 kg flour', 'x']],
    ['only one marker goes', '- - milk\nx', ['- milk', 'x']],
    ['blank lines and whitespace-only lines are dropped', '\n\n  milk \n\u00a0\t\n\nbread\n', ['milk', 'bread']],
    ['lines of only a marker give nothing', '-\n•', []],
    ['a single line keeps its marker', '  - milk  ', ['- milk']],
    ['a single blank line gives nothing', '   ', []],
    ['U+2028, U+2029 and U+0085 split lines', 'a\u2028b\u2029c\u0085d', ['a', 'b', 'c', 'd']],
    ['a marker on its own followed by nothing', '12.\nmilk', ['milk']],
  ])('%s', (_, text, expected) => {
    expect(parsePaste(text)).toEqual(expected);
  });

  test('each line is cut to 100 code points before it is trimmed', () => {
    // The first 100 characters are all blanks, so nothing is left after trimming; trimming first
    // would have kept "word".
    expect(clipItem(' '.repeat(100) + 'word')).toBe('');
    // The marker goes before the cut: cutting first would leave 98 emoji, not 100.
    const [title] = parsePaste(`- ${'😀'.repeat(150)}\nx`);
    expect(Array.from(title)).toHaveLength(100);
  });

  test.each([
    ['50 full lines fit the field', 50, 50],
    ['a 51st line is cut off by the field', 51, 50],
  ])('the 5050-character cap: %s', (_, lines, kept) => {
    const text = Array.from({ length: lines }, (_, n) => String(n % 10).repeat(100)).join('\n') + '\n';
    // Clamped first, as the limit of the add field would do, and then parsed.
    const pasted = parsePaste(clampText(text, '', MAX_PASTE_LENGTH));
    expect(pasted).toHaveLength(kept);
    expect(pasted.every((title) => title.length === 100)).toBe(true);
  });

  test.each([
    [1, 'Added 1 item'],
    [5, 'Added 5 items'],
  ])('pastedMessage %i', (count, text) => {
    expect(pastedMessage(count)).toBe(text);
  });
});
