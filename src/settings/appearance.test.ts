/*
 * Exercises the appearance choice from parsing through storing to display, with an in-memory
 * SQLite store and the shared theme store. The pure functions are compared by value, while the
 * load and apply tests look at what reached the theme, the key-value entries or the colour scheme
 * port. The theme store is module state that outlives a test, so it is set back to the defaults
 * before each one. The model says mode where the theme store says scheme, which is why both names
 * occur in the expectations.
 */
import { SqliteRowStore } from '../core/store';
import { colorSchemePort } from '../platform/color-scheme';
import { useAppearance } from '../ui/theme/appearanceStore';
import {
  applyAppearance,
  canReset,
  currentAppearance,
  DEFAULT_APPEARANCE,
  loadAppearance,
  MODE_KEY,
  MODES,
  PALETTE_IDS,
  PALETTE_KEY,
  parseAppearance,
  reset,
  select,
  setMode,
} from './appearance';

let store: SqliteRowStore;

beforeEach(async () => {
  store = await SqliteRowStore.open(':memory:');
  useAppearance.getState().set({ palette: 'standard', scheme: 'system' });
});

describe('appearance model', () => {
  // The order counts: after standard, the ids follow the key order of the theme's palette tokens,
  // so reordering those changes this list.
  test('offers sixteen palettes and three modes in order', () => {
    expect(PALETTE_IDS).toEqual([
      'standard',
      'sage',
      'petrol',
      'plum',
      'indigo',
      'mustard',
      'pistachio',
      'slate',
      'azure',
      'emerald',
      'lavender',
      'raspberry',
      'mocha',
      'lemon',
      'aqua',
      'lilac',
    ]);
    expect(MODES).toEqual(['system', 'light', 'dark']);
  });

  // Each half falls back without touching the other, and matching is case-sensitive. The names
  // toString and constructor exist on every plain object, so a lookup by property would accept
  // them where a search in the list does not.
  test.each([
    [null, null, 'standard', 'system'],
    ['sage', 'dark', 'sage', 'dark'],
    ['Sage', 'DARK', 'standard', 'system'],
    ['neon', 'dark', 'standard', 'dark'],
    ['plum', 'sepia', 'plum', 'system'],
    ['toString', 'constructor', 'standard', 'system'],
    ['', '', 'standard', 'system'],
  ])('parseAppearance(%p, %p) gives %s / %s', (paletteText, modeText, palette, mode) => {
    expect(parseAppearance(paletteText, modeText)).toEqual({ palette, mode });
  });

  test('select, setMode, reset and canReset', () => {
    expect(canReset(DEFAULT_APPEARANCE)).toBe(false);
    expect(select(DEFAULT_APPEARANCE, 'lilac')).toEqual({ palette: 'lilac', mode: 'system' });
    // An unknown id gives the standard palette, not the one chosen before, and the mode stays.
    expect(select({ palette: 'lilac', mode: 'dark' }, 'nope')).toEqual({ palette: 'standard', mode: 'dark' });
    expect(canReset(setMode(DEFAULT_APPEARANCE, 'light'))).toBe(true);
    expect(canReset(reset())).toBe(false);
  });
});

