/*
 * Drives the reminder rows through a real form card and checks what they report and show. The
 * parent is a mock that records onChange and feeds nothing back, so the rows keep the offsets they
 * were rendered with. Menu choices go through one helper that supplies the layout a test renderer
 * lacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Haptics } from '../../ui';
import { FormCard } from '../../ui/form';
import { renderWithInsets } from '../../ui/testing/insets';
import { ReminderListRows } from './ReminderListRows';

/**
 * The menu's backdrop and card are looked up even if they count as hidden from accessibility,
 * which queries may otherwise skip.
 */
const hidden = { includeHiddenElements: true };
const laidOut = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

function show(offsets: number[], options: { disabled?: boolean } = {}) {
  const onChange = jest.fn();
  renderWithInsets(
    <FormCard>
      <ReminderListRows offsets={offsets} onChange={onChange} testID="event.reminder" {...options} />
    </FormCard>,
  );
  return onChange;
}

/** Opens a pill's menu and chooses an item by its title. */
function choose(pill: string, title: string) {
  // Nothing is really laid out in tests, so the pill's window position is faked before the press,
  // and the backdrop and card sizes are sent before an item is looked up.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(200, 300, 120, 36));
  fireEvent.press(screen.getByTestId(pill));
  fireEvent(screen.getByTestId('menu.backdrop', hidden), 'layout', laidOut(400, 800));
  fireEvent(screen.getByTestId('menu.card', hidden), 'layout', laidOut(220, 300));
  fireEvent.press(screen.getByRole('menuitem', { name: title }));
}

// Silences the haptics and makes them observable; restoring after each test also removes the
// measuring spy set by choose.
beforeEach(() => jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('reminder rows', () => {
  test('without reminders: one row showing None; picking an option reports it', () => {
    const onChange = show([]);
    expect(screen.getByTestId('event.reminder.value.0').props.accessibilityValue).toEqual({ text: 'None' });
    expect(screen.queryByTestId('event.reminder.remove.0')).toBeNull();
    choose('event.reminder.value.0', '15 minutes before');
    expect(onChange).toHaveBeenCalledWith([15]);
    expect(Haptics.selection).toHaveBeenCalled();
  });

  test('rows in normal order, labelled and removable; adding picks 1 hour when free', () => {
    const onChange = show([15, 1440]);
    expect(screen.getByTestId('event.reminder.value.0').props.accessibilityValue).toEqual({ text: '1 day before' });
    expect(screen.getByTestId('event.reminder.value.1').props.accessibilityLabel).toBe('Reminder 2');
    const remove = screen.getByTestId('event.reminder.remove.1');
    expect(remove.props.accessibilityLabel).toBe('Remove reminder');
    fireEvent.press(remove);
    expect(onChange).toHaveBeenLastCalledWith([1440]);
    fireEvent.press(screen.getByTestId('event.reminder.add'));
    // The 15 is still there although its removal was reported, because the offsets prop has not
    // changed. 60 is added and lands between 1440 and 15.
    expect(onChange).toHaveBeenLastCalledWith([1440, 60, 15]);
  });

  test('replacing an offset reports the normal form; choosing the current one reports nothing', () => {
    const onChange = show([60, 15]);
    choose('event.reminder.value.1', '2 days before');
    // Row 1 holds 15; its replacement 2880 is the largest offset and so moves to the front.
    expect(onChange).toHaveBeenLastCalledWith([2880, 60]);
    // Forgets the first report, so the check below sees only the second choice.
    onChange.mockClear();
    choose('event.reminder.value.0', '1 hour before');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('with three reminders there is no add row', () => {
    // Four offsets go in unsorted by the row order. The third row shows 5, so larger offsets come
    // first and 0 gets no row among the three.
    show([0, 5, 15, 30]);
    expect(screen.queryByTestId('event.reminder.add')).toBeNull();
    expect(screen.getByTestId('event.reminder.value.2').props.accessibilityValue).toEqual({ text: '5 minutes before' });
  });

  test('disabled rows are dimmed and take no touches', () => {
    const dimmed = (node: { props: { pointerEvents?: string; style?: { opacity?: number } } }) =>
      node.props.pointerEvents === 'none' && node.props.style?.opacity === 0.4;
    show([60], { disabled: true });
    // With deep off the search stops at a match, so the wrapper and the native view beneath it,
    // which carry the same props, count once.
    expect(screen.UNSAFE_root.findAll(dimmed, { deep: false })).toHaveLength(1);
    screen.unmount();
    show([60]);
    expect(screen.UNSAFE_root.findAll(dimmed, { deep: false })).toHaveLength(0);
  });
});
