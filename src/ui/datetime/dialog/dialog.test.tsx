import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { createDialogRequests } from '../../../platform/datetime-dialog';
import { clockFrom, monthPage, monthReachable } from './calendarPage';
import { DateTimeDialogHost } from './DateTimeDialogHost';

const local = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);

function open() {
  const requests = createDialogRequests();
  render(<DateTimeDialogHost requests={requests} />);
  return requests;
}

async function ask<T>(answer: Promise<T>, steps: () => void): Promise<T> {
  await act(async () => {});
  steps();
  return answer;
}

describe('the date dialog', () => {
  test('answers the day chosen on the page, paging across months', async () => {
    const requests = open();
    const picked = ask(requests.port.pickDate({ value: local(2027, 1, 30), firstDayOfWeek: 1 }), () => {
      fireEvent.press(screen.getByTestId('dateDialog.next'));
      fireEvent.press(screen.getByTestId('dateDialog.day.14'));
      fireEvent.press(screen.getByTestId('dateDialog.done'));
    });
    await expect(picked).resolves.toEqual(local(2027, 2, 14));
    expect(screen.queryByTestId('dateDialog')).toBeNull();
  });

  test.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('dateDialog.cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dateDialog.backdrop', { includeHiddenElements: true }))],
    // The browser's Modal asks to close on Escape.
    ['Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s dismisses it with no answer', async (_, dismiss) => {
    const requests = open();
    await expect(ask(requests.port.pickDate({ value: local(2027, 1, 30), firstDayOfWeek: 0 }), dismiss)).resolves.toBeNull();
    expect(screen.queryByTestId('dateDialog')).toBeNull();
  });

  test('refuses days and months outside its bounds and starts inside them', async () => {
    const requests = open();
    const picked = ask(
      requests.port.pickDate({ value: local(2027, 3, 28), minimumDate: local(2027, 3, 5), maximumDate: local(2027, 3, 20), firstDayOfWeek: 1 }),
      () => {
        expect(screen.getByTestId('dateDialog.day.20')).toHaveProp('accessibilityState', { selected: true, disabled: false });
        expect(screen.getByTestId('dateDialog.next')).toBeDisabled();
        expect(screen.getByTestId('dateDialog.previous')).toBeDisabled();
        fireEvent.press(screen.getByTestId('dateDialog.day.4'));
        fireEvent.press(screen.getByTestId('dateDialog.day.21'));
        fireEvent.press(screen.getByTestId('dateDialog.done'));
      },
    );
    await expect(picked).resolves.toEqual(local(2027, 3, 20));
  });

  test('a page of a year below 100 is titled with that year', async () => {
    const requests = open();
    const day = local(2000, 3, 9);
    day.setFullYear(50);
    const answer = ask(requests.port.pickDate({ value: day, firstDayOfWeek: 1 }), () => {
      expect(screen.getByTestId('dateDialog.month')).toHaveTextContent('March 50');
      fireEvent.press(screen.getByTestId('dateDialog.cancel'));
    });
    await expect(answer).resolves.toBeNull();
  });

  test('a newer dialog dismisses the one still open', async () => {
    const requests = open();
    const first = requests.port.pickDate({ value: local(2027, 1, 1), firstDayOfWeek: 1 });
    const second = requests.port.pickTime({ value: local(2027, 1, 1, 9, 5), is24Hour: true });
    await expect(first).resolves.toBeNull();
    await act(async () => {});
    expect(screen.getByTestId('timeDialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('timeDialog.cancel'));
    await expect(second).resolves.toBeNull();
  });
});

describe('the month page', () => {
  test.each([
    // March 2027 starts on a Monday.
    [1, 0, 5],
    [0, 1, 5],
    [6, 2, 5],
  ])('with weeks from weekday %i leaves %i places before the 1st', (firstWeekday, lead, weeks) => {
    const page = monthPage(2027, 2, firstWeekday, {});
    expect(page[0].findIndex((cell) => cell !== null)).toBe(lead);
    expect(page).toHaveLength(weeks);
    expect(page.flat().filter(Boolean)).toHaveLength(31);
  });
});

describe('paging by month', () => {
  const bounds = { min: local(2027, 3, 31, 23, 59), max: local(2027, 6, 1) };
  test.each([
    [2027, 1, false],
    [2027, 2, true],
    [2027, 5, true],
    [2027, 6, false],
    [2026, 11, false],
  ])('%i-%i (months from 0) reachable: %p', (year, month, reachable) => {
    expect(monthReachable(year, month, bounds)).toBe(reachable);
    expect(monthReachable(year, month, {})).toBe(true);
  });
});

describe('the time dialog', () => {
  test('answers the typed time on the day it was given', async () => {
    const requests = open();
    const picked = ask(requests.port.pickTime({ value: local(2027, 1, 2, 9, 5), is24Hour: true }), () => {
      expect(screen.getByTestId('timeDialog.hours')).toHaveProp('value', '09');
      fireEvent.changeText(screen.getByTestId('timeDialog.hours'), '18');
      fireEvent.changeText(screen.getByTestId('timeDialog.minutes'), '45');
      fireEvent.press(screen.getByTestId('timeDialog.done'));
    });
    await expect(picked).resolves.toEqual(local(2027, 1, 2, 18, 45));
  });

  test('a 12-hour clock shows the half of the day and counts 12 AM as midnight', async () => {
    const requests = open();
    const picked = ask(requests.port.pickTime({ value: local(2027, 1, 2, 15, 30), is24Hour: false }), () => {
      expect(screen.getByTestId('timeDialog.hours')).toHaveProp('value', '3');
      fireEvent.changeText(screen.getByTestId('timeDialog.hours'), '12');
      fireEvent.press(screen.getByTestId('timeDialog.am'));
      fireEvent.press(screen.getByTestId('timeDialog.done'));
    });
    await expect(picked).resolves.toEqual(local(2027, 1, 2, 0, 30));
  });

  test('an impossible time cannot be confirmed', async () => {
    const requests = open();
    const picked = requests.port.pickTime({ value: local(2027, 1, 2, 9, 5), is24Hour: true });
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('timeDialog.hours'), '24');
    expect(screen.getByTestId('timeDialog.done')).toBeDisabled();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(picked).resolves.toBeNull();
  });

  test.each([
    ['7', '05', true, false, { hours: 7, minutes: 5 }],
    ['23', '59', true, false, { hours: 23, minutes: 59 }],
    ['12', '00', false, true, { hours: 12, minutes: 0 }],
    ['1', '00', false, true, { hours: 13, minutes: 0 }],
    ['0', '00', false, false, null],
    ['13', '00', false, false, null],
    ['10', '60', true, false, null],
    ['', '10', true, false, null],
  ])('%s:%s (24-hour %p, afternoon %p) is %p', (hours, minutes, is24Hour, afternoon, clock) => {
    expect(clockFrom(hours, minutes, is24Hour, afternoon)).toEqual(clock);
  });
});
