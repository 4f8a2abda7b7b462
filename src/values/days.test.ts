import {
  addDays,
  addMonths,
  dateFromDay,
  dateOfDay,
  dayNumber,
  dayOf,
  dayParts,
  daysBetween,
  daysInMonth,
  dayString,
  DAY_RE,
  floatingDay,
  floatingMidnight,
  isValidDay,
  localMidnightOf,
  monthGrid,
  monthsAndDays,
  parseDay,
  shiftMonth,
  startOfDay,
  weekdayOf,
  weeksOfMonth,
} from './days';

const at = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);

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
  ])('parseDay(%p) is %p', (value, expected) => {
    expect(parseDay(value)).toBe(expected);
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

describe('month lengths and leap years', () => {
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [0, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%d-%d has %d days', (y, m, length) => {
    expect(daysInMonth(y, m)).toBe(length);
    expect(isValidDay(dayString(y, m, length))).toBe(true);
    expect(isValidDay(dayString(y, m, length + 1))).toBe(false);
    expect(addDays(dayString(y, m, length), 1)).toBe(dayString(shiftMonth(y, m, 1).y, shiftMonth(y, m, 1).m, 1));
  });
});

describe('the reader reads what callers store and type', () => {
  test.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-02-29T10:00:00Z', '2024-02-29'],
    ['2024-02-29 10:00:00+03', '2024-02-29'],
    ['0050-03-01', '0050-03-01'],
    ['2023-02-29', null],
    ['2024-00-10', null],
    ['2024-04-31', null],
    ['24-02-29', null],
    ['2024-2-29', null],
    ['', null],
    [undefined, null],
    [new Date(2024, 1, 29), null],
  ])('parseDay(%p) is %p', (value, day) => {
    expect(parseDay(value)).toBe(day);
  });
});

describe('the forms of a day', () => {
  test.each([
    [at(2025, 3, 5), '2025-03-05', 20250305],
    [at(2025, 12, 31, 23, 59), '2025-12-31', 20251231],
    [at(987, 1, 9), '0987-01-09', 9870109],
  ])('the local day of %p is %s and %d', (date, text, number) => {
    expect(dayOf(date)).toBe(text);
    expect(dayNumber(date)).toBe(number);
  });

  test.each([
    [at(2025, 3, 5, 15, 30), at(2025, 3, 5)],
    [at(2025, 3, 5), at(2025, 3, 5)],
    [at(2024, 12, 31, 23, 59), at(2024, 12, 31)],
    [at(987, 1, 9, 8), at(987, 1, 9)],
  ])('the local midnight of %p is %p', (date, midnight) => {
    expect(localMidnightOf(date.getTime())).toBe(midnight.getTime());
  });

  test.each(['2025-03-05', '2024-02-29', '2025-12-31', '0050-03-01', '0001-01-01'])('%s as a local date at 00:00 and 12:00 reads back', (day) => {
    const { y, m, d } = dayParts(day);
    for (const [date, hours] of [
      [dateFromDay(day), 0],
      [dateOfDay(day), 12],
    ] as const) {
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]).toEqual([y, m, d, hours, 0]);
      expect(dayOf(date)).toBe(day);
    }
    expect(startOfDay(dateOfDay(day)).getTime()).toBe(dateFromDay(day).getTime());
  });

  test.each(['2024-02-29', '1970-01-01', '0099-12-31', '9999-12-31'])('%s is a UTC midnight that reads back', (day) => {
    const instant = floatingMidnight(day);
    expect(new Date(instant).toISOString().slice(11)).toBe('00:00:00.000Z');
    expect(floatingDay(instant)).toBe(day);
    expect(floatingDay(instant + 86_399_999)).toBe(day);
  });

  test.each([
    ['2023-01-01', 0],
    ['2024-02-29', 4],
    ['0050-03-01', 2],
  ])('%s falls on weekday %d', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });
});

describe('month grids', () => {
  test.each([
    [2027, 2, 1, 4, '2027-02-01', '2027-02-28'],
    [2027, 2, 0, 5, '2027-01-31', '2027-03-06'],
    [2024, 9, 1, 6, '2024-08-26', '2024-10-06'],
    [2024, 12, 1, 6, '2024-11-25', '2025-01-05'],
    [2024, 2, 4, 5, '2024-02-01', '2024-03-06'],
  ])('%d-%d from weekday %d has %d weeks from %s to %s', (y, m, first, count, from, to) => {
    const weeks = weeksOfMonth(y, m, first);
    expect(weeks).toHaveLength(count);
    expect(weeks.flat()).toEqual(Array.from({ length: count * 7 }, (_, i) => addDays(from, i)));
    expect(weeks[count - 1][6]).toBe(to);
    expect(weeks.flat().every((day) => weekdayOf(day) === (first + weeks.flat().indexOf(day)) % 7)).toBe(true);
  });

  test.each([
    [2024, 2, 1, 3, 3],
    [2027, 2, 1, 0, 0],
    [2025, 6, 0, 0, 5],
  ])('%d-%d from weekday %d is blank before the 1st (%d) and after the last day (%d)', (y, m, first, lead, trail) => {
    const cells = monthGrid(y, m, first).flat();
    expect(cells.findIndex((cell) => cell !== null)).toBe(lead);
    expect(cells.length - 1 - cells.findLastIndex((cell) => cell !== null)).toBe(trail);
    expect(cells.filter((cell) => cell !== null)).toEqual(Array.from({ length: daysInMonth(y, m) }, (_, i) => dayString(y, m, i + 1)));
  });

  test('a malformed month has no weeks', () => {
    expect(weeksOfMonth(Number.NaN, 2, 1)).toEqual([]);
  });
});
