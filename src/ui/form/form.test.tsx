import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Haptics } from '../haptics';
import { hostParent } from '../testing/tree';
import { colorsFor } from '../theme/colors';
import { AppSwitch } from './AppSwitch';
import { FormCard, FormRow, FormSeparator } from './FormCard';
import { FORM_ROW_HEIGHT, useInFormCard } from './formCardContext';
import { FieldRow, ToggleRow } from './rows';
import { TitleNoteCard } from './TitleNoteCard';

afterEach(() => jest.restoreAllMocks());

const hidden = { includeHiddenElements: true };
const inForm = { minHeight: 52, paddingHorizontal: 16 };
const outOfForm = { minHeight: 44, paddingHorizontal: 0 };

/** The view that lays out a toggle row: the switch's parent. */
const toggleRowOf = (testID: string) => hostParent(screen.getByTestId(testID));
/** The form row around a text field: input, field row, then the form row. */
const formRowOf = (testID: string) => hostParent(hostParent(screen.getByTestId(testID)));

test('a form row is the tap target plus 8', () => {
  expect(FORM_ROW_HEIGHT).toBe(52);
});

describe('row geometry follows the form card', () => {
  test.each([
    ['a field row in a screen', false, outOfForm],
    ['a field row in a form card', true, inForm],
  ])('%s', (_, carded, geometry) => {
    const row = <FieldRow icon="calendar" label="Starts" testID="event.start" />;
    render(carded ? <FormCard>{row}</FormCard> : row);
    expect(screen.getByTestId('event.start')).toHaveStyle(geometry);
  });

  test.each([
    ['outside a card', false, undefined, outOfForm],
    ['inside a card', true, undefined, inForm],
    ['forced in-form outside a card', false, true, inForm],
    ['forced out-of-form inside a card', true, false, outOfForm],
  ])('a toggle row %s', (_, carded, form, geometry) => {
    const row = <ToggleRow title="All day" value={false} onChange={() => undefined} form={form} testID="event.allDay" />;
    render(carded ? <FormCard>{row}</FormCard> : row);
    expect(toggleRowOf('event.allDay')).toHaveStyle(geometry);
  });

  test('the flag reaches nested components and is false outside', () => {
    let seen: boolean[] = [];
    function Probe() {
      seen.push(useInFormCard());
      return null;
    }
    render(
      <>
        <Probe />
        <FormCard>
          <FormRow>
            <Probe />
          </FormRow>
        </FormCard>
      </>,
    );
    expect(seen).toEqual([false, true]);
    seen = [];
  });
});

describe('ToggleRow', () => {
  test('is announced once, as a switch named by its title with its checked state', () => {
    render(<ToggleRow icon="bell" title="Reminders" value onChange={() => undefined} testID="settings.reminders" />);
    const toggle = screen.getByRole('switch', { name: 'Reminders' });
    expect(toggle.props.testID).toBe('settings.reminders');
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    expect(screen.queryByText('Reminders')).toBeNull();
    expect(screen.getByText('Reminders', hidden)).toBeTruthy();
  });

  test('a change gives the selection haptic first, then the new value', () => {
    const order: string[] = [];
    jest.spyOn(Haptics, 'selection').mockImplementation(() => order.push('haptic'));
    render(<ToggleRow title="All day" value={false} onChange={(value) => order.push(`change ${value}`)} testID="event.allDay" />);
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(order).toEqual(['haptic', 'change true']);
  });

  test.each([
    ['disabled and dimmed', undefined, 0.4],
    ['disabled without dimming', false, 1],
  ])('%s', (_, dim, rowOpacity) => {
    render(<ToggleRow title="Sound" value onChange={() => undefined} disabled dim={dim} testID="settings.sound" />);
    expect(toggleRowOf('settings.sound')).toHaveStyle({ opacity: rowOpacity });
    const toggle = screen.getByRole('switch', { name: 'Sound' });
    expect(toggle.props.disabled).toBe(true);
    expect(toggle.props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('AppSwitch', () => {
  test('draws the app colours; a caller may override them but not the change handler', () => {
    const heard: boolean[] = [];
    const sneaky = jest.fn();
    const view = render(<AppSwitch value onValueChange={(value) => void heard.push(value)} />);
    expect(screen.getByRole('switch').props.thumbTintColor).toBe('#FFFFFF');
    expect(screen.getByRole('switch').props.onTintColor).toBe('#E0654A');
    view.rerender(<AppSwitch value thumbColor="#000000" {...{ onValueChange: sneaky }} onValueChange={(value) => void heard.push(value)} />);
    expect(screen.getByRole('switch').props.thumbTintColor).toBe('#000000');
    fireEvent(screen.getByRole('switch'), 'valueChange', false);
    expect(heard).toEqual([false]);
    expect(sneaky).not.toHaveBeenCalled();
  });
});

describe('FormSeparator', () => {
  test('is a hairline from 16 in, never announced', () => {
    render(<FormSeparator />);
    const [line] = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.importantForAccessibility === 'no-hide-descendants');
    expect(line).toHaveStyle({ height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: colorsFor('light', 'standard').separatorDefault });
    expect(line.props.accessibilityElementsHidden).toBe(true);
  });
});

describe('TitleNoteCard', () => {
  const fields = {
    title: { value: 'Dinner', onChangeText: () => undefined, limit: 100, prompt: 'Title', testID: 'event.title' },
    note: { value: '', onChangeText: () => undefined, limit: 2000, prompt: 'Note', testID: 'event.note' },
  };

  test('passes the field props through and makes the note multi-line', () => {
    render(<TitleNoteCard {...fields} />);
    expect(screen.getByTestId('event.title').props.multiline).toBe(false);
    expect(screen.getByTestId('event.note').props.multiline).toBe(true);
    expect(screen.getByTestId('event.note')).toHaveStyle({ minHeight: 44, paddingVertical: 12 });
    expect(screen.getByLabelText('Title').props.value).toBe('Dinner');
  });

  test('a title error frames the title row only', () => {
    render(<TitleNoteCard {...fields} titleError />);
    const titleRow = formRowOf('event.title');
    const noteRow = formRowOf('event.note');
    expect(titleRow).toHaveStyle({ borderWidth: 1, borderColor: '#C62828', borderRadius: 12, margin: 4, paddingHorizontal: 12 });
    expect(noteRow).toHaveStyle({ paddingHorizontal: 16 });
    expect(noteRow).not.toHaveStyle({ borderWidth: 1 });
  });
});
