/*
 * Checks that event days reach the right months of the year view, both as rendered dots and as the
 * compact text each month gets, and that pressing a month reports its first day.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { localTime, timed } from '../testing/events';
import { monthMarks, YearView } from './YearView';

test('an event from 30 January to 2 February marks four days across the two months', () => {
  const onOpenMonth = jest.fn();
  render(
    <YearView year={2027} events={[timed(localTime(2027, 1, 30, 10), localTime(2027, 2, 2, 10))]} first={1} today="2026-05-05" onOpenMonth={onOpenMonth} />,
  );
  // January gets the 30th and 31st, February the 1st and 2nd.
  expect(within(screen.getByTestId('calendar.year.month.1')).getAllByTestId('calendar.year.mark')).toHaveLength(2);
  expect(within(screen.getByTestId('calendar.year.month.2')).getAllByTestId('calendar.year.mark')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('calendar.year.month.3'));
  expect(onOpenMonth).toHaveBeenCalledWith('2027-03-01');
});

test('the marks travel as one text per month', () => {
  const marks = monthMarks(['2027-01-03', '2027-01-17', '2027-12-31']);
  expect(marks[0]).toBe(',3,17,');
  // A month without events still has its single comma, never an empty string.
  expect(marks[1]).toBe(',');
  expect(marks[11]).toBe(',31,');
});
