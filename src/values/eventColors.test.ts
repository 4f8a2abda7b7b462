/*
 * Pins the colour names with their order, and checks that a value which is not exactly one of them
 * gives way to the fallback.
 */
import { EVENT_COLORS, eventColorName, isEventColor } from './eventColors';

describe('event colour names', () => {
  test('sixteen names in picker order', () => {
    expect(EVENT_COLORS).toEqual([
      'peach',
      'apricot',
      'butter',
      'lime',
      'sage',
      'mint',
      'teal',
      'aqua',
      'sky',
      'periwinkle',
      'lavender',
      'violet',
      'orchid',
      'peony',
      'rose',
      'sand',
    ]);
  });

  // An undefined fallback triggers the default parameter, hence 'sage' in those rows.
  test.each([
    ['Sky', 'peach', 'peach'],
    [' sky', 'peach', 'peach'],
    ['sky', 'peach', 'sky'],
    [undefined, undefined, 'sage'],
    [null, undefined, 'sage'],
    [42, 'rose', 'rose'],
  ] as const)('eventColorName(%p, %p) gives %s', (value, fallback, name) => {
    expect(eventColorName(value, fallback)).toBe(name);
  });

  test('isEventColor matches exactly', () => {
    expect(isEventColor('sand')).toBe(true);
    expect(isEventColor('SAND')).toBe(false);
    // Every object inherits `toString`, so a lookup by property name would wrongly accept it.
    expect(isEventColor('toString')).toBe(false);
  });
});
