import { useSyncExternalStore } from 'react';
import { colorSchemePort, type DeviceScheme } from '../../platform/color-scheme';
import { useAppearance, type SchemePreference } from './appearanceStore';
import { colorsFor, type Scheme, type ThemeColors } from './colors';
import { tokens } from './tokens';

export type CardShadow = Readonly<{
  elevation: number;
  shadowColor: string;
  shadowOffset: Readonly<{ width: number; height: number }>;
  shadowRadius: number;
  shadowOpacity: number;
}>;

export type Theme = Readonly<{
  scheme: Scheme;
  colors: ThemeColors;
  insetOnBackground: string;
  cardShadow: CardShadow;
}>;

export function effectiveScheme(preference: SchemePreference, device: DeviceScheme): Scheme {
  if (preference === 'light' || preference === 'dark') return preference;
  return device === 'dark' ? 'dark' : 'light';
}

const themes = new Map<ThemeColors, Theme>();

/** The theme of a scheme and palette; the same object for the same pair, so consumers can memoise on it. */
export function themeFor(scheme: Scheme, paletteId: string): Theme {
  const colors = colorsFor(scheme, paletteId);
  // Keyed by the colour set, which unknown palette ids share with the standard one.
  const cached = themes.get(colors);
  if (cached) return cached;
  const theme: Theme = {
    scheme,
    colors,
    insetOnBackground: scheme === 'dark' ? colors.surfaceCard : colors.surfaceInset,
    cardShadow: {
      elevation: 3,
      shadowColor: colors.shadowCard,
      shadowOffset: { width: 0, height: tokens.shadow.y },
      shadowRadius: tokens.shadow.radius,
      shadowOpacity: 1,
    },
  };
  themes.set(colors, theme);
  return theme;
}

export function useTheme(): Theme {
  const { scheme, palette } = useAppearance();
  const device = useSyncExternalStore(colorSchemePort.subscribe, colorSchemePort.get, colorSchemePort.get);
  return themeFor(effectiveScheme(scheme, device), palette);
}
