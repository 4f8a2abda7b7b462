import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { Icon } from './Icon';
import { Icons } from './icons';

describe('Icons', () => {
  test('holds 87 names, each a glyph of the font', () => {
    const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
    expect(Object.keys(Icons)).toHaveLength(87);
    for (const glyph of Object.values(Icons)) expect(glyphs[glyph]).toBeDefined();
  });

  test.each([
    ['wishes', 'heart'],
    ['hide', 'hidden'],
  ] as const)('%s and %s share a glyph', (a, b) => {
    expect(Icons[a]).toBe(Icons[b]);
  });
});

describe('Icon', () => {
  test('piggy without a size draws piggy-bank-outline at 20', () => {
    render(<Icon name="piggy" color="#70655D" testID="icon" />);
    const glyph = screen.UNSAFE_getByType(MaterialCommunityIcons);
    expect(glyph.props).toMatchObject({ name: 'piggy-bank-outline', size: 20, color: '#70655D' });
  });

  test('a screen reader never stops on it; the control keeps its label', () => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Add">
        <Icon name="add" testID="icon" />
      </Pressable>,
    );
    expect(isHiddenFromAccessibility(screen.getByTestId('icon', { includeHiddenElements: true }))).toBe(true);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
  });
});
