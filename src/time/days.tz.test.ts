import { requireProcessZone } from './testing/processZone';
import { addDays, daysBetween, todayString } from './days';

const zone = requireProcessZone();

describe(`calendar days in the process zone ${zone}`, () => {
  test('daysBetween ignores daylight-saving changes', () => {
    expect(daysBetween('2024-03-30', '2024-04-02')).toBe(3);
    expect(daysBetween('2024-03-09', '2024-03-11')).toBe(2);
    expect(daysBetween('2024-10-26', '2024-10-28')).toBe(2);
    expect(addDays('2024-03-10', 1)).toBe('2024-03-11');
  });

  test('todayString is the local calendar date', () => {
    const instant = new Date(2024, 2, 10, 0, 30).getTime();
    expect(todayString(instant)).toBe('2024-03-10');
    expect(todayString(new Date(2024, 11, 31, 23, 59).getTime())).toBe('2024-12-31');
  });
});
