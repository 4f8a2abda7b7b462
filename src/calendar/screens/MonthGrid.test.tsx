/*
 * Tests the month grid in its two styles, dots and titled plates, on March 2025, and the plate
 * arithmetic of titleLayout on its own. The helpers build occurrences on given days and show
 * renders them with a fixed today, returning the mock that records which day was opened. Cells are
 * found by test ID, which changes with the cell's state: dated, outside the month or anniversary.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { occurrenceOf, type Occurrence } from '../events/event';
import { monthWeeks } from '../view/monthGrid';
import { allDay, localTime, timed } from '../testing/events';
import { MonthGrid, titleLayout } from './MonthGrid';

/**
 * Dots, plates and counts are hidden from accessibility, and the queries skip such elements unless
 * told otherwise.
 */
const hidden = { includeHiddenElements: true };
const MONTH = '2025-03-01';
const weeks = monthWeeks(MONTH, 1);

const at = (day: number, hour: number, parts: Record<string, unknown> = {}): Occurrence => {
  const event = timed(localTime(2025, 3, day, hour), localTime(2025, 3, day, hour + 1), parts);
  return occurrenceOf(event, event.startAt);
};
/**
 * The end day of an all-day event is exclusive, so this covers 12 March alone.
 */
const wedding = () => {
  const event = allDay('2025-03-12', '2025-03-13', { kind: 'anniversary_wedding', title: 'W' });
  return occurrenceOf(event, event.startAt);
};

function show(occurrences: Occurrence[], titles = false, rowHeight = 120) {
  const onOpenDay = jest.fn();
  render(
    <MonthGrid
      month={MONTH}
      weeks={weeks}
      occurrences={occurrences}
      first={1}
      titles={titles}
      rowHeight={rowHeight}
      onOpenDay={onOpenDay}
      today="2025-03-20"
    />,
  );
  return onOpenDay;
}

test('month style: a wedding heart, two dots for three events and +1; a tap opens the day', () => {
  // The heart stands for the wedding, which leaves three events: two dots and 3 - 2 = 1 in the
  // count. The spoken value still counts all four.
  const onOpenDay = show([at(12, 9, { title: 'a' }), at(12, 10), at(12, 11), wedding()]);
  const cell = screen.getByTestId('calendar.day.anniversary');
  expect(within(cell).getAllByTestId('calendar.day.dot', hidden)).toHaveLength(2);
  expect(within(cell).getByText('+1', hidden)).toBeTruthy();
  expect(cell.props.accessibilityValue).toEqual({ text: '4 events' });
  fireEvent.press(cell);
  expect(onOpenDay).toHaveBeenCalledWith('2025-03-12');
});

test('month style: two events show two dots and no count; a day without any has no dots', () => {
  show([at(5, 9), at(5, 10)]);
  const cell = screen.getByTestId('calendar.day.2025-03-05');
  expect(within(cell).getAllByTestId('calendar.day.dot', hidden)).toHaveLength(2);
  expect(within(cell).queryByText(/^\+/, hidden)).toBeNull();
  expect(within(screen.getByTestId('calendar.day.2025-03-06')).queryAllByTestId('calendar.day.dot', hidden)).toHaveLength(0);
});

test('planner style: at most six plates and the rest as +N, the anniversary titled and no heart', () => {
  // Nine timed events; the wedding added below makes ten.
  const ten = Array.from({ length: 9 }, (_, i) => at(12, i + 1, { title: `T${i}` }));
  // Room for seven or more lines is enough to reach the cap of six plates, leaving 10 - 6 = 4 for
  // the count.
  show([...ten, wedding()], true, 36 + 18 * 9);
  const cell = screen.getByTestId('calendar.day.2025-03-12');
  expect(within(cell).getAllByText(/^T\d|Wedding|wedding|anniversary/i, hidden)).toHaveLength(6);
  expect(within(cell).getByText('+4', hidden)).toBeTruthy();
  expect(screen.queryByTestId('calendar.day.anniversary')).toBeNull();
});

test('a three-day event shows on each of its days, also in the next month', () => {
  const event = allDay('2025-03-30', '2025-04-02', { title: 'Trip' });
  show([occurrenceOf(event, event.startAt)]);
  for (const day of ['2025-03-30', '2025-03-31']) {
    expect(within(screen.getByTestId(`calendar.day.${day}`)).getAllByTestId('calendar.day.dot', hidden)).toHaveLength(1);
  }
  // Cells outside the month share one test ID, so 1 April is found as the only one among them with
  // a dot.
  const outside = screen.getAllByTestId('calendar.day.outside');
  const withDots = outside.filter((cell) => within(cell).queryAllByTestId('calendar.day.dot', hidden).length > 0);
  expect(withDots).toHaveLength(1);
});

// The columns are titles, lines that fit, plates shown and overflow. With 3 titles in 2 lines, one
// line goes to the count, so 1 plate and +2; with no line at all, even the count is dropped.
test.each([
  [2, 2, 2, 0],
  [3, 2, 1, 2],
  [10, 9, 6, 4],
  [7, 7, 6, 1],
  [6, 6, 6, 0],
  [3, 0, 0, 0],
])('%i titles in %i lines: %i plates and +%i', (count, fit, shown, overflow) => {
  expect(titleLayout(count, fit)).toEqual({ shown, overflow });
});
