/*
 * Checks how raw rows become cards and how the stored last-shown map is read and pruned. Rows come
 * from a shared fixture whose columns a case overrides, so a case names just the columns it is
 * about.
 */
import { id } from '../core/sync/testing/fixtures';
import { parseLastShown, pruneLastShown } from './lastShown';
import { cardFromRecord } from './records';
import { cardRecord } from './testing/cards';

describe('cardFromRecord', () => {
  test('reads every column of a full row', () => {
    const record = cardRecord(1, { note: '  keep spaces  ', ownership: 'shared', owner_user_id: null });
    // The whole card is compared, so a new field with a value must be added here too. The note's
    // outer spaces have to survive.
    expect(cardFromRecord(record)).toEqual({
      id: id(1),
      coupleId: 'c0000000-0000-4000-8000-000000000001',
      ownerUserId: null,
      ownership: 'shared',
      brand: 'Card 1',
      value: '5901234123457',
      format: 'ean13',
      color: 'sky',
      note: '  keep spaces  ',
      createdBy: 'a0000000-0000-4000-8000-000000000001',
      createdAt: Date.UTC(2026, 0, 1),
      record,
    });
  });

  test.each([
    ['no creator', { created_by: null }],
    ['an id that is no UUID', { id: 'card-1' }],
  ])('%s gives no card', (_, extra) => {
    expect(cardFromRecord(cardRecord(1, extra))).toBeNull();
  });

  // Each pair holds the changed columns and the card fields they must give. Matching is exact, so
  // 'SHARED' counts as personal, and a number in barcode_value reads as an empty string.
  test.each([
    [{ barcode_format: 'gs1_databar' }, { format: 'gs1_databar' }],
    [{ barcode_format: 'maxicode' }, { format: 'number_only' }],
    [{ color: 'teal' }, { color: 'teal' }],
    [{ color: 'black' }, { color: 'peach' }],
    [{ note: '   ' }, { note: null }],
    [{ ownership: 'SHARED' }, { ownership: 'personal' }],
    [
      { brand: null, barcode_value: 7, created_at: 'later' },
      { brand: '', value: '', createdAt: 0 },
    ],
    [{ id: id(1).toUpperCase() }, { id: id(1) }],
  ])('%j', (extra, expected) => {
    expect(cardFromRecord(cardRecord(1, extra))).toMatchObject(expected);
  });
});

describe('last shown map', () => {
  // In the last case only 5 survives: 1e999 parses to Infinity, which is dropped like the string
  // and the null.
  test.each([
    [null, {}],
    ['', {}],
    ['{broken', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['{"a":5,"b":"6","c":null,"d":1e999}', { a: 5 }],
  ])('parse %j', (text, map) => {
    expect(parseLastShown(text)).toEqual(map);
  });

  test('pruning keeps the same map when nothing goes', () => {
    const map = { a: 1, b: 2 };
    // toBe compares identity: an unchanged map must come back as the same object, not as an equal
    // copy.
    expect(pruneLastShown(map, new Set(['a', 'b', 'c']))).toBe(map);
    expect(pruneLastShown(map, new Set(['b']))).toEqual({ b: 2 });
  });
});
