import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Haptics } from '../haptics';
import { setKeyboardTop } from '../keyboard/keyboardTop';
import { renderWithInsets } from '../testing/insets';
import { HeaderIconButton, HeaderIconMenu } from './HeaderIconButton';
import type { MenuItem } from './menuItem';
import { anchorOfRect, menuBounds, menuPlacement, type MenuAnchor } from './placement';
import { PopoverMenu } from './PopoverMenu';
import { SelectPill } from './SelectPill';
import { SortMenuButton } from './SortMenuButton';

afterEach(() => {
  jest.restoreAllMocks();
  act(() => setKeyboardTop(null));
});

const phone = { width: 400, height: 800 };
const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

describe('menuBounds', () => {
  test.each([
    ['a bare window', noInsets, null, { top: 20, bottom: 780, left: 20, right: 380 }],
    ['safe-area insets', { top: 40, bottom: 30, left: 10, right: 5 }, null, { top: 60, bottom: 750, left: 30, right: 375 }],
    ['a shown keyboard', noInsets, 500, { top: 20, bottom: 480, left: 20, right: 380 }],
    ['a keyboard below the safe area', { top: 0, bottom: 30, left: 0, right: 0 }, 790, { top: 20, bottom: 750, left: 20, right: 380 }],
    ['a window too small to hold the margins', noInsets, 30, { top: 20, bottom: 20, left: 20, right: 380 }],
  ])('%s', (_, insets, keyboardTop, bounds) => {
    expect(menuBounds({ window: phone, insets, keyboardTop })).toEqual(bounds);
  });

  test('a narrow window keeps right at least at left', () => {
    expect(menuBounds({ window: { width: 30, height: 800 }, insets: noInsets, keyboardTop: null })).toMatchObject({ left: 20, right: 20 });
  });
});

describe('menuPlacement', () => {
  const bounds = { top: 20, bottom: 780, left: 20, right: 380 };
  // A control at x 300..344, y 100..144, and the same near the bottom.
  const high = anchorOfRect(300, 100, 44, 44);
  const low = anchorOfRect(300, 700, 44, 44);

  test('the anchor of a control: its right edge, 4 under it, 4 over it', () => {
    expect(high).toEqual({ x: 344, y: 148, top: 96 });
  });

  test.each<[string, MenuAnchor, { width: number; height: number }, { left: number; top: number; flipped: boolean }]>([
    ['near the top it opens 4 under the control, right edges aligned', high, { width: 220, height: 200 }, { left: 124, top: 148, flipped: false }],
    ['near the bottom it opens upwards, its bottom 4 above the control', low, { width: 220, height: 200 }, { left: 124, top: 496, flipped: true }],
    [
      'fitting neither way it is pinned with its bottom on the bottom bound',
      { x: 344, y: 400, top: 300 },
      { width: 220, height: 500 },
      { left: 124, top: 280, flipped: true },
    ],
    ['taller than the bounds it is pinned to the top bound', high, { width: 220, height: 760 }, { left: 124, top: 20, flipped: true }],
    [
      'from a control at the left edge it is pushed right to the left bound',
      anchorOfRect(0, 100, 44, 44),
      { width: 220, height: 200 },
      { left: 20, top: 148, flipped: false },
    ],
    ['it never passes the right bound', { x: 400, y: 100 }, { width: 220, height: 200 }, { left: 160, top: 100, flipped: false }],
    ['wider than the bounds it starts at the left bound', high, { width: 500, height: 200 }, { left: 20, top: 148, flipped: false }],
    [
      'a long press that does not fit below opens with its bottom at the touch point',
      { x: 200, y: 700 },
      { width: 220, height: 200 },
      { left: 20, top: 500, flipped: true },
    ],
    ['an anchor above the top bound opens at the top bound', { x: 344, y: 5 }, { width: 220, height: 200 }, { left: 124, top: 20, flipped: false }],
    ['exactly fitting below still opens below', { x: 344, y: 580 }, { width: 220, height: 200 }, { left: 124, top: 580, flipped: false }],
  ])('%s', (_, anchor, menu, placement) => {
    expect(menuPlacement({ anchor, menu, ...bounds })).toEqual(placement);
  });
});

const laidOut = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
const hidden = { includeHiddenElements: true };

/** The layouts a shown menu goes through: the backdrop's window, then the card's size. */
function layOut(card = { width: 220, height: 180 }) {
  fireEvent(screen.getByTestId('menu.backdrop', hidden), 'layout', laidOut(400, 800));
  fireEvent(screen.getByTestId('menu.card', hidden), 'layout', laidOut(card.width, card.height));
}

