import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, isHiddenFromAccessibility, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { dotColors, type PartnerState } from '../core/partner';
import { accessibilityPort } from '../platform/accessibility';
import { Card } from './Card';
import { CardGrid } from './CardGrid';
import { DetailRow } from './DetailRow';
import { EmptyState, emptyStateHeight } from './EmptyState';
import { IconBadge } from './IconBadge';
import { PairHero, PairHeroDuo } from './PairHero';
import { PartnerDots } from './PartnerDots';
import { ProgressBar } from './ProgressBar';
import { SelectionDot } from './SelectionDot';
import { useAppearance } from './theme/appearanceStore';

// The toolkit's test views share one set of mocked native methods.
const NativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: (callback: (x: number, y: number) => void) => void;
};

const glyphs = () => screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((glyph) => glyph.props);

afterEach(() => {
  act(() => useAppearance.getState().set({ palette: 'standard', scheme: 'system' }));
  accessibilityPort.setReduceMotion(false);
});

describe('Card', () => {
  test.each([
    [{}, { borderRadius: 20, padding: 16 }],
    [{ compact: true }, { borderRadius: 16, padding: 16 }],
    [{ padded: false }, { borderRadius: 20, padding: 0 }],
  ])('%j', (props, style) => {
    render(
      <Card testID="card" {...props}>
        <Text>Inside</Text>
      </Card>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({
      ...style,
      backgroundColor: '#FFFFFF',
      gap: 8,
      shadowColor: 'rgba(90, 60, 40, 0.14)',
      elevation: 3,
    });
  });

  test("the caller's style comes last and the surface follows the theme", () => {
    act(() => useAppearance.getState().set({ palette: 'plum', scheme: 'dark' }));
    render(<Card testID="card" style={{ flexDirection: 'row', padding: 4 }} />);
    expect(screen.getByTestId('card')).toHaveStyle({ flexDirection: 'row', padding: 4, backgroundColor: '#21161F' });
  });
});

describe('DetailRow', () => {
  test('without onPress it is not pressable and has no role', () => {
    render(<DetailRow icon="place" label="Place" value="Park" testID="event.place" />);
    const row = screen.getByTestId('event.place');
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(row.props.onClick ?? row.props.onPress).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
    expect(row).toHaveStyle({ minHeight: 44 });
    expect(glyphs()[0]).toMatchObject({ name: 'map-marker-outline', size: 24, color: '#70655D' });
  });

  test('with onPress it is a link', () => {
    const onPress = jest.fn();
    render(<DetailRow label="Link" value="kavel.app" accent onPress={onPress} />);
    fireEvent.press(screen.getByRole('link'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('kavel.app')).toHaveStyle({ color: '#B8412B' });
  });

  test.each([
    [{ danger: true, accent: true }, '#C62828'],
    [{ accent: true }, '#B8412B'],
    [{}, '#2A2420'],
  ])('value tone for %j', (flags, color) => {
    render(<DetailRow label="Label" value="Value" {...flags} />);
    expect(screen.getByText('Value')).toHaveStyle({ color, fontSize: 17 });
    expect(screen.getByText('Value').props.numberOfLines).toBe(2);
    expect(screen.getByText('Label')).toHaveStyle({ fontSize: 13, color: '#70655D' });
  });
});

describe('EmptyState', () => {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
  const inProvider = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);

  test.each([
    [600, 300, 0, 320],
    [900, 100, 34, 702],
    [844, 247, 34, 499],
  ])('window %d, top %d, bottom inset %d: height %d', (window, top, bottom, height) => {
    expect(emptyStateHeight(window, top, bottom)).toBe(height);
  });

  test('shows its parts in order; the action is a stretched primary button', () => {
    const onPress = jest.fn();
    inProvider(<EmptyState icon="lists" title="No lists" message="Make one" action={{ title: 'New list', onPress }} hint="Both of you see it" />);
    const block = screen.getByTestId('emptyState');
    expect(within(block).getByText('No lists')).toHaveStyle({ fontSize: 17, fontWeight: '600', textAlign: 'center' });
    expect(within(block).getByText('Make one')).toHaveStyle({ color: '#70655D', textAlign: 'center' });
    expect(within(block).getByText('Both of you see it')).toHaveStyle({ fontSize: 12, color: '#70655D' });
    const button = within(block).getByRole('button', { name: 'New list' });
    expect(button).toHaveStyle({ alignSelf: 'stretch', marginTop: 8, backgroundColor: '#E0654A' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(glyphs()[0]).toMatchObject({ name: 'format-list-bulleted', size: 56, color: '#70655D' });
  });

  test('before it is measured the top is taken as the top inset plus 200', () => {
    inProvider(<EmptyState icon="lists" title="Nothing" />);
    // The test window is the toolkit's mock; its height minus (47 + 200) − 64 − 34, at least 320.
    const { height } = Dimensions.get('window');
    expect(screen.getByTestId('emptyState')).toHaveStyle({
      minHeight: Math.max(320, height - 247 - 64 - 34),
      paddingBottom: 32,
      marginBottom: -32,
    });
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('after each layout the measured top edge sets the height', () => {
    const { height } = Dimensions.get('window');
    const measureInWindow = jest
      .spyOn(NativeMethods, 'measureInWindow')
      .mockImplementation((callback: (x: number, y: number) => void) => callback(0, height - 500));
    inProvider(<EmptyState icon="lists" title="Nothing" />);
    fireEvent(screen.getByTestId('emptyState'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
    expect(screen.getByTestId('emptyState')).toHaveStyle({ minHeight: 500 - 64 - 34 });
    measureInWindow.mockImplementation((callback: (x: number, y: number) => void) => callback(0, height - 300));
    fireEvent(screen.getByTestId('emptyState'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
    expect(screen.getByTestId('emptyState')).toHaveStyle({ minHeight: 320 });
    measureInWindow.mockRestore();
  });
});

describe('PartnerDots', () => {
  const couple: PartnerState = {
    me: 'me',
    coupleId: 'c1',
    partnerId: 'partner',
    hasPartner: true,
    creatorId: 'partner',
    myColor: 'green',
    partnerColor: 'blue',
    names: {},
  };
  const dots = () => within(screen.getByTestId('partnerDots')).getAllByTestId(/^partnerDots\./);

  test("a shared record shows the creator's dot first", () => {
    render(<PartnerDots dots={dotColors(couple, true, null)} />);
    expect(dots().map((dot) => dot.props.testID)).toEqual(['partnerDots.blue', 'partnerDots.green']);
    expect(dots()[0]).toHaveStyle({ width: 8, height: 8, backgroundColor: '#5B8DEF' });
    expect(screen.getByTestId('partnerDots')).toHaveStyle({ backgroundColor: '#F1E8DE', borderRadius: 999 });
  });

  test.each([
    ['the user alone', { ...couple, hasPartner: false, partnerId: null, partnerColor: null }, true, null],
    ["a third person's record", couple, false, 'stranger'],
  ])('draws nothing for %s', (_, state: PartnerState, shared, owner) => {
    render(<PartnerDots dots={dotColors(state, shared, owner)} />);
    expect(screen.queryByTestId('partnerDots')).toBeNull();
  });

  test('a personal record shows its owner alone', () => {
    render(<PartnerDots dots={dotColors(couple, false, 'me')} />);
    expect(dots().map((dot) => dot.props.testID)).toEqual(['partnerDots.green']);
  });
});

describe('IconBadge', () => {
  test.each([
    ['Blue', undefined, '#F2BDB0', 40, 20],
    ['sky', 56, '#B1D3F1', 56, 28],
    [null, 45, '#F2BDB0', 45, 23],
  ])('colour %p at %p', (color, dimension, fill, side, glyph) => {
    render(<IconBadge icon="wish" color={color} dimension={dimension} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ width: side, height: side, borderRadius: side / 2, backgroundColor: fill });
    expect(glyphs()[0]).toMatchObject({ name: 'gift-outline', size: glyph, color: '#2A2420' });
  });
});

describe('ProgressBar', () => {
  const fill = () => screen.getByTestId('progressBar.fill', { includeHiddenElements: true });

  test.each([
    [0.6, 0.6],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('a first render with %d shows %d at once', (fraction, shown) => {
    render(<ProgressBar fraction={fraction} />);
    expect(fill()).toHaveStyle({ transform: [{ scaleX: shown }], backgroundColor: '#E0654A' });
  });

  test('is a 4-high track hidden from screen readers', () => {
    render(<ProgressBar fraction={0.3} />);
    const track = screen.getByTestId('progressBar', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(track)).toBe(true);
    expect(track).toHaveStyle({ height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: '#EADFD3' });
  });

  test('under reduce motion a new fraction shows at once', () => {
    accessibilityPort.setReduceMotion(true);
    const { rerender } = render(<ProgressBar fraction={0.2} />);
    rerender(<ProgressBar fraction={0.8} />);
    expect(fill()).toHaveStyle({ transform: [{ scaleX: 0.8 }] });
  });
});

describe('CardGrid', () => {
  const renderCell = (item: { id: string }) => <Text>{item.id}</Text>;

  test('three items make two rows, the third alone in the left half', () => {
    render(<CardGrid testID="grid" items={[{ id: 'a' }, { id: 'b' }, { id: 'c' }]} render={renderCell} />);
    expect(screen.getByTestId('grid')).toHaveStyle({ gap: 12 });
    const rows = screen.getAllByTestId(/^grid\.row\./);
    expect(rows.map((row) => row.props.testID)).toEqual(['grid.row.a', 'grid.row.c']);
    expect(rows[0]).toHaveStyle({ flexDirection: 'row', gap: 12 });
    expect(
      within(rows[0])
        .getAllByText(/^[abc]$/)
        .map((text) => text.props.children),
    ).toEqual(['a', 'b']);
    expect(within(rows[1]).getByText('c')).toBeOnTheScreen();
    expect(within(rows[1]).getByTestId('grid.empty')).toHaveStyle({ flex: 1 });
  });

  test('no items draw an empty column', () => {
    render(<CardGrid testID="grid" items={[]} render={renderCell} />);
    expect(screen.getByTestId('grid')).toBeEmptyElement();
  });
});

describe('SelectionDot', () => {
  test.each([
    [true, false, 'checkbox-marked-circle', '#E0654A', 1],
    [false, false, 'checkbox-blank-circle-outline', '#70655D', 1],
    [true, true, 'checkbox-marked-circle', '#E0654A', 0.4],
  ])('on %s, muted %s', (isOn, isMuted, name, color, opacity) => {
    render(<SelectionDot isOn={isOn} isMuted={isMuted} testID="dot" />);
    const dot = screen.getByTestId('dot', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(dot)).toBe(true);
    expect(dot).toHaveStyle({ opacity });
    expect(glyphs()[0]).toMatchObject({ name, color, size: 24 });
  });
});

describe('PairHero', () => {
  test.each([
    ['coral', 'rgba(184, 65, 43, 0.16)', '#B8412B'],
    ['blue', 'rgba(69, 107, 182, 0.16)', '#456BB6'],
    ['danger', 'rgba(198, 40, 40, 0.16)', '#C62828'],
  ] as const)('the %s tone', (tone, fill, color) => {
    render(<PairHero icon="heart" tone={tone} testID="hero" />);
    const hero = screen.getByTestId('hero', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(hero)).toBe(true);
    expect(hero).toHaveStyle({ width: 120, height: 120, backgroundColor: fill });
    expect(glyphs()[0]).toMatchObject({ name: 'heart', size: 56, color });
  });

  test('coral follows the palette', () => {
    act(() => useAppearance.getState().set({ palette: 'indigo', scheme: 'light' }));
    render(<PairHero icon="heart" testID="hero" />);
    expect(glyphs()[0]).toMatchObject({ color: '#5858C7' });
  });

  test('the duo overlaps the blue one by 24, both at 46', () => {
    render(<PairHeroDuo icon="pair" testID="duo" />);
    const blue = screen.getByTestId('duo.blue', { includeHiddenElements: true });
    expect(blue).toHaveStyle({ marginLeft: -24 });
    expect(screen.getByTestId('duo.coral', { includeHiddenElements: true })).not.toHaveStyle({ marginLeft: -24 });
    expect(glyphs().map((glyph) => glyph.size)).toEqual([46, 46]);
  });
});
