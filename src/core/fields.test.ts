import { formatTimestamp, laterStamp, newId, parseTimestamp, stamp, str, uuid, uuidFromBytes } from './fields';

describe('field readers', () => {
  test.each([
    [{ title: '' }, ''],
    [{ title: 5 }, null],
    [{ title: null }, null],
    [{ title: ['a'] }, null],
    [{}, null],
  ])('str of %j', (record, expected) => expect(str(record, 'title')).toBe(expected));

  test.each([
    ['A1B2C3D4-0000-4000-8000-00000000000F', 'a1b2c3d4-0000-4000-8000-00000000000f'],
    ['a1b2c3d4-0000-4000-8000-00000000000', null],
    ['g1b2c3d4-0000-4000-8000-00000000000f', null],
    ['------------------------------------', '------------------------------------'],
    [42, null],
  ])('uuid of %j', (id, expected) => expect(uuid({ id }, 'id')).toBe(expected));

  test.each([
    ['', null],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    [17, null],
  ])('stamp of %j', (value, expected) => expect(stamp({ at: value }, 'at')).toBe(expected));
});

describe('parseTimestamp', () => {
  test.each([
    ['2024-05-01T10:00:00+03:00', Date.UTC(2024, 4, 1, 7)],
    ['2024-05-01 10:00+0530', Date.UTC(2024, 4, 1, 4, 30)],
    ['  2024-05-01T10:00:00.5Z ', Date.UTC(2024, 4, 1, 10, 0, 0, 500)],
    ['2024-05-01T10:00:00.12Z', Date.UTC(2024, 4, 1, 10, 0, 0, 120)],
    ['2024-05-01T10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T10:00:00-02', Date.UTC(2024, 4, 1, 12)],
    ['2024-02-30', Date.UTC(2024, 2, 1)],
    ['2024-13-01', Date.UTC(2025, 0, 1)],
    ['2024-05-01T24:00', Date.UTC(2024, 4, 2)],
    ['0050-01-01T00:00:00Z', new Date('0050-01-01T00:00:00Z').getTime()],
    ['2024-05-01Z', null],
    ['2024-5-1', null],
    ['2024-05-01T10', null],
    ['2024-05-01t10:00:00Z', null],
    ['2024-05-01T10:00:00z', null],
    ['2024-05-01T10:00.5Z', null],
    ['', null],
  ])('%j', (text, expected) => expect(parseTimestamp(text)).toBe(expected));
});

test('formatTimestamp writes UTC with milliseconds', () => {
  expect(formatTimestamp(0)).toBe('1970-01-01T00:00:00.000Z');
  expect(formatTimestamp(Date.UTC(2024, 4, 1, 7, 8, 9, 5))).toBe('2024-05-01T07:08:09.005Z');
});

describe('laterStamp', () => {
  test.each([
    ['2024-05-01T00:00:00Z', '2024-05-01T00:00:00.000Z', '2024-05-01T00:00:00Z'],
    ['2024-05-01T00:00:00+02:00', '2024-04-30T23:00:00Z', '2024-04-30T23:00:00Z'],
    [null, null, null],
    ['', '2024-01-01', '2024-01-01'],
    ['2024-01-01', null, '2024-01-01'],
    ['garbage', '2024-01-01T00:00:00Z', 'garbage'],
  ])('%j and %j', (a, b, expected) => expect(laterStamp(a, b)).toBe(expected));
});

describe('newId', () => {
  test('random version-4 ids', () => {
    const a = newId();
    const b = newId();
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  test('made from random bytes where the runtime has no UUID function', () => {
    const id = newId({ getRandomValues: (bytes) => bytes.fill(0xff) });
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
