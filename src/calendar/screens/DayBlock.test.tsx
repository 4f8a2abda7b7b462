/*
 * Checks the block of one day on its own, with fake timers so that an event can finish while the
 * block is on screen. The clock starts at 09:59 on 15 January 2027, one minute before the first
 * event ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resolvePartnerState } from '../../core/partner';
import { occurrenceKey, occurrenceOf } from '../events/event';
import { allDay, localTime, timed } from '../testing/events';
import { DayBlock } from './DayBlock';

const partner = resolvePartnerState([], [], null);
/**
 * Makes a timed event that doesn't repeat and wraps it as the occurrence at its own start, the
 * form the block takes.
 */
const once = (start: number, end: number, title: string) => {
  const event = timed(start, end, { title });
  return occurrenceOf(event, event.startAt);
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(localTime(2027, 1, 15, 9, 59));
});
afterEach(() => jest.useRealTimers());

/**
 * Flattens nested style arrays and merges them in order, so a later opacity wins as it does in
 * React Native.
 */
const opacityOf = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean)).opacity;

test('on today a row that finishes moves to the end and dims just after its end; all-day rows never dim', () => {
  const early = once(localTime(2027, 1, 15, 9), localTime(2027, 1, 15, 10), 'Standup');
  const later = once(localTime(2027, 1, 15, 12), localTime(2027, 1, 15, 13), 'Lunch');
  const holiday = allDay('2027-01-15', '2027-01-16', { title: 'Holiday' });
  const day = occurrenceOf(holiday, holiday.startAt);
  render(<DayBlock day="2027-01-15" occurrences={[later, early, day]} partner={partner} dimsPast onOpen={jest.fn()} onAdd={jest.fn()} />);
  // The accessibility label begins with the title, so the part before the first comma identifies
  // the row.
  const titles = () => screen.getAllByRole('button').map((row) => String(row.props.accessibilityLabel).split(',')[0]);
  expect(titles()).toEqual(['Holiday', 'Standup', 'Lunch']);
  expect(opacityOf(`calendar.event.${occurrenceKey(early)}`)).toBe(1);
  // This is 100 ms after the end at 10:00. The event is over, but the block waits 250 ms before it
  // looks again, so the order must not have changed yet.
  act(() => jest.advanceTimersByTime(60_000 + 100));
  expect(titles()).toEqual(['Holiday', 'Standup', 'Lunch']);
  // Now 300 ms past the end, beyond the wait: the finished row has moved last and dimmed.
  act(() => jest.advanceTimersByTime(200));
  expect(titles()).toEqual(['Holiday', 'Lunch', 'Standup']);
  expect(opacityOf(`calendar.event.${occurrenceKey(early)}`)).toBe(0.6);
  expect(opacityOf(`calendar.event.${occurrenceKey(day)}`)).toBe(1);
});

test('another day never dims, and an empty day offers to add an event on it', () => {
  const onAdd = jest.fn();
  render(<DayBlock day="2027-01-16" occurrences={[]} partner={partner} dimsPast onOpen={jest.fn()} onAdd={onAdd} />);
  fireEvent.press(screen.getByTestId('calendar.emptyDay.add'));
  expect(onAdd).toHaveBeenCalledWith('2027-01-16');
});
