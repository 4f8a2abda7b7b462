/*
 * Checks the task row and the folder card on their own, through what a user sees or a screen
 * reader gets: texts, colours, accessibility values and presses. The props are fixed in the tests,
 * so no store or navigation takes part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { resolvePartnerState } from '../../core/partner';
import { colorsFor } from '../../ui/theme';
import { countLabel, FolderCard } from './FolderTiles';
import { TaskRow, type TaskRowProps } from './TaskRow';

const NO_PARTNER = resolvePartnerState([], [], null);
/**
 * The rows are rendered without a theme provider, so the expected colours rely on this light
 * palette being the default one.
 */
const light = colorsFor('light', 'standard');
/**
 * The given props are spread last, so a case can replace any default, even the test id with
 * undefined.
 */
const row = (props: Partial<TaskRowProps>) => (
  <TaskRow
    title="Buy milk"
    isDone={false}
    state={NO_PARTNER}
    isShared={false}
    owner={null}
    onToggle={() => undefined}
    onPress={() => undefined}
    testID="task.row.1"
    {...props}
  />
);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('task row', () => {
  // Both rows are overdue; the second shows that being done wins over the danger colour.
  test.each([
    ['an open overdue task', false, light.stateDanger],
    ['a done overdue task', true, light.textSecondary],
  ])('%s shows its due text in its tone', (_, isDone, color) => {
    render(row({ dueText: 'yesterday', isOverdue: true, isDone }));
    expect(colorOf('yesterday')).toBe(color);
  });

  // The last column is the accessibility value. A folder name is trimmed, and one made of spaces
  // counts as none; with a due text before it, the separator belongs to the due text on screen,
  // while the spoken value uses a comma.
  test.each([
    [{ folderName: 'Home' }, 'Home', 'Home'],
    [{ folderName: '  Home ', dueText: 'today' }, 'today · ', 'today, Home'],
    [{ note: 'two litres', folderName: '   ' }, 'two litres', 'two litres'],
    [{}, 'Buy milk', ''],
  ])('%j reads %s and says %s', (props, shown, value) => {
    render(row(props));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('task.row.1')).toHaveProp('accessibilityValue', { text: value });
  });

  test('the checkbox toggles, the row opens, and neither has a test id without one', () => {
    const toggled = jest.fn();
    const opened = jest.fn();
    render(row({ onToggle: toggled, onPress: opened, isHidden: true }));
    fireEvent.press(screen.getByTestId('task.row.1.check'));
    fireEvent.press(screen.getByTestId('task.row.1'));
    expect([toggled.mock.calls.length, opened.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByLabelText('Hidden from partner')).toBeTruthy();
    screen.unmount();
    render(row({ testID: undefined }));
    expect(screen.queryByTestId(/task\.row/)).toBeNull();
  });
});

describe('folder tiles', () => {
  // These are the two sides of the limit: 99 is the last number shown as it is. The label is
  // checked against the real count, so 100 is still read out as 100 tasks.
  test.each([
    [99, '99'],
    [100, '99+'],
  ])('%i open tasks show as %s, and the label keeps the full number', (count, shown) => {
    expect(countLabel(count)).toBe(shown);
    render(<FolderCard name="Home" count={count} isHidden color="sage" onPress={() => undefined} onLongPress={() => undefined} testID="tile" />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('tile')).toHaveProp('accessibilityLabel', `Home, hidden, ${count} tasks`);
  });
});
