/*
 * Checks the tab layout rules without rendering anything: normalising, reading and writing the
 * stored text, moving and toggling tabs, and finding the highlighted item for a path. Most groups
 * are tables whose rows give an input and the exact layout expected, with null standing for a
 * refused change or for nothing to store. The last test ties each choosable tab to a real text and
 * icon.
 */
import {
  activeItem,
  CHOOSABLE,
  DEFAULT_LAYOUT,
  isDefault,
  layoutOf,
  parseLayout,
  serializeLayout,
  stepping,
  storedLayout,
  TAB_META,
  toggling,
  type BarItem,
  type TabId,
  type TabLayout,
} from './layout';
import { hasText } from '../i18n';
import { Icons } from '../ui/icons';

/**
 * Builds a layout as written, without layoutOf, so expected values do not pass through the code
 * under test and a row can also hold a layout that is not normalised.
 */
const L = (visible: readonly TabId[], hidden: readonly TabId[]): TabLayout => ({ visible, hidden });

describe('layoutOf', () => {
  // In the strangers row, 'tasks' is dropped from hidden because it is already visible, and 'x'
  // and the second 'cards' go too. That leaves 'cards', after which the missing wishes, lists and
  // piggy follow in canonical order. A tab cut from the visible list is treated as missing in the
  // same way.
  test.each<[string, unknown[], unknown[], TabLayout]>([
    ['nothing given', [], [], L([], [...CHOOSABLE])],
    [
      'duplicates and strangers dropped',
      ['tasks', 'tasks', 'home', 'calendar'],
      ['tasks', 'x', 'cards', 'cards'],
      L(['tasks', 'calendar'], ['cards', 'wishes', 'lists', 'piggy']),
    ],
    ['more than three shown are cut', ['cards', 'piggy', 'lists', 'wishes'], [], L(['cards', 'piggy', 'lists'], ['calendar', 'tasks', 'wishes'])],
    ['missing ids appended to hidden in canonical order', ['piggy'], ['tasks'], L(['piggy'], ['tasks', 'calendar', 'wishes', 'lists', 'cards'])],
  ])('%s', (_name, visible, hidden, expected) => {
    expect(layoutOf(visible, hidden)).toEqual(expected);
  });
});

describe('stored layout', () => {
  // The limit of three is tested on the raw array before cleaning. Two real tabs and two strangers
  // make four, so the default is used, while ["tasks",3,"tasks"] has three entries, passes and is
  // cleaned down to one.
  test.each<[string, string | null | undefined, TabLayout]>([
    ['missing', undefined, DEFAULT_LAYOUT],
    ['null', null, DEFAULT_LAYOUT],
    ['empty', '', DEFAULT_LAYOUT],
    ['not JSON', '{visible', DEFAULT_LAYOUT],
    ['JSON null', 'null', DEFAULT_LAYOUT],
    ['an array', '["tasks"]', DEFAULT_LAYOUT],
    ['hidden missing', '{"visible":["tasks"]}', DEFAULT_LAYOUT],
    ['visible not an array', '{"visible":"tasks","hidden":[]}', DEFAULT_LAYOUT],
    ['four shown is ignored as a whole', '{"visible":["tasks","calendar","cards","piggy"],"hidden":[]}', DEFAULT_LAYOUT],
    ['four shown counting strangers', '{"visible":["tasks","calendar","x","y"],"hidden":[]}', DEFAULT_LAYOUT],
    [
      'duplicates and strangers cleaned',
      '{"visible":["tasks",3,"tasks"],"hidden":["cards",null,"cards"]}',
      L(['tasks'], ['cards', 'calendar', 'wishes', 'lists', 'piggy']),
    ],
    ['only some ids listed', '{"visible":["cards"],"hidden":["wishes"]}', L(['cards'], ['wishes', 'calendar', 'tasks', 'lists', 'piggy'])],
    ['every tab hidden', '{"visible":[],"hidden":[]}', L([], [...CHOOSABLE])],
  ])('%s', (_name, text, expected) => {
    expect(parseLayout(text)).toEqual(expected);
  });

  // The round trip gives an equal layout because this one already places all six tabs once; an
  // incomplete one would come back with the missing tabs added.
  test('is written as compact JSON, visible then hidden, and reads back the same', () => {
    const layout = L(['tasks', 'calendar'], ['wishes', 'lists', 'piggy', 'cards']);
    const text = serializeLayout(layout);
    expect(text).toBe('{"visible":["tasks","calendar"],"hidden":["wishes","lists","piggy","cards"]}');
    expect(parseLayout(text)).toEqual(layout);
  });

  // The second row has the same tabs in both lists as the default and differs only in the order of
  // the hidden ones, which is enough to make it worth storing.
  test.each<[string, TabLayout, string | null]>([
    ['the default removes the key', layoutOf(['calendar', 'tasks', 'wishes']), null],
    [
      'hidden order counts',
      L(['calendar', 'tasks', 'wishes'], ['cards', 'lists', 'piggy']),
      '{"visible":["calendar","tasks","wishes"],"hidden":["cards","lists","piggy"]}',
    ],
  ])('%s', (_name, layout, expected) => {
    expect(isDefault(layout)).toBe(expected === null);
    expect(storedLayout(layout)).toBe(expected);
  });
});

