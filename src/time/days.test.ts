import { addDays, addMonths, dayOf, dayParts, daysBetween, dayString, DAY_RE, isValidDay, monthsAndDays } from './days';

describe('addMonths clamps to the end of the target month', () => {
  test.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-01-15', -1, '2023-12-15'],
    ['2024-05-31', -17, '2022-12-31'],
  ])('%s %+d months is %s', (day, n, expected) => {
    expect(addMonths(day, n)).toBe(expected);
  });
});

describe('monthsAndDays counts whole months, then days', () => {
  test.each([
    ['2024-01-31', '2024-02-29', 1, 0],
    ['2023-01-30', '2023-03-01', 1, 1],
    ['2024-02-29', '2028-02-28', 47, 30],
    ['2024-02-29', '2028-02-29', 48, 0],
    ['2024-05-10', '2024-03-01', 0, -70],
    ['2024-03-09', '2024-03-09', 0, 0],
  ])('%s to %s', (from, to, months, days) => {
    expect(monthsAndDays(from, to)).toEqual({ months, days });
  });
});

describe('day texts', () => {
  test.each([
    ['2023-02-29', false],
    ['2024-02-29', true],
    ['2024-2-9', false],
    ['2024-02-09T00:00', false],
    ['2024-13-01', false],
    ['2024-04-31', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
  ])('isValidDay(%s) is %s', (text, valid) => {
    expect(isValidDay(text)).toBe(valid);
  });

  test.each([
    ['2024-02-29T10:00:00Z', '2024-02-29'],
    ['2024-02-30', null],
    [20240229, null],
    [null, null],
    ['rubbish', null],
  ])('dayOf(%p) is %p', (value, expected) => {
    expect(dayOf(value)).toBe(expected);
  });

  test.each([
    [2024, 3, 9, '2024-03-09'],
    [987, 1, 1, '0987-01-01'],
    [2024, 13, 1, '2024-13-01'],
  ])('dayString(%d, %d, %d) is %s', (y, m, d, expected) => {
    expect(dayString(y, m, d)).toBe(expected);
  });

  test('the pattern and the parts', () => {
    expect(DAY_RE.test('2024-03-09')).toBe(true);
    expect(dayParts('2024-03-09')).toEqual({ y: 2024, m: 3, d: 9 });
    expect(Number.isNaN(dayParts('x').y)).toBe(true);
  });

  test.each([
    ['2024-03-30', '2024-04-02', 3],
    ['2024-04-02', '2024-03-30', -3],
    ['2023-12-31', '2024-12-31', 366],
  ])('daysBetween %s and %s is %d', (from, to, n) => {
    expect(daysBetween(from, to)).toBe(n);
  });

  test('stepping by days crosses months and years', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
  });

  test('a malformed day gives a malformed result, never an error', () => {
    expect(isValidDay(addDays('nope', 1))).toBe(false);
    expect(isValidDay(addMonths('nope', 1))).toBe(false);
  });
});
