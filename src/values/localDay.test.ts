import { clockOf, dateFromDay, dayOf, minutesOf, nextHour } from './localDay';

const at = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);

describe('local day and clock texts', () => {
  test.each([
    [at(2025, 3, 5), '2025-03-05'],
    [at(2025, 12, 31, 23, 59), '2025-12-31'],
    [at(987, 1, 9), '987-01-09'],
  ])('dayOf %p is %s', (date, text) => {
    expect(dayOf(date)).toBe(text);
  });

  test.each([
    [at(2025, 3, 5, 9, 5), '09:05'],
    [at(2025, 3, 5, 0, 0), '00:00'],
    [at(2025, 3, 5, 23, 59), '23:59'],
  ])('clockOf %p is %s', (date, text) => {
    expect(clockOf(date)).toBe(text);
  });

  test.each([
    ['09:05', 545],
    ['00:00', 0],
    ['23:59', 1439],
  ])('minutesOf %s is %d', (clock, minutes) => {
    expect(minutesOf(clock)).toBe(minutes);
  });

  test.each(['2025-03-05', '2024-02-29', '2025-12-31'])('dateFromDay %s is that day at 00:00 and reads back', (day) => {
    const date = dateFromDay(day);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect(dayOf(date)).toBe(day);
  });

  test.each([
    [at(2025, 3, 5, 10, 0), '11:00'],
    [at(2025, 3, 5, 23, 30), '00:00'],
    [new Date(2025, 2, 5, 9, 59, 59, 999), '10:00'],
  ])('nextHour of %p is %s', (date, text) => {
    expect(nextHour(date)).toBe(text);
  });

  test('nextHour leaves the given date alone', () => {
    const date = at(2025, 3, 5, 10, 20);
    nextHour(date);
    expect(clockOf(date)).toBe('10:20');
  });
});
