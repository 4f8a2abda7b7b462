/*
 * Tests the day and time helpers on plain values first, then the two pills inside small forms that
 * hold the value in state. In the pill tests a press opens a dialog that dateTimeDialogs records,
 * confirm answers it, and the form's "value ..." text shows what reached onChange. Expected dates
 * are built in local time, as the dialogs exchange them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { dateTimeDialogs } from '../../platform/datetime-dialog';
import * as i18n from '../../i18n';
import { localePort } from '../../platform/locale';
import { useFirstWeekday } from '../../state/useWeekStart';
import { clampDay, dateDialogOptions, dayText, timeDialogValue, weekdayOf } from './dates';
import { DatePill, TimePill } from './DateTimePill';

// The recorded dialogs are shared by the whole file, and the disabled pill's test expects none at
// all, so they are emptied each time. Restoring the mocks brings back the real locale and first
// weekday.
afterEach(() => {
  dateTimeDialogs.reset();
  jest.restoreAllMocks();
});

/**
 * Months count from 1 here, as in the day texts, while Date counts them from 0: local(2026, 5, 31)
 * is 31 May.
 */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);

describe('clampDay', () => {
  // In the last row 10 July is first lowered to the maximum, 1 May, and then raised to the
  // minimum, 1 June, because the minimum is applied second.
  test.each([
    ['2026-05-10', undefined, undefined, '2026-05-10'],
    ['2026-05-10', '2026-05-01', '2026-05-31', '2026-05-10'],
    ['2026-06-02', '2026-05-01', '2026-05-31', '2026-05-31'],
    ['2026-04-30', '2026-05-01', '2026-05-31', '2026-05-01'],
    ['2026-04-30', '2026-05-01', undefined, '2026-05-01'],
    ['2026-06-30', undefined, '2026-05-31', '2026-05-31'],
    // Crossed bounds: min wins.
    ['2026-05-10', '2026-06-01', '2026-05-01', '2026-06-01'],
    ['2026-07-10', '2026-06-01', '2026-05-01', '2026-06-01'],
  ])('%s within %p..%p is %s', (day, min, max, clamped) => {
    expect(clampDay(day, min, max)).toBe(clamped);
  });
});

describe('the dialog options', () => {
  // Numbers outside 0..6 wrap round: -1 % 7 is -1, plus 7 is 6. For -7 the remainder is -0, and
  // adding 7 before the second remainder turns it into a plain 0, which toBe tells apart from -0.
  test.each([
    [1, 1],
    [0, 0],
    [6, 6],
    [7, 0],
    [8, 1],
    [-1, 6],
    [-7, 0],
  ])('a first weekday of %d gives the dialog %d', (first, weekday) => {
    expect(weekdayOf(first)).toBe(weekday);
  });

  test('a day after the maximum starts at the maximum, which is also the dialog maximum', () => {
    expect(dateDialogOptions('2026-08-01', '2026-05-01', '2026-05-31', 1)).toEqual({
      value: local(2026, 5, 31),
      minimumDate: local(2026, 5, 1),
      maximumDate: local(2026, 5, 31),
      firstDayOfWeek: 1,
    });
  });

  test('without bounds there is neither minimum nor maximum', () => {
    const options = dateDialogOptions('2026-02-03', undefined, undefined, 0);
    expect(options).toEqual({ value: local(2026, 2, 3), firstDayOfWeek: 0 });
    // toEqual treats a key holding undefined as absent, so only this check proves that the key was
    // never set.
    expect('minimumDate' in options).toBe(false);
  });

  test.each([
    ['00:00', 0, 0],
    ['09:05', 9, 5],
    ['23:59', 23, 59],
  ])('the time dialog for %s starts at %d:%d on 1 January 2000', (clock, hours, minutes) => {
    expect(timeDialogValue(clock)).toEqual(local(2000, 1, 1, hours, minutes));
  });
});

describe('the day text', () => {
  test('short and long forms differ only in the month name', () => {
    expect(dayText('2026-09-04', false, 'en-US')).toBe('September 4, 2026');
    expect(dayText('2026-09-04', true, 'en-US')).toBe('Sep 4, 2026');
    const long = dayText('2026-09-04', false, 'ru-RU');
    const short = dayText('2026-09-04', true, 'ru-RU');
    expect(long).not.toBe(short);
    // The pattern fixes the day, one word for the month and the year, and leaves the month's
    // spelling and whatever follows the year to the locale data.
    for (const text of [long, short]) expect(text).toMatch(/^4 \S+ 2026/);
  });
});

/**
 * The form's own initial is the starting value; the pill's initial is fixed at 15 May 2026 and
 * matters only while the value is null. Without clearable the pill gets no clear handler.
 */
function DateForm(props: { initial?: string; min?: string; max?: string; clearable?: boolean; disabled?: boolean }) {
  const [value, setValue] = useState<string | null>(props.initial ?? null);
  return (
    <>
      <DatePill
        value={value}
        onChange={setValue}
        label="Due date"
        placeholder="No date"
        initial="2026-05-15"
        firstWeekday={useFirstWeekday()}
        min={props.min}
        max={props.max}
        disabled={props.disabled}
        onClear={props.clearable ? () => setValue(null) : undefined}
        testID="form.due"
      />
      <Text>value {value ?? 'none'}</Text>
    </>
  );
}

