import type { PartnerColor } from '../../values/partnerColors';
import { tokens, type BaseColorKey, type ColorSet, type Palette } from './tokens';

export type Scheme = 'light' | 'dark';
export type ColorKey = BaseColorKey | 'textTertiary';
/** The colour set of one scheme with a palette laid over it, plus the derived tertiary text. */
export type ThemeColors = Readonly<Record<ColorKey, string>>;

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** A weighted by w, B by 1 − w, channel by channel; halves round up. */
export function mix(a: string, b: string, w: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const mixed = ca.map((channel, i) => Math.floor(channel * w + cb[i] * (1 - w) + 0.5));
  return `#${mixed.map(hexByte).join('')}`.toUpperCase();
}

/** The colour made translucent; alpha 0 keeps the hue for colour animations that start from nothing. */
export function tint(hex: string, alpha: number = tokens.opacity.tint): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const cache = new Map<string, ThemeColors>();

function paletteOf(paletteId: string): Palette | undefined {
  const palettes: Readonly<Record<string, Palette>> = tokens.palettes;
  return Object.prototype.hasOwnProperty.call(palettes, paletteId) ? palettes[paletteId] : undefined;
}

function buildColors(scheme: Scheme, palette: Palette | undefined): ThemeColors {
  const set: ColorSet = palette ? { ...tokens.colors[scheme], ...palette[scheme] } : { ...tokens.colors[scheme] };
  const w = scheme === 'light' ? 0.52 : 0.58;
  return Object.freeze({ ...set, textTertiary: mix(set.textSecondary, set.backgroundPrimary, w) });
}

/** Colours of a scheme under a palette; an unknown id gives the scheme's base colours. */
export function colorsFor(scheme: Scheme, paletteId: string): ThemeColors {
  const palette = paletteOf(paletteId);
  // Unknown ids share the standard entry, so the cache stays at 32 sets.
  const key = `${scheme}:${palette ? paletteId : 'standard'}`;
  let colors = cache.get(key);
  if (!colors) {
    colors = buildColors(scheme, palette);
    cache.set(key, colors);
  }
  return colors;
}

function capitalised(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export function partnerFill(colors: ThemeColors, color: PartnerColor): string {
  if (color === 'coral') return colors.accentCoral;
  if (color === 'blue') return colors.accentBlue;
  return colors[`partner${capitalised(color)}` as ColorKey];
}

export function partnerText(colors: ThemeColors, color: PartnerColor): string {
  if (color === 'coral') return colors.accentCoralText;
  if (color === 'blue') return colors.accentBlueText;
  return colors[`partner${capitalised(color)}Text` as ColorKey];
}