describe('moving and toggling', () => {
  // One has room for a third visible tab and the other is full, so the same kind of toggle can
  // succeed on the first and be refused on the second.
  const start = L(['calendar', 'tasks'], ['wishes', 'lists', 'piggy', 'cards']);
  const full = DEFAULT_LAYOUT;

  // Each list has its own edges. Stepping 'tasks' by 1 aims at index 2 in a list of two, and it is
  // not found in hidden either, so the result is null.
  test.each<[string, TabLayout, TabId, -1 | 1, TabLayout | null]>([
    ['visible towards the front', start, 'tasks', -1, L(['tasks', 'calendar'], start.hidden)],
    ['visible towards the back', start, 'calendar', 1, L(['tasks', 'calendar'], start.hidden)],
    ['first visible towards the front', start, 'calendar', -1, null],
    ['last visible does not cross to hidden', start, 'tasks', 1, null],
    ['first hidden does not cross to visible', start, 'wishes', -1, null],
    ['hidden towards the back', start, 'lists', 1, L(start.visible, ['wishes', 'piggy', 'lists', 'cards'])],
    ['last hidden towards the back', start, 'cards', 1, null],
  ])('stepping: %s', (_name, layout, id, step, expected) => {
    expect(stepping(layout, id, step)).toEqual(expected);
  });

  // The last row shows that free room is not enough: a tab missing from both lists cannot be
  // shown.
  test.each<[string, TabLayout, TabId, TabLayout | null]>([
    ['hiding puts the tab first among hidden', full, 'tasks', L(['calendar', 'wishes'], ['tasks', 'lists', 'piggy', 'cards'])],
    ['showing appends it as the last visible', start, 'piggy', L(['calendar', 'tasks', 'piggy'], ['wishes', 'lists', 'cards'])],
    ['showing with three visible', full, 'cards', null],
    ['a tab in neither list', L(['calendar'], []), 'cards', null],
  ])('toggling: %s', (_name, layout, id, expected) => {
    expect(toggling(layout, id)).toEqual(expected);
  });

  test('hiding every feature tab leaves only Home and More', () => {
    let layout: TabLayout = DEFAULT_LAYOUT;
    // The loop runs over the default's fixed list while layout changes. Each pass removes only its
    // own tab, so the next id is still visible and toggling cannot return null here.
    for (const id of DEFAULT_LAYOUT.visible) layout = toggling(layout, id)!;
    expect(layout.visible).toEqual([]);
    // Sorted because each hidden tab goes to the front, which leaves wishes, tasks, calendar ahead
    // of the rest.
    expect([...layout.hidden].sort()).toEqual([...CHOOSABLE].sort());
  });
});

describe('activeItem', () => {
  const withPiggy = L(['piggy', 'cards'], ['calendar', 'tasks', 'wishes', 'lists']);
  // A base path matches only whole segments, so '/homework' is not under '/home'. '/more/lists'
  // does match Lists, but falls back to More while Lists is hidden.
  test.each<[string, TabLayout, BarItem]>([
    ['/', DEFAULT_LAYOUT, 'home'],
    ['', DEFAULT_LAYOUT, 'home'],
    ['/home/task/1', DEFAULT_LAYOUT, 'home'],
    ['/homework', DEFAULT_LAYOUT, 'more'],
    ['/calendar/', DEFAULT_LAYOUT, 'calendar'],
    ['/calendar/event', DEFAULT_LAYOUT, 'calendar'],
    ['/tasks/list/1', DEFAULT_LAYOUT, 'tasks'],
    ['/wishes', DEFAULT_LAYOUT, 'wishes'],
    ['/wishes', withPiggy, 'more'],
    ['/more/piggy/1', withPiggy, 'piggy'],
    ['/more/piggy/1', DEFAULT_LAYOUT, 'more'],
    ['/more/lists', DEFAULT_LAYOUT, 'more'],
    ['/more/cards', withPiggy, 'more'],
    ['/more', DEFAULT_LAYOUT, 'more'],
    ['/settings', DEFAULT_LAYOUT, 'more'],
  ])('%p highlights %s', (path, layout, expected) => {
    expect(activeItem(path, layout)).toBe(expected);
  });
});

test.each(CHOOSABLE)('tab %s has a title text and an icon', (id) => {
  expect(hasText(TAB_META[id].title)).toBe(true);
  expect(Icons[TAB_META[id].icon]).toBeTruthy();
});
