/*
 * Works the custom repeat editor through its controls and reads the result from the summary, the
 * accessibility state or the draft given to onDone. Each test opens it on the same Wednesday with
 * a draft changed only where the case needs it. Fake timers are on throughout, and open returns
 * the two callbacks as mocks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithInsets } from '../../ui/testing/insets';
import { defaultDraft, type RecurrenceDraft } from '../recurrence/recurrenceDraft';
import { RecurrenceEditor } from './RecurrenceEditor';

/**
 * The second Wednesday of January 2027, after the 6th; the "Day of the week" test relies on both
 * the weekday and its place in the month.
 */
const WEDNESDAY = '2027-01-13';

function open(initial: RecurrenceDraft = defaultDraft()) {
  const onDone = jest.fn();
  const onCancel = jest.fn();
  renderWithInsets(<RecurrenceEditor initial={initial} startDay={WEDNESDAY} firstWeekday={1} onDone={onDone} onCancel={onCancel} />);
  return { onDone, onCancel };
}

// The kit's press animations run on timers; held still, none lands after a test.
beforeEach(() => jest.useFakeTimers());
// Pending timers are cleared while the fake clock is still in place, before the real one returns.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Reads the state a screen reader gets, not the colour of the circle.
 */
const selected = (weekday: number) => screen.getByTestId(`recurrence.weekday.${weekday}`).props.accessibilityState.selected;

describe('the custom repeat editor', () => {
  test('the start weekday shows as chosen; tapping it alone does nothing; another day makes both explicit', () => {
    const { onDone } = open();
    expect(selected(3)).toBe(true);
    fireEvent.press(screen.getByTestId('recurrence.weekday.3'));
    expect(selected(3)).toBe(true);
    // Adding 5 makes the implied start day explicit, so both 3 and 5 are chosen. The second tap on
    // 3 can then remove it and leaves [5].
    fireEvent.press(screen.getByTestId('recurrence.weekday.5'));
    fireEvent.press(screen.getByTestId('recurrence.weekday.3'));
    expect([selected(3), selected(5)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('form.submit'));
    expect(onDone).toHaveBeenCalledWith({ ...defaultDraft(), weekdays: [5] });
  });

  test('the interval stays within 1 to 99 and the summary follows it', () => {
    // One below the upper limit, so a single step reaches 99 and must disable the button.
    open({ ...defaultDraft(), interval: 98 });
    fireEvent.press(screen.getByTestId('recurrence.interval.inc'));
    expect(screen.getByTestId('recurrence.interval.value')).toHaveTextContent('99 weeks');
    expect(screen.getByTestId('recurrence.interval.inc')).toBeDisabled();
    expect(screen.getByTestId('recurrence.summary')).toHaveTextContent('Every 99 weeks');
  });

  test('the interval minus and plus are named by the interval each gives', () => {
    open({ ...defaultDraft(), interval: 3 });
    expect(screen.getByTestId('recurrence.interval.dec')).toHaveProp('accessibilityLabel', 'Every 2 weeks');
    expect(screen.getByTestId('recurrence.interval.inc')).toHaveProp('accessibilityLabel', 'Every 4 weeks');
  });

  test('a count stays at least 1; Cancel returns at once without changes', () => {
    // Starts at the lower limit, so minus is disabled from the outset.
    const { onCancel, onDone } = open({ ...defaultDraft(), end: { kind: 'count', count: 1 } });
    expect(screen.getByTestId('recurrence.count.dec')).toBeDisabled();
    expect(screen.getByTestId('recurrence.summary')).toHaveTextContent('Every week, 1 time');
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  test('"Day of the week" takes the start day\'s week and weekday', () => {
    open({ ...defaultDraft(), frequency: 'monthly' });
    fireEvent.press(screen.getByTestId('recurrence.dayMode.weekday'));
    expect(screen.getByTestId('recurrence.summary')).toHaveTextContent('Every month on the second Wednesday');
  });
});
