import { act, render, screen } from '@testing-library/react-native';
import { AppText, type TextTone } from './AppText';
import { Footnote } from './Footnote';
import { useAppearance } from './theme/appearanceStore';

afterEach(() => act(() => useAppearance.getState().set({ palette: 'standard', scheme: 'system' })));

describe('AppText', () => {
  test('draws body text in the primary colour by default', () => {
    render(<AppText>Hello</AppText>);
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: 17, lineHeight: 22, fontWeight: '400', color: '#2A2420' });
  });

  test.each([
    ['primary', '#2A2420'],
    ['secondary', '#70655D'],
    ['tertiary', '#B3ABA4'],
    ['accent', '#B8412B'],
    ['danger', '#C62828'],
    ['onAccent', '#1C1815'],
  ] as [TextTone, string][])('the %s tone is %s in light', (tone, color) => {
    render(<AppText tone={tone}>Tone</AppText>);
    expect(screen.getByText('Tone')).toHaveStyle({ color });
  });

  test("the caller's colour beats the tone, and text props pass through", () => {
    render(
      <AppText variant="code" tone="danger" style={{ color: '#123456' }} numberOfLines={1} accessibilityRole="header">
        Code
      </AppText>,
    );
    expect(screen.getByRole('header', { name: 'Code' })).toHaveStyle({ color: '#123456', fontFamily: 'monospace', fontSize: 22 });
    expect(screen.getByText('Code').props.numberOfLines).toBe(1);
  });

  test('recolours when the appearance changes', () => {
    render(<AppText tone="accent">Accent</AppText>);
    act(() => useAppearance.getState().set({ palette: 'sage', scheme: 'dark' }));
    expect(screen.getByText('Accent')).toHaveStyle({ color: '#79BC91' });
  });
});

describe('Footnote', () => {
  test('a tertiary footnote aligned left, inset 4', () => {
    render(<Footnote>Stored on this phone</Footnote>);
    expect(screen.getByText('Stored on this phone')).toHaveStyle({
      fontSize: 13,
      color: '#B3ABA4',
      textAlign: 'left',
      paddingHorizontal: 4,
    });
  });

  test('centred in another tone', () => {
    render(
      <Footnote center tone="danger">
        Failed
      </Footnote>,
    );
    expect(screen.getByText('Failed')).toHaveStyle({ textAlign: 'center', color: '#C62828' });
  });
});
