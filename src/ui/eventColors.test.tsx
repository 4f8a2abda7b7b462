import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { hapticsPort } from '../platform/haptics';
import { ColorSwatchPicker } from './ColorSwatchPicker';
import { eventColorTitleKey, eventFill } from './eventColors';
import { colorsFor } from './theme/colors';
import { PALETTE_IDS } from '../settings';

describe('event colours', () => {
  test('periwinkle in dark is #8693D5 under every palette', () => {
    for (const palette of PALETTE_IDS) expect(eventFill(colorsFor('dark', palette), 'periwinkle')).toBe('#8693D5');
    expect(eventFill(colorsFor('light', 'standard'), 'peach')).toBe('#F2BDB0');
  });

  test('title keys', () => {
    expect(eventColorTitleKey('peony')).toBe('eventColor.peony');
  });
});

describe('ColorSwatchPicker', () => {
  beforeEach(() => {
    hapticsPort.played.length = 0;
  });

  test('shows sixteen radio swatches in two rows of eight, labelled by title', () => {
    render(<ColorSwatchPicker value="sky" onChange={() => undefined} />);
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(16);
    const skyRow = screen.getByTestId('color.sky').parent!.parent!;
    expect(
      within(skyRow)
        .getAllByRole('radio')
        .map((radio) => radio.props.testID)
        .slice(-1),
    ).toEqual(['color.sky']);
    const secondRow = screen.getByTestId('color.periwinkle').parent!.parent!;
    expect(within(secondRow).getAllByRole('radio')[0].props.testID).toBe('color.periwinkle');
    expect(screen.getByRole('radio', { name: 'Peony' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Sky', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { selected: true })).toHaveLength(1);
  });

  test('tapping the selected swatch does nothing; another calls onChange once with a haptic', () => {
    const onChange = jest.fn();
    render(<ColorSwatchPicker value="sky" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('color.sky'));
    fireEvent.press(screen.getByTestId('color.sky'));
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticsPort.played).toEqual([]);
    fireEvent.press(screen.getByTestId('color.rose'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('rose');
    expect(hapticsPort.played).toEqual(['selection']);
  });

  test('a new picker shows the selection without animating', () => {
    render(<ColorSwatchPicker value="mint" onChange={() => undefined} />);
    const ringOf = (name: string) => screen.getByTestId(`color.${name}.ring`);
    // textPrimary #2A2420 at full strength, and its transparent form.
    expect(ringOf('mint')).toHaveStyle({ width: 28, borderRadius: 14, borderWidth: 2, borderColor: 'rgba(42, 36, 32, 1)' });
    expect(ringOf('sky')).toHaveStyle({ borderColor: 'rgba(42, 36, 32, 0)' });
    expect(screen.getByTestId('color.mint')).toHaveStyle({ minHeight: 44 });
  });
});
