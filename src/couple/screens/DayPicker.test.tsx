/*
 * Exercises the day picker through its test ids, the way a user would press it: choosing a day,
 * paging by month and by year, and reading the accessibility labels and states. The value prop
 * stays fixed in these tests, so what moves is the picker's own visible month and its open or
 * closed year view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DayPicker } from './DayPicker';

/**
 * The header row is hidden from accessibility, so the query has to ask for hidden elements. A lone
 * capital letter matches the weekday names but neither the day numbers nor the title.
 */
const weekdays = () => screen.getAllByText(/^[A-Z]$/, { includeHiddenElements: true }).map((node) => node.props.children);

describe('the day picker', () => {
  test('weeks begin on Sunday in English; a pressed day is handed over', () => {
    const onChange = jest.fn();
    render(<DayPicker testID="p" value="2024-09-10" today="2024-09-12" onChange={onChange} />);
    expect(weekdays()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(screen.getByTestId('p.title').props.accessibilityLabel).toBe('September 2024');
    expect(screen.getByTestId('p.day.2024-09-10').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('p.day.2024-09-12').props.accessibilityLabel).toBe('September 12, 2024');
    // Pressing a day other than the value shows that the picker reports the pressed date, not the
    // one it was given.
    fireEvent.press(screen.getByTestId('p.day.2024-09-12'));
    expect(onChange).toHaveBeenCalledWith('2024-09-12');
  });

  test('the arrows cross the year end in the month view and step years in the year view; a month returns to it', () => {
    render(<DayPicker testID="p" value="2024-12-31" today="2024-12-31" onChange={() => undefined} />);
    fireEvent.press(screen.getByTestId('p.next'));
    expect(screen.getByTestId('p.title').props.accessibilityLabel).toBe('January 2025');
    fireEvent.press(screen.getByTestId('p.title'));
    expect(screen.getByTestId('p.title').props.accessibilityState).toMatchObject({ expanded: true });
    // The year view opens on 2025, so two steps back give 2023.
    fireEvent.press(screen.getByTestId('p.previous'));
    fireEvent.press(screen.getByTestId('p.previous'));
    expect(screen.getByText('2023')).toBeTruthy();
    // Choosing a month closes the year view: the title names March 2023 and its days are rendered
    // again.
    fireEvent.press(screen.getByTestId('p.month.3'));
    expect(screen.getByTestId('p.title').props.accessibilityLabel).toBe('March 2023');
    expect(screen.getByTestId('p.day.2023-03-01')).toBeTruthy();
  });

  test('the arrows are named by what they step: months in the month view, years in the year view', () => {
    render(<DayPicker testID="p" value="2024-12-31" today="2024-12-31" onChange={() => undefined} />);
    const names = () => [screen.getByTestId('p.previous').props.accessibilityLabel, screen.getByTestId('p.next').props.accessibilityLabel];
    expect(names()).toEqual(['Previous month', 'Next month']);
    fireEvent.press(screen.getByTestId('p.title'));
    expect(names()).toEqual(['Previous year', 'Next year']);
  });

  test('in the year view the value’s month is marked only in its year', () => {
    render(<DayPicker testID="p" value="2024-05-10" today="2024-05-10" onChange={() => undefined} />);
    fireEvent.press(screen.getByTestId('p.title'));
    expect(screen.getByTestId('p.month.5').props.accessibilityState).toMatchObject({ selected: true });
    // May is still in the grid, but the year is now 2025 while the value lies in 2024.
    fireEvent.press(screen.getByTestId('p.next'));
    expect(screen.getByTestId('p.month.5').props.accessibilityState).toMatchObject({ selected: false });
  });
});
