import { movedIds, shiftFor, targetIndex, topsAfterMove, type Slot } from './order';

const three: Slot[] = [
  { top: 0, height: 40 },
  { top: 50, height: 40 },
  { top: 100, height: 40 },
];

describe('movedIds', () => {
  test.each([
    [['a', 'b', 'c', 'd'], 0, 2, ['b', 'c', 'a', 'd']],
    [['a', 'b', 'c', 'd'], 3, 0, ['d', 'a', 'b', 'c']],
    [['a', 'b', 'c', 'd'], 7, -2, ['d', 'a', 'b', 'c']],
    [['a', 'b', 'c', 'd'], 1, 1, ['a', 'b', 'c', 'd']],
    [['a'], 0, 5, ['a']],
    [[], 0, 2, []],
  ])('%j from %d to %d gives %j', (ids, from, to, expected) => {
    const before = [...ids];
    expect(movedIds(ids, from, to)).toEqual(expected);
    expect(ids).toEqual(before);
  });
});

describe('targetIndex', () => {
  test.each([
    ['row 0 by 60: centre 80 passes row 1 only', 0, 60, 1],
    ['row 0 by 76: centre 96 is still short of row 2 at 120', 0, 76, 1],
    ['row 0 by 101: centre 121 passes both', 0, 101, 2],
    ['row 0 by 50: centre 70 equals row 1 and does not pass it', 0, 50, 0],
    ['row 2 by -60: centre 60 passes row 0 only', 2, -60, 1],
    ['row 2 by -101: above every row', 2, -101, 0],
    ['row 1 unmoved stays', 1, 0, 1],
    ['a row without a slot keeps its own index', 5, 300, 5],
  ])('%s', (_, from, dy, expected) => {
    expect(targetIndex(three, from, dy)).toBe(expected);
  });

  test('without published slots every row keeps its own index', () => {
    expect(targetIndex([], 2, 500)).toBe(2);
  });
});

describe('topsAfterMove and shiftFor', () => {
  test.each([
    [0, 2, [100, 0, 50]],
    [2, 0, [50, 100, 0]],
    [1, 1, [0, 50, 100]],
    [0, 1, [50, 0, 100]],
  ])('from %d to %d gives tops %j', (from, to, tops) => {
    expect(topsAfterMove(three, from, to)).toEqual(tops);
  });

  test('rows of different heights stack in the new order with the gap kept', () => {
    const mixed: Slot[] = [
      { top: 10, height: 30 },
      { top: 48, height: 60 },
      { top: 116, height: 20 },
    ];
    expect(topsAfterMove(mixed, 2, 0)).toEqual([38, 76, 10]);
  });

  test('one row has no gap; no rows give no tops', () => {
    expect(topsAfterMove([{ top: 5, height: 40 }], 0, 0)).toEqual([5]);
    expect(topsAfterMove([], 0, 1)).toEqual([]);
  });

  test.each([
    [1, 0, 2, -50],
    [2, 0, 2, -50],
    [0, 0, 2, 100],
    [1, 0, 1, -50],
    [2, 0, 1, 0],
    [1, -1, 2, 0],
    [3, 0, 2, 0],
  ])('row %d while row %d is over %d shifts by %d', (index, from, to, shift) => {
    expect(shiftFor(three, index, from, to)).toBe(shift);
  });
});