describe('loadAppearance', () => {
  test.each([
    ['no entries', {}, 'standard', 'system'],
    ['good entries', { [PALETTE_KEY]: 'mocha', [MODE_KEY]: 'light' }, 'mocha', 'light'],
    ['an unknown palette with dark', { [PALETTE_KEY]: 'neon', [MODE_KEY]: 'dark' }, 'standard', 'dark'],
    ['a bad mode', { [PALETTE_KEY]: 'aqua', [MODE_KEY]: 'dim' }, 'aqua', 'system'],
  ])('%s', async (_, entries: Record<string, string>, palette, scheme) => {
    for (const [key, value] of Object.entries(entries)) await store.kvSet(key, value);
    await loadAppearance(store);
    expect(useAppearance.getState()).toMatchObject({ palette, scheme });
  });

  test('a failing read gives the defaults and does not throw', async () => {
    // Starting from other values shows that the load really writes the defaults instead of leaving
    // the theme alone.
    useAppearance.getState().set({ palette: 'plum', scheme: 'dark' });
    // The palette read succeeds with sage, yet it is dropped too: the two reads are awaited
    // together, and one rejection fails both.
    const failing = { kvGet: jest.fn(async (key: string) => (key === MODE_KEY ? Promise.reject(new Error('closed')) : 'sage')) };
    await expect(loadAppearance(failing)).resolves.toBeUndefined();
    expect(currentAppearance()).toEqual(DEFAULT_APPEARANCE);
  });

  test('without open services the defaults apply', async () => {
    await loadAppearance(null);
    expect(currentAppearance()).toEqual(DEFAULT_APPEARANCE);
  });
});

describe('applyAppearance', () => {
  test('shows the choice before it is stored, and stores it', async () => {
    // Not awaited on purpose: the theme is set before the first await inside, so the choice can be
    // read while the writes are still pending.
    const pending = applyAppearance({ palette: 'sage', mode: 'dark' }, store);
    expect(currentAppearance()).toEqual({ palette: 'sage', mode: 'dark' });
    await pending;
    expect(await store.kvGet(PALETTE_KEY)).toBe('sage');
    expect(await store.kvGet(MODE_KEY)).toBe('dark');
  });

  test('a default value removes its entry', async () => {
    await applyAppearance({ palette: 'plum', mode: 'light' }, store);
    // Only the half that is back at its default loses its entry; light stays until the reset
    // below.
    await applyAppearance({ palette: 'standard', mode: 'light' }, store);
    expect(await store.kvGet(PALETTE_KEY)).toBeNull();
    expect(await store.kvGet(MODE_KEY)).toBe('light');
    await applyAppearance(reset(), store);
    expect(await store.kvGet(MODE_KEY)).toBeNull();
  });

  test('a failed write still shows the choice and goes on to the next key', async () => {
    const written: string[] = [];
    const kv = {
      kvSet: async (key: string) => {
        // The palette is written first, so finding the mode key in the list proves that the
        // failure did not end the sequence.
        if (key === PALETTE_KEY) throw new Error('disk full');
        written.push(key);
      },
    };
    await expect(applyAppearance({ palette: 'azure', mode: 'dark' }, kv)).resolves.toBeUndefined();
    expect(currentAppearance()).toEqual({ palette: 'azure', mode: 'dark' });
    expect(written).toEqual([MODE_KEY]);
  });

  test('what was applied is loaded at the next start', async () => {
    await applyAppearance({ palette: 'lemon', mode: 'dark' }, store);
    // Clears the choice from memory, so the values expected below can only come from the store.
    useAppearance.getState().set({ palette: 'standard', scheme: 'system' });
    await loadAppearance(store);
    expect(currentAppearance()).toEqual({ palette: 'lemon', mode: 'dark' });
  });
});

describe("the phone's own parts follow the appearance", () => {
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', null],
  ] as const)('mode %s hands the phone %s', async (mode, native) => {
    // Starts the port at light, so the system row passes only if null is actively handed over.
    colorSchemePort.setAppScheme('light');
    await applyAppearance(setMode(DEFAULT_APPEARANCE, mode), store);
    expect(colorSchemePort.appScheme).toBe(native);
  });

  test('the stored mode reaches the phone at start-up, and a failed read hands back the device', async () => {
    await store.kvSet(MODE_KEY, 'dark');
    await loadAppearance(store);
    expect(colorSchemePort.appScheme).toBe('dark');
    // The port still holds dark from the load before. The failed read falls back to system mode,
    // which is passed on as null.
    await loadAppearance({ kvGet: () => Promise.reject(new Error('closed')) });
    expect(colorSchemePort.appScheme).toBeNull();
  });
});
