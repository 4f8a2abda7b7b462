/*
 * Pins down the pure functions on reminder offsets: cleaning a list, editing it, reading and
 * writing its stored columns, and building a row's menu.
 */
import {
  addReminder,
  availableReminders,
  normalizeReminders,
  reminderFields,
  reminderKey,
  remindersOfRecord,
  reminderMenu,
  removeReminder,
  replaceReminder,
} from './reminders';

describe('reminder offsets', () => {
  // The valid distinct values are 1440, 60, 15 and 0; the limit of three then cuts the smallest,
  // 0.
  test.each([
    [
      [15, 60, 15, -5, 2.5, 1440, 0],
      [1440, 60, 15],
    ],
    [[], []],
    [['15', 5], [5]],
  ])('normalizeReminders(%j) is %j', (input, expected) => {
    expect(normalizeReminders(input)).toEqual(expected);
  });

  // The default 60 is added first; once it is taken, the first free option in menu order, 0,
  // follows. A full list only gets sorted.
  test.each([
    [[], [60]],
    [[60], [60, 0]],
    [
      [60, 0, 5],
      [60, 5, 0],
    ],
  ])('addReminder(%j) is %j', (input, expected) => {
    expect(addReminder(input)).toEqual(expected);
  });

  test('availableReminders keeps the kept offset free', () => {
    expect(availableReminders([60, 15], 15)).toEqual([0, 5, 15, 30, 120, 1440, 2880]);
  });

  // Removal takes out both copies of 15 and would leave the rest in its given order.
  test('replace normalises, remove does not', () => {
    expect(replaceReminder([60, 15], 15, 1440)).toEqual([1440, 60]);
    expect(removeReminder([15, 60, 15], 15)).toEqual([60]);
    expect(reminderKey([15, 60])).toBe('60,15');
  });

  // An empty array falls through to reminder_minutes, while a filled one wins over it.
  test.each([
    [{ reminder_offsets: [], reminder_minutes: 30 }, [30]],
    [{ reminder_offsets: [30, 10], reminder_minutes: 30 }, [30, 10]],
    [{ reminder_offsets: ['x', 10] }, [10]],
    [{ reminder_minutes: -5 }, []],
    [{}, []],
  ])('a row %j reads as %j', (row, expected) => {
    expect(remindersOfRecord(row)).toEqual(expected);
  });

  // The single column holds the largest offset, or null for none.
  test('stored fields', () => {
    expect(reminderFields([0, 1440])).toEqual({ reminder_offsets: [1440, 0], reminder_minutes: 1440 });
    expect(reminderFields([])).toEqual({ reminder_offsets: [], reminder_minutes: null });
  });
});

describe('the menu of a reminder row', () => {
  test('offers the options free of the other rows, the own one selected', () => {
    expect(reminderMenu([60, 15], 15)).toEqual([0, 5, 15, 30, 120, 1440, 2880].map((minutes) => ({ minutes, selected: minutes === 15 })));
  });

  // 45 is no standard option, so it is put before them.
  test("puts another client's offset first", () => {
    expect(reminderMenu([45, 60], 45).map((entry) => entry.minutes)).toEqual([45, 0, 5, 15, 30, 120, 1440, 2880]);
    expect(reminderMenu([45, 60], 45)[0].selected).toBe(true);
  });
});
