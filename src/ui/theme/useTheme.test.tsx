import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { colorSchemePort } from '../../platform/color-scheme';
import { useAppearance } from './appearanceStore';
import { effectiveScheme, useTheme } from './useTheme';

function Swatch({ id }: { id: string }) {
  const theme = useTheme();
  return (
    <Text testID={id}>
      {theme.scheme} {theme.colors.accentApp}
    </Text>
  );
}

beforeEach(() => {
  colorSchemePort.set(null);
  useAppearance.getState().set({ palette: 'standard', scheme: 'system' });
});

describe('effective scheme', () => {
  test.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('preference %s with the device in %s gives %s', (preference, device, result) => {
    expect(effectiveScheme(preference, device)).toBe(result);
  });
});

describe('useTheme', () => {
  test('an applied appearance reaches every mounted consumer', () => {
    render(
      <View>
        <Swatch id="home" />
        <View>
          <Swatch id="settings" />
        </View>
      </View>,
    );
    expect(screen.getByTestId('home')).toHaveTextContent('light #E0654A');

    act(() => useAppearance.getState().set({ palette: 'sage', scheme: 'dark' }));

    expect(screen.getByTestId('home')).toHaveTextContent('dark #79BC91');
    expect(screen.getByTestId('settings')).toHaveTextContent('dark #79BC91');
  });

  test('"system" follows the device as it changes', () => {
    render(<Swatch id="home" />);
    act(() => colorSchemePort.set('dark'));
    expect(screen.getByTestId('home')).toHaveTextContent('dark #F0866E');
    act(() => useAppearance.getState().set({ scheme: 'light' }));
    expect(screen.getByTestId('home')).toHaveTextContent('light #E0654A');
  });

  test('a selector re-renders with its field', () => {
    function PaletteName() {
      return <Text testID="palette">{useAppearance((state) => state.palette)}</Text>;
    }
    render(<PaletteName />);
    act(() => useAppearance.getState().set({ palette: 'lilac' }));
    expect(screen.getByTestId('palette')).toHaveTextContent('lilac');
    expect(useAppearance.getState().scheme).toBe('system');
  });
});
