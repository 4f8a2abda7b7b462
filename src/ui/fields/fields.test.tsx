import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { accessibilityPort } from '../../platform/accessibility';
import { Haptics } from '../haptics';
import { setKeyboardTop } from '../keyboard/keyboardTop';
import { registerReveal } from '../keyboard/reveal';
import { ErrorLine } from './ErrorLine';
import { SearchField } from './SearchField';
import { TextField } from './TextField';

const SMILE = '😀';

afterEach(() => {
  jest.restoreAllMocks();
  accessibilityPort.announced.length = 0;
});

function Controlled({ limit, initial = '', multiline = false, onSubmit }: { limit: number; initial?: string; multiline?: boolean; onSubmit?: () => void }) {
  const [value, setValue] = useState(initial);
  return <TextField testID="field" value={value} onChangeText={setValue} limit={limit} prompt="Title" multiline={multiline} onSubmitEditing={onSubmit} />;
}

describe('TextField', () => {
  test('never holds more than its limit, pasted text included', () => {
    render(<Controlled limit={3} />);
    fireEvent.changeText(screen.getByTestId('field'), 'abcdef');
    expect(screen.getByTestId('field').props.value).toBe('abc');
    fireEvent.changeText(screen.getByTestId('field'), `ab${SMILE}${SMILE}`);
    expect(screen.getByTestId('field').props.value).toBe(`ab${SMILE}`);
  });

  test('a value longer than the limit shrinks but does not grow', () => {
    render(<Controlled limit={3} initial="abcde" />);
    fireEvent.changeText(screen.getByTestId('field'), 'abcdef');
    expect(screen.getByTestId('field').props.value).toBe('abcde');
    fireEvent.changeText(screen.getByTestId('field'), 'abcd');
    expect(screen.getByTestId('field').props.value).toBe('abcd');
  });

  test('is announced by its prompt unless given a label', () => {
    render(<Controlled limit={10} />);
    expect(screen.getByLabelText('Title')).toBeTruthy();
    render(<TextField value="" onChangeText={() => undefined} limit={10} prompt="Title" accessibilityLabel="Event title" />);
    expect(screen.getByLabelText('Event title')).toBeTruthy();
  });

  test.each([
    ['a multiline field breaks lines', true, true, 'newline'],
    ['a single-line field with a handler submits and keeps the focus', false, true, 'submit'],
    ['a single-line field without one closes the keyboard', false, false, 'blurAndSubmit'],
  ])('%s', (_, multiline, withHandler, behavior) => {
    render(<Controlled limit={10} multiline={multiline} onSubmit={withHandler ? () => undefined : undefined} />);
    expect(screen.getByTestId('field').props.submitBehavior).toBe(behavior);
  });

  test('focus asks for a reveal above a shown keyboard, which runs on the next frame', () => {
    jest.useFakeTimers();
    const order: string[] = [];
    const stop = registerReveal(() => order.push('reveal'));
    setKeyboardTop(500);
    render(<TextField testID="field" value="" onChangeText={() => undefined} limit={10} onFocus={() => order.push('caller')} />);
    fireEvent(screen.getByTestId('field'), 'focus', {});
    act(() => jest.runOnlyPendingTimers());
    expect(order).toEqual(['caller', 'reveal']);
    stop();
    setKeyboardTop(null);
    jest.useRealTimers();
  });
});

describe('SearchField', () => {
  function Search() {
    const [value, setValue] = useState('');
    return <SearchField value={value} onChange={setValue} prompt="Search tasks" />;
  }

  test('keeps the first 100 code points of a paste; its clear button shows only with text and empties it', () => {
    render(<Search />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search tasks'), 'y'.repeat(150));
    expect(screen.getByLabelText('Search tasks').props.value).toBe('y'.repeat(100));
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search tasks').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('is a search without auto-correction whose return key closes the keyboard', () => {
    render(<Search />);
    const input = screen.getByLabelText('Search tasks');
    expect([input.props.returnKeyType, input.props.autoCorrect, input.props.submitBehavior]).toEqual(['search', false, 'blurAndSubmit']);
  });
});

describe('ErrorLine', () => {
  test('vibrates and announces once per message, not on a later render of the same one', () => {
    const error = jest.spyOn(Haptics, 'error').mockImplementation(() => undefined);
    const view = render(<ErrorLine testID="form.error">Wrong code</ErrorLine>);
    view.rerender(<ErrorLine testID="form.error">Wrong code</ErrorLine>);
    expect(error).toHaveBeenCalledTimes(1);
    view.rerender(<ErrorLine testID="form.error">Code expired</ErrorLine>);
    expect(error).toHaveBeenCalledTimes(2);
    expect(accessibilityPort.announced).toEqual(['Wrong code', 'Code expired']);
    expect(screen.getByTestId('form.error').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Code expired')).toHaveStyle({ color: '#C62828', fontSize: 15 });
  });

  test('a prominent line centres its message in the row title style', () => {
    jest.spyOn(Haptics, 'error').mockImplementation(() => undefined);
    render(<ErrorLine prominent>Failed</ErrorLine>);
    expect(screen.getByText('Failed')).toHaveStyle({ textAlign: 'center', fontSize: 16, fontWeight: '600' });
  });
});
