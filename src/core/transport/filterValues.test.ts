import { TransportError } from './errors';
import { filterId, filterStamp } from './filterValues';

const ID = 'a1b2c3d4-0000-4000-8000-00000000000f';

describe('values bound for server filters', () => {
  test.each([
    [ID.toUpperCase(), ID],
    [ID, ID],
  ])('id %s is sent as %s', (value, expected) => expect(filterId(value)).toBe(expected));

  test.each([
    ['text', 'abc'],
    ['an or-filter in disguise', `${ID},owner_user_id.neq.x`],
    ['SQL', "1' OR '1'='1"],
    ['a number', 42],
    ['nothing', undefined],
    ['the empty text', ''],
  ])('an id that is %s fails as permanent', (_, value) => {
    expect(() => filterId(value)).toThrow(TransportError);
    expect(() => filterId(value)).toThrow(/^permanent: недопустимое значение фильтра/);
  });

  test.each([
    ['2026-01-02T03:04:05.123456+02:00', '2026-01-02T01:04:05.123456Z'],
    ['2026-01-02 03:04:05+00', '2026-01-02T03:04:05.000Z'],
    ['2026-01-02T03:04:05.1Z', '2026-01-02T03:04:05.100Z'],
    ['2026-01-02T03:04:05.123Z', '2026-01-02T03:04:05.123Z'],
  ])('stamp %s is sent as %s', (value, expected) => expect(filterStamp(value)).toBe(expected));

  test.each(['now()', '2026-01-01T00:00:00Z,id.gt.0', 'yesterday', '', 17])('stamp %j fails as permanent', (value) => {
    expect(() => filterStamp(value)).toThrow(/^permanent: /);
  });
});
