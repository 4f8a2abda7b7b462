import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { accessibilityPort } from '../../platform/accessibility';
import { recordHaptics } from '../testing/haptics';
import { themeFor } from '../theme/useTheme';
import { AudiencePicker } from './AudiencePicker';
import { Chip, DoneChip } from './Chip';
import { Checkbox, CheckboxRow, CheckGlyph } from './Checkbox';
import { FunctionalBlock } from './FunctionalBlock';
import { PillToggle } from './PillToggle';
import { SegmentedPill } from './SegmentedPill';
import { Stepper, steppedValue } from './Stepper';

const colors = themeFor('light', 'standard').colors;

const played = recordHaptics();
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  accessibilityPort.setReduceMotion(false);
  jest.useRealTimers();
});

/** The fill of a pressable's animated face, as the toolkit renders it. */
const fill = (testID: string): string => {
  const face = screen.getByTestId(testID).findAll((node) => typeof node.type === 'string' && node.props.style?.backgroundColor !== undefined)[0];
  return [face.props.style].flat().reduce((found: string | undefined, style) => style?.backgroundColor ?? found, undefined);
};

/** The same colour in the toolkit's rgba form, whatever form it was given in. */
function rgba(hex: string): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, 1)`;
}

describe('the selection fade', () => {
  function Toggling() {
    const [on, setOn] = useState(false);
    return <Chip title="Open" selected={on} onPress={() => setOn((was) => !was)} testID="chip" />;
  }

  test('a change fades from the card surface to the accent over 180 ms', () => {
    render(<Toggling />);
    expect(fill('chip')).toBe(rgba(colors.surfaceCard));
    fireEvent.press(screen.getByTestId('chip'));
    act(() => jest.advanceTimersByTime(90));
    const midway = fill('chip');
    expect(midway).not.toBe(rgba(colors.surfaceCard));
    expect(midway).not.toBe(rgba(colors.accentApp));
    act(() => jest.advanceTimersByTime(100));
    expect(fill('chip')).toBe(rgba(colors.accentApp));
  });

  test('under reduce motion a change lands at once', () => {
    accessibilityPort.setReduceMotion(true);
    render(<Toggling />);
    fireEvent.press(screen.getByTestId('chip'));
    expect(fill('chip')).toBe(rgba(colors.accentApp));
  });

  test('the first display never animates', () => {
    render(<Chip title="Open" selected onPress={() => undefined} testID="chip" />);
    expect(fill('chip')).toBe(rgba(colors.accentApp));
  });

  test('the check disc fades and grows in, at once under reduce motion', () => {
    const view = render(<CheckGlyph isDone={false} />);
    expect(screen.getByTestId('check.disc')).toHaveStyle({ opacity: 0, transform: [{ scale: 0.6 }] });
    accessibilityPort.setReduceMotion(true);
    view.rerender(<CheckGlyph isDone />);
    expect(screen.getByTestId('check.disc')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });
  });
});

describe('Chip and DoneChip', () => {
  test('every press, also of the selected chip, plays the selection haptic and calls onPress', () => {
    const onPress = jest.fn();
    render(<Chip title="All" selected onPress={onPress} testID="filter.all" />);
    const chip = screen.getByRole('button', { name: 'All' });
    expect(chip).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(chip).toHaveProp('hitSlop', { top: 4, bottom: 4 });
    fireEvent.press(chip);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(played).toEqual(['selection', 'selection']);
  });

  test.each([
    [0, null, 'Done, 0'],
    [7, '7', 'Done, 7'],
    [99, '99', 'Done, 99'],
    [100, '99+', 'Done, 100'],
  ])('count %d shows %p and reads %s', (count, shown, label) => {
    render(<DoneChip count={count} selected={false} onPress={() => undefined} label="Done" />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    if (shown === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('FunctionalBlock', () => {
  test('a caption is a heading in place of the chips; the trailing controls follow', () => {
    render(<FunctionalBlock caption="Done" chips={<Text>chips</Text>} trailing={<Text>sort</Text>} />);
    expect(screen.getByRole('header', { name: 'Done' })).toBeTruthy();
    expect(screen.queryByText('chips')).toBeNull();
    expect(screen.getByText('sort')).toBeTruthy();
  });

  test('without a caption the chips scroll sideways', () => {
    render(<FunctionalBlock chips={<Text>chips</Text>} />);
    expect(screen.getByText('chips')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });
  // A 372 px row (412 px less the margins) with a 152 px group of controls at its end.
  test.each([
    ['fit beside the controls share the line with them', 200, 'not stacked'],
    ['would run under the controls take the whole line, the controls going below', 246, 'stacked'],
  ])('chips that %s', (_case, chipsWidth, expected) => {
    render(<FunctionalBlock chips={<Text>chips</Text>} trailing={<Text>toggle</Text>} />);
    const laidOut = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
    fireEvent(screen.getByTestId('functional.block'), 'layout', laidOut(372));
    fireEvent(screen.getByTestId('functional.trailing'), 'layout', laidOut(152));
    fireEvent(screen.getByTestId('functional.chips'), 'contentSizeChange', chipsWidth, 36);
    const basis = StyleSheet.flatten(screen.getByTestId('functional.chips').props.style).flexBasis;
    expect(basis === '100%' ? 'stacked' : 'not stacked').toBe(expected);
  });
});

describe('PillToggle and SegmentedPill', () => {
  test('pressing the option that is on does nothing; another gives the haptic and its value', () => {
    const onChange = jest.fn();
    render(
      <PillToggle
        label="Layout"
        value="cards"
        onChange={onChange}
        options={[
          { value: 'cards', icon: 'grid', label: 'Cards' },
          { value: 'rows', icon: 'rows', label: 'Rows' },
        ]}
      />,
    );
    expect(screen.getByLabelText('Layout')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cards' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(played).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Rows' }));
    expect(onChange).toHaveBeenCalledWith('rows');
    expect(played).toEqual(['selection']);
    expect(screen.getByRole('button', { name: 'Cards' })).toHaveProp('accessibilityState', { selected: true });
  });

  test('segments are radios read by their titles, also when they show only an icon', () => {
    const onChange = jest.fn();
    render(
      <SegmentedPill
        label="Week starts"
        value="mon"
        testID="weekStart"
        onChange={onChange}
        segments={[
          { value: 'mon', title: 'Monday', testID: 'weekStart.mon' },
          { value: 'sun', title: 'Sunday', icon: 'calendar', testID: 'weekStart.sun' },
        ]}
      />,
    );
    expect(screen.getByTestId('weekStart')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.queryByText('Sunday')).toBeNull();
    const sunday = screen.getByRole('radio', { name: 'Sunday' });
    fireEvent.press(screen.getByRole('radio', { name: 'Monday' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(sunday);
    expect(onChange).toHaveBeenCalledWith('sun');
    expect(played).toEqual(['selection']);
  });
});

describe('Checkbox and CheckboxRow', () => {
  test.each([
    [true, undefined, 'Done'],
    [false, undefined, 'Not done'],
    [true, 'Bought', 'Bought'],
    [true, null, undefined],
  ])('done %p with value text %p reads %p', (isDone, valueText, read) => {
    render(<Checkbox isDone={isDone} onPress={() => undefined} label="Milk" valueText={valueText} />);
    const box = screen.getByRole('checkbox', { name: 'Milk' });
    expect(box).toHaveProp('accessibilityState', { checked: isDone });
    expect(box.props.accessibilityValue?.text).toBe(read);
  });

  test('a press gives the light impact and calls onPress', () => {
    const onPress = jest.fn();
    render(<Checkbox isDone={false} onPress={onPress} label="Milk" />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played).toEqual(['impact']);
  });

  test('tapping the text toggles exactly like the box, and the text is not an accessibility element', () => {
    const onToggle = jest.fn();
    render(
      <CheckboxRow checked={false} onToggle={onToggle} label="I accept" testID="consent">
        <Text>I accept the terms</Text>
      </CheckboxRow>,
    );
    const text = screen.getByTestId('consent.text');
    expect(text).toHaveProp('accessible', false);
    fireEvent.press(text);
    fireEvent.press(screen.getByTestId('consent'));
    expect(onToggle).toHaveBeenCalledTimes(2);
    expect(played).toEqual(['impact', 'impact']);
    expect(screen.getByRole('checkbox', { name: 'I accept' }).props.accessibilityValue?.text).toBeUndefined();
  });

  test('without a test identifier the text area has none', () => {
    render(
      <CheckboxRow checked onToggle={() => undefined} label="I accept">
        <Text>terms</Text>
      </CheckboxRow>,
    );
    expect(screen.queryByTestId('undefined.text')).toBeNull();
  });
});

describe('the audience choice', () => {
  // What the audience options give a user with a partner named Mark, and a user alone.
  const withPartner = [
    { value: 'both', title: 'Both' },
    { value: 'me', title: 'Me' },
    { value: 'partner', title: 'Mark' },
  ] as const;
  type Audience = (typeof withPartner)[number]['value'];

  function Picker(props: { initial?: Audience; disabled?: Audience[]; hint?: string; alone?: boolean }) {
    const [value, setValue] = useState<Audience>(props.initial ?? 'me');
    return (
      <>
        <AudiencePicker
          title="For whom"
          value={value}
          onChange={setValue}
          options={props.alone ? [] : withPartner}
          disabled={props.disabled}
          hint={props.hint}
        />
        <Text>value {value}</Text>
      </>
    );
  }

  test('a user without a partner sees nothing and the value stays', () => {
    render(<Picker alone initial="both" />);
    expect(screen.queryByText('For whom')).toBeNull();
    expect(screen.queryByTestId('audience.me')).toBeNull();
    expect(screen.getByText('value both')).toBeTruthy();
  });

  test('with a partner the three chips choose, the selected one too', () => {
    render(<Picker />);
    expect(screen.getByRole('header', { name: 'For whom' })).toBeTruthy();
    expect(screen.getByTestId('audience.me')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    fireEvent.press(screen.getByTestId('audience.partner'));
    expect(screen.getByText('value partner')).toBeTruthy();
    expect(screen.getByText('Mark')).toBeTruthy();
    fireEvent.press(screen.getByTestId('audience.partner'));
    expect(played).toEqual(['selection', 'selection']);
  });

  test('a disabled option is dimmed, takes no touches, and the hint shows', () => {
    render(<Picker disabled={['both', 'partner']} hint="Hidden tasks are only yours" />);
    fireEvent.press(screen.getByTestId('audience.both'));
    expect(screen.getByText('value me')).toBeTruthy();
    expect(played).toEqual([]);
    const dimmed = (testID: string) => {
      let node = screen.getByTestId(testID).parent;
      while (node && !(typeof node.type === 'string' && node.props.style?.opacity !== undefined)) node = node.parent;
      return node?.props.style.opacity;
    };
    expect(dimmed('audience.both')).toBe(0.4);
    expect(dimmed('audience.me')).toBe(1);
    expect(screen.getByText('Hidden tasks are only yours')).toBeTruthy();
  });

  test('with nothing disabled the hint is not shown even if given', () => {
    render(<Picker hint="Hidden tasks are only yours" />);
    expect(screen.queryByText('Hidden tasks are only yours')).toBeNull();
  });
});

describe('Stepper', () => {
  test.each([
    [5, 1, 1, 10, 6],
    [5, -1, 1, 10, 4],
    [10, 1, 1, 10, 10],
    [15, -1, 1, 10, 10],
    [-3, 1, 1, 10, 1],
  ] as const)('%d stepped by %d within %d..%d gives %d', (value, step, min, max, next) => {
    expect(steppedValue(value, step, min, max)).toBe(next);
  });

  function Counter({ initial, min, max }: { initial: number; min: number; max: number }) {
    const [value, setValue] = useState(initial);
    return (
      <>
        <Stepper value={value} min={min} max={max} onChange={setValue} decrementLabel="Fewer" incrementLabel="More" testID="every" />
        <Text>every {value}</Text>
      </>
    );
  }

  test('steps within the bounds and reports its value to screen readers', () => {
    render(<Counter initial={2} min={1} max={3} />);
    expect(screen.getByTestId('every')).toHaveProp('accessibilityValue', { now: 2, min: 1, max: 3 });
    expect(screen.getByTestId('every')).toHaveProp('accessibilityRole', 'adjustable');
    fireEvent.press(screen.getByTestId('every.inc'));
    expect(screen.getByText('every 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More' })).toBeDisabled();
    expect(screen.getByTestId('every.inc')).toHaveStyle({ opacity: 0.4 });
    fireEvent.press(screen.getByTestId('every.inc'));
    expect(screen.getByText('every 3')).toBeTruthy();
    expect(played).toEqual(['selection']);
  });

  test('at min = max both buttons are disabled', () => {
    render(<Counter initial={4} min={4} max={4} />);
    expect(screen.getByRole('button', { name: 'Fewer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'More' })).toBeDisabled();
  });

  test('a value above the bounds is pulled to the nearest bound by the first press', () => {
    render(<Counter initial={15} min={1} max={10} />);
    fireEvent.press(screen.getByTestId('every.dec'));
    expect(screen.getByText('every 10')).toBeTruthy();
  });
});