/**
 * Answers the latest dialog, with null for a dismissal. The pill calls onChange only after
 * awaiting the answer, so the async act lets that continuation and its state update finish before
 * the next assertion.
 */
async function confirm(date: Date | null) {
  await act(async () => dateTimeDialogs.last!.answer(date));
}

describe('DatePill', () => {
  test('shows the placeholder, opens at initial, and leaves the value empty until confirmed', async () => {
    render(<DateForm />);
    const pill = screen.getByRole('button', { name: 'Due date' });
    expect(pill).toHaveProp('accessibilityValue', { text: 'No date' });
    fireEvent.press(pill);
    expect(dateTimeDialogs.last).toMatchObject({ mode: 'date', options: { value: local(2026, 5, 15) } });
    expect(screen.getByText('value none')).toBeTruthy();
    // The time of day, 13:45, must not reach the form: only the day is kept.
    await confirm(local(2026, 5, 20, 13, 45));
    expect(screen.getByText('value 2026-05-20')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Due date' })).toHaveProp('accessibilityValue', { text: 'May 20, 2026' });
  });

  test('a value outside the bounds opens at the bound, and confirmed days outside reach the form clamped', async () => {
    render(<DateForm initial="2026-07-01" min="2026-05-01" max="2026-05-31" />);
    fireEvent.press(screen.getByTestId('form.due'));
    expect(dateTimeDialogs.last!.options).toMatchObject({ value: local(2026, 5, 31), maximumDate: local(2026, 5, 31) });
    // The answer lies past the maximum on purpose, as a dialog that ignores its bounds would give
    // it. The pill clamps 9 June to 31 May, and below 2 April to 1 May.
    await confirm(local(2026, 6, 9));
    expect(screen.getByText('value 2026-05-31')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form.due'));
    await confirm(local(2026, 4, 2));
    expect(screen.getByText('value 2026-05-01')).toBeTruthy();
  });

  test('with min after max the dialog starts at min and every day becomes min', async () => {
    render(<DateForm initial="2026-05-10" min="2026-06-01" max="2026-05-01" />);
    fireEvent.press(screen.getByTestId('form.due'));
    expect(dateTimeDialogs.last!.options.value).toEqual(local(2026, 6, 1));
    await confirm(local(2026, 5, 3));
    expect(screen.getByText('value 2026-06-01')).toBeTruthy();
  });

  // The last row is a device that reports no first weekday: the dialog then starts on 1, Monday.
  test.each([
    [1, 1],
    [0, 0],
    [null, 1],
  ])('the device first weekday %p reaches the dialog as %d', (system, weekday) => {
    jest.spyOn(localePort, 'firstWeekday').mockReturnValue(system);
    render(<DateForm />);
    fireEvent.press(screen.getByTestId('form.due'));
    expect(dateTimeDialogs.last!.options).toMatchObject({ firstDayOfWeek: weekday });
  });

  test('dismissing changes nothing', async () => {
    render(<DateForm initial="2026-05-10" />);
    fireEvent.press(screen.getByTestId('form.due'));
    await confirm(null);
    expect(screen.getByText('value 2026-05-10')).toBeTruthy();
  });

  test('the clear button shows only with a value and a clear handler, and clears', () => {
    const view = render(<DateForm initial="2026-05-10" />);
    // The form passes no clearLabel, so the button carries the default text, "Clear search".
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    view.unmount();
    render(<DateForm initial="2026-05-10" clearable />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('value none')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('a disabled pill is dimmed with its row and does not open', () => {
    render(<DateForm initial="2026-05-10" disabled />);
    const pill = screen.getByTestId('form.due');
    expect(pill).toBeDisabled();
    let row = pill.parent;
    // The dimming sits on the row around the pill, not on the pill. The walk goes up to the
    // nearest host element, whose type is a string, with an opacity in its style.
    while (row && !(typeof row.type === 'string' && row.props.style?.opacity !== undefined)) row = row.parent;
    expect(row?.props.style.opacity).toBe(0.4);
    fireEvent.press(pill);
    expect(dateTimeDialogs.opened).toHaveLength(0);
  });
});

describe('TimePill', () => {
  function TimeForm() {
    const [value, setValue] = useState('09:05');
    return (
      <>
        <TimePill value={value} onChange={setValue} label="Starts" placeholder="" />
        <Text>value {value}</Text>
      </>
    );
  }

  test.each([
    ['en-US', '09:05 AM', false],
    ['ru-RU', '09:05', true],
  ] as const)('in %s shows its value in the locale clock (%s) and opens the dialog at that hour and minute, 24-hour %s', async (tag, shown, is24Hour) => {
    jest.spyOn(i18n, 'locale').mockReturnValue(tag);
    render(<TimeForm />);
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Starts' }));
    expect(dateTimeDialogs.last).toMatchObject({ mode: 'time', options: { value: local(2000, 1, 1, 9, 5), is24Hour } });
    // The answer comes back as 24-hour text under both locales; only the shown text and the dialog
    // follow the locale's clock.
    await confirm(local(2000, 1, 1, 17, 30));
    expect(screen.getByText('value 17:30')).toBeTruthy();
  });
});
