/*
 * Checks where the selection band of the week strip stands after the first layout and how it moves
 * when the day changes. The strip is rendered, given a layout event by hand and, for the slide,
 * rerendered under fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WeekStrip, type WeekStripProps } from './WeekStrip';

/**
 * 13 January 2027 is a Wednesday, so with Monday first it is cell 2 and its band starts at 2 * 50
 * = 100.
 */
const props: WeekStripProps = { day: '2027-01-13', columns: 1, first: 1, today: '2027-01-15', onSelect: () => undefined };
// A strip 350 px wide: cells of 50 px, Monday 11 January first.
const measure = () => fireEvent(screen.getByTestId('calendar.weekStrip'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 52 } } });
const band = () => {
  const style = StyleSheet.flatten(screen.getByTestId('calendar.weekStrip.band').props.style);
  return { left: style.left, width: style.width };
};

// Fake timers hold the slide still until a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the week strip band', () => {
  test('shows at its cells at once when the strip is first measured, without sliding in from the edge', () => {
    render(<WeekStrip {...props} columns={2} />);
    measure();
    expect(band()).toEqual({ left: 100, width: 100 });
  });

  test('slides to a new selection afterwards', () => {
    const view = render(<WeekStrip {...props} />);
    measure();
    view.rerender(<WeekStrip {...props} day="2027-01-16" />);
    // Still at the old cell: the new target is set, but no time has passed yet.
    expect(band().left).toBe(100);
    act(() => jest.advanceTimersByTime(400));
    // Saturday the 16th is cell 5, so 5 * 50 = 250.
    expect(band()).toEqual({ left: 250, width: 50 });
  });
});
