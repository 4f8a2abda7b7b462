/*
 * Checks the conversions between local dates, HH:MM texts and minutes since midnight, including
 * the wrap to the next day.
 */
import { clockOf, minutesOf, nextHour } from './localDay';

const at = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);

describe('local clock texts', () => {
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

  // A full hour still moves on to the next one, and 23:30 wraps to 00:00. Minutes, seconds and
  // milliseconds are cleared before the hour is added, so 09:59:59.999 gives 10:00.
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
