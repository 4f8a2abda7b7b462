import fc from 'fast-check';
import { centeredOffset, MIN_VISIBLE_HOURS, slotHour, slots, type Span } from './dayLayout';

const span = (start: number, end: number): Span => ({ start, end });

describe('packing overlapping spans into columns', () => {
  test.each([
    [
      'a chain of three',
      [span(9, 11), span(9.5, 10), span(10.5, 12)],
      [
        [0, 2],
        [1, 2],
        [1, 2],
      ],
    ],
    [
      'two that only touch',
      [span(9, 10), span(10, 11)],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'the longer of two equal starts goes left',
      [span(9, 9.25), span(9, 11)],
      [
        [1, 2],
        [0, 2],
      ],
    ],
    [
      'equal effective ends keep input order',
      [span(9, 9 + 10 / 60), span(9, 9 + 20 / 60)],
      [
        [0, 2],
        [1, 2],
      ],
    ],
    [
      'a short block takes half an hour',
      [span(9, 9 + 10 / 60), span(9 + 20 / 60, 10)],
      [
        [0, 2],
        [1, 2],
      ],
    ],
    [
      'a later block reuses the leftmost free column',
      [span(8, 12), span(8, 9), span(9.5, 10)],
      [
        [0, 2],
        [1, 2],
        [1, 2],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_, spans, expected) => {
    expect(slots(spans).map(({ column, columns }) => [column, columns])).toEqual(expected);
  });

  test('no two overlapping blocks share a column, and columns stay within the count', () => {
    const spans = fc.array(
      fc.tuple(fc.integer({ min: 0, max: 96 }), fc.integer({ min: 0, max: 24 })).map(([q, len]) => span(q / 4, q / 4 + len / 4)),
      { maxLength: 25 },
    );
    fc.assert(
      fc.property(spans, (list) => {
        const placed = slots(list);
        const end = (s: Span) => Math.max(s.end, s.start + MIN_VISIBLE_HOURS);
        list.forEach((a, i) => {
          expect(placed[i].column).toBeLessThan(placed[i].columns);
          list.forEach((b, j) => {
            if (i < j && a.start < end(b) && b.start < end(a)) {
              expect(placed[i].column).not.toBe(placed[j].column);
              expect(placed[i].columns).toBe(placed[j].columns);
            }
          });
        });
      }),
      { numRuns: 500 },
    );
  });
});

describe('timeline geometry', () => {
  test.each([
    [1344, 56, 23],
    [-10, 56, 0],
    [100, 0, 0],
    [2000, 56, 23],
  ])('slotHour(%d, %d) is %d', (y, height, hour) => {
    expect(slotHour(y, height)).toBe(hour);
  });

  test.each([
    [820, 600, 800, 620],
    [100, 600, 800, 0],
    [1000, 600, -50, 0],
    [2000, 600, 800, 800],
  ])('centeredOffset(%d, %d, %d) is %d', (y, viewport, max, offset) => {
    expect(centeredOffset(y, viewport, max)).toBe(offset);
  });
});
