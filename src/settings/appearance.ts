import type { KeyValueStore } from '../core/store';
import { colorSchemePort } from '../platform/color-scheme';
import { tokens } from '../ui/theme/tokens';
import { useAppearance } from '../ui/theme/appearanceStore';

export const MODES = ['system', 'light', 'dark'] as const;
export type Mode = (typeof MODES)[number];

export const STANDARD_PALETTE = 'standard';
export const PALETTE_IDS: readonly string[] = [STANDARD_PALETTE, ...Object.keys(tokens.palettes)];

export const PALETTE_KEY = 'device.appearance.palette';
export const MODE_KEY = 'device.appearance.mode';

export type Appearance = Readonly<{ palette: string; mode: Mode }>;

export const DEFAULT_APPEARANCE: Appearance = { palette: STANDARD_PALETTE, mode: 'system' };

/** Reads entries of the key-value table. */
type KvReader = Pick<KeyValueStore, 'kvGet'>;
/** Writes an entry; null removes it (the row store's `kvSet`, or the device-value setter). */
type KvWriter = Pick<KeyValueStore, 'kvSet'>;

export function parsePalette(text: string | null): string {
  return text !== null && PALETTE_IDS.includes(text) ? text : STANDARD_PALETTE;
}

export function parseMode(text: string | null): Mode {
  return MODES.find((mode) => mode === text) ?? 'system';
}

export function parseAppearance(palette: string | null, mode: string | null): Appearance {
  return { palette: parsePalette(palette), mode: parseMode(mode) };
}

export function canReset(appearance: Appearance): boolean {
  return appearance.palette !== STANDARD_PALETTE || appearance.mode !== 'system';
}

export function select(appearance: Appearance, paletteId: string): Appearance {
  return { ...appearance, palette: parsePalette(paletteId) };
}

export function setMode(appearance: Appearance, mode: Mode): Appearance {
  return { ...appearance, mode };
}

export function reset(): Appearance {
  return DEFAULT_APPEARANCE;
}

export function currentAppearance(): Appearance {
  const { palette, scheme } = useAppearance.getState();
  return { palette, mode: scheme };
}

function show(appearance: Appearance): void {
  useAppearance.getState().set({ palette: appearance.palette, scheme: appearance.mode });
  colorSchemePort.setAppScheme(appearance.mode === 'system' ? null : appearance.mode);
}

/** Puts the stored choice into the theme; never fails (a failed read keeps the defaults). */
export async function loadAppearance(kv: KvReader | null): Promise<void> {
  let appearance = DEFAULT_APPEARANCE;
  try {
    if (kv) {
      // Both at once: start-up waits for them, and a write queued meanwhile would hold up a second read.
      const [palette, mode] = await Promise.all([kv.kvGet(PALETTE_KEY), kv.kvGet(MODE_KEY)]);
      appearance = parseAppearance(palette, mode);
    }
  } catch {
    appearance = DEFAULT_APPEARANCE;
  }
  show(appearance);
}

async function store(kv: KvWriter, key: string, value: string | null): Promise<void> {
  try {
    await kv.kvSet(key, value);
  } catch {
    // The theme already shows the choice; the next start reads whatever was stored.
  }
}

/** Shows the appearance at once, then stores it; a default value removes its entry. */
export async function applyAppearance(appearance: Appearance, kv: KvWriter): Promise<void> {
  show(appearance);
  await store(kv, PALETTE_KEY, appearance.palette === STANDARD_PALETTE ? null : appearance.palette);
  await store(kv, MODE_KEY, appearance.mode === 'system' ? null : appearance.mode);
}