describe('PopoverMenu', () => {
  function items(log: string[]): MenuItem[] {
    return [
      { title: 'By date', selected: true, onPress: () => log.push('date') },
      { title: 'By name', subtitle: 'A to Z', icon: 'sort', onPress: () => log.push('name') },
      { title: 'Delete', destructive: true, icon: 'trash', onPress: () => log.push('delete') },
    ];
  }

  test('stays transparent until measured for its anchor, then takes its place', () => {
    const log: string[] = [];
    render(<PopoverMenu at={{ x: 344, y: 148, top: 96 }} items={items(log)} title="Sort" onClose={() => undefined} />);
    fireEvent(screen.getByTestId('menu.backdrop', hidden), 'layout', laidOut(400, 800));
    expect(screen.getByTestId('menu.card', hidden)).toHaveStyle({ opacity: 0, left: 0, top: 0 });
    fireEvent(screen.getByTestId('menu.card', hidden), 'layout', laidOut(220, 180));
    expect(screen.getByTestId('menu.card')).toHaveStyle({ opacity: 1, left: 124, top: 148 });
    expect(screen.getByText('Sort')).toBeTruthy();
  });

  test('opens upwards above a shown keyboard', () => {
    act(() => setKeyboardTop(400));
    render(<PopoverMenu at={anchorOfRect(300, 300, 44, 44)} items={items([])} onClose={() => undefined} />);
    layOut();
    expect(screen.getByTestId('menu.card')).toHaveStyle({ top: 296 - 180 });
  });

  test('rows are menu items with their selected state, titles joined to subtitles', () => {
    render(<PopoverMenu at={{ x: 300, y: 100 }} items={items([])} onClose={() => undefined} />);
    layOut();
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual([true, false, false]);
    expect(screen.getByText('By name — A to Z')).toBeTruthy();
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#C62828' });
  });

  test.each([
    ['an ordinary row gives a selection haptic, closes, then acts', 'By name — A to Z', ['selection', 'close', 'name']],
    ['a destructive row closes and acts without a haptic', 'Delete', ['close', 'delete']],
  ])('%s', (_, title, expected) => {
    const log: string[] = [];
    jest.spyOn(Haptics, 'selection').mockImplementation(() => log.push('selection'));
    render(<PopoverMenu at={{ x: 300, y: 100 }} items={items(log)} onClose={() => log.push('close')} />);
    layOut();
    fireEvent.press(screen.getByRole('menuitem', { name: title }));
    expect(log).toEqual(expected);
  });

  test('a tap outside closes it; the backdrop is hidden from screen readers; closed it shows nothing', () => {
    const onClose = jest.fn();
    const view = render(<PopoverMenu at={{ x: 300, y: 100 }} items={items([])} onClose={onClose} />);
    const backdrop = screen.getByTestId('menu.backdrop', hidden);
    expect(backdrop.props.importantForAccessibility).toBe('no-hide-descendants');
    fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<PopoverMenu at={null} items={items([])} onClose={onClose} />);
    expect(screen.queryByTestId('menu.card', hidden)).toBeNull();
  });

  test('the list scrolls without bounce and keeps taps while the keyboard shows', () => {
    render(<PopoverMenu at={{ x: 300, y: 100 }} items={items([])} onClose={() => undefined} />);
    const list = screen.getByTestId('menu.scroll', hidden);
    expect([list.props.bounces, list.props.persistentScrollbar, list.props.keyboardShouldPersistTaps]).toEqual([false, true, 'handled']);
  });
});

describe('controls that open a menu', () => {
  const placeControls = () => jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(300, 100, 44, 44));

  test('a header menu reports expanded while open and closes when an item is chosen', () => {
    placeControls();
    const chosen = jest.fn();
    renderWithInsets(<HeaderIconMenu icon="more" label="More actions" testID="detail.more" items={[{ title: 'Edit', onPress: chosen }]} />);
    const button = screen.getByTestId('detail.more');
    expect(button.props.accessibilityState?.expanded).toBe(false);
    fireEvent.press(button);
    expect(screen.getByTestId('detail.more').props.accessibilityState?.expanded).toBe(true);
    layOut();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(chosen).toHaveBeenCalled();
    expect(screen.getByTestId('detail.more').props.accessibilityState?.expanded).toBe(false);
    expect(screen.queryByTestId('menu.card', hidden)).toBeNull();
  });

  test.each([
    ['plain', {}, '#FFFFFF'],
    ['prominent', { prominent: true }, '#E0654A'],
    ['on colour', { onColor: true }, 'rgba(255, 255, 255, 0.45)'],
  ])('a %s header button is a 44 circle labelled for screen readers', (_, look, fill) => {
    render(<HeaderIconButton icon="add" label="Add" onPress={() => undefined} testID="home.add" {...look} />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(button).toHaveStyle({ width: 44, height: 44, borderRadius: 22, backgroundColor: fill });
    expect(button.props.accessibilityState?.expanded).toBeUndefined();
  });

  test('the sort button is headed by its label when it has no title, and tinted while active', () => {
    placeControls();
    render(<SortMenuButton label="Sort" active testID="tasks.sort" items={[{ title: 'By date', onPress: () => undefined }]} />);
    expect(screen.getByTestId('tasks.sort')).toHaveStyle({ backgroundColor: 'rgba(224, 101, 74, 0.16)', borderRadius: 12 });
    fireEvent.press(screen.getByTestId('tasks.sort'));
    layOut();
    expect(screen.getByText('Sort', { exact: true })).toBeTruthy();
  });

  test.each([
    ['a filled pill reaches 44 with 4 above and below', false, { top: 4, bottom: 4 }],
    ['a plain pill needs no extra touch area', true, undefined],
  ])('%s', (_, plain, slop) => {
    render(<SelectPill text="Personal" plain={plain} label="Folder" testID="task.folder" items={[]} />);
    const pill = screen.getByTestId('task.folder');
    expect(pill.props.hitSlop).toEqual(slop);
    expect(pill.props.accessibilityValue).toEqual({ text: 'Personal' });
  });
});
