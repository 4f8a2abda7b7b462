import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { hapticsPort } from '../platform/haptics';
import { Button, type ButtonKind } from './Button';
import { useAppearance } from './theme/appearanceStore';

afterEach(() => act(() => useAppearance.getState().set({ palette: 'standard', scheme: 'system' })));

describe('Button', () => {
  test('a tap calls onPress; the button itself plays no haptic', () => {
    hapticsPort.played.length = 0;
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} testID="form.submit" />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticsPort.played).toEqual([]);
    expect(screen.getByTestId('form.submit')).toHaveStyle({ opacity: 1, borderRadius: 16, paddingHorizontal: 16 });
  });

  test('a busy button shows a spinner instead of its icon, keeps its title and ignores taps', () => {
    const onPress = jest.fn();
    render(<Button title="Save" icon="check" busy onPress={onPress} testID="save" />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.4 });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('save.spinner')).toHaveProp('color', '#1C1815');
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  test('a disabled button is inactive but not busy', () => {
    const onPress = jest.fn();
    render(<Button title="Reset" kind="danger" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Reset' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
  });

  test.each([
    ['primary', '#E0654A', '#1C1815', 50],
    ['secondary', 'rgba(224, 101, 74, 0.16)', '#B8412B', 50],
    ['danger', 'rgba(198, 40, 40, 0.16)', '#C62828', 50],
    ['dangerSolid', '#C62828', '#FBF6F0', 50],
    ['plain', 'transparent', '#B8412B', 44],
    ['onCamera', 'rgba(255, 255, 255, 0.16)', '#FFFFFF', 50],
    ['onCameraSolid', '#FFFFFF', '#1C1815', 50],
  ] as [ButtonKind, string, string, number][])('%s: fill %s, label %s, at least %d high', (kind, fill, label, minHeight) => {
    render(<Button title="Go" kind={kind} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill, minHeight });
    expect(screen.getByText('Go')).toHaveStyle({ color: label, fontSize: 17, fontWeight: '600' });
  });

  test('under sage in dark, dangerSolid keeps the base dark background as its label', () => {
    act(() => useAppearance.getState().set({ palette: 'sage', scheme: 'dark' }));
    render(
      <>
        <Button title="Delete account" kind="dangerSolid" />
        <Button title="Add" />
      </>,
    );
    expect(screen.getByText('Delete account')).toHaveStyle({ color: '#1C1815' });
    expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({ backgroundColor: '#79BC91' });
  });

  test('the icon draws at 22 in the label colour and stays hidden', () => {
    render(<Button title="Add" icon="add" kind="secondary" />);
    const glyph = screen.UNSAFE_getByType(MaterialCommunityIcons);
    expect(glyph.props).toMatchObject({ name: 'plus', size: 22, color: '#B8412B' });
    expect(isHiddenFromAccessibility(glyph)).toBe(true);
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
  });
});
